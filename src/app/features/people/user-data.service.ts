import { Injectable } from '@angular/core';

/** Values handed from one screen to the next, held only for the run of the application. */
@Injectable({ providedIn: 'root' })
export class UserDataService {
  /** The key under which the people list leaves the person to edit for the person form. */
  static readonly USER_DATA = 'userData';

  private readonly values = new Map<string, unknown>();

  set(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  get<T = unknown>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  unset(key: string): void {
    this.values.delete(key);
  }
}
