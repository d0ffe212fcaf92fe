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

/** The device owner every journey registers. */
export const OWNER = {
  cf: 'RSSMRA80A01H501U',
  phone: '3331234567',
  card: '54321',
  email: 'Mario.Rossi@Example.org',
} as const;

/**
 * Registers the owner against the stand-in dispatcher and logs in with the demo PIN, skipping the
 * splash screen and the first-visit help overlays; ends on the home list.
 */
export async function onboard(
  page: Page,
  owner: { cf: string; phone: string; card: string; email: string } = OWNER,
) {
  await seedPreferences(page, { ope_help_reg: 'true', ope_help_main: 'true', ope_help_g: 'true' });
  await page.goto('./#/registra_utente');
  const input = (name: string) => page.locator(`ion-input[formcontrolname="${name}"] input`);
  await input('codice_fiscale').fill(owner.cf);
  await input('numero_telefono').fill(owner.phone);
  await input('cifre_tessera').fill(owner.card);
  await input('identificativo').fill(owner.email);
  await page.getByRole('button', { name: 'Salva' }).click();
  await page.waitForURL(/#\/login$/);
  await page.locator('ion-input[formcontrolname="pin"] input').fill(DEMO_PIN);
  await page.getByRole('button', { name: 'Accedi' }).click();
  await page.waitForURL(/#\/main/);
}

/** Adds test records straight into the app's database; dates are given as ISO text. */
export async function seedTests(page: Page, records: Record<string, unknown>[]): Promise<number[]> {
  return page.evaluate(async (rows) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('mmg_brelomin');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const store = db.transaction('test_sierologici', 'readwrite').objectStore('test_sierologici');
      const ids: number[] = [];
      for (const row of rows) {
        const record: Record<string, unknown> = { ...row };
        for (const field of ['data_rilevazione', 'data_tampone']) {
          if (typeof record[field] === 'string') {
            record[field] = new Date(record[field] as string);
          }
        }
        ids.push(
          await new Promise<number>((resolve, reject) => {
            const request = store.add(record);
            request.onsuccess = () => resolve(request.result as number);
            request.onerror = () => reject(request.error);
          }),
        );
      }
      return ids;
    } finally {
      db.close();
    }
  }, records);
}
