import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { APP_PATHS } from '@core/navigation/app-paths';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertButton } from '@ionic/angular';

import { FieldEncoder } from '@core/security/field-encoder';
import { TestSierologico } from '@core/records/test-sierologico';
import { SENT_NOT_STORED } from '@core/db/write-failure';
import { LoadingService } from '@core/feedback/loading.service';
import { NoticeService } from '@core/feedback/notice.service';
import { RUOLO_ALTRO } from '@core/records/test-readiness';
import {
  KEPT_FOR_LATER,
  TestUpload,
  UploadCover,
  UploadOutcome,
  isWithDispatcher,
} from '@core/upload/test-upload.service';
import { applyCleanup, completionMessage } from '@core/upload/upload-cleanup';
import { buildSummaryHtml } from './summary-text';
import { SENDING_ELSEWHERE, SENT_MEANWHILE } from '../dati-test-rules';

/** The test data screen, as the summary sees it. */
export interface SummaryHost {
  /**
   * The screen's deferred save (a zero-delay timer); with force it writes the uploaded record. It
   * settles once that write is over: true when the record was written.
   */
  updateDB(force: boolean): Promise<boolean>;
  /** Shows the record as stored again: after an upload left unanswered, read-only. */
  showStoredRecord(): void;
}

export const SUMMARY_HEADER = 'Riepilogo';
export const COMPLETION_HEADER = 'Riepilogo dati inseriti';

/** The notice of an answer that does not say the dispatcher took the test (`status` not true, no body). */
export const UPLOAD_REFUSED = `ERRORE: il dispatcher non ha confermato la ricezione del test. ${KEPT_FOR_LATER}`;

/** The notice on the home list once the dispatcher has taken the test and the phone has stored it as sent. */
export const UPLOAD_DONE = 'Test inviato correttamente.';
/** A confirmation needs less time than a problem: as long as the home list's deletion notice. */
export const UPLOAD_DONE_MS = 3000;

/** The start of an upload whose record has left the database meanwhile (deleted in another page). */
export const TEST_GONE = 'Questo test non è più sul telefono: non è stato inviato.';

/** The start of an upload whose record the phone could not store as it was about to be sent. */
export const NOT_STORED_NOT_SENT =
  'Non è stato possibile salvare il test sul telefono prima di inviarlo: non è stato inviato. Riprovare.';

/** The completion dialog's button that sends the test. */
const SEND_ROLE = 'send';

/** What the summary tells after an upload that did not send the test now; nothing after a double tap. */
const NOT_SENT_NOTICES: Partial<Record<UploadOutcome, string>> = {
  busy: SENDING_ELSEWHERE,
  'sent before': SENT_MEANWHILE,
  missing: TEST_GONE,
  refused: UPLOAD_REFUSED,
  'sent, not stored': SENT_NOT_STORED,
  'not stored': NOT_STORED_NOT_SENT,
};

/**
 * The end of the test wizard: the summary of the record, the confirmation, and the upload to the
 * dispatcher (`TestUpload`, the same as the home list's). The record is the screen's own object: the
 * summary sets its role and the confirmation cleans it in place; the upload changes it only once the
 * dispatcher has taken it.
 */
@Injectable({ providedIn: 'root' })
export class TestSummaryService {
  private readonly alerts = inject(AlertController);
  private readonly encoder = inject(FieldEncoder);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);
  private readonly notice = inject(NoticeService);
  private readonly upload = inject(TestUpload);
  /** The loading overlay covers the screen while the upload runs. */
  private readonly cover: UploadCover = {
    show: () => this.loading.loadingPresent(),
    hide: () => this.loading.loadingDismiss(),
  };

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

  /**
   * Cleans the record and says where its data will go; "INDIETRO" leaves the clean-up for the next save.
   * "INVIA" sends once the dialog has gone: the upload's cover, shown while the dialog was still closing
   * and closed before it, would leave every screen hidden from screen readers (each overlay, as it
   * starts closing, gives the screens back only when it is the last one open).
   */
  private async conferma(record: TestSierologico, host: SummaryHost): Promise<void> {
    applyCleanup(record);
    const alert = await this.alerts.create({
      header: COMPLETION_HEADER,
      message: completionMessage(record),
      buttons: [
        { text: 'INVIA', role: SEND_ROLE },
        { text: 'INDIETRO', role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === SEND_ROLE) {
      await this.invia(record, host);
    }
  }

  /**
   * Sends the record under the loading overlay. On failure the notice has been shown and the record on
   * screen is still the clear one. On success the record has become its uploaded form, and the home
   * list opens only after that form has been written (the screen's forced save), so it shows the test
   * uploaded, and says so. Until the upload has ended the screen is not left: the device's back action
   * does nothing, and the browser's is refused by the route (`stayWhileUploading`).
   */
  private async invia(record: TestSierologico, host: SummaryHost): Promise<void> {
    const outcome = await this.upload.send(record, () => host.updateDB(true), this.cover);
    // A notice sits above the action button of the screen it is shown on: one about a test the
    // dispatcher has is shown on the home list, once this screen has gone.
    if (isWithDispatcher(outcome)) {
      await this.nav.navigateRoot(APP_PATHS.home);
    } else if (outcome === 'unanswered') {
      host.showStoredRecord();
    }
    const told = outcome === 'sent and stored' ? UPLOAD_DONE : NOT_SENT_NOTICES[outcome];
    if (told) {
      void this.notice.show(told, outcome === 'sent and stored' ? UPLOAD_DONE_MS : undefined);
    }
  }
}
