import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The native chrome around the web view (status bar and launch image), and the device's language. */
@Injectable({
  providedIn: 'root',
  useFactory: (): DeviceShell =>
    Capacitor.isNativePlatform() ? new NativeDeviceShell() : new BrowserDeviceShell(),
})
export abstract class DeviceShell {
  abstract setDefaultStatusBar(): Promise<void>;
  abstract hideLaunchImage(): Promise<void>;
  /** The device's language code ("it", "en", ...), or undefined when it cannot be read. */
  abstract languageCode(): string | undefined;
}

/** The web view reports the device's language on a device as in a browser. */
function navigatorLanguageCode(): string | undefined {
  const tag = typeof navigator === 'undefined' ? undefined : navigator.language;
  if (!tag) {
    return undefined;
  }
  return tag.split(/[-_]/)[0]?.toLowerCase() || undefined;
}

export class NativeDeviceShell extends DeviceShell {
  async setDefaultStatusBar(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideLaunchImage(): Promise<void> {
    await SplashScreen.hide();
  }

  languageCode(): string | undefined {
    return navigatorLanguageCode();
  }
}

/** Browsers have neither a status bar nor a launch image of the app's own. */
export class BrowserDeviceShell extends DeviceShell {
  async setDefaultStatusBar(): Promise<void> {
    // nothing to style
  }

  async hideLaunchImage(): Promise<void> {
    // nothing to hide
  }

  languageCode(): string | undefined {
    return navigatorLanguageCode();
  }
}
