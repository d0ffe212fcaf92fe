import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * Persistent text values under text keys, kept when the application ends. On native devices this is
 * the platform's preference store; in a browser Capacitor keeps it in local storage.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPreferenceStore() })
export abstract class PreferenceStore {
  /** The value under `key`, or null when nothing is stored there. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
}

export class CapacitorPreferenceStore extends PreferenceStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
