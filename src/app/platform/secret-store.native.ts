import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

import type { SecretStore } from './secret-store';
import { base64UrlToBytes, bytesToBase64Url, isSealed, openSecret, sealSecret } from './secret-store.cipher';

/** Name of the item in the platform's secure storage (Keychain / Android Keystore) that holds the key. */
export const TOKEN_KEY_ITEM = 'brelomin_token_key';

const KEY_LENGTH = 32;

const keysByStorage = new WeakMap<SecureItems, Promise<CryptoKey>>();

/** The part of the secure-storage plugin this store uses. */
export type SecureItems = Pick<SecureStoragePlugin, 'getItem' | 'setItem'>;

/**
 * Device store: a random 256-bit key generated once and kept in the platform's secure storage, imported as
 * a non-extractable AES-GCM key; the protected form is the same as in the browser.
 */
export class NativeSecretStore implements SecretStore {
  constructor(private readonly items: SecureItems = SecureStorage) {}

  async protect(plain: string): Promise<string> {
    return plain === '' ? '' : sealSecret(await this.key(), plain);
  }

  async reveal(protectedText: string): Promise<string> {
    return isSealed(protectedText) ? openSecret(await this.key(), protectedText) : protectedText;
  }

  /**
   * The one key, loaded or created at first need. The secure storage offers no atomic "add if absent", so
   * the key is shared by every store over the same storage: concurrent first calls create a single key.
   */
  private key(): Promise<CryptoKey> {
    let key = keysByStorage.get(this.items);
    if (key === undefined) {
      key = this.loadOrCreateKey().catch((error: unknown) => {
        keysByStorage.delete(this.items); // let a later call try again
        throw error;
      });
      keysByStorage.set(this.items, key);
    }
    return key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.items.getItem(TOKEN_KEY_ITEM);
    let raw: Uint8Array<ArrayBuffer>;
    if (stored === null) {
      raw = crypto.getRandomValues(new Uint8Array(KEY_LENGTH));
      await this.items.setItem(TOKEN_KEY_ITEM, bytesToBase64Url(raw));
    } else {
      const decoded = base64UrlToBytes(stored);
      if (decoded === undefined || decoded.length !== KEY_LENGTH) {
        throw new Error('The token key in secure storage is malformed.');
      }
      raw = decoded;
    }
    try {
      return await crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
    } finally {
      raw.fill(0);
    }
  }
}
