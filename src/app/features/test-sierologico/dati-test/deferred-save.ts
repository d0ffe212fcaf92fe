import { DbTestSierologiciService, SaveOutcome } from '@core/db/db-test-sierologici.service';
import { TestSierologico } from '@core/records/test-sierologico';
import { isLocked } from '@core/records/test-readiness';

/** Where the saves go: the screen saves of the table service, and the upload's own write. */
export type RecordStore = Pick<DbTestSierologiciService, 'saveUnlessUploaded' | 'saveUploaded'>;

/** What the screen hears of saves that did not land. */
export interface SaveEvents {
  /**
   * A write failed (storage full, database unavailable); the next save writes everything again. For the
   * upload's own write (`uploaded`) there is no next save: the upload, which waits for it, tells the rest.
   */
  failed(error: unknown, uploaded: boolean): void;
  /** The stored row refused the save: it has been uploaded meanwhile, or it is gone. */
  refused(outcome: Exclude<SaveOutcome, 'saved'>): void;
}

interface PendingSave {
  force: boolean;
  /** Settles once the write of this save is over: true when the record was written. */
  done: Promise<boolean>;
}

/**
 * The screen's autosave. A save runs once the current event has been handled (a zero-delay timer) and
 * writes the record as it is when the timer fires, so every save asked for during one gesture lands
 * as one write of the final state. An uploaded record is written only when a save was forced: that is
 * the upload's own write, the one write that may store the uploaded state; every other save leaves a
 * row that has been uploaded meanwhile as it is.
 * Each save gives a promise that settles once its write is over, true when the record was written, for
 * the one caller that must wait (the upload, before the home list reads the record); it never rejects.
 */
export class DeferredSave {
  private pending: PendingSave | undefined;

  constructor(
    private readonly currentRecord: () => TestSierologico | undefined,
    private readonly store: RecordStore,
    private readonly events: Partial<SaveEvents> = {},
  ) {}

  schedule(force: boolean): Promise<boolean> {
    if (this.pending) {
      this.pending.force ||= force;
      return this.pending.done;
    }
    const done = new Promise<boolean>((resolve) => setTimeout(() => resolve(this.run()), 0));
    this.pending = { force, done };
    return done;
  }

  private async run(): Promise<boolean> {
    const force = this.pending?.force ?? false;
    this.pending = undefined;
    const record = this.currentRecord();
    if (record?.id === undefined || (isLocked(record) && !force)) {
      return false;
    }
    const copy = { ...record };
    try {
      if (record.sync === true) {
        return await this.store.saveUploaded(record.id, copy);
      }
      const outcome = await this.store.saveUnlessUploaded(record.id, copy);
      if (outcome !== 'saved') {
        this.events.refused?.(outcome);
      }
      return outcome === 'saved';
    } catch (error) {
      // A failed write, or one that cannot even start, is left to the next save.
      this.events.failed?.(error, record.sync === true);
      return false;
    }
  }
}
