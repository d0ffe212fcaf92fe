import { PreferenceStore } from './preference-store';

/** In-memory preference store for tests; `values` shows what was written. */
export class FakePreferenceStore extends PreferenceStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) {
      this.values.set(key, value);
    }
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
