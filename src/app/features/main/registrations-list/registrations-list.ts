import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  afterRenderEffect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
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
import { TranslatePipe } from '@ngx-translate/core';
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
import { claimFirstVisit } from '@core/util/first-visit';
import { PreferenceKeys } from '@core/auth/preference-keys';
import { TestSierologico } from '@core/records/test-sierologico';
import { PreferenceStore } from '@platform/preference-store';
import { HelpOverlay } from '@shared/help-overlay';
import { ReadingCountdown } from '@shared/reading-countdown';
import { ToolbarComponent, ToolbarContext } from '@shared/toolbar';
import { NewTestStart } from '@shared/new-test/new-test-start';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { StorageWarnings } from '@core/feedback/storage-warnings';
import { latestOnly } from '@core/util/latest-only';
import { SendingAll } from '../sending-all.service';
import { WindowedList, firstScreenDrawn } from '@shared/windowed-list/windowed-list';
import { DayList } from './day-list';
import { TestDeletion } from './test-deletion';
import { BackLeavesApp } from './back-leaves-app';

const REOPEN_URL = '/test_sierologico/select_qualifica';

/** The longest wait for the first screen to be drawn before the whole order is read. */
export const FIRST_SCREEN_WAIT_MS = 2000;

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
  providers: [DayList, BackLeavesApp],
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
  private readonly newTest = inject(NewTestStart);
  private readonly deletion = inject(TestDeletion);
  private readonly nav = inject(NavController);
  private readonly reporter = inject(ErrorReporter);
  private readonly injector = inject(Injector);
  private readonly backAction = inject(BackLeavesApp);
  private readonly storage = inject(StorageWarnings);
  protected readonly send = inject(SendingAll);
  protected readonly list = inject(DayList);

  protected readonly helpVisible = signal(false);
  /** What puts the tests kept on the phone at risk: shown above the list. */
  protected readonly storageWarnings = signal<readonly string[]>([]);
  private readonly latestRefresh = latestOnly();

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
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true);
    this.backAction.hold();
  }

  ionViewWillLeave(): void {
    this.backAction.release();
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
      await firstScreenDrawn(this.injector, () => this.content()?.nativeElement, FIRST_SCREEN_WAIT_MS);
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
    this.list.resize(rows);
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

  /** Asks for confirmation, then removes a record that has not been uploaded, and reads the list again. */
  delete(record: TestSierologico): Promise<void> {
    return this.deletion.ask(record, () => this.refreshList());
  }

  /** Reopens a record at the first step of the wizard. */
  open(record: TestSierologico): Promise<boolean> {
    return this.nav.navigateForward([REOPEN_URL], { queryParams: { test_id: record.id } });
  }

  /** Asks for whom the new test is, then starts it. */
  addReg(): Promise<void> {
    this.off();
    return this.newTest.ask();
  }
}
