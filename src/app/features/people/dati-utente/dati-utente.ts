import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, save } from 'ionicons/icons';
import { map } from 'rxjs';
import { birthDateFromTaxCode } from '@contract/tax-code';
import { dayText } from '@core/records/record-values';
import { Utenti } from '@core/records/utenti';
import { NumberOnlyDirective } from '@shared/number-only.directive';
import { ToolbarComponent } from '@shared/toolbar';
import { UppercaseDirective } from '@shared/uppercase.directive';
import { UserDataService } from '../user-data.service';
import { UtenteForm } from '../utente-form';
import {
  CheckDatiUtenteResult,
  CheckFailure,
  DatiUtenteField,
  FIELD_ORDER,
  fieldsOf,
} from './check-dati-utente';
import { EARLIEST_BIRTH_DAY, fieldDay, getDateSys } from './date-fields';
import { PersonSave, PersonSaveView } from './person-save';
import { CheckMessages } from './check-messages';
import { FieldFocus } from './field-focus';
import {
  DateField,
  PERSON_FORM_IONIC,
  TIPI_DOCUMENTO,
  isDateField,
  messageIdsFor,
} from './person-form-parts';
import { PERSON_FIELDS, PersonControl } from '../person-fields';
import { RequiredDirective } from '@shared/required.directive';

export { DUPLICATE_HEADER, OPEN_STORED_BUTTON, SAVE_FAILED_KEY, WIZARD_URL } from './person-save';
export { TIPI_DOCUMENTO } from './person-form-parts';

/**
 * The person form: a new person of the address book (from a health-card scan, or by hand) or a stored
 * one handed over by the people list. It checks the entries in a fixed order, asks before storing a
 * person without a tax code, stores the person and goes straight on to the test wizard for them.
 */
@Component({
  selector: 'app-dati-utente',
  templateUrl: './dati-utente.html',
  styleUrl: './dati-utente.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PersonSave],
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    PERSON_FORM_IONIC,
    ToolbarComponent,
    UppercaseDirective,
    NumberOnlyDirective,
    RequiredDirective,
  ],
})
export class DatiUtentePage {
  private readonly route = inject(ActivatedRoute);
  private readonly userData = inject(UserDataService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly fields = new FieldFocus(this.host.nativeElement);
  private readonly injector = inject(Injector);
  private readonly save = inject(PersonSave);
  protected readonly saving = this.save.saving;
  /** How the save shows on the form. */
  private readonly view: PersonSaveView = {
    failed: (result) => this.showAlert(result),
    cleared: () => this.checks.clear(),
    open: (person) => this.open(person),
  };

  protected readonly form = new FormGroup(
    Object.fromEntries(
      PERSON_FIELDS.map(({ control }) => [control, new FormControl('', { nonNullable: true })]),
    ) as Record<PersonControl, FormControl<string>>,
  );
  protected readonly values = toSignal(this.form.valueChanges.pipe(map(() => this.form.getRawValue())), {
    initialValue: this.form.getRawValue(),
  });

  private opened = false;

  /** Today, for the pickers: no expiry before it, no birth after it. */
  protected readonly today = getDateSys(new Date());
  protected readonly earliestBirth = EARLIEST_BIRTH_DAY;
  protected readonly tipiDocumento = TIPI_DOCUMENTO;
  protected readonly selectOptions = { header: 'Tipo documento' };

  /** Each field is described by the message beside it, while there is one. */
  protected readonly messageIds = messageIdsFor();

  protected readonly picker = signal<DateField | undefined>(undefined);
  /** The messages of the checks, and the fields marked. */
  protected readonly checks = new CheckMessages(this.values);
  protected readonly alertHidden = this.checks.alertHidden;
  protected readonly alert2Hidden = this.checks.alert2Hidden;
  protected readonly messageKey = this.checks.messageKey;
  protected readonly fieldMessages = this.checks.fieldMessages;

  protected readonly taxCodeWarning = this.checks.taxCodeWarning;
  protected readonly birthText = computed(() => dayText(this.values().dataNascita || undefined));
  protected readonly expiryText = computed(() => dayText(this.values().dataScadenzaDocumento || undefined));

  constructor() {
    addIcons({ calendarOutline, save });
    this.form.controls.codiceFiscale.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.fillBirthDate());
  }

  /**
   * Takes the person the people list left in the in-memory store, if any, so that a later opening for
   * a new person starts empty. Coming back from the wizard keeps the entries.
   */
  ionViewWillEnter(): void {
    const handed = this.userData.get<Utenti>(UserDataService.USER_DATA);
    if (handed) {
      this.userData.unset(UserDataService.USER_DATA);
      this.open(handed);
    } else if (!this.opened) {
      this.open(undefined);
    }
  }

  /** The form's entries, as the person form model. */
  datiUtente(): UtenteForm {
    return Object.assign(new UtenteForm(), this.form.getRawValue());
  }

  /** Save button: checks the entries; stores the person only when every check passes. */
  addUser(): Promise<void> {
    return this.save.save(this.datiUtente(), this.view);
  }

  /** An empty birth date is taken from a complete tax code, which holds it. */
  private fillBirthDate(): void {
    const birth = this.form.controls.dataNascita;
    if (birth.value !== '') {
      return;
    }
    const day = birthDateFromTaxCode(this.form.controls.codiceFiscale.value, new Date());
    if (day) {
      birth.setValue(day);
    }
  }

  /** "Ok" of the missing tax-code question: stores without checking. */
  addUserNoCheck(): Promise<void> {
    return this.save.saveUnchecked(this.datiUtente(), this.view);
  }

  showAlert(result: CheckFailure): void {
    const confirmation = result === CheckDatiUtenteResult.CODICE_FISCALE_MISSING;
    const fields = fieldsOf(result, this.datiUtente());
    this.checks.show(result, fields);
    afterNextRender(
      () => {
        if (confirmation) {
          this.host.nativeElement.querySelector('.confirmation')?.scrollIntoView({ block: 'nearest' });
        } else if (fields[0]) {
          this.fields.focus(fields[0]);
        }
      },
      { injector: this.injector },
    );
  }

  hideAlert(): void {
    this.checks.hide();
  }

  hideAlert2(): void {
    this.checks.hide2();
  }

  protected touch(field: DatiUtenteField): void {
    this.checks.touch(field);
  }

  /** The keyboard's enter: on to the next field, opening it when it is a picker or a choice list. */
  protected next(from: DatiUtenteField): void {
    const field = FIELD_ORDER[FIELD_ORDER.indexOf(from) + 1];
    if (!field) {
      return;
    }
    this.fields.focus(field);
    if (isDateField(field)) {
      this.picker.set(field);
    } else if (field === 'tipoDocumento') {
      void this.fields.element<HTMLIonSelectElement>(field)?.open();
    }
  }

  protected openPicker(field: DateField): void {
    this.picker.set(field);
  }

  protected closePicker(field: DateField): void {
    if (this.picker() === field) {
      this.picker.set(undefined);
    }
    this.touch(field);
  }

  /** A day chosen in a picker, kept as "YYYY-MM-DD" whatever time the picker adds. */
  protected pick(field: DateField, value: unknown): void {
    const day = typeof value === 'string' ? fieldDay(value) : '';
    if (day) {
      this.form.controls[field].setValue(day);
    }
  }

  private open(person: Utenti | undefined): void {
    this.opened = true;
    this.save.editing = person;
    this.checks.clear();
    this.checks.untouch();
    if (person) {
      const entries = new UtenteForm().fromUtenti(person);
      // Stored dates ("Mar 02, 2021") are shown as the pickers give them; untouched, they are stored
      // again as the same date.
      this.form.reset({
        ...entries,
        dataNascita: fieldDay(entries.dataNascita),
        dataScadenzaDocumento: fieldDay(entries.dataScadenzaDocumento),
      });
      // The tax code was set before the birth date during the reset.
      this.fillBirthDate();
      return;
    }
    this.form.reset();
    const code = this.route.snapshot.queryParamMap.get('codice_fiscale') ?? '';
    this.form.controls.codiceFiscale.setValue(code.toUpperCase());
  }
}
