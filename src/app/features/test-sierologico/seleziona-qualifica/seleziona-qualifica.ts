import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AbstractControl, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowForward, peopleOutline, search } from 'ionicons/icons';
import { DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { DbUserService } from '@core/db/db-user.service';
import { RETRY_BY_HAND, testNotStoredText } from '@core/db/write-failure';
import { TestSierologico } from '@core/records/test-sierologico';
import { isAwaitingAnswer, isLocked } from '@core/records/test-readiness';
import { Utenti } from '@core/records/utenti';
import { NoticeService } from '@core/feedback/notice.service';
import { routeId } from '@core/navigation/route-id';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { APP_PATHS } from '@core/navigation/app-paths';
import { latestOnly } from '@core/util/latest-only';
import { NumberOnlyDirective } from '@shared/number-only.directive';
import { ToolbarComponent } from '@shared/toolbar';
import { UppercaseDirective } from '@shared/uppercase.directive';
import { AWAITING_MEANWHILE, SENT_MEANWHILE } from '../dati-test/dati-test-rules';
import { EntityListService, areasFor } from '../entity-list.service';
import { getErrorMessage } from './qualification-message';
import {
  NICK_NAME_MAX_LENGTH,
  OperatorContact,
  personLabel,
  withoutAbsentFields,
} from './qualification-record';
import { QualificationRecords } from './qualification-records.service';
import { QUALIFICATION_FIELDS, qualificationForm } from './qualification-form';
import { RecordForm } from '@shared/record-form';
import { SelectArrows } from './select-arrows';
import { RequiredDirective } from '@shared/required.directive';
import { confirmTaxCodeCheck } from '@shared/tax-code-confirmation';
import { taxCodeCheckMismatch, taxCodeCheckWarning } from '@contract/tax-code';

/**
 * First step of every test: builds a new record (or reopens a stored one), shows the person tested
 * and asks for the person's qualification. Nothing is stored before the forward action.
 */
@Component({
  selector: 'app-seleziona-qualifica',
  templateUrl: './seleziona-qualifica.html',
  styleUrl: './seleziona-qualifica.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    IonIcon,
    IonRadioGroup,
    IonRadio,
    IonCard,
    IonSelect,
    IonSelectOption,
    IonFab,
    IonFabButton,
    ToolbarComponent,
    UppercaseDirective,
    NumberOnlyDirective,
    RequiredDirective,
  ],
})
export class SelezionaQualificaPage {
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(AlertController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly tests = inject(DbTestSierologiciService);
  private readonly users = inject(DbUserService);
  private readonly records = inject(QualificationRecords);
  private readonly notice = inject(NoticeService);
  private readonly entityList = inject(EntityListService);
  private readonly reporter = inject(ErrorReporter);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly arrows = new SelectArrows(() => this.host.nativeElement);

  protected readonly testSierologico = signal<TestSierologico | undefined>(undefined);
  protected readonly areaSpecificaList = signal<readonly string[]>([]);
  protected readonly aziendaSanitaria = this.entityList.aziendaSanitaria;
  protected readonly operanteIn = this.entityList.operanteIn;
  protected readonly customAlertOptions = { header: 'Seleziona dalla lista', translucent: true };
  protected readonly nickNameMaxLength = NICK_NAME_MAX_LENGTH;

  /** Uploaded, or awaiting the answer to its upload: nothing on the step may change. */
  protected readonly sync = computed(() => {
    const record = this.testSierologico();
    return record !== undefined && isLocked(record);
  });
  /** The record's upload got no answer that settles it. */
  protected readonly awaitingAnswer = computed(() => {
    const record = this.testSierologico();
    return record !== undefined && isAwaitingAnswer(record);
  });
  protected readonly lavoroSsn = computed(() => this.testSierologico()?.lavoro_ssn === true);
  protected readonly hasTaxCode = computed(() => !!this.testSierologico()?.codice_fiscale);
  /** The check character the person's tax code should have, while an open record's does not match. */
  protected readonly taxCodeWarning = computed(() => {
    const record = this.testSierologico();
    const expected = record?.sync === true ? undefined : taxCodeCheckMismatch(record?.codice_fiscale ?? '');
    return expected === undefined ? '' : taxCodeCheckWarning(expected);
  });

  protected readonly slectForm = qualificationForm();
  /** The answers stay in the form until the forward action copies them into the record. */
  private readonly answers = new RecordForm<TestSierologico>(
    this.slectForm,
    QUALIFICATION_FIELDS,
    { update: () => false, save: () => undefined },
    inject(DestroyRef),
  );

  private utentiList: Utenti[] = [];
  private operator: OperatorContact = { identificativo: '' };
  private readonly latestEntry = latestOnly();
  private storing = false;

  constructor() {
    addIcons({ arrowForward, peopleOutline, search });
    inject(DestroyRef).onDestroy(() => this.arrows.cancel());
  }

  async ionViewWillEnter(): Promise<void> {
    void this.menu.enable(true);
    const isLatest = this.latestEntry();
    this.removeArrow();
    this.users
      .getAll()
      .then((people) => {
        if (isLatest()) {
          this.utentiList = people;
        }
      })
      .catch((error: unknown) => this.reporter.report('Address book not readable', error));

    const params = this.route.snapshot.queryParamMap;
    const testId = routeId(params.get('test_id'));
    const oldTestId = routeId(params.get('old_test_id'));
    const utenteId = routeId(params.get('utente'));
    try {
      const { operator, record } = await this.records.open(testId, utenteId, oldTestId);
      // A later entry (a quick return to the screen) owns the screen from then on.
      if (isLatest()) {
        this.operator = operator;
        this.show(record);
      }
    } catch (error) {
      this.reporter.report('Test record not readable', error);
    }
  }

  /** Person choice: an action sheet of the address book; the chosen person replaces the one shown. */
  async searchUser(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: 'Seleziona utente',
      buttons: [
        ...this.utentiList.map((person) => ({
          text: personLabel(person),
          handler: () => {
            this.choosePerson(person);
          },
        })),
        { text: 'Chiudi', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  openSelect(select: IonSelect): void {
    void select.open();
  }

  onSelectValueChanged(): void {
    this.followOperanteIn(this.slectForm.controls.operante_in.value);
  }

  radioChange(): void {
    this.arrows.hideLater();
  }

  removeArrow(): void {
    this.arrows.hide();
  }

  async forword(): Promise<void> {
    const record = this.currentRecord();
    if (!record || this.storing) {
      return;
    }
    if (isLocked(record)) {
      await this.openTestData(record.id);
      return;
    }
    if (!this.slectForm.valid) {
      await this.notice.show(getErrorMessage(record));
      return;
    }
    this.storing = true;
    try {
      if (!(await confirmTaxCodeCheck(this.alerts, record.codice_fiscale ?? ''))) {
        return;
      }
      const id = await this.store(record);
      if (id !== undefined) {
        await this.openTestData(id);
      }
    } finally {
      this.storing = false;
    }
  }

  private choosePerson(person: Utenti): void {
    const record = this.currentRecord();
    if (!record || isLocked(record)) {
      return;
    }
    const changed = this.records.withPerson(record, person, this.operator);
    this.testSierologico.set(changed);
    this.slectForm.patchValue({
      nick_name: changed.nick_name ?? '',
      codice_fiscale: changed.codice_fiscale ?? '',
      numero_telefono: changed.numero_telefono ?? '',
      identificativo: changed.identificativo ?? '',
    });
  }

  private show(record: TestSierologico): void {
    this.testSierologico.set(record);
    this.followOperanteIn(record.operante_in);
    this.slectForm.reset(this.answers.valuesOf(record));
    const editable = !isLocked(record);
    const { nick_name, caricoSSN, azienda_sanitaria, operante_in, area_specifica } = this.slectForm.controls;
    for (const control of [nick_name, caricoSSN]) {
      setEnabled(control, editable);
    }
    // The lists are asked only of a person who works in the health service; hidden, they do not count.
    for (const control of [azienda_sanitaria, operante_in, area_specifica]) {
      setEnabled(control, editable && record.lavoro_ssn === true);
    }
    // The list card may only now have been rendered.
    this.arrows.hideLater();
  }

  private followOperanteIn(operanteIn: string | null | undefined): void {
    const areas = areasFor(this.operanteIn, operanteIn ?? '');
    if (areas) {
      this.areaSpecificaList.set(areas);
    }
  }

  /** The record on screen with the operator's answers in it. */
  private currentRecord(): TestSierologico | undefined {
    const record = this.testSierologico();
    if (!record) {
      return undefined;
    }
    if (isLocked(record)) {
      return record;
    }
    // The controls shown only, and the lists of someone outside the health service, are disabled.
    return this.answers.merged(record);
  }

  /**
   * Stores the record; the id it is stored under, or undefined when nothing was written. A row uploaded
   * meanwhile (in another page) is left as it is, and the screen then shows it as stored.
   */
  private async store(record: TestSierologico): Promise<number | undefined> {
    try {
      if (record.id !== undefined) {
        const outcome = await this.tests.saveUnlessUploaded(record.id, record);
        if (outcome === 'uploaded' || outcome === 'awaiting') {
          void this.notice.show(outcome === 'uploaded' ? SENT_MEANWHILE : AWAITING_MEANWHILE);
          void this.ionViewWillEnter();
          return undefined;
        }
        this.testSierologico.set(record);
        return outcome === 'saved' ? record.id : undefined;
      }
      const id = await this.tests.add(withoutAbsentFields(record));
      this.testSierologico.set({ ...record, id });
      // A return from the next step must reopen this row rather than build a second one.
      await this.router.navigate([], {
        relativeTo: this.route,
        queryParams: { test_id: id },
        queryParamsHandling: 'merge',
        replaceUrl: true,
      });
      return id;
    } catch (error) {
      this.reporter.report('Test record not stored', error);
      void this.notice.show(testNotStoredText(error, RETRY_BY_HAND));
      return undefined;
    }
  }

  private openTestData(id: number | undefined): Promise<boolean> {
    return this.nav.navigateForward([APP_PATHS.testData], { queryParams: { test_id: id } });
  }
}

function setEnabled(control: AbstractControl, enabled: boolean): void {
  if (enabled) {
    control.enable({ emitEvent: false });
  } else {
    control.disable({ emitEvent: false });
  }
}
