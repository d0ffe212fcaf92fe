import { Injectable, inject } from '@angular/core';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { PreferenceStore } from '@platform/preference-store';
import { SecretStore } from '@platform/secret-store';
import { PreferenceKeys } from './preference-keys';
import { Utenti } from '@core/records/utenti';

/**
 * Answers questions about the session user kept in the preference store. Every question reads the
 * store afresh; the last user read stays cached when the store holds none.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly preferences = inject(PreferenceStore);
  private readonly secrets = inject(SecretStore);
  private readonly reporter = inject(ErrorReporter);
  private cached: Utenti | undefined;

  /** Reads the session user; the token comes back in plain form. */
  async getLocalUser(): Promise<void> {
    const text = await this.preferences.get(PreferenceKeys.user);
    if (!text) {
      return;
    }
    const user = parseUser(text);
    if (!user) {
      return;
    }
    this.cached = { ...user, token: await this.revealToken(user.token) };
  }

  async getUser(): Promise<Utenti | undefined> {
    await this.getLocalUser();
    return this.cached;
  }

  async isAuthenticated(): Promise<boolean> {
    await this.getLocalUser();
    return !!this.cached?.token;
  }

  /**
   * Writes the whole session user; the token is stored in protected form only. The registration and
   * the PIN login are its only writers.
   */
  async saveLocalUser(user: Utenti): Promise<void> {
    const stored: Utenti = { ...user };
    if (user.token !== undefined) {
      stored.token = await this.secrets.protect(user.token);
    }
    await this.preferences.set(PreferenceKeys.user, JSON.stringify(stored));
  }

  /** A token that can no longer be read (its key is gone) counts as no token: register again. */
  private async revealToken(token: string | undefined): Promise<string | undefined> {
    if (token === undefined) {
      return undefined;
    }
    try {
      return await this.secrets.reveal(token);
    } catch (error) {
      this.reporter.report('Session token not readable', error);
      return '';
    }
  }
}

function parseUser(text: string): Utenti | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Utenti)
      : undefined;
  } catch {
    return undefined;
  }
}
