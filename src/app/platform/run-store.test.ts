import { describe, expect, it } from 'vitest';

import { BrowserRunStore, MemoryRunStore, RunStore, TabName } from './run-store';

/** A tab's session storage: what a reload of the tab finds again. */
class TabStorage implements Storage {
  readonly items = new Map<string, string>();
  refuse = false;

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    this.check();
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.check();
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    this.check();
    this.items.set(key, value);
  }

  private check(): void {
    if (this.refuse) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
  }
}

/** A tab's name: what a reload of the tab finds again, and a tab it opens does not get. */
class Tab implements TabName {
  constructor(private name = '') {}

  get(): string {
    return this.name;
  }

  set(name: string): void {
    this.name = name;
  }
}

describe.each([
  [
    'browser',
    (): RunStore =>
      new BrowserRunStore(
        () => new TabStorage(),
        () => undefined,
        new Tab(),
      ),
  ],
  ['device', (): RunStore => new MemoryRunStore()],
])('run store (%s)', (_name, create) => {
  it('keeps a value until it is removed', () => {
    const store = create();
    expect(store.get('mark')).toBeNull();
    store.set('mark', 'ok');
    expect(store.get('mark')).toBe('ok');
    store.remove('mark');
    expect(store.get('mark')).toBeNull();
  });

  it('a new run starts empty', () => {
    create().set('mark', 'ok');
    expect(create().get('mark')).toBeNull();
  });
});

describe('run store in a browser', () => {
  const page = (storage: TabStorage, tab: Tab, failures: unknown[] = []) =>
    new BrowserRunStore(
      () => storage,
      (error) => failures.push(error),
      tab,
    );

  it('a reload of the tab finds what the run kept, and what it removed stays removed', () => {
    const storage = new TabStorage();
    const tab = new Tab();
    const before = page(storage, tab);
    before.set('kept', 'ok');
    before.set('removed', 'ok');
    before.remove('removed');

    const reloaded = page(storage, tab);
    expect([reloaded.get('kept'), reloaded.get('removed')]).toEqual(['ok', null]);
  });

  it('a tab opened from this one gets a copy of its session storage, but not its run', () => {
    const storage = new TabStorage();
    const opener = page(storage, new Tab());
    opener.set('mark', 'ok');

    const copy = new TabStorage();
    storage.items.forEach((value, key) => copy.items.set(key, value));
    const openedTab = new Tab();
    const opened = page(copy, openedTab);
    expect(opened.get('mark')).toBeNull();

    // Its own run then lasts over its reloads, apart from the opener's.
    opened.set('mark', 'own');
    expect(page(copy, openedTab).get('mark')).toBe('own');
    expect(opener.get('mark')).toBe('ok');
  });

  it('a tab whose name is not one of its runs starts a run of its own', () => {
    const storage = new TabStorage();
    storage.items.set('mark', JSON.stringify({ run: '', value: 'ok' }));
    storage.items.set('old', 'ok');
    const store = page(storage, new Tab('named by another page'));
    expect([store.get('mark'), store.get('old')]).toEqual([null, null]);
  });

  it('where session storage is refused, the page keeps its values and the failure is reported', () => {
    const storage = new TabStorage();
    storage.items.set('removed', 'ok');
    storage.refuse = true;
    const failures: unknown[] = [];
    const store = page(storage, new Tab(), failures);

    store.set('kept', 'ok');
    store.remove('removed');
    expect([store.get('kept'), store.get('removed')]).toEqual(['ok', null]);
    expect(failures).toHaveLength(2);
    expect(failures[0]).toMatchObject({ name: 'QuotaExceededError' });
  });
});
