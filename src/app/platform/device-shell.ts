import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The native chrome around the web view: status bar and launch image. Browsers have neither. */
@Injectable({ providedIn: 'root' })
export class DeviceShell {
  async setDefaultStatusBar(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await StatusBar.setStyle({ style: Style.Default });
    }
  }

  async hideLaunchImage(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await SplashScreen.hide();
    }
  }

  /** The device's language code ("it", "en", ...), or undefined when it cannot be read. */
  languageCode(): string | undefined {
    const tag = typeof navigator === 'undefined' ? undefined : navigator.language;
    if (!tag) {
      return undefined;
    }
    return tag.split(/[-_]/)[0]?.toLowerCase() || undefined;
  }
}
