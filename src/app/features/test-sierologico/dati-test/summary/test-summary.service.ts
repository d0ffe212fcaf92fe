import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertButton } from '@ionic/angular';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';

import { environment } from '@environments/environment';
import { FieldEncoder } from '@core/field-encoder';
import { TestSierologico } from '@core/records/test-sierologico';
import { DispatcherPath, uploadReceipt } from '@contract/dispatcher-api';
import { ClaimOutcome, DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { SENT_NOT_STORED } from '@core/db/write-failure';
import { HttpUtilService, isUploadAccepted } from '@core/dispatcher/http-util.service';
import { ErrorReporter } from '@core/error-reporter';
import { LoadingService } from '@core/loading.service';
import { NoticeService } from '@core/notice.service';
import { SendingMark } from '@core/records/sending-mark';
import { UploadState } from '@core/upload-state';
import { buildSummaryHtml } from './summary-text';
import { buildUploadBody, uploadedRecord } from './upload-body';
import { ReadingTimers } from '@core/reading-timers';
import { applyCleanup, completionMessage } from './upload-cleanup';
import { RUOLO_ALTRO } from '../../seleziona-qualifica/qualification-record';
import { SENDING_ELSEWHERE, SENT_MEANWHILE } from '../dati-test-rules';

/** How an upload ended: not sent, sent now (stored as such or not), or sent before from another page. */
type UploadOutcome = 'not sent' | 'sent and stored' | 'sent, not stored' | 'sent before';

/** The test data screen, as the summary sees it. */
export interface SummaryHost {
  /**
   * The screen's deferred save (a zero-delay timer); with force it writes the uploaded record. It
   * settles once that write is over: true when the record was written.
   */
  updateDB(force: boolean): Promise<boolean>;
}

export const SUMMARY_HEADER = 'Riepilogo';
export const COMPLETION_HEADER = 'Riepilogo dati inseriti';

/** Said after every failed upload: nothing is lost. */
export const KEPT_FOR_LATER = 'Il test resta sul telefono e si potrà inviare più tardi.';

/** The notice of an answer that does not say the dispatcher took the test (`status` not true, no body). */
export const UPLOAD_REFUSED = `ERRORE: il dispatcher non ha confermato la ricezione del test. ${KEPT_FOR_LATER}`;

/** The notice on the home list once the dispatcher has taken the test and the phone has stored it as sent. */
export const UPLOAD_DONE = 'Test inviato correttamente.';
/** A confirmation needs less time than a problem: as long as the home list's deletion notice. */
export const UPLOAD_DONE_MS = 3000;

/**
 * While an upload runs the device's back action does nothing: above every other handler (dialogs
 * take 100), since the loading overlay, which cannot be closed, would let it reach the navigation.
 */
export const UPLOAD_BACK_PRIORITY = 200;

/** The start of an upload whose record has left the database meanwhile (deleted in another page). */
export const TEST_GONE = 'Questo test non è più sul telefono: non è stato inviato.';

/**
 * The end of the test wizard: the summary of the record, the confirmation, and the upload to the
 * dispatcher. The record is the screen's own object: the summary sets its role and the confirmation
 * cleans it in place; the upload sends a copy and changes the record only once the dispatcher has
 * taken it, which only a `status` true answer says.
 *
 * An upload is sent once: before the request the record is stored with a sending mark, in a
 * transaction that refuses when the row is uploaded or another tab is sending it. An answer lost on the
 * way leaves the record to be sent again with the same `guid`, which the dispatcher recognises.
 */
@Injectable({ providedIn: 'root' })
export class TestSummaryService {
  private readonly alerts = inject(AlertController);
  private readonly encoder = inject(FieldEncoder);
  private readonly http = inject(HttpUtilService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly reporter = inject(ErrorReporter);
  private readonly timers = inject(ReadingTimers);
  private readonly notice = inject(NoticeService);
  private readonly tests = inject(DbTestSierologiciService);
  private readonly uploads = inject(UploadState);
  private readonly platform = inject(Platform);

  /** Shows the summary; for a record not yet uploaded it offers the confirmation. */
  async preConferma(record: TestSierologico, host: SummaryHost): Promise<void> {
    record.ruolo = RUOLO_ALTRO;
    record.ruolo_altro = RUOLO_ALTRO;
    const buttons: AlertButton[] =
      record.sync === true
        ? [{ text: 'Chiudi', role: 'cancel' }]
        : [
            { text: 'Annulla', role: 'cancel', cssClass: 'secondary' },
            { text: 'Conferma', handler: () => void this.conferma(record, host) },
          ];
    const alert = await this.alerts.create({
      header: SUMMARY_HEADER,
      message: buildSummaryHtml(record, (text) => this.encoder.decode(text)),
      buttons,
    });
    await alert.present();
  }

  /** Cleans the record and says where its data will go; "INDIETRO" leaves the clean-up for the next save. */
  private async conferma(record: TestSierologico, host: SummaryHost): Promise<void> {
    applyCleanup(record);
    const alert = await this.alerts.create({
      header: COMPLETION_HEADER,
      message: completionMessage(record),
      buttons: [
        { text: 'INVIA', handler: () => void this.invia(record, host) },
        { text: 'INDIETRO', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * Sends the record. On failure the notice has been shown and the record on screen is still the clear
   * one, so a later attempt encodes it once. On success the record becomes its uploaded form, and the
   * home list opens only after that form has been written, so it shows the test uploaded, and says so.
   * Until the upload has ended the screen is not left: the device's back action does nothing, and the
   * browser's is refused by the route (`stayWhileUploading`).
   */
  private async invia(record: TestSierologico, host: SummaryHost): Promise<void> {
    const guid = record.guid ?? '';
    if (record.id === undefined || !this.uploads.begin(guid)) {
      return;
    }
    const backHold = this.platform.backButton.subscribeWithPriority(UPLOAD_BACK_PRIORITY, () => undefined);
    let outcome: UploadOutcome = 'not sent';
    try {
      await this.loading.loadingPresent();
      outcome = await this.upload(record, record.id, host);
    } finally {
      // Every request ends (the dispatcher client gives up on one left unanswered), and so does the overlay.
      await this.loading.loadingDismiss();
      this.uploads.end(guid);
      backHold.unsubscribe();
    }
    if (outcome !== 'not sent') {
      await this.nav.navigateRoot('/main');
    }
    if (outcome === 'sent and stored') {
      void this.notice.show(UPLOAD_DONE, UPLOAD_DONE_MS);
    }
  }

  /** The upload itself; anything but "not sent" means the test is with the dispatcher and the home list is next. */
  private async upload(record: TestSierologico, id: number, host: SummaryHost): Promise<UploadOutcome> {
    const mark = this.uploads.mark();
    const claim = await this.claim(record, id, mark);
    if (claim !== 'claimed') {
      void this.notice.show(
        claim === 'busy' ? SENDING_ELSEWHERE : claim === 'uploaded' ? SENT_MEANWHILE : TEST_GONE,
      );
      return claim === 'uploaded' ? 'sent before' : 'not sent';
    }
    let body: TestSierologico;
    let ricevuta: number | undefined;
    try {
      body = buildUploadBody(record, {
        prefix: environment.prefix,
        appVersion: String(this.translate.instant('version.number')),
        encode: (text) => this.encoder.encode(text),
      });
      const answer = await this.http.postDispatcher(body, DispatcherPath.POST_TEST_SIEROLOGICO, {
        noticeFollowUp: KEPT_FOR_LATER,
      });
      if (!isUploadAccepted(answer)) {
        void this.notice.show(UPLOAD_REFUSED);
        throw new Error('The dispatcher did not confirm the upload');
      }
      ricevuta = uploadReceipt(answer);
    } catch (error) {
      // An HTTP failure has had its notice from the dispatcher client. Nothing on screen was changed.
      this.reporter.report('Upload of the test failed', error);
      await this.tests
        .releaseUpload(id, mark)
        .catch((failure: unknown) => this.reporter.report('Sending mark not removed', failure));
      return 'not sent';
    }
    Object.assign(record, uploadedRecord(record, body, ricevuta));
    // A test sent has been read: its reading reminders would only disturb.
    void this.timers
      .stop(id)
      .catch((error: unknown) => this.reporter.report('Reading reminders not cancelled', error));
    return (await this.storeUploaded(record, host)) ? 'sent and stored' : 'sent, not stored';
  }

  /**
   * Stores the record as being sent. A database that cannot be written does not stop the upload, which
   * matters more: the test is then sent without the mark.
   */
  private async claim(record: TestSierologico, id: number, mark: SendingMark): Promise<ClaimOutcome> {
    try {
      return await this.tests.claimForUpload(id, { ...record }, mark, (stored) =>
        this.uploads.isSendingElsewhere(stored, mark.since),
      );
    } catch (error) {
      this.reporter.report('Sending mark not stored', error);
      return 'claimed';
    }
  }

  /**
   * The forced save of the uploaded record, tried twice; true once it is written. When the database
   * refuses it the test is kept in the list of sent tests, so that it is shown as sent and never
   * offered again.
   */
  private async storeUploaded(record: TestSierologico, host: SummaryHost): Promise<boolean> {
    if ((await host.updateDB(true)) || (await host.updateDB(true))) {
      return true;
    }
    try {
      await this.uploads.markSent(record.guid ?? '');
    } catch (error) {
      this.reporter.report('Sent test not kept in the preferences', error);
    }
    void this.notice.show(SENT_NOT_STORED);
    return false;
  }
}
