import { PIN_ATTEMPTS_BEFORE_LOCK, PIN_LOCK_MINUTES } from '../../contract/dispatcher-api';

export const MAX_PIN_FAILURES = PIN_ATTEMPTS_BEFORE_LOCK;
export const PIN_LOCK_MS = PIN_LOCK_MINUTES * 60 * 1000;
/**
 * Tax codes followed at once; past it the count whose last attempt is oldest is forgotten first. A lock is
 * never forgotten before it ends, or flooding the table with other tax codes would lift it.
 */
export const PIN_ATTEMPTS_CAPACITY = 10_000;

interface Entry {
  /** Attempts since the last accepted PIN, the ones still being evaluated included. */
  attempts: number;
  lastAttemptAt: number;
  lockedUntil: number;
}

/**
 * Counts PIN checks per tax code, in memory. An attempt is counted when it begins, before the PIN is
 * evaluated, so parallel requests cannot slip past the count while the slow hash runs; an accepted PIN
 * clears it. The attempt that reaches MAX_PIN_FAILURES locks the tax code for PIN_LOCK_MS; a count with no
 * attempt for PIN_LOCK_MS is forgotten. Beyond `capacity` tax codes the oldest counts that hold no lock are
 * forgotten. A restart clears every count.
 */
export class PinAttempts {
  /** Oldest last attempt first: an entry moves to the end at each attempt. */
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly capacity = PIN_ATTEMPTS_CAPACITY) {}

  /**
   * Counts an attempt of the tax code that is about to be evaluated. Gives 0 when it may go ahead, else the
   * milliseconds until the tax code may try again (the attempt is then not counted).
   */
  begin(codiceFiscale: string, now: number): number {
    const known = this.entries.get(codiceFiscale);
    if (known && known.lockedUntil > now) {
      return known.lockedUntil - now;
    }
    const entry =
      known && !this.expired(known, now) ? known : { attempts: 0, lastAttemptAt: 0, lockedUntil: 0 };
    this.entries.delete(codiceFiscale);
    this.makeRoom(now);
    entry.attempts += 1;
    entry.lastAttemptAt = now;
    if (entry.attempts >= MAX_PIN_FAILURES) {
      entry.lockedUntil = now + PIN_LOCK_MS;
    }
    this.entries.set(codiceFiscale, entry);
    return 0;
  }

  /** The attempts the tax code may still make before its lock (0 once locked). */
  left(codiceFiscale: string): number {
    return Math.max(0, MAX_PIN_FAILURES - (this.entries.get(codiceFiscale)?.attempts ?? 0));
  }

  succeeded(codiceFiscale: string): void {
    this.entries.delete(codiceFiscale);
  }

  /** Tax codes followed now. */
  get size(): number {
    return this.entries.size;
  }

  private expired(entry: Entry, now: number): boolean {
    return entry.lockedUntil <= now && now - entry.lastAttemptAt >= PIN_LOCK_MS;
  }

  private makeRoom(now: number): void {
    for (const [codiceFiscale, entry] of this.entries) {
      if (this.entries.size < this.capacity && !this.expired(entry, now)) {
        return;
      }
      if (entry.lockedUntil <= now) {
        this.entries.delete(codiceFiscale);
      }
    }
  }
}
