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

/** The demo PIN the stand-in dispatcher accepts in the browser tests. */
export const DEMO_PIN = '24680';

/** Everything the app keeps in the browser: local storage and every IndexedDB database, as text. */
export async function browserStorageDump(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const dump: Record<string, unknown> = { localStorage: { ...localStorage } };
    for (const info of await indexedDB.databases()) {
      if (!info.name) {
        continue;
      }
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const stores: Record<string, unknown> = {};
      for (const name of Array.from(db.objectStoreNames)) {
        stores[name] = await new Promise((resolve, reject) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      }
      db.close();
      dump[info.name] = stores;
    }
    return JSON.stringify(dump, (_key, value) =>
      typeof CryptoKey !== 'undefined' && value instanceof CryptoKey ? '[CryptoKey]' : value,
    );
  });
}

/** The rows of one table of the app's database. */
export async function tableRows<T = Record<string, unknown>>(page: Page, table: string): Promise<T[]> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('mmg_brelomin');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      return await new Promise<T[]>((resolve, reject) => {
        const request = db.transaction(name).objectStore(name).getAll();
        request.onsuccess = () => resolve(request.result as T[]);
        request.onerror = () => reject(request.error);
      });
    } finally {
      db.close();
    }
  }, table);
}
