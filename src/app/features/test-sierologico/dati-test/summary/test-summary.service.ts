import { Injectable, inject } from '@angular/core';
import { AlertButton, AlertController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { environment } from '@environments/environment';
import { FieldEncoder } from '@core/field-encoder';
import { TestSierologico } from '@core/records/test-sierologico';
import { DispatcherPath } from '@contract/dispatcher-api';
import { HttpUtilService } from '@core/dispatcher/http-util.service';
import { ErrorReporter } from '@core/error-reporter';
import { LoadingService } from '@core/loading.service';
import { buildSummaryHtml } from './summary-text';
import { buildUploadBody, uploadedRecord } from './upload-body';
import { applyCleanup, completionMessage } from './upload-cleanup';
import { RUOLO_ALTRO } from '../../seleziona-qualifica/qualification-record';

/** The test data screen, as the summary sees it. */
export interface SummaryHost {
  /**
   * The screen's deferred save (a zero-delay timer); with force it writes even an uploaded record. It
   * settles once that write is over.
   */
  updateDB(force: boolean): Promise<void>;
}

export const SUMMARY_HEADER = 'Riepilogo';
export const COMPLETION_HEADER = 'Riepilogo dati inseriti';

/**
 * The end of the test wizard: the summary of the record, the confirmation, and the upload to the
 * dispatcher. The record is the screen's own object: the summary sets its role and the confirmation
 * cleans it in place; the upload sends a copy and changes the record only once the dispatcher has it.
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
  private uploading = false;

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
   * Sends the record. On failure the client has already shown its notice and the record on screen is
   * still the clear one, so a later attempt encodes it once. On success the record becomes its uploaded
   * form, and the home list opens only after that form has been written, so it shows the test uploaded.
   */
  private async invia(record: TestSierologico, host: SummaryHost): Promise<void> {
    if (this.uploading) {
      return;
    }
    this.uploading = true;
    try {
      await this.upload(record, host);
    } finally {
      this.uploading = false;
    }
  }

  private async upload(record: TestSierologico, host: SummaryHost): Promise<void> {
    let body: TestSierologico;
    try {
      await this.loading.loadingPresent();
      body = buildUploadBody(record, {
        prefix: environment.prefix,
        appVersion: String(this.translate.instant('version.number')),
        encode: (text) => this.encoder.encode(text),
      });
      await this.http.postDispatcher(body, DispatcherPath.POST_TEST_SIEROLOGICO);
    } catch (error) {
      // The dispatcher client has shown its notice; nothing was changed, so nothing is undone.
      this.reporter.report('Upload of the test failed', error);
      await this.loading.loadingDismiss();
      return;
    }
    Object.assign(record, uploadedRecord(record, body));
    await host.updateDB(true);
    await this.loading.loadingDismiss();
    await this.nav.navigateRoot('/main');
  }
}
