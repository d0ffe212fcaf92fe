import { Injectable, Signal, signal } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Ends the application. */
@Injectable({
  providedIn: 'root',
  useFactory: (): AppExit => (Capacitor.isNativePlatform() ? new NativeAppExit() : new BrowserAppExit()),
})
export abstract class AppExit {
  /** True once the application has ended and only its ended state is shown. */
  abstract readonly ended: Signal<boolean>;
  abstract exit(): Promise<void>;
}

/** On a device the process ends, so no ended state is ever shown. */
export class NativeAppExit extends AppExit {
  readonly ended = signal(false).asReadonly();

  async exit(): Promise<void> {
    await App.exitApp();
  }
}

/**
 * A browser page cannot end itself (and may not close a window it did not open), so the app tries to
 * close the window and otherwise replaces every screen with an ended state: nothing more can be done in
 * it until the page is reloaded.
 */
export class BrowserAppExit extends AppExit {
  private readonly endedState = signal(false);
  readonly ended = this.endedState.asReadonly();

  async exit(): Promise<void> {
    this.endedState.set(true);
    window.close();
  }
}
