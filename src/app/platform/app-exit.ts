import { Injectable, signal } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Ends the application. On a device the process ends. A browser page cannot end itself (and may not
 * close a window it did not open), so there the app tries to close the window and otherwise replaces
 * every screen with an ended state: nothing more can be done in it until the page is reloaded.
 */
@Injectable({ providedIn: 'root' })
export class AppExit {
  private readonly endedState = signal(false);
  readonly ended = this.endedState.asReadonly();

  async exit(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await App.exitApp();
      return;
    }
    this.endedState.set(true);
    window.close();
  }
}
