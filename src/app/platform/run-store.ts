import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Text values kept for the current run of the application only. A browser keeps them in the tab's
 * session storage, so a reload of the tab finds them again while a new tab, or the browser started
 * again, starts empty; on a device they live in memory and end with the process.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): RunStore => {
    if (Capacitor.isNativePlatform()) {
      return new MemoryRunStore();
    }
    const handler = inject(ErrorHandler);
    return new BrowserRunStore(
      () => sessionStorage,
      (error) => handler.handleError(error),
      windowName,
    );
  },
})
export abstract class RunStore {
  /** The value under `key`, or null when nothing is kept there in this run. */
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
}

export class MemoryRunStore extends RunStore {
  private readonly values = new Map<string, string>();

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

/** The name of the browser tab, which a reload keeps and a tab opened from it does not get. */
export interface TabName {
  get(): string;
  set(name: string): void;
}

const windowName: TabName = {
  get: () => window.name,
  set: (name) => (window.name = name),
};

/** How a tab's own run is named: the prefix, then a random identifier. */
const RUN_NAME_PREFIX = 'brelomin-run:';

/** A value in session storage, with the run of the tab that wrote it. */
interface StoredRunValue {
  run: string;
  value: string;
}

/**
 * The tab's session storage, with a copy in memory of what this page wrote. A browser that refuses
 * session storage (storage switched off, a full quota) still keeps the values for as long as the page
 * lives; a reload then starts the run again, which only asks once more for what the run held.
 *
 * A tab that the app's page opens (`window.open`) starts with a copy of its session storage, but not
 * with its name: each value is stored with the run named in the tab's name, and a value of another run
 * counts as absent. A reload keeps the name, and so the run.
 */
export class BrowserRunStore extends RunStore {
  /** What this page wrote; null where it removed a value. */
  private readonly written = new Map<string, string | null>();
  private runName: string | undefined;

  constructor(
    private readonly storage: () => Storage,
    private readonly reportFailure: (error: unknown) => void,
    private readonly tabName: TabName,
  ) {
    super();
  }

  get(key: string): string | null {
    const written = this.written.get(key);
    if (written !== undefined) {
      return written;
    }
    const stored = parseRunValue(this.stored((storage) => storage.getItem(key)) ?? null);
    return stored?.run === this.run() ? stored.value : null;
  }

  set(key: string, value: string): void {
    this.written.set(key, value);
    const stored: StoredRunValue = { run: this.run(), value };
    this.stored((storage) => storage.setItem(key, JSON.stringify(stored)));
  }

  remove(key: string): void {
    this.written.set(key, null);
    this.stored((storage) => storage.removeItem(key));
  }

  /** This tab's run, named in the tab's name; a tab without such a name starts a run of its own. */
  private run(): string {
    if (this.runName === undefined) {
      const name = this.tabName.get();
      this.runName = name.startsWith(RUN_NAME_PREFIX) ? name : RUN_NAME_PREFIX + randomId();
      if (this.runName !== name) {
        this.tabName.set(this.runName);
      }
    }
    return this.runName;
  }

  private stored<T>(use: (storage: Storage) => T): T | undefined {
    try {
      return use(this.storage());
    } catch (error) {
      this.reportFailure(error);
      return undefined;
    }
  }
}

function parseRunValue(text: string | null): StoredRunValue | undefined {
  if (text === null) {
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(text);
    const { run, value: stored } = (value ?? {}) as Partial<StoredRunValue>;
    return typeof run === 'string' && typeof stored === 'string' ? { run, value: stored } : undefined;
  } catch {
    return undefined;
  }
}

function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}
