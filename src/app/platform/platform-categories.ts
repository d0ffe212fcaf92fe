import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';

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

/** Asks the screen framework which categories the running device belongs to. */
@Injectable({ providedIn: 'root' })
export class PlatformCategories {
  private readonly platform = inject(Platform);

  is(category: PlatformCategory): boolean {
    return this.platform.is(category);
  }
}
