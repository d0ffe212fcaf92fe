import { Injectable, inject } from '@angular/core';
import { PreferenceStore } from '@platform/preference-store';
import { PreferenceKeys } from './preference-keys';

const GIVEN = 'true';
const WITHHELD = 'false';

/**
 * The owner's answer to "Autorizzo la registrazione della mia posizione GPS", given at each
 * registration. A withheld consent means the phone's position is neither asked for nor stored with a
 * test; recording it anyway would make the tick box a lie.
 */
@Injectable({ providedIn: 'root' })
export class PositionConsent {
  private readonly preferences = inject(PreferenceStore);

  /**
   * False only once the owner has registered with the box unticked. A device registered before the
   * choice was kept has never been asked otherwise than with the box ticked, so no answer means given.
   */
  async isGiven(): Promise<boolean> {
    return (await this.preferences.get(PreferenceKeys.authGps)) !== WITHHELD;
  }

  record(given: boolean): Promise<void> {
    return this.preferences.set(PreferenceKeys.authGps, given ? GIVEN : WITHHELD);
  }
}
