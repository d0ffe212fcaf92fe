import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  checkmarkDoneOutline,
  checkmarkOutline,
  openOutline,
  trashOutline,
  waterOutline,
} from 'ionicons/icons';
import { DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { UploadState } from '@core/upload-state';
import { ReadingTimers } from '@core/reading-timers';
import { DbUserService } from '@core/db/db-user.service';
import { FieldEncoder } from '@core/field-encoder';
import { claimFirstVisit } from '@core/first-visit';
import { PreferenceKeys } from '@core/auth/preference-keys';
import { TestSierologico } from '@core/records/test-sierologico';
import { OWNER_RUOLO, Utenti } from '@core/records/utenti';
import { AppExit } from '@platform/app-exit';
import { PreferenceStore } from '@platform/preference-store';
import { DialogGate } from '@shared/dialog-gate';
import { HelpOverlay } from '@shared/help-overlay';
import { ReadingCountdown } from '@shared/reading-countdown';
import { ToolbarComponent, ToolbarContext } from '@shared/toolbar';
import { existingTestMessage } from '@shared/existing-test-message';
import { RegistrationDay, dayKey, registrationDays } from './registrations-by-day';
import { NoticeService } from '@core/notice.service';
import { ErrorReporter } from '@core/error-reporter';
import { latestOnly } from '@core/latest-only';
import { Subscription } from 'rxjs';

/** The deletion notice stays less than the standard notice. */
export const DELETION_NOTICE_MS = 3000;

const ADDRESS_BOOK_URL = '/gestione_utente';
const WIZARD_URL = '/test_sierologico';
const REOPEN_URL = '/test_sierologico/select_qualifica';
/**
 * Above Ionic's back navigation (0), below an open side menu (99) and dialogs (100), which close
 * first.
 */
const LEAVE_APP_PRIORITY = 10;
/** Roles of the dialog buttons whose choice is acted upon once the dialog has closed. */
const OWN_TEST_ROLE = 'own-test';
const CONFIRM_ROLE = 'confirm';

/**
 * The home list: every test record by day, newest first. Opens any record, deletes those not yet
 * uploaded, and starts a new test for the device owner or for a person of the address book.
 */
@Component({
  selector: 'app-list',
  templateUrl: './registrations-list.html',
  styleUrl: './registrations-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonContent,
    IonList,
    IonListHeader,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonFab,
    IonFabButton,
    ToolbarComponent,
    HelpOverlay,
    ReadingCountdown,
  ],
})
export class RegistrationsListPage implements ToolbarContext {
  private readonly menu = inject(MenuController);
  private readonly preferences = inject(PreferenceStore);
  private readonly tests = inject(DbTestSierologiciService);
  private readonly uploads = inject(UploadState);
  private readonly users = inject(DbUserService);
  private readonly encoder = inject(FieldEncoder);
  private readonly alerts = inject(AlertController);
  private readonly notice = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly reporter = inject(ErrorReporter);
  private readonly platform = inject(Platform);
  private readonly appExit = inject(AppExit);
  private readonly readingTimers = inject(ReadingTimers);

  protected readonly days = signal<RegistrationDay[]>([]);
  protected readonly helpVisible = signal(false);
  private readonly latestRefresh = latestOnly();
  private backAction: Subscription | undefined;
  private readonly newTestDialog = new DialogGate((error) =>
    this.reporter.report('New test not started', error),
  );

  constructor() {
    addIcons({
      calendarOutline,
      checkmarkDoneOutline,
      checkmarkOutline,
      openOutline,
      trashOutline,
      waterOutline,
    });
    inject(DestroyRef).onDestroy(() => this.backAction?.unsubscribe());
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true);
    // The home list is where every screen returns: the device's back action here leaves the app
    // instead of walking back through the screens left behind.
    this.backAction?.unsubscribe();
    this.backAction = this.platform.backButton.subscribeWithPriority(
      LEAVE_APP_PRIORITY,
      () => void this.appExit.exit().catch((error: unknown) => this.reporter.report('App not ended', error)),
    );
  }

  ionViewWillLeave(): void {
    this.backAction?.unsubscribe();
    this.backAction = undefined;
  }

  async ionViewDidEnter(): Promise<void> {
    try {
      if (await claimFirstVisit(this.preferences, PreferenceKeys.helpMain)) {
        this.on();
      }
    } catch (error) {
      // Without the preference store the help simply waits for the help button.
      this.reporter.report('First-visit mark of the home list not readable', error);
    }
    await this.refreshList();
  }

  help(): void {
    this.on();
  }

  on(): void {
    this.helpVisible.set(true);
  }

  off(): void {
    this.helpVisible.set(false);
  }

  /** Rebuilds the list from the database; the list stays empty until the read completes. */
  async refreshList(): Promise<void> {
    const isLatest = this.latestRefresh();
    this.days.set([]);
    let days: RegistrationDay[];
    try {
      const records = await this.uploads.asShown(await this.tests.getAllOrderedByDate());
      days = await this.withDayCounts(registrationDays(records, (text) => this.encoder.decode(text)));
    } catch (error) {
      this.reporter.report('Test records not readable', error);
      return;
    }
    // A slower earlier refresh must not put its rows over those of a newer one.
    if (isLatest()) {
      this.days.set(days);
    }
  }

  /**
   * The days with the count of each day's tests taken from the database's date index, which reads no
   * record; a day whose date cannot be read keeps the count of its rows.
   */
  private async withDayCounts(days: RegistrationDay[]): Promise<RegistrationDay[]> {
    const counts = await Promise.all(
      days.map(({ day, rows }) => {
        const date = rows[0]?.record.data_rilevazione;
        return day === '' || date === undefined ? rows.length : this.tests.countOnDay(new Date(date));
      }),
    );
    return days.map((group, n) => ({ ...group, count: counts[n] }));
  }

  /** Asks for confirmation, then removes a record that has not been uploaded. */
  async delete(record: TestSierologico): Promise<void> {
    const alert = await this.alerts.create({
      header: this.text('dialog.title_elimina'),
      message: this.text('dialog.msg_elimina'),
      buttons: [
        { text: this.text('dialog.btn_annulla'), role: 'cancel' },
        { text: this.text('dialog.btn_elimina'), handler: () => void this.removeRecord(record) },
      ],
    });
    await alert.present();
  }

  /** Reopens a record at the first step of the wizard. */
  open(record: TestSierologico): Promise<boolean> {
    return this.nav.navigateForward([REOPEN_URL], { queryParams: { test_id: record.id } });
  }

  /**
   * Asks for whom the new test is; closing the dialog without a choice means another person. A double
   * tap on the new-test button, or on "Me stesso", opens one dialog and starts one test.
   */
  addReg(): Promise<void> {
    return this.newTestDialog.open(
      async () => {
        this.off();
        const alert = await this.alerts.create({
          header: this.text('dialog.title_registrazione'),
          message: this.text('dialog.msg_registra'),
          buttons: [
            { text: this.text('dialog.btn_altro'), role: 'cancel', cssClass: 'secondary' },
            { text: this.text('dialog.btn_me_stesso'), role: OWN_TEST_ROLE },
          ],
        });
        await alert.present();
        return alert;
      },
      ({ role }) =>
        role === OWN_TEST_ROLE
          ? this.startOwnTest()
          : this.nav.navigateForward([ADDRESS_BOOK_URL], { queryParams: { forward: '1' } }),
    );
  }

  /**
   * Offers to start from the owner's latest uploaded test; `found` is latest first. Settles once the
   * dialog has closed and the choice has been acted upon.
   */
  async gotoTest(found: readonly TestSierologico[], owner: Utenti): Promise<void> {
    const latest = found[0];
    if (!latest) {
      return;
    }
    const message = existingTestMessage(
      this.text('dialog.goto_test_message'),
      dayKey(latest.data_rilevazione),
      this.encoder.decode(latest.codice_fiscale ?? ''),
    );
    const alert = await this.alerts.create({
      header: this.text('dialog.goto_test_title'),
      message,
      buttons: [
        { text: this.text('dialog.goto_test_btn_annulla'), role: 'cancel' },
        { text: this.text('dialog.goto_test_btn_conferma'), role: CONFIRM_ROLE },
      ],
    });
    await alert.present();
    if ((await alert.onDidDismiss()).role === CONFIRM_ROLE) {
      await this.openWizard(owner, latest.id ?? 0);
    }
  }

  private async removeRecord(record: TestSierologico): Promise<void> {
    if (record.id === undefined) {
      return;
    }
    try {
      await this.tests.remove(record.id);
    } catch (error) {
      this.reporter.report('Test record not deleted', error);
      return;
    }
    // A deleted test has nothing left to read: its reminders would only disturb.
    void this.readingTimers
      .stop(record.id)
      .catch((error: unknown) => this.reporter.report('Reading reminders not cancelled', error));
    void this.notice.show(this.text('dialog.msg_cancellazione_ok'), DELETION_NOTICE_MS);
    await this.refreshList();
  }

  /**
   * A test for the device owner. Only uploaded records keep the tax code encoded, and the encoding of
   * a text never varies, so looking up the owner's stored (encoded) tax code finds exactly the
   * owner's uploaded tests.
   */
  private async startOwnTest(): Promise<void> {
    let owner: Utenti | undefined;
    let found: TestSierologico[];
    try {
      owner = (await this.users.getAll()).find((person) => person.ruolo === OWNER_RUOLO);
      if (!owner) {
        return;
      }
      found = owner.codice_fiscale
        ? await this.tests.getRegistrazioniByCodiceFiscale(owner.codice_fiscale)
        : [];
    } catch (error) {
      this.reporter.report("Owner's tests not readable", error);
      return;
    }
    if (found.length === 0) {
      await this.openWizard(owner, 0);
    } else {
      await this.gotoTest(found, owner);
    }
  }

  private openWizard(owner: Utenti, oldTestId: number): Promise<boolean> {
    return this.nav.navigateForward([WIZARD_URL], {
      queryParams: { utente: owner.id, test_id: 0, old_test_id: oldTestId },
    });
  }

  private text(key: string): string {
    return this.translate.instant(`main_component.${key}`);
  }
}
