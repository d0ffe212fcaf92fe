import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';

import { environment } from '@environments/environment';
import { uploadReceipt } from '@contract/dispatcher-api';
import { Claim, DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { HttpUtilService, isUploadAccepted } from '@core/dispatcher/http-util.service';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { FieldEncoder } from '@core/security/field-encoder';
import { ReadingTimers } from '@core/reading/reading-timers';
import { SendingMark } from '@core/records/sending-mark';
import { TestSierologico } from '@core/records/test-sierologico';
import { UploadState } from '@core/upload/upload-state';
import { NetworkStatus } from '@platform/network-status';
import { buildUploadBody, recordForm, uploadedRecord, wireForm } from './upload-body';
import { failureMeaning } from './upload-settlement';

/** Said after every failed upload: nothing is lost. */
export const KEPT_FOR_LATER = 'Il test resta sul telefono e si potrà inviare più tardi.';

/**
 * While an upload runs the device's back action does nothing: above every other handler (dialogs
 * take 100), since what covers the screen meanwhile would let it reach the navigation.
 */
export const UPLOAD_BACK_PRIORITY = 200;

/**
 * How an upload ended. The dispatcher has the test after `sent and stored`, `sent, not stored` (the
 * phone keeps it as sent in its preferences) and `sent before` (the stored row was uploaded meanwhile,
 * from another page). It stays to be sent after `failed` (the request failed and its notice has been
 * shown), `refused` (the answer did not confirm it), `conflict` (the dispatcher holds another version
 * under its `guid`; its notice has been shown) and `unanswered` (no answer settled it: the dispatcher may
 * hold it, so the test keeps the body sent and cannot change until that body, sent again, is answered).
 * Nothing was sent after `busy` (another tab is sending it), `missing` (it has left the database),
 * `not stored` (the phone could not store the body before sending it) and `under way` (this run is
 * sending it already).
 */
export type UploadOutcome =
  | 'sent and stored'
  | 'sent, not stored'
  | 'sent before'
  | 'failed'
  | 'refused'
  | 'conflict'
  | 'unanswered'
  | 'busy'
  | 'missing'
  | 'not stored'
  | 'under way';

/** Whether the dispatcher has the test after an upload that ended so. */
export const isWithDispatcher = (outcome: UploadOutcome): boolean =>
  outcome === 'sent and stored' || outcome === 'sent, not stored' || outcome === 'sent before';

/** What covers the screen while an upload runs: shown before its first step, hidden after its last. */
export interface UploadCover {
  show(): Promise<void>;
  hide(): Promise<void>;
}

/** Writes the record in its uploaded form over its row; true once written. */
export type StoreUploaded = (record: TestSierologico) => Promise<boolean>;

/**
 * The upload of one stored test to the dispatcher, the same from the summary and from the home list's
 * sending of every finished test. It sends a copy of the record, cleaned by the caller, and changes the
 * record only once the dispatcher has taken it, which only a `status` true answer says.
 *
 * An upload is sent once: before the request the record is stored with a sending mark and the body
 * about to go out, in a transaction that refuses when the row is uploaded or another tab is sending it;
 * what cannot be stored so is not sent. An answer lost on the way leaves the record with that body, to
 * be sent again as it is with the same `guid`, which the dispatcher recognises; until an answer settles
 * it no step changes the record, so the dispatcher never holds one version while the phone shows
 * another. Until the upload has ended the device's back action does nothing and
 * `UploadState.anySending()` holds the screen.
 */
@Injectable({ providedIn: 'root' })
export class TestUpload {
  private readonly encoder = inject(FieldEncoder);
  private readonly http = inject(HttpUtilService);
  private readonly translate = inject(TranslateService);
  private readonly reporter = inject(ErrorReporter);
  private readonly timers = inject(ReadingTimers);
  private readonly tests = inject(DbTestSierologiciService);
  private readonly uploads = inject(UploadState);
  private readonly platform = inject(Platform);
  private readonly network = inject(NetworkStatus);

  /**
   * Sends the record. On failure the record is still the clear one, so a later attempt encodes it once.
   * On success the record becomes its uploaded form, which `store` then writes (tried twice); when the
   * database refuses it the test is kept in the list of sent tests, so that it is shown as sent and
   * never offered again. A second call for the same test while the first runs sends nothing.
   */
  async send(record: TestSierologico, store: StoreUploaded, cover?: UploadCover): Promise<UploadOutcome> {
    const guid = record.guid ?? '';
    if (record.id === undefined) {
      return 'missing';
    }
    if (!this.uploads.begin(guid)) {
      return 'under way';
    }
    const backHold = this.platform.backButton.subscribeWithPriority(UPLOAD_BACK_PRIORITY, () => undefined);
    try {
      await cover?.show();
      return await this.upload(record, record.id, store);
    } finally {
      // Every request ends (the dispatcher client gives up on one left unanswered), and so does the cover.
      await cover?.hide();
      this.uploads.end(guid);
      backHold.unsubscribe();
    }
  }

  private async upload(record: TestSierologico, id: number, store: StoreUploaded): Promise<UploadOutcome> {
    const mark = this.uploads.mark();
    let built: TestSierologico;
    try {
      built = wireForm(
        buildUploadBody(record, {
          prefix: environment.prefix,
          appVersion: String(this.translate.instant('version.number')),
          encode: (text) => this.encoder.encode(text),
        }),
      );
    } catch (error) {
      this.reporter.report('Upload body not built', error);
      return 'failed';
    }
    const claim = await this.claim(record, id, built, mark);
    if (claim.outcome !== 'claimed') {
      return claim.outcome === 'uploaded' ? 'sent before' : claim.outcome;
    }
    // A body stored by an upload left unanswered goes out again exactly as it went then.
    const body = claim.body ?? built;
    const awaitingBefore = body !== built;
    let status: number | undefined;
    let ricevuta: number | undefined;
    // Without any network the request cannot leave the phone: its failure says nothing was received.
    const offline = !this.network.isOnline();
    try {
      const answer = await this.http.post('upload', body, {
        noticeFollowUp: KEPT_FOR_LATER,
        onFailureStatus: (failed) => (status = failed),
      });
      if (!isUploadAccepted(answer)) {
        await this.release(id, mark, false, new Error('The dispatcher did not confirm the upload'));
        return 'refused';
      }
      ricevuta = uploadReceipt(answer);
    } catch (error) {
      // An HTTP failure has had its notice from the dispatcher client. The record was not changed; it
      // keeps the body sent while the dispatcher may hold it.
      const meaning = offline && status === 0 ? 'not taken' : failureMeaning(status);
      const keepBody = meaning === 'maybe received' || (awaitingBefore && meaning !== 'refused');
      await this.release(id, mark, keepBody, error);
      return meaning === 'maybe received' ? 'unanswered' : meaning === 'conflict' ? 'conflict' : 'failed';
    }
    Object.assign(record, uploadedRecord(record, recordForm(body), ricevuta));
    // A test sent has been read: its reading reminders would only disturb.
    void this.timers
      .stop(id)
      .catch((error: unknown) => this.reporter.report('Reading reminders not cancelled', error));
    return (await this.storeUploaded(record, store)) ? 'sent and stored' : 'sent, not stored';
  }

  /**
   * After a failed upload: reported, and the sending mark removed so that the test can be sent again;
   * the body sent too, unless `keepBody`.
   */
  private async release(id: number, mark: SendingMark, keepBody: boolean, error: unknown): Promise<void> {
    this.reporter.report('Upload of the test failed', error);
    await this.tests
      .releaseUpload(id, mark, keepBody)
      .catch((failure: unknown) => this.reporter.report('Sending mark not removed', failure));
  }

  /**
   * Stores the record as being sent, with the body about to go out. A database that cannot be written
   * stops the upload: a test sent without its body stored could, should the answer be lost or the
   * uploaded state not be stored, be shown on the phone other than as the dispatcher holds it.
   */
  private async claim(
    record: TestSierologico,
    id: number,
    body: TestSierologico,
    mark: SendingMark,
  ): Promise<Claim | { outcome: 'not stored' }> {
    try {
      return await this.tests.claimForUpload(id, { ...record }, body, mark, (stored) =>
        this.uploads.isSendingElsewhere(stored, mark.since),
      );
    } catch (error) {
      this.reporter.report('Test not stored before its upload', error);
      return { outcome: 'not stored' };
    }
  }

  private async storeUploaded(record: TestSierologico, store: StoreUploaded): Promise<boolean> {
    const write = () =>
      store(record).catch((error: unknown) => {
        this.reporter.report('Uploaded test record not stored', error);
        return false;
      });
    if ((await write()) || (await write())) {
      return true;
    }
    try {
      await this.uploads.markSent(record.guid ?? '');
    } catch (error) {
      this.reporter.report('Sent test not kept in the preferences', error);
    }
    return false;
  }
}
