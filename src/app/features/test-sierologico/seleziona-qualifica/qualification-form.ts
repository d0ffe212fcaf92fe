import { FormControl, FormGroup, Validators } from '@angular/forms';
import { TestSierologico } from '@core/records/test-sierologico';
import { FormField } from '@shared/record-form';
import { NICK_NAME_MAX_LENGTH } from './qualification-record';

/**
 * The qualification step's controls: the record field each shows and fills. The step stores nothing
 * before its forward action, which copies every control still enabled into the record; the person's
 * tax code, phone, e-mail and health-service flag are only shown.
 */
export const QUALIFICATION_FIELDS: readonly FormField<TestSierologico>[] = [
  { control: 'nick_name', field: 'nick_name', save: 'on leaving', empty: '' },
  { control: 'codice_fiscale', field: 'codice_fiscale', save: 'on leaving', empty: '' },
  { control: 'numero_telefono', field: 'numero_telefono', save: 'on leaving', empty: '' },
  { control: 'caricoSSN', field: 'caricoSSN', save: 'on leaving', empty: '' },
  { control: 'lavoro_ssn', field: 'lavoro_ssn', save: 'on leaving' },
  { control: 'azienda_sanitaria', field: 'azienda_sanitaria', save: 'on leaving' },
  { control: 'operante_in', field: 'operante_in', save: 'on leaving' },
  { control: 'area_specifica', field: 'area_specifica', save: 'on leaving' },
  { control: 'identificativo', field: 'identificativo', save: 'on leaving', empty: '' },
];

export function qualificationForm() {
  return new FormGroup({
    nick_name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(NICK_NAME_MAX_LENGTH)],
    }),
    codice_fiscale: new FormControl({ value: '', disabled: true }, { nonNullable: true }),
    numero_telefono: new FormControl<string | number>({ value: '', disabled: true }, { nonNullable: true }),
    caricoSSN: new FormControl('', { nonNullable: true, validators: Validators.required }),
    lavoro_ssn: new FormControl<boolean | null>({ value: false, disabled: true }),
    azienda_sanitaria: new FormControl<string | null>(null, Validators.required),
    operante_in: new FormControl<string | null>(null, Validators.required),
    area_specifica: new FormControl<string | null>(null, Validators.required),
    identificativo: new FormControl({ value: '', disabled: true }, { nonNullable: true }),
  });
}
