import { PreferenceStore } from '@platform/preference-store';

/**
 * Whether this is a screen's first display on the device. The first call records the visit under the
 * screen's own key, whose value is never read, only its presence.
 */
export async function claimFirstVisit(preferences: PreferenceStore, key: string): Promise<boolean> {
  if ((await preferences.get(key)) !== null) {
    return false;
  }
  await preferences.set(key, 'true');
  return true;
}
