import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { latestOnly } from '@core/util/latest-only';
import { TestSierologico } from '@core/records/test-sierologico';
import { UploadState } from '@core/upload/upload-state';
import { SendAllResult, pendingText, progressText, sendAllText } from './send-all-text';

/** Where the sending of every finished test is: the test being sent (from 1) of how many. */
interface SendProgress {
  current: number;
  total: number;
}

/**
 * "Invia tutti" as the home list shows it: how many finished tests wait to be sent, whether a sending
 * runs and how far it is, as signals. The sending itself (`SendAllService`) is loaded with the first
 * tap: the list's first screen needs none of its code.
 */
@Injectable({ providedIn: 'root' })
export class SendingAll {
  private readonly tests = inject(DbTestSierologiciService);
  private readonly uploads = inject(UploadState);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly reporter = inject(ErrorReporter);
  private readonly injector = inject(Injector);
  private readonly latestCount = latestOnly();

  private readonly pending = signal(0);
  private readonly running = signal(false);
  private readonly progress = signal<SendProgress | undefined>(undefined);

  /** How many finished tests wait to be sent. */
  readonly pendingCount = this.pending.asReadonly();
  readonly pendingLabel = computed(() => pendingText(this.text, this.pending()));
  /** True from the tap on "Invia tutti" until the sending has ended. */
  readonly sending = this.running.asReadonly();
  /** Which test goes now, of how many; empty when none is being sent. */
  readonly progressLabel = computed(() => {
    const progress = this.progress();
    return progress ? progressText(this.text, progress.current, progress.total) : '';
  });
  /** The share of the tests done, the one being sent not yet. */
  readonly progressValue = computed(() => {
    const progress = this.progress();
    return progress ? (progress.current - 1) / progress.total : 0;
  });
  readonly header = computed(() => this.text('header'));

  /** Counts the finished tests waiting, from the database's state index; one the dispatcher took counts as sent. */
  async countPending(): Promise<void> {
    const isLatest = this.latestCount();
    try {
      const count = await this.tests.countReadyToSend(await this.uploads.sentGuids());
      if (isLatest()) {
        this.pending.set(count);
      }
    } catch (error) {
      this.reporter.report('Tests waiting to be sent not counted', error);
    }
  }

  /**
   * Sends every finished test waiting to be sent; `sent` hears each test the dispatcher took. Ends with
   * how many were sent and how many were not. A tap while the sending runs starts nothing.
   */
  async sendAll(sent: (record: TestSierologico) => void): Promise<void> {
    if (this.running()) {
      return;
    }
    this.running.set(true);
    let result: SendAllResult | undefined;
    try {
      const { SendAllService } = await import('./send-all.service');
      result = await this.injector.get(SendAllService).run({
        progress: (current, total) => this.progress.set({ current, total }),
        sent,
      });
    } catch (error) {
      this.reporter.report('Tests waiting not sent', error);
    } finally {
      this.progress.set(undefined);
      this.running.set(false);
    }
    await this.countPending();
    if (result) {
      const alert = await this.alerts.create({
        header: this.text('header'),
        message: sendAllText(this.text, result),
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      await alert.present();
    }
  }

  private readonly text = (key: string): string => this.translate.instant(`main_component.send_all.${key}`);
}
