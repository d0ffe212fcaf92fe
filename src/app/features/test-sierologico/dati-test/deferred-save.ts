import { TestSierologico } from '@core/records/test-sierologico';

/** Writes a whole record over its stored row. */
export type RecordWriter = (id: number, record: TestSierologico) => Promise<unknown>;

/**
 * The screen's autosave. A save runs once the current event has been handled (a zero-delay timer) and
 * writes the record as it is when the timer fires, so every save asked for during one gesture lands
 * as one write of the final state. An uploaded record is written only when a save was forced.
 * Nothing waits for the write and a failed write is ignored: the next save writes everything again.
 */
export class DeferredSave {
  private pending: { force: boolean } | undefined;

  constructor(
    private readonly currentRecord: () => TestSierologico | undefined,
    private readonly write: RecordWriter,
  ) {}

  schedule(force: boolean): void {
    if (this.pending) {
      this.pending.force ||= force;
      return;
    }
    this.pending = { force };
    setTimeout(() => this.run(), 0);
  }

  private run(): void {
    const force = this.pending?.force ?? false;
    this.pending = undefined;
    const record = this.currentRecord();
    if (record?.id === undefined || (record.sync === true && !force)) {
      return;
    }
    try {
      this.write(record.id, { ...record }).catch(() => undefined);
    } catch {
      // A write that cannot even start is ignored like one that fails.
    }
  }
}
