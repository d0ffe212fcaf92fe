import { Injectable, inject } from '@angular/core';
import { AlertButton, AlertController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { environment } from '@environments/environment';
import { FieldEncoder } from '@core/field-encoder';
import { TestSierologico } from '@core/records/test-sierologico';
import { DispatcherPath } from '@core/dispatcher/dispatcher-path';
import { HttpUtilService } from '@core/dispatcher/http-util.service';
import { LoadingService } from '@core/loading.service';
import { buildSummaryHtml } from './summary-text';
import { prepareUpload, restoreRecord } from './upload-body';
import { applyCleanup, completionMessage } from './upload-cleanup';

/** The test data screen, as the summary sees it. */
export interface SummaryHost {
  /** The screen's deferred save (a zero-delay timer); with force it writes even an uploaded record. */
  updateDB(force: boolean): void;
}

export const SUMMARY_HEADER = 'Riepilogo';
export const COMPLETION_HEADER = 'Riepilogo dati inseriti';

/**
 * The end of the test wizard: the summary of the record, the confirmation, and the upload to the
 * dispatcher. The record is the screen's own object and is changed in place.
 */
@Injectable({ providedIn: 'root' })
export class TestSummaryService {
  private readonly alerts = inject(AlertController);
  private readonly encoder = inject(FieldEncoder);
  private readonly http = inject(HttpUtilService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private uploading = false;

  /** Shows the summary; for a record not yet uploaded it offers the confirmation. */
  async preConferma(record: TestSierologico, host: SummaryHost): Promise<void> {
    record.ruolo = 'ALTRO';
    record.ruolo_altro = 'ALTRO';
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
   * Sends the record. On failure (the client has already shown its notice) every field is put back
   * as it was, so the screen still holds the clear record and a later attempt encodes it only once.
   */
  private async invia(record: TestSierologico, host: SummaryHost): Promise<void> {
    if (this.uploading) {
      return;
    }
    this.uploading = true;
    const snapshot = structuredClone(record);
    let kept: string | undefined;
    try {
      await this.loading.loadingPresent();
      kept = prepareUpload(record, {
        prefix: environment.prefix,
        appVersion: String(this.translate.instant('version.number')),
        encode: (text) => this.encoder.encode(text),
      });
      await this.http.postDispatcher(record, DispatcherPath.POST_TEST_SIEROLOGICO);
    } catch {
      restoreRecord(record, snapshot);
      this.uploading = false;
      await this.loading.loadingDismiss();
      return;
    }
    record.sync = true;
    record.identificativo = kept;
    host.updateDB(true);
    // The forced save is queued on a zero-delay timer; this one runs after it, so the home list
    // reads the record already marked uploaded.
    setTimeout(() => {
      this.uploading = false;
      void this.loading.loadingDismiss();
      void this.nav.navigateRoot('/main');
    }, 0);
  }
}
