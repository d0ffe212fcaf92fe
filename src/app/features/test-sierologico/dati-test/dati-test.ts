import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  cameraOutline,
  helpCircleOutline,
  hourglassOutline,
  openOutline,
  saveOutline,
  timeOutline,
} from 'ionicons/icons';
import { DbTestSierologiciService, SaveOutcome } from '@core/db/db-test-sierologici.service';
import { RETRY_WITH_NEXT_CHANGE, testNotStoredText } from '@core/db/write-failure';
import { routeId } from '@core/navigation/route-id';
import { TestSierologico } from '@core/records/test-sierologico';
import { outOfWindowQuestion } from '@core/records/reading-window';
import { ReadingTimers } from '@core/reading/reading-timers';
import { Camera } from '@platform/camera';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { APP_PATHS } from '@core/navigation/app-paths';
import { latestOnly } from '@core/util/latest-only';
import { NoticeService } from '@core/feedback/notice.service';
import { UploadState } from '@core/upload/upload-state';
import { ToolbarComponent } from '@shared/toolbar';
import { UppercaseDirective } from '@shared/uppercase.directive';
import {
  CodiceRapido,
  AWAITING_MEANWHILE,
  SENDING_ELSEWHERE,
  SENT_MEANWHILE,
  checkGate,
  photoErrorText,
  positionText,
  prepareForEntry,
  sameDeviceId,
} from './dati-test-rules';
import { PUNGIDITO, VENOSO, isAwaitingAnswer, isLocked } from '@core/records/test-readiness';
import { DeferredSave } from './deferred-save';
import { PositionFollower, ReportedPosition } from './position-follower';
import { explainExactReminders, keepLateResult } from './test-data-dialogs';
import { DeviceListService } from './device-list.service';
import { dateFromPicked, latestDay, pickerDate, timeFromPicked } from './picker-values';
import { SummaryHost, TestSummaryService } from './summary/test-summary.service';
import { RequiredDirective } from '@shared/required.directive';
import { ReadingCountdown } from '@shared/reading-countdown';
import { DateFieldComponent } from '@shared/date-field/date-field';
import { RecordForm } from '@shared/record-form';
import { LUOGO_MAX_LENGTH, TEST_DATA_FIELDS, testDataForm } from './test-data-form';

type DeviceId = CodiceRapido['deviceId'];

/**
 * Where the device list stands: its request running, answered with a list, the list kept on the phone
 * in place of an answer, or no list at all.
 */
export type DeviceListState = 'loading' | 'ready' | 'kept' | 'failed';

/**
 * The last step of a test: date and time, symptoms, the device, the kind of test with its results and
 * photo, and the phone's position in the background. The stored record is reloaded on every entry;
 * the saved choices are written at once, so an interrupted test can be resumed. An uploaded record
 * is shown read-only.
 */
@Component({
  selector: 'app-test-sierologico',
  templateUrl: './dati-test.html',
  styleUrl: './dati-test.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    IonIcon,
    IonModal,
    IonDatetime,
    IonRadioGroup,
    IonRadio,
    IonSpinner,
    IonFab,
    IonFabButton,
    ToolbarComponent,
    UppercaseDirective,
    RequiredDirective,
    ReadingCountdown,
    DateFieldComponent,
  ],
})
export class DatiTestPage implements SummaryHost {
  private readonly route = inject(ActivatedRoute);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly tests = inject(DbTestSierologiciService);
  private readonly deviceLists = inject(DeviceListService);
  private readonly camera = inject(Camera);
  private readonly notice = inject(NoticeService);
  private readonly reporter = inject(ErrorReporter);
  private readonly summary = inject(TestSummaryService);
  private readonly uploads = inject(UploadState);
  private readonly timers = inject(ReadingTimers);
  private readonly alerts = inject(AlertController);

  /** The record on screen; the summary changes this same object, the upload only once it has succeeded. */
  record: TestSierologico | undefined;

  protected readonly luogoMaxLength = LUOGO_MAX_LENGTH;
  /** The date picker offers no day after the one on which the screen was opened. */
  protected readonly maxDate = latestDay(new Date());
  protected readonly codiciRapidi = signal<CodiceRapido[]>([]);
  protected readonly deviceListState = signal<DeviceListState>('loading');
  private readonly deviceList = viewChild<ElementRef<HTMLElement>>('deviceList');
  /** Counts the records loaded; each asks once for its stored device to be scrolled into view. */
  private readonly loadedRecords = signal(0);
  private revealedForLoad = 0;
  protected readonly codice = signal<DeviceId | undefined>(undefined);
  protected readonly dataRilevazione = signal('');
  protected readonly oraRilevazione = signal('');
  protected readonly foto = signal('');
  /** When the reading timer of the record on screen started; undefined until it is started. */
  protected readonly readingStart = signal<Date | undefined>(undefined);
  /** The phone may hold back the reminders of the running timer: exact alarms are not allowed. */
  protected readonly remindersLate = signal(false);
  protected readonly readOnly = signal(false);
  /** The record's upload got no answer that settles it: it is read-only until one does. */
  protected readonly awaitingAnswer = signal(false);
  /** Another tab is sending the record, as far as the last reading of it tells. */
  protected readonly sendingElsewhere = signal(false);
  protected readonly timePickerOpen = signal(false);

  readonly slectForm = testDataForm();
  private readonly formValue = signal(this.slectForm.getRawValue());
  protected readonly showTipoPrelievo = computed(() => this.formValue().prelievo === true);
  protected readonly showLuogo = computed(
    () => this.showTipoPrelievo() && this.formValue().tipo_prelievo === VENOSO,
  );
  protected readonly showEsiti = computed(
    () => this.showTipoPrelievo() && this.formValue().tipo_prelievo === PUNGIDITO,
  );

  /** The phone's position while the step is shown, copied into the record on screen. */
  private readonly positions = new PositionFollower((point) => this.receivePosition(point));
  private testId = 0;
  private readonly latestLoad = latestOnly();
  private readonly saver = new DeferredSave(() => this.record, this.tests, {
    failed: (error, uploaded) => this.saveFailed(error, uploaded),
    refused: (outcome) => this.saveRefused(outcome),
  });

  protected readonly sameDevice = sameDeviceId;
  private readonly answers: RecordForm<TestSierologico>;

  constructor() {
    addIcons({
      timeOutline,
      cameraOutline,
      helpCircleOutline,
      saveOutline,
      openOutline,
      hourglassOutline,
    });
    // Every answer goes into the record and is saved as its row in the table says.
    this.answers = new RecordForm(
      this.slectForm,
      TEST_DATA_FIELDS,
      {
        update: (change) => this.updateRecord(change),
        save: () => void this.updateDB(false),
        changed: () => this.formValue.set(this.slectForm.getRawValue()),
        copy: { esito_prelievo_igg: (record, value) => this.enterEsitoT(record, value as string | null) },
      },
      inject(DestroyRef),
    );
    inject(DestroyRef).onDestroy(() => this.positions.stop());
    // A reopened record shows its stored device, wherever it sits in the list: once both the record
    // and the list are there, the list scrolls to it; a device chosen by a tap stays where it is.
    afterRenderEffect(() => {
      const load = this.loadedRecords();
      const index = this.codiciRapidi().findIndex((codice) => sameDeviceId(codice.deviceId, this.codice()));
      if (load !== this.revealedForLoad && index >= 0) {
        this.revealedForLoad = load;
        void this.revealDevice(index);
      }
    });
    void this.loadCodiciRapidi();
  }

  /** Asks the dispatcher again for the device list, after an answer without one. */
  retryCodiciRapidi(): void {
    const state = this.deviceListState();
    if (state === 'failed' || state === 'kept') {
      void this.loadCodiciRapidi();
    }
  }

  ionViewWillEnter(): void {
    this.testId = routeId(this.route.snapshot.queryParamMap.get('test_id'));
    void this.menu.enable(true);
    this.positions.watch();
  }

  ionViewDidEnter(): void {
    void this.loadRecord();
  }

  ionViewWillLeave(): void {
    this.answers.leaving();
  }

  /** A device line chosen: saved like the other choices. */
  handleClick(deviceId: unknown): void {
    if (!this.record || this.readOnly() || (typeof deviceId !== 'string' && typeof deviceId !== 'number')) {
      return;
    }
    this.record.codice = deviceId;
    this.codice.set(deviceId);
    void this.updateDB(false);
  }

  updateDataRilevazione(picked: unknown): void {
    const record = this.record;
    if (!record || this.readOnly() || typeof picked !== 'string') {
      return;
    }
    const stored = record.data_rilevazione;
    const date = dateFromPicked(picked, stored === undefined ? undefined : new Date(stored));
    if (!date) {
      return;
    }
    record.data_rilevazione = date;
    this.dataRilevazione.set(pickerDate(date));
    void this.updateDB(false);
  }

  updatOraRilevazione(picked: unknown): void {
    const record = this.record;
    const time = typeof picked === 'string' ? timeFromPicked(picked) : undefined;
    if (!record || this.readOnly() || time === undefined) {
      return;
    }
    record.ora_rilevazione = time;
    this.oraRilevazione.set(time);
    void this.updateDB(false);
  }

  async takePhoto(): Promise<void> {
    if (!this.record || this.readOnly()) {
      return;
    }
    let foto: string;
    try {
      foto = await this.camera.takePhoto();
    } catch (error) {
      await this.notice.show(photoErrorText(error));
      return;
    }
    // The record may have been reloaded while the camera was open: the picture goes to the one on screen.
    const record = this.record;
    if (!record || isLocked(record)) {
      return;
    }
    record.esito_prelievo_foto = foto;
    this.foto.set(foto);
    void this.updateDB(false);
  }

  /**
   * Starts the reading timer of the record on screen: its start is saved with the record, and the
   * phone reminds when the result may be read and when the time to read it is about to end. The
   * permission to notify is asked for now, the first time.
   */
  async startReadingTimer(): Promise<void> {
    const record = this.record;
    if (!record || this.readOnly()) {
      return;
    }
    const started = this.timers.start(record);
    this.readingStart.set(record.avvio_lettura);
    void this.updateDB(false);
    await started.catch((error: unknown) => this.reporter.report('Reading reminders not scheduled', error));
    await this.followReminderTiming(record, () =>
      this.timers.makeOnTime(record, () => explainExactReminders(this.alerts)),
    );
  }

  /** The warning's action: the phone's setting for exact reminders, without the explanation again. */
  async allowExactReminders(): Promise<void> {
    const record = this.record;
    if (record && !this.readOnly()) {
      await this.followReminderTiming(record, () => this.timers.askOnTime(record));
    }
  }

  /** Shows whether the reminders of the record's timer come on time, as `find` tells. */
  private async followReminderTiming(record: TestSierologico, find: () => Promise<boolean>): Promise<void> {
    try {
      const onTime = await find();
      if (this.record === record) {
        this.remindersLate.set(!onTime);
      }
    } catch (error) {
      this.reporter.report('Reading reminders timing not known', error);
    }
  }

  /** The test guide, which brings the operator back to this record. */
  showHelp(): void {
    void this.nav.navigateForward([APP_PATHS.help], {
      queryParams: { test_id: this.record?.id ?? this.testId },
    });
  }

  /**
   * The deferred save: writes the record as it is once the current event has been handled, and settles
   * when that write is over, true when the record was written. Only the upload waits for it. A failed
   * write is told to the operator and made again by the next save; a row uploaded meanwhile (in another
   * tab) is never overwritten, and the screen then shows it as stored.
   */
  updateDB(force: boolean): Promise<boolean> {
    return this.saver.schedule(force);
  }

  /** The forward button: the summary when the record is complete (or uploaded), else the first problem. */
  forword(): void {
    const record = this.record;
    if (!record) {
      return;
    }
    if (record.sync !== true && this.uploads.isSending(record)) {
      void this.notice.show(SENDING_ELSEWHERE);
      return;
    }
    const outcome = checkGate(record);
    if (outcome.open) {
      void this.summary.preConferma(record, this);
    } else if (outcome.message) {
      void this.notice.show(outcome.message);
    }
  }

  /**
   * A failed autosave is told, with its retry. A failed write of the uploaded record is only reported:
   * the upload tries it again and then says that the test went out but is not stored as sent.
   */
  private saveFailed(error: unknown, uploaded: boolean): void {
    this.reporter.report(
      uploaded ? 'Uploaded test record not stored' : 'Autosave of the test record failed',
      error,
    );
    if (!uploaded) {
      void this.notice.show(testNotStoredText(error, RETRY_WITH_NEXT_CHANGE));
    }
  }

  /** A save found the row uploaded (or gone) meanwhile: the screen shows what is stored now. */
  private saveRefused(outcome: Exclude<SaveOutcome, 'saved'>): void {
    if (outcome === 'uploaded' || outcome === 'awaiting') {
      void this.notice.show(outcome === 'uploaded' ? SENT_MEANWHILE : AWAITING_MEANWHILE);
    }
    void this.loadRecord();
  }

  /** After an upload left unanswered: the screen shows the record as stored, read-only. */
  showStoredRecord(): void {
    void this.loadRecord();
  }

  private receivePosition({ latitude, longitude }: ReportedPosition): void {
    if (this.record) {
      this.record.latitudine = positionText(latitude);
      this.record.longitudine = positionText(longitude);
    }
  }

  private async loadCodiciRapidi(): Promise<void> {
    this.deviceListState.set('loading');
    const { devices, kept } = await this.deviceLists.load();
    this.codiciRapidi.set(devices);
    this.deviceListState.set(devices.length === 0 ? 'failed' : kept ? 'kept' : 'ready');
  }

  /** Scrolls the device list, and only it, so that the device at `index` shows in its middle. */
  private async revealDevice(index: number): Promise<void> {
    const list = this.deviceList()?.nativeElement;
    const item = list?.querySelectorAll('ion-item')[index];
    if (!list || !item) {
      return;
    }
    // The rows take their height, long names their extra lines, once Ionic has drawn every row.
    const drawn: NodeListOf<Element & { componentOnReady?: () => Promise<unknown> }> =
      list.querySelectorAll('ion-item, ion-radio');
    await Promise.all(Array.from(drawn, (element) => element.componentOnReady?.()));
    const listBox = list.getBoundingClientRect();
    const itemBox = item.getBoundingClientRect();
    list.scrollTop += itemBox.top - listBox.top - (listBox.height - itemBox.height) / 2;
  }

  /** Replaces whatever is held in memory by the stored record. */
  private async loadRecord(): Promise<void> {
    const isLatest = this.latestLoad();
    const rows =
      this.testId > 0
        ? await this.tests.getById(this.testId).catch((error: unknown) => {
            this.reporter.report('Test record not readable', error);
            return [];
          })
        : [];
    // A test the dispatcher took although the database refused its uploaded state is shown as sent.
    const [stored] = await this.uploads.asShown(rows);
    if (!isLatest()) {
      return;
    }
    this.record = stored === undefined ? undefined : prepareForEntry(stored, this.positions.last);
    this.showRecord(this.record);
    this.loadedRecords.update((count) => count + 1);
  }

  private showRecord(record: TestSierologico | undefined): void {
    this.dataRilevazione.set(pickerDate(record?.data_rilevazione));
    this.oraRilevazione.set(record?.ora_rilevazione ?? '');
    this.codice.set(record?.codice);
    this.foto.set(record?.esito_prelievo_foto ?? '');
    this.readingStart.set(record?.avvio_lettura);
    this.readOnly.set(record !== undefined && isLocked(record));
    this.awaitingAnswer.set(record !== undefined && isAwaitingAnswer(record));
    this.remindersLate.set(false);
    if (record?.avvio_lettura !== undefined && !isLocked(record)) {
      void this.followReminderTiming(record, () => this.timers.onTime());
    }
    this.sendingElsewhere.set(record !== undefined && record.sync !== true && this.uploads.isSending(record));
    this.slectForm.reset(this.answers.valuesOf(record), { emitEvent: false });
    if (this.readOnly()) {
      this.slectForm.disable({ emitEvent: false });
    } else {
      this.slectForm.enable({ emitEvent: false });
    }
    this.formValue.set(this.slectForm.getRawValue());
  }

  /**
   * "Esito T" is copied into the record like the other answers, except outside the reading window of a
   * started timer: the result read then may be wrong, so it is kept only once the operator confirms,
   * and a cancel puts the previous answer back. Undefined while the question is open.
   */
  private enterEsitoT(record: TestSierologico, value: string | null): TestSierologico | undefined {
    const start = record.avvio_lettura === undefined ? undefined : new Date(record.avvio_lettura);
    const question = value ? outOfWindowQuestion(start, new Date()) : undefined;
    if (question === undefined) {
      return { ...record, esito_prelievo_igg: value ?? undefined };
    }
    void this.confirmEsitoT(record, value, question).catch((error: unknown) =>
      this.reporter.report('Result outside the reading window not confirmed', error),
    );
    return undefined;
  }

  /** Applies an answer to the record on screen, in place: the upload and the timers hold it. */
  private updateRecord(change: (record: TestSierologico) => TestSierologico): boolean {
    const record = this.record;
    if (!record || this.readOnly()) {
      return false;
    }
    Object.assign(record, change(record));
    return true;
  }

  private async confirmEsitoT(
    record: TestSierologico,
    value: string | null,
    question: string,
  ): Promise<void> {
    const previous = record.esito_prelievo_igg;
    const keep = await keepLateResult(this.alerts, question);
    if (this.record !== record || this.readOnly()) {
      return;
    }
    if (keep) {
      record.esito_prelievo_igg = value ?? undefined;
      void this.updateDB(false);
    } else {
      this.slectForm.controls.esito_prelievo_igg.setValue(previous || null, { emitEvent: false });
      this.formValue.set(this.slectForm.getRawValue());
    }
  }
}
