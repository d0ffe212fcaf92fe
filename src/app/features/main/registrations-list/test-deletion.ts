import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { NoticeService } from '@core/feedback/notice.service';
import { ReadingTimers } from '@core/reading/reading-timers';
import { TestSierologico } from '@core/records/test-sierologico';

/** The deletion notice stays less than the standard notice. */
export const DELETION_NOTICE_MS = 3000;

/** The deletion of a test from the home list: asked, done, and told. */
@Injectable({ providedIn: 'root' })
export class TestDeletion {
  private readonly tests = inject(DbTestSierologiciService);
  private readonly alerts = inject(AlertController);
  private readonly notice = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly reporter = inject(ErrorReporter);
  private readonly readingTimers = inject(ReadingTimers);

  /** Asks for confirmation, then removes a record that has not been uploaded; `removed` runs once it is gone. */
  async ask(record: TestSierologico, removed: () => Promise<void>): Promise<void> {
    const alert = await this.alerts.create({
      header: this.text('dialog.title_elimina'),
      message: this.text('dialog.msg_elimina'),
      buttons: [
        { text: this.text('dialog.btn_annulla'), role: 'cancel' },
        { text: this.text('dialog.btn_elimina'), handler: () => void this.remove(record, removed) },
      ],
    });
    await alert.present();
  }

  private async remove(record: TestSierologico, removed: () => Promise<void>): Promise<void> {
    if (record.id === undefined) {
      return;
    }
    try {
      await this.tests.remove(record.id);
    } catch (error) {
      // The row stays listed, as it stays stored: the operator is told, so as not to take it for gone.
      this.reporter.report('Test record not deleted', error);
      void this.notice.show(this.text('dialog.msg_cancellazione_ko'));
      return;
    }
    // A deleted test has nothing left to read: its reminders would only disturb.
    void this.readingTimers
      .stop(record.id)
      .catch((error: unknown) => this.reporter.report('Reading reminders not cancelled', error));
    void this.notice.show(this.text('dialog.msg_cancellazione_ok'), DELETION_NOTICE_MS);
    await removed();
  }

  private text(key: string): string {
    return this.translate.instant(`main_component.${key}`);
  }
}
