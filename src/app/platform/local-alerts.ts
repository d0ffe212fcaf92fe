import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** One alert of the phone, shown at a given instant even when the app is not in front. */
export interface LocalAlert {
  /** Identifies the alert, so that scheduling it again replaces it; a positive 32-bit integer. */
  id: number;
  at: Date;
  title: string;
  body: string;
}

/**
 * Alerts that the phone shows at a set time: notifications with a vibration. Permission is asked only
 * by `requestPermission`, never by scheduling; without it an alert may still vibrate, or nothing shows.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): LocalAlerts =>
    Capacitor.isNativePlatform() ? new NativeLocalAlerts() : new BrowserLocalAlerts(),
})
export abstract class LocalAlerts {
  /** Asks for the permission when it has not been decided yet; true when notifications may show. */
  abstract requestPermission(): Promise<boolean>;
  /** Schedules each alert in place of a scheduled one of the same id; alerts already past are left out. */
  abstract schedule(alerts: readonly LocalAlert[]): Promise<void>;
  /** Cancels the scheduled alerts with these ids; an id not scheduled is ignored. */
  abstract cancel(ids: readonly number[]): Promise<void>;
  /**
   * Whether alerts scheduled now come at their exact time. From Android 12 the phone may hold them back
   * by several minutes unless the app may use exact alarms, which from Android 13 only the user allows,
   * in the app's "Sveglie e promemoria" setting.
   */
  abstract exactTiming(): Promise<boolean>;
  /**
   * Opens the phone's setting where the user allows exact alarms for the app; settles once the user is
   * back, true when they are allowed. Alerts scheduled before keep their timing: schedule them again.
   */
  abstract askExactTiming(): Promise<boolean>;
}

/**
 * The system's notifications through the native shell: the system keeps them, so they show at their
 * time even when the app has been closed.
 */
export class NativeLocalAlerts extends LocalAlerts {
  async requestPermission(): Promise<boolean> {
    const { display } = await LocalNotifications.requestPermissions();
    return display === 'granted';
  }

  async schedule(alerts: readonly LocalAlert[]): Promise<void> {
    const now = Date.now();
    const ahead = alerts.filter((alert) => alert.at.getTime() > now);
    if (ahead.length === 0) {
      return;
    }
    await LocalNotifications.schedule({
      notifications: ahead.map(({ id, at, title, body }) => ({
        id,
        title,
        body,
        // A test on the bench must be read on time, also while the phone dozes.
        schedule: { at, allowWhileIdle: true },
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length > 0) {
      await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    }
  }

  // iOS delivers local notifications at their time: the setting exists on Android only.
  async exactTiming(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') {
      return true;
    }
    const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
    return exact_alarm === 'granted';
  }

  async askExactTiming(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') {
      return true;
    }
    const { exact_alarm } = await LocalNotifications.changeExactNotificationSetting();
    return exact_alarm === 'granted';
  }
}

/** Two short pulses: a phone on the bench is heard even without looking at it. */
export const ALERT_VIBRATION_MS = [300, 150, 300];

/**
 * A page can show notifications only while it is open: each alert is a timer of the page, which the
 * app sets again from its stored records when it starts. The alert vibrates where the browser can and
 * shows a notification when the permission has been given.
 */
export class BrowserLocalAlerts extends LocalAlerts {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') {
      return false;
    }
    if (Notification.permission === 'default') {
      return (await Notification.requestPermission()) === 'granted';
    }
    return Notification.permission === 'granted';
  }

  async schedule(alerts: readonly LocalAlert[]): Promise<void> {
    const now = Date.now();
    for (const alert of alerts) {
      this.clear(alert.id);
      const delay = alert.at.getTime() - now;
      if (delay > 0) {
        this.timers.set(
          alert.id,
          setTimeout(() => this.show(alert), delay),
        );
      }
    }
  }

  async cancel(ids: readonly number[]): Promise<void> {
    ids.forEach((id) => this.clear(id));
  }

  /** The page's timers run on time while the page is open, the only time they run at all. */
  async exactTiming(): Promise<boolean> {
    return true;
  }

  async askExactTiming(): Promise<boolean> {
    return true;
  }

  private clear(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  private show({ id, title, body }: LocalAlert): void {
    this.timers.delete(id);
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(ALERT_VIBRATION_MS);
    }
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      new Notification(title, { body, tag: String(id) });
    }
  }
}
