import { computed, signal } from '@angular/core';
import { TAX_CODE_PATTERN, taxCodeCheckMismatch, taxCodeCheckWarning } from '@contract/tax-code';
import { UtenteForm } from '../utente-form';
import {
  CODICE_FISCALE_PATTERN,
  CheckDatiUtenteResult,
  CheckFailure,
  DatiUtenteField,
  FIELD_ORDER,
  MESSAGE_KEY_PREFIX,
  MESSAGE_NAMES,
} from './check-dati-utente';
import { UDATE_PATTERN } from './date-fields';
import { FieldFlags } from './person-form-parts';

/**
 * What the person form shows of its checks: the failed check's message on the error button and beside
 * the fields it is about, the question on a missing tax code, and the fields coloured as wrong once the
 * operator has left them (the colour never stops a save). `values` are the form's entries.
 */
export class CheckMessages {
  constructor(private readonly values: () => Omit<UtenteForm, 'fromUtenti' | 'toUtenti'>) {}

  /** The failed check's message name; '' while none shows. */
  readonly failure = signal('');
  readonly alertHidden = signal(true);
  readonly alert2Hidden = signal(true);
  private readonly failedFields = signal<readonly DatiUtenteField[]>([]);
  private readonly touched = signal<ReadonlySet<DatiUtenteField>>(new Set());

  readonly messageKey = computed(() => (this.failure() ? MESSAGE_KEY_PREFIX + this.failure() : ''));
  /** The message of the failed check beside each field it is about ("" elsewhere). */
  readonly fieldMessages = computed(() => {
    const failed = new Set(this.failedFields());
    const key = this.messageKey();
    return Object.fromEntries(FIELD_ORDER.map((field) => [field, failed.has(field) ? key : ''])) as Readonly<
      Record<DatiUtenteField, string>
    >;
  });
  /** Phone and e-mail: each is required while the other is empty. */
  readonly phoneRequired = computed(() => this.values().email === '');
  readonly emailRequired = computed(() => this.values().telefono === '');
  /** The fields coloured as wrong, once the operator has left them; the colour never stops a save. */
  readonly marked = computed((): FieldFlags => {
    const v = this.values();
    const touched = this.touched();
    const wrong: Partial<Record<DatiUtenteField, boolean>> = {
      codiceFiscale: v.codiceFiscale !== '' && !TAX_CODE_PATTERN.test(v.codiceFiscale),
      telefono: this.phoneRequired() && v.telefono === '',
      email: this.emailRequired() && v.email === '',
      dataNascita: v.dataNascita !== '' && !UDATE_PATTERN.test(v.dataNascita),
      dataScadenzaDocumento: v.dataScadenzaDocumento !== '' && !UDATE_PATTERN.test(v.dataScadenzaDocumento),
    };
    return Object.fromEntries(
      FIELD_ORDER.map((field) => [field, touched.has(field) && (wrong[field] ?? false)]),
    ) as FieldFlags;
  });
  /** The check character a complete tax code should have, named while it does not match. */
  readonly taxCodeWarning = computed(() => {
    const code = this.values().codiceFiscale;
    // A code the form's own check refuses gets that check's message instead, on saving.
    const expected = CODICE_FISCALE_PATTERN.test(code) ? taxCodeCheckMismatch(code) : undefined;
    return expected === undefined ? '' : taxCodeCheckWarning(expected);
  });

  /** Shows the failed check `result`, about `fields`; every field is marked from now on. */
  show(result: CheckFailure, fields: readonly DatiUtenteField[]): void {
    const confirmation = result === CheckDatiUtenteResult.CODICE_FISCALE_MISSING;
    this.failure.set(MESSAGE_NAMES[result]);
    this.alertHidden.set(confirmation);
    this.alert2Hidden.set(!confirmation);
    this.failedFields.set(fields);
    this.touched.set(new Set(FIELD_ORDER));
  }

  /** No message shows. */
  clear(): void {
    this.alertHidden.set(true);
    this.alert2Hidden.set(true);
    this.failure.set('');
    this.failedFields.set([]);
  }

  /** No field is marked until the operator leaves it. */
  untouch(): void {
    this.touched.set(new Set());
  }

  /** Hides the failed check's message. */
  hide(): void {
    this.failure.set('');
    this.alertHidden.set(true);
    this.failedFields.set([]);
  }

  /** Hides the question on a missing tax code. */
  hide2(): void {
    this.failure.set('');
    this.alert2Hidden.set(true);
    this.failedFields.set([]);
  }

  /** The operator has left the field: it is marked from now on when wrong. */
  touch(field: DatiUtenteField): void {
    if (!this.touched().has(field)) {
      this.touched.set(new Set([...this.touched(), field]));
    }
  }
}
