import { describe, expect, it } from 'vitest';
import { TestSierologico } from '@core/records/test-sierologico';
import { getErrorMessage } from './questionnaire-message';

const noSymptoms: TestSierologico = {
  id: 3,
  febbre_maggiore_375: false,
  tosse: false,
  diarrea: false,
  dispnea: false,
  alterazione_perdita_gusto: false,
  alterazione_perdita_olfatto: false,
  esposto_a_covid_confermato: false,
  nucleo_episodi_influenzali: false,
};

describe('questionnaire getErrorMessage', () => {
  it.each([
    {
      name: 'nothing answered',
      record: {},
      text: 'Inserire il campo febbre sopra di 37.5 in modo corretto per proseguire',
    },
    {
      name: 'only the fever answered',
      record: { febbre_maggiore_375: true },
      text: 'Inserire il campo tosse in modo corretto per proseguire',
    },
    {
      name: 'no answer on diarrhoea',
      record: { ...noSymptoms, diarrea: undefined, dispnea: undefined, sintomi_da: undefined },
      text: 'Inserire il campo diarrea in modo corretto per proseguire',
    },
    {
      name: 'no answer on dyspnoea',
      record: { ...noSymptoms, dispnea: undefined, esposto_a_covid_confermato: undefined },
      text: 'Inserire il campo dispnea in modo corretto per proseguire',
    },
    {
      name: 'no answer on taste',
      record: { ...noSymptoms, alterazione_perdita_gusto: undefined },
      text: 'Inserire il campo alterazione/perdita del gusto in modo corretto per proseguire',
    },
    {
      name: 'no answer on smell, though a symptom is true',
      record: { ...noSymptoms, tosse: true, alterazione_perdita_olfatto: undefined },
      text: 'Inserire il campo alterazione/perdita olfatto in modo corretto per proseguire',
    },
    {
      name: 'a symptom without its start, before the exposure',
      record: { ...noSymptoms, alterazione_perdita_olfatto: true, esposto_a_covid_confermato: undefined },
      text: 'Inserire il campo sintomi da in modo corretto per proseguire',
    },
    {
      name: 'no exposure answer',
      record: { ...noSymptoms, esposto_a_covid_confermato: undefined },
      text: 'Inserire il campo esposto a caso covid in modo corretto per proseguire',
    },
    {
      name: 'an exposure without its day, before the household',
      record: { ...noSymptoms, esposto_a_covid_confermato: true, nucleo_episodi_influenzali: undefined },
      text: 'Inserire il campo data esposto a caso covid in modo corretto per proseguire',
    },
    {
      name: 'no household answer',
      record: { ...noSymptoms, nucleo_episodi_influenzali: undefined },
      text: 'Inserire il campo episodi influenzali familiari in modo corretto per proseguire',
    },
    {
      name: 'household episodes without their day',
      record: { ...noSymptoms, nucleo_episodi_influenzali: true },
      text: 'Inserire il campo data episodi influenzali familiari in modo corretto per proseguire',
    },
    { name: 'no symptom and no start', record: noSymptoms, text: '' },
    {
      name: 'a symptom with its start and both days',
      record: {
        ...noSymptoms,
        febbre_maggiore_375: true,
        sintomi_da: 'PIU_DI_UN_MESE',
        esposto_a_covid_confermato: true,
        esposto_a_covid_confermato_data: new Date(2024, 4, 2),
        nucleo_episodi_influenzali: true,
        nucleo_episodi_influenzali_data: new Date(2024, 3, 20),
      },
      text: '',
    },
    {
      name: 'a day kept after its question turned "NO"',
      record: {
        ...noSymptoms,
        sintomi_da: 'ULTIMO_MESE',
        esposto_a_covid_confermato_data: new Date(2024, 4, 2),
      },
      text: '',
    },
  ])('$name gives "$text"', ({ record, text }) => {
    expect(getErrorMessage(record)).toBe(text);
  });
});
