import { isBlank } from '@core/records/record-values';
import { TestSierologico } from '@core/records/test-sierologico';
import { hasSymptom } from './questionnaire-answers';

type Rule = readonly [holds: (record: TestSierologico) => boolean, message: string];

/** In order: the first rule that holds names what the operator has to answer. */
const RULES: readonly Rule[] = [
  [
    (r) => isBlank(r.febbre_maggiore_375),
    'Inserire il campo febbre sopra di 37.5 in modo corretto per proseguire',
  ],
  [(r) => isBlank(r.tosse), 'Inserire il campo tosse in modo corretto per proseguire'],
  [(r) => isBlank(r.diarrea), 'Inserire il campo diarrea in modo corretto per proseguire'],
  [(r) => isBlank(r.dispnea), 'Inserire il campo dispnea in modo corretto per proseguire'],
  [
    (r) => isBlank(r.alterazione_perdita_gusto),
    'Inserire il campo alterazione/perdita del gusto in modo corretto per proseguire',
  ],
  [
    (r) => isBlank(r.alterazione_perdita_olfatto),
    'Inserire il campo alterazione/perdita olfatto in modo corretto per proseguire',
  ],
  [
    (r) => hasSymptom(r) && isBlank(r.sintomi_da),
    'Inserire il campo sintomi da in modo corretto per proseguire',
  ],
  [
    (r) => isBlank(r.esposto_a_covid_confermato),
    'Inserire il campo esposto a caso covid in modo corretto per proseguire',
  ],
  [
    (r) => r.esposto_a_covid_confermato === true && isBlank(r.esposto_a_covid_confermato_data),
    'Inserire il campo data esposto a caso covid in modo corretto per proseguire',
  ],
  [
    (r) => isBlank(r.nucleo_episodi_influenzali),
    'Inserire il campo episodi influenzali familiari in modo corretto per proseguire',
  ],
  [
    (r) => r.nucleo_episodi_influenzali === true && isBlank(r.nucleo_episodi_influenzali_data),
    'Inserire il campo data episodi influenzali familiari in modo corretto per proseguire',
  ],
];

/** The notice shown when the questionnaire cannot go on, worked out on the record; "" when no rule holds. */
export function getErrorMessage(record: TestSierologico): string {
  return RULES.find(([holds]) => holds(record))?.[1] ?? '';
}
