import { vi } from 'vitest';

/**
 * Lets the work already started run to its end (promise callbacks, and timers due now) while no time
 * passes. Needs fake timers (`vi.useFakeTimers()`).
 */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}
