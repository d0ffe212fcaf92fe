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

/**
 * The tab's session storage, with a copy in memory of what this page wrote. A browser that refuses
 * session storage (storage switched off, a full quota) still keeps the values for as long as the page
 * lives; a reload then starts the run again, which only asks once more for what the run held.
 */
export class BrowserRunStore extends RunStore {
  /** What this page wrote; null where it removed a value. */
  private readonly written = new Map<string, string | null>();

  constructor(
    private readonly storage: () => Storage,
    private readonly reportFailure: (error: unknown) => void,
  ) {
    super();
  }

  get(key: string): string | null {
    const written = this.written.get(key);
    if (written !== undefined) {
      return written;
    }
    return this.stored((storage) => storage.getItem(key)) ?? null;
  }

  set(key: string, value: string): void {
    this.written.set(key, value);
    this.stored((storage) => storage.setItem(key, value));
  }

  remove(key: string): void {
    this.written.set(key, null);
    this.stored((storage) => storage.removeItem(key));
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
