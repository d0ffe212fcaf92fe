import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestSierologico } from '@core/records/test-sierologico';
import { DeferredSave } from './deferred-save';

describe('deferred save', () => {
  let record: TestSierologico | undefined;
  let writes: { id: number; record: TestSierologico }[];
  let save: DeferredSave;

  beforeEach(() => {
    vi.useFakeTimers();
    record = { id: 7, sync: false, prelievo: true };
    writes = [];
    save = new DeferredSave(
      () => record,
      async (id, written) => {
        writes.push({ id, record: written });
      },
    );
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes nothing before the current event has been handled', () => {
    void save.schedule(false);
    expect(writes).toEqual([]);
  });

  it('writes once, with the state the record has when the timer fires, for several saves of one gesture', async () => {
    void save.schedule(false);
    if (record) {
      record.prelievo = false;
    }
    void save.schedule(false);
    if (record) {
      record.tipo_prelievo = 'PUNGIDITO';
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual([
      { id: 7, record: { id: 7, sync: false, prelievo: false, tipo_prelievo: 'PUNGIDITO' } },
    ]);
  });

  it('writes again for a save asked after the previous one ran', async () => {
    void save.schedule(false);
    await vi.advanceTimersByTimeAsync(0);
    void save.schedule(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toHaveLength(2);
  });

  it.each([
    { case: 'an uploaded record without force', sync: true, force: false, written: false },
    { case: 'an uploaded record with force', sync: true, force: true, written: true },
    { case: 'an open record without force', sync: false, force: false, written: true },
  ])('$case: written $written', async ({ sync, force, written }) => {
    if (record) {
      record.sync = sync;
    }
    void save.schedule(force);
    await vi.advanceTimersByTimeAsync(0);
    expect(writes.length).toBe(written ? 1 : 0);
  });

  it('keeps the force of any save joined into the same write', async () => {
    if (record) {
      record.sync = true;
    }
    void save.schedule(false);
    void save.schedule(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toHaveLength(1);
  });

  it('checks the upload mark when the timer fires, not when the save is asked', async () => {
    void save.schedule(false);
    if (record) {
      record.sync = true;
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual([]);
  });

  it('writes nothing without a stored record, and survives a failed write, which it reports', async () => {
    record = { sync: false };
    void save.schedule(true);
    await vi.advanceTimersByTimeAsync(0);
    record = undefined;
    void save.schedule(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual([]);

    const failures: unknown[] = [];
    const diskFull = new Error('disk full');
    const failing = new DeferredSave(
      () => ({ id: 1 }),
      () => Promise.reject(diskFull),
      (error) => failures.push(error),
    );
    const done = failing.schedule(false);
    await expect(vi.advanceTimersByTimeAsync(0)).resolves.not.toThrow();
    await expect(done).resolves.toBeUndefined();
    expect(failures).toEqual([diskFull]);
  });

  describe('the promise of a save', () => {
    /** A writer whose writes land only when the test says so. */
    function slowWriter(): { save: DeferredSave; landed: string[]; land: () => void } {
      const landed: string[] = [];
      const waiting: (() => void)[] = [];
      const slow = new DeferredSave(
        () => record,
        (id) =>
          new Promise<void>((resolve) =>
            waiting.push(() => {
              landed.push(`row ${id}`);
              resolve();
            }),
          ),
      );
      return { save: slow, landed, land: () => waiting.splice(0).forEach((finish) => finish()) };
    }

    it('settles only once the write has landed, not when the timer fires', async () => {
      const { save: slow, landed, land } = slowWriter();
      const events: string[] = [];
      void slow.schedule(true).then(() => events.push(`settled after ${landed.join(', ')}`));
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual([]);

      land();
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual(['settled after row 7']);
    });

    it('is the same write for every save joined into it, the forced one included', async () => {
      if (record) {
        record.sync = true;
      }
      const { save: slow, landed, land } = slowWriter();
      const settled: string[] = [];
      void slow.schedule(false).then(() => settled.push('autosave'));
      void slow.schedule(true).then(() => settled.push('forced'));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toEqual([]);
      land();
      await vi.advanceTimersByTimeAsync(0);
      expect(landed).toEqual(['row 7']);
      expect(settled).toEqual(['autosave', 'forced']);
    });

    it.each([
      { case: 'an uploaded record without force', given: { id: 7, sync: true } },
      { case: 'a record never stored', given: { sync: false } },
    ])('settles when the timer fires for $case, which writes nothing', async ({ given }) => {
      record = given;
      let settled = false;
      void save.schedule(false).then(() => (settled = true));
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(true);
      expect(writes).toEqual([]);
    });
  });
});
