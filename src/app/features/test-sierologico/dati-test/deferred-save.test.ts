import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SaveOutcome } from '@core/db/db-test-sierologici.service';
import { TestSierologico } from '@core/records/test-sierologico';
import { DeferredSave, RecordStore } from './deferred-save';

type Write = { how: 'screen' | 'uploaded'; id: number; record: TestSierologico };

/** A table that records every write; the screen saves get the given outcome. */
function recordingStore(writes: Write[], outcome: () => SaveOutcome = () => 'saved'): RecordStore {
  return {
    saveUnlessUploaded: async (id, record) => {
      writes.push({ how: 'screen', id, record });
      return outcome();
    },
    saveUploaded: async (id, record) => {
      writes.push({ how: 'uploaded', id, record });
      return true;
    },
  };
}

describe('deferred save', () => {
  let record: TestSierologico | undefined;
  let writes: Write[];
  let save: DeferredSave;

  beforeEach(() => {
    vi.useFakeTimers();
    record = { id: 7, sync: false, prelievo: true };
    writes = [];
    save = new DeferredSave(() => record, recordingStore(writes));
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
      {
        how: 'screen',
        id: 7,
        record: { id: 7, sync: false, prelievo: false, tipo_prelievo: 'PUNGIDITO' },
      },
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
    { case: 'an uploaded record without force', sync: true, force: false, written: [] },
    { case: 'an uploaded record with force', sync: true, force: true, written: ['uploaded'] },
    { case: 'an open record with force', sync: false, force: true, written: ['screen'] },
    { case: 'an open record without force', sync: false, force: false, written: ['screen'] },
  ])('$case: written $written', async ({ sync, force, written }) => {
    if (record) {
      record.sync = sync;
    }
    void save.schedule(force);
    await vi.advanceTimersByTimeAsync(0);
    expect(writes.map((write) => write.how)).toEqual(written);
  });

  it('keeps the force of any save joined into the same write', async () => {
    if (record) {
      record.sync = true;
    }
    void save.schedule(false);
    void save.schedule(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(writes.map((write) => write.how)).toEqual(['uploaded']);
  });

  it('checks the upload mark when the timer fires, not when the save is asked', async () => {
    void save.schedule(false);
    if (record) {
      record.sync = true;
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual([]);
  });

  it.each(['uploaded', 'missing'] as const)(
    'tells the screen when the stored row refuses the save (%s), and settles with false',
    async (outcome) => {
      const refused = vi.fn();
      const refusing = new DeferredSave(
        () => record,
        recordingStore(writes, () => outcome),
        { refused },
      );
      const done = refusing.schedule(false);
      await vi.advanceTimersByTimeAsync(0);
      await expect(done).resolves.toBe(false);
      expect(refused).toHaveBeenCalledWith(outcome);
    },
  );

  it('writes nothing without a stored record, and survives a failed write, which it reports', async () => {
    record = { sync: false };
    void save.schedule(true);
    await vi.advanceTimersByTimeAsync(0);
    record = undefined;
    void save.schedule(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual([]);

    const failures: unknown[] = [];
    const diskFull = new DOMException('disk full', 'QuotaExceededError');
    const failing = new DeferredSave(
      () => ({ id: 1 }),
      { saveUnlessUploaded: () => Promise.reject(diskFull), saveUploaded: () => Promise.reject(diskFull) },
      { failed: (...failure) => failures.push(failure) },
    );
    const done = failing.schedule(false);
    await expect(vi.advanceTimersByTimeAsync(0)).resolves.not.toThrow();
    await expect(done).resolves.toBe(false);
    expect(failures).toEqual([[diskFull, false]]);
  });

  it("tells a failed write of the uploaded record apart from an autosave's", async () => {
    const failures: unknown[] = [];
    const diskFull = new DOMException('disk full', 'QuotaExceededError');
    const failing = new DeferredSave(
      () => ({ id: 1, sync: true }),
      { saveUnlessUploaded: () => Promise.reject(diskFull), saveUploaded: () => Promise.reject(diskFull) },
      { failed: (...failure) => failures.push(failure) },
    );
    const done = failing.schedule(true);
    await vi.advanceTimersByTimeAsync(0);
    await expect(done).resolves.toBe(false);
    expect(failures).toEqual([[diskFull, true]]);
  });

  describe('the promise of a save', () => {
    /** A table whose writes land only when the test says so. */
    function slowStore(): { save: DeferredSave; landed: string[]; land: () => void } {
      const landed: string[] = [];
      const waiting: (() => void)[] = [];
      const later = <T>(id: number, value: T) =>
        new Promise<T>((resolve) =>
          waiting.push(() => {
            landed.push(`row ${id}`);
            resolve(value);
          }),
        );
      const slow = new DeferredSave(() => record, {
        saveUnlessUploaded: (id) => later(id, 'saved' as const),
        saveUploaded: (id) => later(id, true),
      });
      return { save: slow, landed, land: () => waiting.splice(0).forEach((finish) => finish()) };
    }

    it('settles only once the write has landed, not when the timer fires', async () => {
      const { save: slow, landed, land } = slowStore();
      const events: string[] = [];
      void slow.schedule(true).then((written) => events.push(`${written} after ${landed.join(', ')}`));
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual([]);

      land();
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual(['true after row 7']);
    });

    it('is the same write for every save joined into it, the forced one included', async () => {
      if (record) {
        record.sync = true;
      }
      const { save: slow, landed, land } = slowStore();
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
    ])('settles with false when the timer fires for $case, which writes nothing', async ({ given }) => {
      record = given;
      let settled: boolean | undefined;
      void save.schedule(false).then((written) => (settled = written));
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      expect(writes).toEqual([]);
    });
  });
});
