import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { isReadyToSend } from '@core/records/test-readiness';
import { TestSierologico } from '@core/records/test-sierologico';
import { UploadState } from '@core/upload/upload-state';
import { TestUpload, UPLOAD_BACK_PRIORITY, UploadOutcome } from '@core/upload/test-upload.service';
import { readyForUpload } from '@core/upload/upload-cleanup';
import { SendAllResult } from './send-all-text';

/** What the home list hears while every finished test is sent. */
export interface SendAllEvents {
  /** Before each test: its place in the run (from 1), and how many there are. */
  progress(current: number, total: number): void;
  /** A test the dispatcher has taken, in its uploaded form. */
  sent(record: TestSierologico): void;
}

/** What one test of the run came to; `skipped` when it was no longer a finished test waiting to be sent. */
type TestOutcome = UploadOutcome | 'skipped';

/** The outcomes of a test that stays waiting to be sent, counted as not sent. */
const NOT_SENT: ReadonlySet<TestOutcome> = new Set<TestOutcome>([
  'failed',
  'refused',
  'conflict',
  'unanswered',
  'not stored',
]);

/**
 * Sends every finished test waiting to be sent, one after the other in the home list's order, each
 * with the upload of the summary (`TestUpload`): the same body, the same sending mark, the same handling
 * of a failure, which leaves that test to be sent later and the others to go on. A test another page is
 * sending is left to it. While the run lasts the device's back action does nothing and the home list is
 * not left (`UploadState.anySending()`), and a second run does not start.
 */
@Injectable({ providedIn: 'root' })
export class SendAllService {
  private readonly tests = inject(DbTestSierologiciService);
  private readonly upload = inject(TestUpload);
  private readonly uploads = inject(UploadState);
  private readonly reporter = inject(ErrorReporter);
  private readonly platform = inject(Platform);

  /** Runs the sending; undefined when a run is under way already. */
  async run(events: SendAllEvents): Promise<SendAllResult | undefined> {
    if (!this.uploads.beginSendingAll()) {
      return undefined;
    }
    const backHold = this.platform.backButton.subscribeWithPriority(UPLOAD_BACK_PRIORITY, () => undefined);
    const result: SendAllResult = { sent: 0, failed: 0, elsewhere: 0, notStored: 0 };
    try {
      const [ids, taken] = await Promise.all([this.tests.readyToSendIds(), this.uploads.sentGuids()]);
      for (const [n, id] of ids.entries()) {
        events.progress(n + 1, ids.length);
        const { outcome, record } = await this.sendOne(id, taken);
        if (outcome === 'sent and stored' || outcome === 'sent, not stored') {
          result.sent++;
          result.notStored += outcome === 'sent, not stored' ? 1 : 0;
          events.sent(record as TestSierologico);
        } else if (NOT_SENT.has(outcome)) {
          result.failed++;
        } else if (outcome === 'busy') {
          result.elsewhere++;
        }
      }
    } catch (error) {
      this.reporter.report('Tests waiting to be sent not readable', error);
    } finally {
      backHold.unsubscribe();
      this.uploads.endSendingAll();
    }
    return result;
  }

  /**
   * Reads the test whole, photo included, and sends it as the summary would after "Conferma". A test
   * that has been changed into a draft, sent or deleted since the run began is skipped, and so is one
   * the dispatcher took although the database could not store it as sent (`taken`).
   */
  private async sendOne(
    id: number,
    taken: ReadonlySet<string>,
  ): Promise<{ outcome: TestOutcome; record?: TestSierologico }> {
    let record: TestSierologico | undefined;
    try {
      [record] = await this.tests.getById(id);
    } catch (error) {
      this.reporter.report('Test record not readable', error);
      return { outcome: 'failed' };
    }
    if (!record || !isReadyToSend(record) || (record.guid !== undefined && taken.has(record.guid))) {
      return { outcome: 'skipped' };
    }
    readyForUpload(record);
    const outcome = await this.upload.send(record, (uploaded) => this.tests.saveUploaded(id, uploaded));
    return { outcome, record };
  }
}
