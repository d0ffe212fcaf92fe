export const MAX_PIN_FAILURES = 5;
export const PIN_LOCK_MS = 15 * 60 * 1000;

/**
 * Counts refused PIN checks per tax code, in memory. After MAX_PIN_FAILURES refusals in a row the tax code is
 * locked for PIN_LOCK_MS; an accepted check clears its count. A restart clears every count.
 */
export class PinAttempts {
  private readonly entries = new Map<string, { failures: number; lockedUntil: number }>();

  /** Milliseconds until the tax code may try again; 0 when it may try now. */
  lockedFor(codiceFiscale: string, now = Date.now()): number {
    const entry = this.entries.get(codiceFiscale);
    if (!entry || entry.lockedUntil === 0) {
      return 0;
    }
    if (entry.lockedUntil <= now) {
      this.entries.delete(codiceFiscale);
      return 0;
    }
    return entry.lockedUntil - now;
  }

  failed(codiceFiscale: string, now = Date.now()): void {
    const entry = this.entries.get(codiceFiscale) ?? { failures: 0, lockedUntil: 0 };
    entry.failures += 1;
    if (entry.failures >= MAX_PIN_FAILURES) {
      entry.lockedUntil = now + PIN_LOCK_MS;
    }
    this.entries.set(codiceFiscale, entry);
  }

  succeeded(codiceFiscale: string): void {
    this.entries.delete(codiceFiscale);
  }
}
