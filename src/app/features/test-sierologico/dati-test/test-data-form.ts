import { FormControl, FormGroup } from '@angular/forms';
import { TestSierologico } from '@core/records/test-sierologico';
import { FormField } from '@shared/record-form';

/** Most characters the place of a "POC" test may have. */
export const LUOGO_MAX_LENGTH = 150;

/**
 * The test data step's answers: each control, the record field it fills and when its change is stored.
 * The date, time, device, photo and timer are entered through their own pickers and buttons.
 */
export const TEST_DATA_FIELDS: readonly FormField<TestSierologico>[] = [
  { control: 'febbre_maggiore_375', field: 'febbre_maggiore_375', save: 'at once' },
  { control: 'prelievo', field: 'prelievo', save: 'at once' },
  { control: 'tipo_prelievo', field: 'tipo_prelievo', save: 'at once' },
  { control: 'luogo_effettuazione', field: 'luogo_effettuazione', save: 'after a pause', empty: '' },
  { control: 'esito_prelievo_text', field: 'esito_prelievo_text', save: 'at once' },
  { control: 'esito_prelievo_igg', field: 'esito_prelievo_igg', save: 'at once' },
];

export function testDataForm() {
  return new FormGroup({
    febbre_maggiore_375: new FormControl<boolean | null>(null),
    prelievo: new FormControl<boolean | null>(null),
    tipo_prelievo: new FormControl<string | null>(null),
    luogo_effettuazione: new FormControl('', { nonNullable: true }),
    esito_prelievo_text: new FormControl<string | null>(null),
    esito_prelievo_igg: new FormControl<string | null>(null),
  });
}
