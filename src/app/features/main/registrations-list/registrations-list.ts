import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  afterRenderEffect,
  computed,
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
import { DbTestSierologiciService, ListedTest } from '@core/db/db-test-sierologici.service';
import { UploadState } from '@core/upload-state';
import { ReadingTimers } from '@core/reading-timers';
import { FieldEncoder } from '@core/field-encoder';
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
import { drawnHeight, listPlacement } from '@shared/row-window';
import { RegistrationRow, dayKey, registrationRow } from '../registrations-by-day';
import { DayBlock, DaySizes, blocksOfDays, dayBlocks, dayLayout, dayWindow, pagesOf } from '../day-layout';
import { NoticeService } from '@core/notice.service';
import { ErrorReporter } from '@core/error-reporter';
import { StorageWarnings } from '@core/storage-warnings';
import { latestOnly } from '@core/latest-only';
import { Subscription } from 'rxjs';
import { SendingAll } from '../sending-all.service';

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

/** Tests read from the database at a time, as the list scrolls. */
export const PAGE_SIZE = 40;
/** Pages kept in memory around what is on screen; the others are read again when scrolled back to. */
const PAGES_KEPT = 6;
const OVERSCAN_ROWS = 4;
/** The longest wait for an idle moment before the whole order is read. */
const IDLE_WAIT_MS = 500;
/** How long the first screen is left to settle, once its rows have rendered, before the whole order is read. */
const FIRST_SCREEN_SETTLE_MS = 300;
/** The longest wait for the first screen to be drawn before the whole order is read. */
export const FIRST_SCREEN_WAIT_MS = 2000;
/** Until the screen is measured (and where nothing is laid out) the list assumes a phone's height. */
const DEFAULT_VIEWPORT_PX = 900;
/** The heights the style sheet gives, until they are measured. */
const DEFAULT_SIZES: DaySizes = { header: 56, row: 88, footer: 88 };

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
 * A day group in the page: its whole count, and of it the tests sent, not sent, positive and negative;
 * the rows of it on screen (once read), and the room its other rows take above and below them.
 */
export interface ShownGroup {
  day: string;
  count: number;
  sent: number;
  notSent: number;
  positive: number;
  negative: number;
  rowsBefore: number;
  rows: RegistrationRow[];
  rowsAfter: number;
}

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
  ],
})
export class RegistrationsListPage implements ToolbarContext {
  private readonly menu = inject(MenuController);
  private readonly preferences = inject(PreferenceStore);
  private readonly tests = inject(DbTestSierologiciService);
  private readonly uploads = inject(UploadState);
  private readonly newTest = inject(NewTestStart);
  private readonly encoder = inject(FieldEncoder);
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

  protected readonly helpVisible = signal(false);
  /** What puts the tests kept on the phone at risk: shown above the list. */
  protected readonly storageWarnings = signal<readonly string[]>([]);
  private readonly latestRefresh = latestOnly();
  private backAction: Subscription | undefined;
  private readonly newTestDialog = new DialogGate((error) =>
    this.reporter.report('New test not started', error),
  );

  /**
   * Every test, latest first, as the date index gives it (keys and instants only): at first only the
   * tests of the first screen, until the whole order is read.
   */
  private readonly order = signal<readonly ListedTest[]>([]);
  private readonly wholeOrder = signal(false);
  /** The days of the order, each with its whole count. */
  private readonly blocks = signal<DayBlock[]>([]);
  protected readonly sizes = signal<DaySizes>(DEFAULT_SIZES);
  protected readonly layout = computed(() => dayLayout(this.blocks(), this.sizes()));
  private readonly visibleTop = signal(0);
  private readonly viewportHeight = signal(DEFAULT_VIEWPORT_PX);
  private readonly window = computed(() =>
    dayWindow({
      blocks: this.blocks(),
      layout: this.layout(),
      sizes: this.sizes(),
      visibleTop: this.visibleTop(),
      viewportHeight: this.viewportHeight(),
      overscan: OVERSCAN_ROWS,
    }),
  );
  /** The rows read so far, by record id, and the pages of the order they were read in. */
  private readonly loaded = signal<ReadonlyMap<number, RegistrationRow>>(new Map());
  private readonly pages = new Map<number, number[]>();
  private readonly reading = new Set<number>();
  /** The day groups on screen, each with the rows of it that are on screen and read. */
  protected readonly days = computed<ShownGroup[]>(() => {
    const blocks = this.blocks();
    const sizes = this.sizes();
    const order = this.order();
    const loaded = this.loaded();
    return this.window().map(({ block, start, end }) => {
      const { day, count, first, sent, positive, negative } = blocks[block];
      const rows: RegistrationRow[] = [];
      let offset = start;
      for (let index = start; index < end; index++) {
        const test = order[first + index];
        const row = test && loaded.get(test.id);
        if (row) {
          rows.push(row);
        } else if (rows.length === 0) {
          offset = index + 1;
        } else {
          break;
        }
      }
      const after = count - offset - rows.length;
      return {
        day,
        count,
        sent,
        notSent: count - sent,
        positive,
        negative,
        rowsBefore: offset * sizes.row,
        rows,
        rowsAfter: after * sizes.row,
      };
    });
  });
  /** The room of the days above and below those in the page. */
  protected readonly spaceAbove = computed(() => {
    const first = this.window()[0];
    return first ? this.layout().tops[first.block] : 0;
  });
  protected readonly spaceBelow = computed(() => {
    const shown = this.window();
    const last = shown[shown.length - 1];
    const { tops, height } = this.layout();
    return last ? height - (tops[last.block + 1] ?? height) : 0;
  });

  private readonly content = viewChild(IonContent, { read: ElementRef<HTMLElement> });
  private readonly listTop = viewChild<ElementRef<HTMLElement>>('listTop');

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
      this.window();
      this.measure();
      void this.readShownPages();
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
    this.clear();
    try {
      const latest = await this.tests.latestListed(PAGE_SIZE);
      const blocks = dayBlocks(latest.order);
      const counts = await Promise.all(
        blocks.map(({ first }) => this.tests.countOnDay(new Date(latest.order[first].time as number))),
      );
      const records = await this.uploads.asShown(latest.records);
      // A slower earlier refresh must not put its rows over those of a newer one.
      if (!isLatest()) {
        return;
      }
      this.loaded.set(new Map(records.map((record) => [record.id as number, this.rowOf(record)])));
      this.order.set(latest.order);
      this.blocks.set(blocks.map((block, n) => ({ ...block, ...counts[n] })));
      void this.send.countPending();

      // The walk over the whole index waits until the first screen is drawn.
      await Promise.race([this.firstScreenDrawn(), delay(FIRST_SCREEN_WAIT_MS)]);
      const { order, days } = await this.tests.listOrder();
      if (!isLatest()) {
        return;
      }
      this.order.set(order);
      this.blocks.set(blocksOfDays(days));
      this.wholeOrder.set(true);
    } catch (error) {
      this.reporter.report('Test records not readable', error);
      return;
    }
    await this.readShownPages();
  }

  /** Where the list lies in the visible area, and how tall its parts are. */
  protected measure(): void {
    const viewport: HTMLElement | undefined = this.content()?.nativeElement;
    const list = this.listTop()?.nativeElement;
    if (!viewport || !list) {
      return;
    }
    const placement = listPlacement(viewport, list);
    if (placement) {
      this.viewportHeight.set(placement.viewportHeight);
      this.visibleTop.set(placement.visibleTop);
    }
    const sizes = this.sizes();
    const measured: DaySizes = {
      header: drawnHeight(viewport, '.day-header', sizes.header),
      row: drawnHeight(viewport, '.day ion-item-sliding', sizes.row),
      footer: drawnHeight(viewport, '.day-footer', sizes.footer),
    };
    if (measured.header !== sizes.header || measured.row !== sizes.row || measured.footer !== sizes.footer) {
      this.sizes.set(measured);
    }
  }

  private clear(): void {
    this.order.set([]);
    this.blocks.set([]);
    this.wholeOrder.set(false);
    this.loaded.set(new Map());
    this.pages.clear();
    this.reading.clear();
  }

  /**
   * Reads the pages of the order that hold rows on screen and are not read yet, and forgets those far
   * from the screen, so that memory holds a few pages whatever the number of tests.
   */
  private async readShownPages(): Promise<void> {
    const order = this.order();
    if (!this.wholeOrder()) {
      return;
    }
    const wanted = pagesOf(this.window(), this.blocks(), PAGE_SIZE);
    const missing = wanted.filter((page) => !this.pages.has(page) && !this.reading.has(page));
    if (missing.length === 0) {
      return;
    }
    missing.forEach((page) => this.reading.add(page));
    try {
      const ids = missing.map((page) =>
        order.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE).map((test) => test.id),
      );
      const known = this.loaded();
      const unread = ids.flat().filter((id) => !known.has(id));
      const records = unread.length ? await this.uploads.asShown(await this.tests.getListed(unread)) : [];
      if (this.order() !== order) {
        return;
      }
      const loaded = new Map(this.loaded());
      for (const record of records) {
        loaded.set(record.id as number, this.rowOf(record));
      }
      missing.forEach((page, n) => this.pages.set(page, ids[n]));
      this.forgetFarPages(wanted, loaded);
      this.loaded.set(loaded);
    } catch (error) {
      this.reporter.report('Test records not readable', error);
    } finally {
      missing.forEach((page) => this.reading.delete(page));
    }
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

  private rowOf(record: TestSierologico): RegistrationRow {
    return registrationRow(record, (text) => this.encoder.decode(text));
  }

  private forgetFarPages(wanted: readonly number[], loaded: Map<number, RegistrationRow>): void {
    if (this.pages.size <= PAGES_KEPT) {
      return;
    }
    const centre = wanted[Math.floor(wanted.length / 2)] ?? 0;
    const far = [...this.pages.keys()]
      .filter((page) => !wanted.includes(page))
      .sort((a, b) => Math.abs(b - centre) - Math.abs(a - centre))
      .slice(0, this.pages.size - PAGES_KEPT);
    for (const page of far) {
      this.pages.get(page)?.forEach((id) => loaded.delete(id));
      this.pages.delete(page);
    }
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
    const id = record.id as number;
    const listed: TestSierologico = { ...record };
    delete listed.esito_prelievo_foto;
    this.loaded.update((rows) => (rows.has(id) ? new Map(rows).set(id, this.rowOf(listed)) : rows));
    const when =
      record.data_rilevazione === undefined ? Number.NaN : new Date(record.data_rilevazione).getTime();
    try {
      if (!Number.isNaN(when)) {
        const day = dayKey(new Date(when));
        const totals = await this.tests.countOnDay(new Date(when));
        this.blocks.update((blocks) =>
          blocks.map((block) => (block.day === day ? { ...block, ...totals } : block)),
        );
      }
    } catch (error) {
      this.reporter.report('Day of a test sent not counted', error);
    }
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
