import { Page, expect } from '@playwright/test';
import { setListKeys } from '../../src/app/core/db/list-keys';

/*
 * What the app keeps in the browser: its preferences (local storage, through Capacitor's web
 * implementation) and its database (IndexedDB "mmg_brelomin"). The helpers run inside the page.
 */

/** Where the app's preference store keeps a value in a browser. */
export const preferenceKey = (key: string): string => `CapacitorStorage.${key}`;

/**
 * Puts values in the preference store before the app starts, once per tab: a reload keeps what the app
 * has changed since.
 */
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

/**
 * Marks the PIN as accepted in the tab's current run before the app starts, as a PIN login in that tab
 * does (the app keeps the mark in the tab's session storage, with the run named in the tab's name);
 * once per tab, so what the app does with the mark afterwards (a "Chiudi", a refused PIN) holds over a
 * reload.
 */
export async function seedPinAcceptedInThisRun(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded-run') === null) {
      window.name = 'brelomin-run:seeded';
      sessionStorage.setItem('ope_pin', JSON.stringify({ run: window.name, value: 'ok' }));
      sessionStorage.setItem('seeded-run', '1');
    }
  });
}

/** The mark of a PIN accepted in the tab's current run, or null. */
export const pinMarkOfThisRun = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const stored = JSON.parse(sessionStorage.getItem('ope_pin') ?? 'null') as {
      run: string;
      value: string;
    } | null;
    return stored?.run === window.name ? stored.value : null;
  });

export async function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((storageKey) => localStorage.getItem(storageKey), preferenceKey(key));
}

export async function removePreference(page: Page, key: string): Promise<void> {
  await page.evaluate((storageKey) => localStorage.removeItem(storageKey), preferenceKey(key));
}

/** The session user the app keeps in its preferences, or null. */
export async function sessionUser(page: Page): Promise<Record<string, unknown> | null> {
  return JSON.parse((await readPreference(page, 'ope_user')) ?? 'null');
}

/** Every key and value of local storage. */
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

/** A test as the app stores it. */
export interface StoredTest {
  id: number;
  [field: string]: unknown;
}

/**
 * Every stored test as the app's screens see it: the row of `test_sierologici` with its photo (kept in
 * `foto_test` under the test's id), and its `data_rilevazione` as given when the row keeps that apart
 * (a date given as text is stored as a `Date`, the text beside it).
 */
export async function storedTests(page: Page): Promise<StoredTest[]> {
  const [rows, photos] = await Promise.all([
    tableRows<StoredTest>(page, 'test_sierologici'),
    tableRows<{ id: number; esito_prelievo_foto: string }>(page, 'foto_test'),
  ]);
  const photoOf = new Map(photos.map((photo) => [photo.id, photo.esito_prelievo_foto]));
  return rows.map(({ data_rilevazione_originale: given, ...record }) => {
    const shown = given === undefined ? record : { ...record, data_rilevazione: given };
    return photoOf.has(record.id) ? { ...shown, esito_prelievo_foto: photoOf.get(record.id) } : shown;
  });
}

/** One stored test by its id; an empty record when there is none. */
export async function storedTest(page: Page, id: number): Promise<Record<string, unknown>> {
  return (await storedTests(page)).find((row) => row.id === id) ?? {};
}

/** The device owner's row of the address book ("master"). */
export async function ownerRecord(page: Page): Promise<{ id: number; codice_fiscale: string }> {
  const people = await tableRows<{ id: number; ruolo: string; codice_fiscale: string }>(page, 'utenti');
  const owner = people.find((person) => person.ruolo === 'master');
  expect(owner, 'the registered owner').toBeDefined();
  return owner ?? { id: 0, codice_fiscale: '' };
}

/**
 * Adds test records straight into the app's database; dates are given as ISO text. Each row gets the
 * list keys the app's own writes give it, worked out by the app's code.
 */
export async function seedTests(page: Page, records: Record<string, unknown>[]): Promise<number[]> {
  const keyed = records.map((record) => setListKeys({ ...record }));
  return page.evaluate(async (rows) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('mmg_brelomin');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const transaction = db.transaction(['test_sierologici', 'foto_test'], 'readwrite');
      const store = transaction.objectStore('test_sierologici');
      const photos = transaction.objectStore('foto_test');
      const ids: number[] = [];
      for (const row of rows) {
        // Stored as the app stores what its screens give: the photo apart, the dates as `Date`s.
        const { esito_prelievo_foto: photo, ...record } = row;
        for (const field of ['data_rilevazione', 'data_tampone']) {
          if (typeof record[field] === 'string') {
            record[field] = new Date(record[field] as string);
          }
        }
        const id = await new Promise<number>((resolve, reject) => {
          const request = store.add(record);
          request.onsuccess = () => resolve(request.result as number);
          request.onerror = () => reject(request.error);
        });
        if (typeof photo === 'string') {
          photos.put({ id, esito_prelievo_foto: photo });
        }
        ids.push(id);
      }
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      return ids;
    } finally {
      db.close();
    }
  }, keyed);
}

/** Adds people to the address book straight into the app's database; resolves to their ids. */
export async function seedPeople(page: Page, people: Record<string, unknown>[]): Promise<number[]> {
  return page.evaluate(async (rows) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('mmg_brelomin');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const store = db.transaction('utenti', 'readwrite').objectStore('utenti');
      return await Promise.all(
        rows.map(
          (person) =>
            new Promise<number>((resolve, reject) => {
              const request = store.add(person);
              request.onsuccess = () => resolve(request.result as number);
              request.onerror = () => reject(request.error);
            }),
        ),
      );
    } finally {
      db.close();
    }
  }, people);
}

/** What the browser answers about the room of the app's data. */
export interface SiteStorageAnswers {
  /** Whether it keeps the data already, and whether it agrees to when asked. */
  persisted: boolean;
  persist: boolean;
  usage: number;
  quota: number;
}

interface StubbedStorage {
  __siteStorage: SiteStorageAnswers & { persistRequests: number };
}

/**
 * Makes the browser answer so from the next page load on, counting the requests to keep the data
 * since that load (`persistRequests`); `setStorageUsage` changes the room taken meanwhile.
 */
export async function stubSiteStorage(page: Page, answers: SiteStorageAnswers): Promise<void> {
  await page.addInitScript((given: SiteStorageAnswers) => {
    const state = { ...given, persistRequests: 0 };
    (window as unknown as StubbedStorage).__siteStorage = state;
    const storage = navigator.storage;
    storage.persisted = async () => state.persisted;
    storage.persist = async () => {
      state.persistRequests++;
      return state.persist;
    };
    storage.estimate = async () => ({ usage: state.usage, quota: state.quota });
  }, answers);
}

export const persistRequests = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as StubbedStorage).__siteStorage.persistRequests);

export const setStorageUsage = (page: Page, usage: number): Promise<void> =>
  page.evaluate((taken) => void ((window as unknown as StubbedStorage).__siteStorage.usage = taken), usage);
