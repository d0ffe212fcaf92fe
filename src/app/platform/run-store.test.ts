import { describe, expect, it } from 'vitest';

import { BrowserRunStore, MemoryRunStore, RunStore } from './run-store';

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

describe.each([
  [
    'browser',
    (): RunStore =>
      new BrowserRunStore(
        () => new TabStorage(),
        () => undefined,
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
  it('a reload of the tab finds what the run kept, and what it removed stays removed', () => {
    const tab = new TabStorage();
    const before = new BrowserRunStore(
      () => tab,
      () => undefined,
    );
    before.set('kept', 'ok');
    before.set('removed', 'ok');
    before.remove('removed');

    const reloaded = new BrowserRunStore(
      () => tab,
      () => undefined,
    );
    expect([reloaded.get('kept'), reloaded.get('removed')]).toEqual(['ok', null]);
  });

  it('where session storage is refused, the page keeps its values and the failure is reported', () => {
    const tab = new TabStorage();
    tab.items.set('removed', 'ok');
    tab.refuse = true;
    const failures: unknown[] = [];
    const store = new BrowserRunStore(
      () => tab,
      (error) => failures.push(error),
    );

    store.set('kept', 'ok');
    store.remove('removed');
    expect([store.get('kept'), store.get('removed')]).toEqual(['ok', null]);
    expect(failures).toHaveLength(2);
    expect(failures[0]).toMatchObject({ name: 'QuotaExceededError' });
  });
});
