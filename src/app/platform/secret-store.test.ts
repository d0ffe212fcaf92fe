import 'fake-indexeddb/auto';

import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';

import { SecretStore } from './secret-store';
import { PROTECTED_MARKER, SecretRevealError } from './secret-store.cipher';
import { FakeSecretStore } from './secret-store.fake';
import { NativeSecretStore, SecureItems, TOKEN_KEY_ITEM } from './secret-store.native';
import { KEY_DATABASE, KEY_OBJECT_STORE, TOKEN_KEY_ID, WebSecretStore } from './secret-store.web';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbg.Zm9vYmFy';

/** In-memory stand-in for the platform's secure storage, counting writes. */
class MemoryItems implements SecureItems {
  readonly items = new Map<string, string>();
  writes = 0;

  getItem(key: string): Promise<string | null> {
    return Promise.resolve(this.items.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    this.writes++;
    this.items.set(key, value);
    return Promise.resolve();
  }

  /** What a new run of the app finds: the stored items only. */
  afterRestart(): MemoryItems {
    const next = new MemoryItems();
    this.items.forEach((value, key) => next.items.set(key, value));
    return next;
  }
}

async function rejection(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error: unknown) {
    if (error instanceof Error) {
      return error;
    }
    throw new Error('rejected with something that is not an Error');
  }
  throw new Error('expected a rejection');
}

function readStoredKey(factory: IDBFactory): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const open = factory.open(KEY_DATABASE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction(KEY_OBJECT_STORE).objectStore(KEY_OBJECT_STORE).get(TOKEN_KEY_ID);
      get.onsuccess = () => {
        db.close();
        resolve(get.result as CryptoKey);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

function countStoredKeys(factory: IDBFactory): Promise<number> {
  return new Promise((resolve, reject) => {
    const open = factory.open(KEY_DATABASE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const count = db.transaction(KEY_OBJECT_STORE).objectStore(KEY_OBJECT_STORE).count();
      count.onsuccess = () => {
        db.close();
        resolve(count.result);
      };
    };
  });
}

interface Subject {
  /**
   * Two stores over the same storage; a way to make the store of a later run, which sees only what was
   * persisted; and a store over a different storage.
   */
  pair(): { first: SecretStore; second: SecretStore; restarted(): SecretStore; stranger: SecretStore };
}

const webSubject: Subject = {
  pair() {
    const shared = new IDBFactory();
    return {
      first: new WebSecretStore(shared),
      second: new WebSecretStore(shared),
      restarted: () => new WebSecretStore(shared),
      stranger: new WebSecretStore(new IDBFactory()),
    };
  },
};

const nativeSubject: Subject = {
  pair() {
    const shared = new MemoryItems();
    return {
      first: new NativeSecretStore(shared),
      second: new NativeSecretStore(shared),
      restarted: () => new NativeSecretStore(shared.afterRestart()),
      stranger: new NativeSecretStore(new MemoryItems()),
    };
  },
};

describe.each([
  ['browser', webSubject],
  ['device', nativeSubject],
])('%s secret store', (_name, subject) => {
  it.each([
    ['dispatcher token', TOKEN],
    ['text beyond ASCII, with a leading byte-order mark', '\uFEFFtöken-\u{1F511}'],
    ['long text', 'x'.repeat(5000)],
  ])('gives back a protected %s, which it does not show', async (_kind, plain) => {
    const { first } = subject.pair();
    const protectedText = await first.protect(plain);
    expect(protectedText.startsWith(PROTECTED_MARKER)).toBe(true);
    expect(protectedText).not.toContain(plain.slice(0, 8));
    expect(await first.reveal(protectedText)).toBe(plain);
  });

  it('protects the same token differently each time', async () => {
    const { first } = subject.pair();
    const [a, b] = await Promise.all([first.protect(TOKEN), first.protect(TOKEN)]);
    expect(a).not.toBe(b);
  });

  it('keeps the key, so the next run reveals what an earlier one protected', async () => {
    const { first, restarted } = subject.pair();
    const protectedText = await first.protect(TOKEN);
    expect(await restarted().reveal(protectedText)).toBe(TOKEN);
  });

  it('settles on one key when two stores start at the same time', async () => {
    const { first, second } = subject.pair();
    const [a, b] = await Promise.all([first.protect(TOKEN), second.protect('other')]);
    expect(await second.reveal(a)).toBe(TOKEN);
    expect(await first.reveal(b)).toBe('other');
  });

  it.each([
    ['empty', '', ''],
    ['plain token from older storage', TOKEN, TOKEN],
  ])('passes an %s text through reveal unchanged', async (_kind, text, expected) => {
    const { first } = subject.pair();
    expect(await first.reveal(text)).toBe(expected);
  });

  it('keeps the empty token empty', async () => {
    const { first } = subject.pair();
    expect(await first.protect('')).toBe('');
  });

  it.each<[string, (protectedText: string) => string]>([
    ['one character changed', (t) => t.slice(0, 20) + (t[20] === 'A' ? 'B' : 'A') + t.slice(21)],
    ['cut short', (t) => t.slice(0, -4)],
    ['extended', (t) => t + 'AAAA'],
    ['reduced to the marker', () => PROTECTED_MARKER],
    ['not base64url', (t) => t.slice(0, -1) + '!'],
  ])('rejects a protected text %s, without quoting it', async (_kind, tamper) => {
    const { first } = subject.pair();
    const tampered = tamper(await first.protect(TOKEN));
    const error = await rejection(first.reveal(tampered));
    expect(error).toBeInstanceOf(SecretRevealError);
    expect(error.message).not.toContain(tampered.slice(-8));
  });

  it('rejects a text protected under another key', async () => {
    const { first, stranger } = subject.pair();
    const error = await rejection(stranger.reveal(await first.protect(TOKEN)));
    expect(error).toBeInstanceOf(SecretRevealError);
  });
});

describe('browser secret store key', () => {
  it('is kept in its own database, once, and cannot be exported', async () => {
    const factory = new IDBFactory();
    const store = new WebSecretStore(factory);
    await Promise.all([store.protect(TOKEN), store.reveal(await store.protect(TOKEN))]);

    expect(await countStoredKeys(factory)).toBe(1);
    const key = await readStoredKey(factory);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});

describe('device secret store key', () => {
  it('is written to secure storage once, as 32 random bytes', async () => {
    const items = new MemoryItems();
    const store = new NativeSecretStore(items);
    await Promise.all([store.protect(TOKEN), store.protect(TOKEN)]);
    expect(items.writes).toBe(1);
    expect(items.items.get(TOKEN_KEY_ITEM)).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('refuses a malformed stored key rather than replace it', async () => {
    const items = new MemoryItems();
    items.items.set(TOKEN_KEY_ITEM, 'c2hvcnQ');
    await expect(new NativeSecretStore(items).protect(TOKEN)).rejects.toThrow(/malformed/);
    expect(items.writes).toBe(0);
  });
});

describe('fake secret store', () => {
  const fake = new FakeSecretStore();

  it('gives back what it protects, in a form that is not the plain token', async () => {
    const protectedText = await fake.protect(TOKEN);
    expect(protectedText).not.toContain(TOKEN);
    expect(await fake.reveal(protectedText)).toBe(TOKEN);
  });

  it('keeps the empty token empty and passes plain text through reveal', async () => {
    expect(await fake.protect('')).toBe('');
    expect(await fake.reveal('')).toBe('');
    expect(await fake.reveal(TOKEN)).toBe(TOKEN);
  });
});

describe('SecretStore in a browser', () => {
  it('is the browser store', () => {
    expect(TestBed.inject(SecretStore)).toBeInstanceOf(WebSecretStore);
  });
});
