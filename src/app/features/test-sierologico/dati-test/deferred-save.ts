import { TestSierologico } from '@core/records/test-sierologico';

/** Writes a whole record over its stored row. */
export type RecordWriter = (id: number, record: TestSierologico) => Promise<unknown>;

/** Receives a write that failed, so that it leaves a trace. */
export type SaveFailure = (error: unknown) => void;

interface PendingSave {
  force: boolean;
  /** Settles once the write of this save is over. */
  done: Promise<void>;
}

/**
 * The screen's autosave. A save runs once the current event has been handled (a zero-delay timer) and
 * writes the record as it is when the timer fires, so every save asked for during one gesture lands
 * as one write of the final state. An uploaded record is written only when a save was forced.
 * Each save gives a promise that settles once its write is over, for the one caller that must wait
 * (the upload, before the home list reads the record); it never rejects, because a failed write is
 * reported and otherwise ignored: the next save writes everything again.
 */
export class DeferredSave {
  private pending: PendingSave | undefined;

  constructor(
    private readonly currentRecord: () => TestSierologico | undefined,
    private readonly write: RecordWriter,
    private readonly failed: SaveFailure = () => undefined,
  ) {}

  schedule(force: boolean): Promise<void> {
    if (this.pending) {
      this.pending.force ||= force;
      return this.pending.done;
    }
    const done = new Promise<void>((resolve) => setTimeout(() => resolve(this.run()), 0));
    this.pending = { force, done };
    return done;
  }

  private async run(): Promise<void> {
    const force = this.pending?.force ?? false;
    this.pending = undefined;
    const record = this.currentRecord();
    if (record?.id === undefined || (record.sync === true && !force)) {
      return;
    }
    try {
      await this.write(record.id, { ...record });
    } catch (error) {
      // A failed write, or one that cannot even start, is left to the next save.
      this.failed(error);
    }
  }
}
