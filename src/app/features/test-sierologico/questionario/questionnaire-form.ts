import { FormControl, FormGroup, Validators } from '@angular/forms';
import { TestSierologico } from '@core/records/test-sierologico';
import { FormField } from '@shared/record-form';

/**
 * The questionnaire's answers: each control, the record field it fills and when its change is stored.
 * A day is entered through its date field, which sets its control.
 */
export const QUESTIONNAIRE_FIELDS: readonly FormField<TestSierologico>[] = [
  { control: 'febbre_maggiore_375', field: 'febbre_maggiore_375', save: 'at once' },
  { control: 'tosse', field: 'tosse', save: 'at once' },
  { control: 'diarrea', field: 'diarrea', save: 'at once' },
  { control: 'dispnea', field: 'dispnea', save: 'at once' },
  { control: 'alterazione_perdita_gusto', field: 'alterazione_perdita_gusto', save: 'at once' },
  { control: 'alterazione_perdita_olfatto', field: 'alterazione_perdita_olfatto', save: 'at once' },
  { control: 'sintomi_da', field: 'sintomi_da', save: 'at once' },
  { control: 'esposto_a_covid_confermato', field: 'esposto_a_covid_confermato', save: 'at once' },
  {
    control: 'esposto_a_covid_confermato_data',
    field: 'esposto_a_covid_confermato_data',
    save: 'at once',
    empty: '',
  },
  { control: 'nucleo_episodi_influenzali', field: 'nucleo_episodi_influenzali', save: 'at once' },
  {
    control: 'nucleo_episodi_influenzali_data',
    field: 'nucleo_episodi_influenzali_data',
    save: 'at once',
    empty: '',
  },
];

const yesNo = () => new FormControl<boolean | null>(null, Validators.required);

/** Every question is required while it is shown; a date control is answered while it shows a day. */
export function questionnaireForm() {
  return new FormGroup({
    febbre_maggiore_375: yesNo(),
    tosse: yesNo(),
    diarrea: yesNo(),
    dispnea: yesNo(),
    alterazione_perdita_gusto: yesNo(),
    alterazione_perdita_olfatto: yesNo(),
    sintomi_da: new FormControl<string | null>(null, Validators.required),
    esposto_a_covid_confermato: yesNo(),
    esposto_a_covid_confermato_data: new FormControl('', {
      nonNullable: true,
      validators: Validators.required,
    }),
    nucleo_episodi_influenzali: yesNo(),
    nucleo_episodi_influenzali_data: new FormControl('', {
      nonNullable: true,
      validators: Validators.required,
    }),
  });
}
