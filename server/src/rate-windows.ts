/** Keys followed at once by default; past it the key whose window began first is forgotten first. */
export const RATE_WINDOWS_CAPACITY = 10_000;

/**
 * At most `limit` requests per key in fixed windows of `windowMs`, counted in memory. At most `capacity`
 * keys are followed: windows that have ended are dropped first, then the oldest, so memory stays bounded
 * whatever the number of keys. A restart clears every count.
 */
export class RateWindows {
  /** Oldest window first: a key moves to the end when its new window begins. */
  private readonly windows = new Map<string, { start: number; hits: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly capacity = RATE_WINDOWS_CAPACITY,
  ) {}

  /** Counts a request of the key. Gives 0 when it may go ahead, else the milliseconds until its window ends. */
  hit(key: string, now: number): number {
    let window = this.windows.get(key);
    if (window === undefined || now - window.start >= this.windowMs) {
      this.windows.delete(key);
      this.makeRoom(now);
      window = { start: now, hits: 0 };
      this.windows.set(key, window);
    }
    if (window.hits >= this.limit) {
      return window.start + this.windowMs - now;
    }
    window.hits += 1;
    return 0;
  }

  /** Keys followed now. */
  get size(): number {
    return this.windows.size;
  }

  private makeRoom(now: number): void {
    for (const [key, window] of this.windows) {
      if (this.windows.size < this.capacity && now - window.start < this.windowMs) {
        return;
      }
      this.windows.delete(key);
    }
  }
}
