import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  afterRenderEffect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  checkmarkDoneOutline,
  checkmarkOutline,
  cloudUploadOutline,
  openOutline,
  trashOutline,
  warningOutline,
  waterOutline,
} from 'ionicons/icons';
import { DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { ReadingTimers } from '@core/reading-timers';
import { claimFirstVisit } from '@core/first-visit';
import { PreferenceKeys } from '@core/auth/preference-keys';
import { TestSierologico } from '@core/records/test-sierologico';
import { AppExit } from '@platform/app-exit';
import { PreferenceStore } from '@platform/preference-store';
import { DialogGate } from '@shared/dialog-gate';
import { HelpOverlay } from '@shared/help-overlay';
import { ReadingCountdown } from '@shared/reading-countdown';
import { ToolbarComponent, ToolbarContext } from '@shared/toolbar';
import { NewTestStart } from '@shared/new-test/new-test-start';
import { NoticeService } from '@core/notice.service';
import { ErrorReporter } from '@core/error-reporter';
import { StorageWarnings } from '@core/storage-warnings';
import { latestOnly } from '@core/latest-only';
import { Subscription } from 'rxjs';
import { SendingAll } from '../sending-all.service';
import { WindowedList } from '@shared/windowed-list/windowed-list';
import { DayList } from './day-list';

/** The deletion notice stays less than the standard notice. */
export const DELETION_NOTICE_MS = 3000;

const ADDRESS_BOOK_URL = '/gestione_utente';
const REOPEN_URL = '/test_sierologico/select_qualifica';
/**
 * Above Ionic's back navigation (0), below an open side menu (99) and dialogs (100), which close
 * first.
 */
const LEAVE_APP_PRIORITY = 10;
/** Roles of the dialog buttons whose choice is acted upon once the dialog has closed. */
const OWN_TEST_ROLE = 'own-test';

/** The longest wait for an idle moment before the whole order is read. */
const IDLE_WAIT_MS = 500;
/** How long the first screen is left to settle, once its rows have rendered, before the whole order is read. */
const FIRST_SCREEN_SETTLE_MS = 300;
/** The longest wait for the first screen to be drawn before the whole order is read. */
export const FIRST_SCREEN_WAIT_MS = 2000;
/** Resolves when the browser is idle, or after a moment where it cannot tell. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The home list: every test record by day, newest first. Opens any record, deletes those not yet
 * uploaded, starts a new test for the device owner or for a person of the address book, and sends every
 * finished test waiting to be sent. The order, each day's counts and the number of tests waiting come
 * from the database's indexes; only the rows on screen (and a few either side) are read and put in the
 * page, so the screen stays quick however many tests there are.
 */
@Component({
  selector: 'app-list',
  templateUrl: './registrations-list.html',
  styleUrl: './registrations-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DayList],
  host: { '(window:resize)': 'measure()' },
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
    IonFooter,
    IonToolbar,
    IonButton,
    IonProgressBar,
    ToolbarComponent,
    HelpOverlay,
    ReadingCountdown,
    WindowedList,
  ],
})
export class RegistrationsListPage implements ToolbarContext {
  private readonly menu = inject(MenuController);
  private readonly preferences = inject(PreferenceStore);
  private readonly tests = inject(DbTestSierologiciService);
  private readonly newTest = inject(NewTestStart);
  private readonly alerts = inject(AlertController);
  private readonly notice = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly reporter = inject(ErrorReporter);
  private readonly injector = inject(Injector);
  private readonly platform = inject(Platform);
  private readonly appExit = inject(AppExit);
  private readonly readingTimers = inject(ReadingTimers);
  private readonly storage = inject(StorageWarnings);
  protected readonly send = inject(SendingAll);
  protected readonly list = inject(DayList);

  protected readonly helpVisible = signal(false);
  /** What puts the tests kept on the phone at risk: shown above the list. */
  protected readonly storageWarnings = signal<readonly string[]>([]);
  private readonly latestRefresh = latestOnly();
  private backAction: Subscription | undefined;
  private readonly newTestDialog = new DialogGate((error) =>
    this.reporter.report('New test not started', error),
  );

  private readonly content = viewChild(IonContent, { read: ElementRef<HTMLElement> });
  private readonly rows = viewChild(WindowedList);

  constructor() {
    addIcons({
      calendarOutline,
      checkmarkDoneOutline,
      checkmarkOutline,
      cloudUploadOutline,
      openOutline,
      trashOutline,
      warningOutline,
      waterOutline,
    });
    // The rows to read and render depend on where the list is: read and measure after each render.
    afterRenderEffect(() => {
      this.list.window();
      this.measure();
      void this.list.readShownPages();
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
    // Read once the list is up: the first rows never wait for the browser's answers.
    await this.readStorageWarnings();
  }

  private async readStorageWarnings(): Promise<void> {
    const warnings = await this.storage.read();
    if (warnings.join() !== this.storageWarnings().join()) {
      this.storageWarnings.set(warnings);
      // The list moves down (or up) with them: where it lies is measured again once they are drawn.
      afterNextRender(() => this.measure(), { injector: this.injector });
    }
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

  /**
   * Reads the list afresh: first the latest tests, which the first screen shows, with the whole counts of
   * their days, then the number of tests waiting to be sent; then, once the first screen is drawn, the
   * whole order from the date index, and the rows on screen. The list stays empty until the first read
   * completes.
   */
  async refreshList(): Promise<void> {
    const isLatest = this.latestRefresh();
    this.list.clear();
    try {
      if (!(await this.list.readLatest(isLatest))) {
        return;
      }
      void this.send.countPending();
      // The walk over the whole index waits until the first screen is drawn.
      await Promise.race([this.firstScreenDrawn(), delay(FIRST_SCREEN_WAIT_MS)]);
      if (!(await this.list.readWholeOrder(isLatest))) {
        return;
      }
    } catch (error) {
      this.reporter.report('Test records not readable', error);
      return;
    }
    await this.list.readShownPages();
  }

  /** Where the list lies in the visible area, and how tall its parts are. */
  protected measure(): void {
    const rows = this.rows();
    if (!rows) {
      return;
    }
    rows.measure();
    const sizes = this.list.sizes();
    this.list.resize({
      header: rows.heightOf('.day-header', sizes.header),
      row: rows.heightOf('.day ion-item-sliding', sizes.row),
      footer: rows.heightOf('.day-footer', sizes.footer),
    });
  }

  /**
   * Resolves once the rows in the page have rendered and the screen has settled (a moment, then an
   * idle time): the walk over the whole index then takes nothing from the first screen.
   */
  private async firstScreenDrawn(): Promise<void> {
    await new Promise<void>((resolve) => afterNextRender(() => resolve(), { injector: this.injector }));
    const items = this.content()?.nativeElement.querySelectorAll('ion-item') ?? [];
    await Promise.all(
      Array.from(items, (item) => (item as Partial<HTMLIonItemElement>).componentOnReady?.()),
    );
    await delay(FIRST_SCREEN_SETTLE_MS);
    await whenIdle();
  }

  /**
   * Sends every finished test waiting to be sent, showing which of how many goes now; each row shows
   * "Inviato" and each day its counts as soon as its test is sent. A tap while the sending runs starts
   * nothing, and the list is not left meanwhile.
   */
  sendAll(): Promise<void> {
    return this.send.sendAll((record) => void this.showSent(record));
  }

  /** A test just sent: its row, if read, shows it sent, and its day and the number waiting are counted again. */
  private async showSent(record: TestSierologico): Promise<void> {
    await this.list.showSent(record);
    await this.send.countPending();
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
          ? this.newTest.forOwner()
          : this.nav.navigateForward([ADDRESS_BOOK_URL], { queryParams: { forward: '1' } }),
    );
  }

  private async removeRecord(record: TestSierologico): Promise<void> {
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
    await this.refreshList();
  }

  private text(key: string): string {
    return this.translate.instant(`main_component.${key}`);
  }
}
