import { describe, expect, it, vi } from 'vitest';
import { BrowserSiteStorage } from './site-storage';

describe('BrowserSiteStorage', () => {
  it.each([
    { case: 'already kept', persisted: true, persist: false, ask: true, kept: true, asked: 0 },
    { case: 'kept when asked', persisted: false, persist: true, ask: true, kept: true, asked: 1 },
    { case: 'refused', persisted: false, persist: false, ask: true, kept: false, asked: 1 },
    {
      case: 'on a device, never asked',
      persisted: false,
      persist: false,
      ask: false,
      kept: undefined,
      asked: 0,
    },
  ])('keep: $case', async ({ persisted, persist, ask, kept, asked }) => {
    const manager = { persisted: vi.fn(async () => persisted), persist: vi.fn(async () => persist) };
    expect(await new BrowserSiteStorage(manager, ask).keep()).toBe(kept);
    expect(manager.persist).toHaveBeenCalledTimes(asked);
  });

  it('tells nothing where the browser has no storage manager, or an estimate without figures', async () => {
    const none = new BrowserSiteStorage(undefined, true);
    expect([await none.keep(), await none.use()]).toEqual([undefined, undefined]);
    const vague = new BrowserSiteStorage({ estimate: async () => ({ usage: 5 }) }, true);
    expect(await vague.use()).toBeUndefined();
    const told = new BrowserSiteStorage({ estimate: async () => ({ usage: 5, quota: 50 }) }, true);
    expect(await told.use()).toEqual({ usage: 5, quota: 50 });
  });
});
