import { Page } from '@playwright/test';

/** Where the app's preference store keeps its values in a browser. */
export const preferenceKey = (key: string): string => `CapacitorStorage.${key}`;

/** Puts values in the preference store before the app starts. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    (entries: [string, string][]) => {
      if (sessionStorage.getItem('seeded') === null) {
        for (const [key, value] of entries) {
          localStorage.setItem(key, value);
        }
        sessionStorage.setItem('seeded', '1');
      }
    },
    Object.entries(values).map(([key, value]): [string, string] => [preferenceKey(key), value]),
  );
}

export async function localStorageSnapshot(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const snapshot: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) {
        snapshot[key] = localStorage.getItem(key) ?? '';
      }
    }
    return snapshot;
  });
}
