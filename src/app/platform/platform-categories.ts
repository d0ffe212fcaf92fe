import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** Device categories the platform service can confirm. */
export type PlatformCategory =
  | 'android'
  | 'hybrid'
  | 'ipad'
  | 'iphone'
  | 'mobile'
  | 'mobileweb'
  | 'phablet'
  | 'tablet'
  | 'desktop'
  | 'electron'
  | 'ios';

/** Which categories the running device belongs to. */
@Injectable({ providedIn: 'root', useFactory: (): PlatformCategories => new IonicPlatformCategories() })
export abstract class PlatformCategories {
  abstract is(category: PlatformCategory): boolean;
}

/**
 * Asks the screen framework, which tells a device from a browser itself, so one implementation serves
 * both.
 */
export class IonicPlatformCategories extends PlatformCategories {
  private readonly platform = inject(Platform);

  is(category: PlatformCategory): boolean {
    return this.platform.is(category);
  }
}
