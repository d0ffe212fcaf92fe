import type { SecretStore } from './secret-store';
import { isSealed, openSecret, sealSecret } from './secret-store.cipher';

/** Small database of its own, apart from the app's data, holding only the key. */
export const KEY_DATABASE = 'brelomin_keys';
export const KEY_OBJECT_STORE = 'keys';
export const TOKEN_KEY_ID = 'token';

/**
 * Browser store: AES-GCM under a non-extractable 256-bit CryptoKey generated once and kept in IndexedDB
 * (structured clone stores the key object itself; its bytes are never readable by script).
 */
export class WebSecretStore implements SecretStore {
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(private readonly indexedDb: IDBFactory = indexedDB) {}

  async protect(plain: string): Promise<string> {
    return plain === '' ? '' : sealSecret(await this.key(), plain);
  }

  async reveal(protectedText: string): Promise<string> {
    return isSealed(protectedText) ? openSecret(await this.key(), protectedText) : protectedText;
  }

  /** The one key, loaded or created at first need; concurrent first calls share it. */
  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.keyPromise = undefined; // let a later call try again
      throw error;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.openDatabase();
    try {
      const stored = await readKey(db);
      if (stored !== undefined) {
        return stored;
      }
      // Generating is asynchronous, so it happens outside the write transaction. The transaction then keeps
      // whichever key got there first, so two stores (or two tabs) racing at first use end up with one key.
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return await addKeyUnlessPresent(db, fresh);
    } finally {
      db.close();
    }
  }

  private openDatabase(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = this.indexedDb.open(KEY_DATABASE, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_OBJECT_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The key database could not be opened.'));
    });
  }
}

function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(KEY_OBJECT_STORE, 'readonly');
    const request = transaction.objectStore(KEY_OBJECT_STORE).get(TOKEN_KEY_ID);
    request.onsuccess = () => resolve(asCryptoKey(request.result));
    transaction.onerror = () => reject(transaction.error ?? new Error('The key could not be read.'));
  });
}

function addKeyUnlessPresent(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(KEY_OBJECT_STORE, 'readwrite');
    const store = transaction.objectStore(KEY_OBJECT_STORE);
    let chosen = fresh;
    const request = store.get(TOKEN_KEY_ID);
    request.onsuccess = () => {
      const existing = asCryptoKey(request.result);
      if (existing === undefined) {
        store.put(fresh, TOKEN_KEY_ID);
      } else {
        chosen = existing;
      }
    };
    transaction.oncomplete = () => resolve(chosen);
    transaction.onerror = () => reject(transaction.error ?? new Error('The key could not be stored.'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The key could not be stored.'));
  });
}

function asCryptoKey(value: unknown): CryptoKey | undefined {
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  const candidate = value as Partial<CryptoKey>;
  return candidate.type === 'secret' &&
    Array.isArray(candidate.usages) &&
    candidate.usages.includes('decrypt')
    ? (value as CryptoKey)
    : undefined;
}
