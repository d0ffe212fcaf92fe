import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { AbstractControl, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { DbTestSierologiciService, SaveOutcome } from '@core/db/db-test-sierologici.service';
import { RETRY_WITH_NEXT_CHANGE, testNotStoredText } from '@core/db/write-failure';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { APP_PATHS } from '@core/navigation/app-paths';
import { latestOnly } from '@core/util/latest-only';
import { routeId } from '@core/navigation/route-id';
import { NoticeService } from '@core/feedback/notice.service';
import { TestSierologico } from '@core/records/test-sierologico';
import { isAwaitingAnswer, isLocked } from '@core/records/test-readiness';
import { UploadState } from '@core/upload/upload-state';
import { ToolbarComponent } from '@shared/toolbar';
import { DateFieldComponent } from '@shared/date-field/date-field';
import { RecordForm } from '@shared/record-form';
import { AWAITING_MEANWHILE, SENT_MEANWHILE } from '../dati-test/dati-test-rules';
import { DeferredSave } from '../dati-test/deferred-save';
import { latestDay, pickerDate } from '../dati-test/picker-values';
import {
  DATE_OF,
  DatedQuestion,
  PIU_DI_UN_MESE,
  SYMPTOMS,
  Symptom,
  ULTIMO_MESE,
  dateFromControl,
  hasSymptom,
  withAnswer,
} from './questionnaire-answers';
import { QUESTIONNAIRE_FIELDS, questionnaireForm } from './questionnaire-form';
import { getErrorMessage } from './questionnaire-message';

const SYMPTOM_LABELS: Record<Symptom, string> = {
  febbre_maggiore_375: 'Febbre sopra 37.5',
  tosse: 'Tosse',
  diarrea: 'Diarrea',
  dispnea: 'Dispnea',
  alterazione_perdita_gusto: 'Alterazione o perdita gusto',
  alterazione_perdita_olfatto: 'Alterazione o perdita olfatto',
};

/**
 * The symptom questionnaire of a test: symptoms since 1 January 2020, contact with a confirmed case
 * and flu-like episodes in the household. Each answer is stored in the record as soon as it is given,
 * so leaving the screen loses nothing; an uploaded record is shown read-only and never written.
 */
@Component({
  selector: 'app-questionario',
  templateUrl: './questionario.html',
  styleUrl: './questionario.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonRadioGroup,
    IonRadio,
    IonFab,
    IonFabButton,
    ToolbarComponent,
    DateFieldComponent,
  ],
})
export class QuestionarioPage {
  private readonly route = inject(ActivatedRoute);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly tests = inject(DbTestSierologiciService);
  private readonly uploads = inject(UploadState);
  private readonly notice = inject(NoticeService);
  private readonly reporter = inject(ErrorReporter);

  protected readonly testSierologico = signal<TestSierologico | undefined>(undefined);
  /** The record's upload got no answer that settles it. */
  protected readonly awaitingAnswer = computed(() => {
    const record = this.testSierologico();
    return record !== undefined && isAwaitingAnswer(record);
  });
  /** Uploaded, or awaiting the answer to its upload: no answer may change. */
  protected readonly readOnly = computed(() => {
    const record = this.testSierologico();
    return record !== undefined && isLocked(record);
  });
  /** No day after the one on which the screen was opened can be chosen. */
  protected readonly maxDate = latestDay(new Date());
  protected readonly symptoms = SYMPTOMS.map((field) => ({ field, label: SYMPTOM_LABELS[field] }));
  protected readonly ultimoMese = ULTIMO_MESE;
  protected readonly piuDiUnMese = PIU_DI_UN_MESE;

  readonly slectForm = questionnaireForm();
  private readonly formValue = signal(this.slectForm.getRawValue());

  /** The days the two date controls show, as ISO 8601 text. */
  protected readonly dataEsposto = computed(() => this.formValue().esposto_a_covid_confermato_data);
  protected readonly dataFamiglia = computed(() => this.formValue().nucleo_episodi_influenzali_data);
  protected readonly showSintomiDa = computed(() => hasSymptom(this.formValue()));
  protected readonly showDataEsposto = computed(() => this.formValue().esposto_a_covid_confermato === true);
  protected readonly showDataFamiglia = computed(() => this.formValue().nucleo_episodi_influenzali === true);

  private readonly answers: RecordForm<TestSierologico>;
  private readonly latestEntry = latestOnly();
  private readonly saver = new DeferredSave(() => this.testSierologico(), this.tests, {
    failed: (error) => this.saveFailed(error),
    refused: (outcome) => this.saveRefused(outcome),
  });

  constructor() {
    addIcons({ arrowForward });
    // Every answer goes into the record, which is stored at once, as the table says.
    const yesNo = (question: DatedQuestion) => (record: TestSierologico, value: unknown) =>
      withAnswer(record, question, (value as boolean | null) ?? undefined, this.shownDate(question));
    const day = (record: TestSierologico, value: unknown, field: keyof typeof DATE_OF) => ({
      ...record,
      [DATE_OF[field]]: dateFromControl(value),
    });
    this.answers = new RecordForm(
      this.slectForm,
      QUESTIONNAIRE_FIELDS,
      {
        update: (change) => this.change(change),
        save: () => void this.updateDB(),
        changed: () => {
          this.formValue.set(this.slectForm.getRawValue());
          this.enableShownQuestions();
        },
        copy: {
          esposto_a_covid_confermato: yesNo('esposto_a_covid_confermato'),
          nucleo_episodi_influenzali: yesNo('nucleo_episodi_influenzali'),
          esposto_a_covid_confermato_data: (record, value) =>
            day(record, value, 'esposto_a_covid_confermato'),
          nucleo_episodi_influenzali_data: (record, value) =>
            day(record, value, 'nucleo_episodi_influenzali'),
        },
      },
      inject(DestroyRef),
    );
  }

  /** Reloads the record by `test_id` each time the screen becomes active. */
  async ionViewWillEnter(): Promise<void> {
    void this.menu.enable(true);
    await this.loadRecord();
  }

  private async loadRecord(): Promise<void> {
    const isLatest = this.latestEntry();
    const testId = routeId(this.route.snapshot.queryParamMap.get('test_id'));
    let stored: TestSierologico | undefined;
    try {
      [stored] = await this.uploads.asShown(testId > 0 ? await this.tests.getById(testId) : []);
    } catch (error) {
      this.reporter.report('Test record not readable', error);
    }
    if (isLatest()) {
      this.show(stored);
    }
  }

  /** The day a dated question's control shows. */
  private shownDate(question: DatedQuestion): string {
    return question === 'esposto_a_covid_confermato' ? this.dataEsposto() : this.dataFamiglia();
  }

  updateDataEsposto(picked: unknown): void {
    this.updateDate('esposto_a_covid_confermato', picked);
  }

  updateDataFamiglia(picked: unknown): void {
    this.updateDate('nucleo_episodi_influenzali', picked);
  }

  /**
   * Writes the record once the current event has been handled; an uploaded record is never written,
   * even when the upload happened in another page after this one read it.
   */
  updateDB(): Promise<boolean> {
    return this.saver.schedule(false);
  }

  /** The forward button: the test data step once every shown question is answered (or the test is uploaded). */
  forword(): void {
    const record = this.testSierologico();
    if (!record) {
      return;
    }
    if (this.slectForm.valid || isLocked(record)) {
      // Every answer was stored when it was given.
      void this.nav.navigateForward([APP_PATHS.testData], { queryParams: { test_id: record.id } });
      return;
    }
    const message = getErrorMessage(record);
    if (message) {
      void this.notice.show(message);
    }
  }

  /** A failed write is told; the next answer writes the whole record again. */
  private saveFailed(error: unknown): void {
    this.reporter.report('Questionnaire answer not stored', error);
    void this.notice.show(testNotStoredText(error, RETRY_WITH_NEXT_CHANGE));
  }

  /** The record was uploaded (or deleted) meanwhile: the screen shows what is stored now. */
  private saveRefused(outcome: Exclude<SaveOutcome, 'saved'>): void {
    if (outcome === 'uploaded' || outcome === 'awaiting') {
      void this.notice.show(outcome === 'uploaded' ? SENT_MEANWHILE : AWAITING_MEANWHILE);
    }
    void this.loadRecord();
  }

  /** A day picked: its control shows it, and the table copies it into the record and stores it. */
  private updateDate(question: DatedQuestion, picked: unknown): void {
    const date = dateFromControl(picked);
    if (date && !this.readOnly()) {
      this.slectForm.controls[DATE_OF[question]].setValue(pickerDate(date));
    }
  }

  /** Applies an answer to the record on screen; false when there is nothing to change. Its table saves it. */
  private change(answer: (record: TestSierologico) => TestSierologico): boolean {
    const record = this.testSierologico();
    if (!record || isLocked(record)) {
      return false;
    }
    this.testSierologico.set(answer(record));
    return true;
  }

  private show(record: TestSierologico | undefined): void {
    this.testSierologico.set(record);
    const now = new Date();
    // A control without a stored day shows today.
    const shownDay = (stored: Date | undefined) => pickerDate(stored) || pickerDate(now);
    this.slectForm.reset(
      {
        ...this.answers.valuesOf(record),
        esposto_a_covid_confermato_data: shownDay(record?.esposto_a_covid_confermato_data),
        nucleo_episodi_influenzali_data: shownDay(record?.nucleo_episodi_influenzali_data),
      },
      { emitEvent: false },
    );
    this.formValue.set(this.slectForm.getRawValue());
    this.enableShownQuestions();
  }

  /** Only the questions on screen count for the form's validity; none can be changed on an uploaded record. */
  private enableShownQuestions(): void {
    const editable = !this.readOnly();
    const controls = this.slectForm.controls;
    const conditional = new Map<AbstractControl, boolean>([
      [controls.sintomi_da, this.showSintomiDa()],
      [controls.esposto_a_covid_confermato_data, this.showDataEsposto()],
      [controls.nucleo_episodi_influenzali_data, this.showDataFamiglia()],
    ]);
    for (const control of Object.values(controls)) {
      if (editable && (conditional.get(control) ?? true)) {
        control.enable({ emitEvent: false });
      } else {
        control.disable({ emitEvent: false });
      }
    }
  }
}
