import { RunStore } from './run-store';

/** Run store for tests; `values` shows what the run holds, and a new run starts from an empty one. */
export class FakeRunStore extends RunStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) {
      this.values.set(key, value);
    }
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}
