import dayjs from 'dayjs';
import { TestSierologico } from '@core/records/test-sierologico';

/** The six symptoms asked since 1 January 2020, in screen order. */
export const SYMPTOMS = [
  'febbre_maggiore_375',
  'tosse',
  'diarrea',
  'dispnea',
  'alterazione_perdita_gusto',
  'alterazione_perdita_olfatto',
] as const;

export type Symptom = (typeof SYMPTOMS)[number];

/** The two questions that come with a day. */
export type DatedQuestion = 'esposto_a_covid_confermato' | 'nucleo_episodi_influenzali';

/** Every "SI"/"NO" question of the questionnaire. */
export type YesNoQuestion = Symptom | DatedQuestion;

export const DATE_OF = {
  esposto_a_covid_confermato: 'esposto_a_covid_confermato_data',
  nucleo_episodi_influenzali: 'nucleo_episodi_influenzali_data',
} as const satisfies Record<DatedQuestion, keyof TestSierologico>;

export type AnswerDate = (typeof DATE_OF)[DatedQuestion];

export const ULTIMO_MESE = 'ULTIMO_MESE';
export const PIU_DI_UN_MESE = 'PIU_DI_UN_MESE';

/** "Sintomi presenti da" is asked only of someone who has at least one of the symptoms. */
export function hasSymptom(record: Partial<Record<Symptom, boolean | null>>): boolean {
  return SYMPTOMS.some((symptom) => record[symptom] === true);
}

function isDated(question: YesNoQuestion): question is DatedQuestion {
  return question in DATE_OF;
}

/**
 * A date control's text (ISO 8601, as the calendar gives it) as the point in time it names;
 * undefined when it names none.
 */
export function dateFromControl(text: unknown): Date | undefined {
  if (typeof text !== 'string' || text === '') {
    return undefined;
  }
  const date = dayjs(text);
  return date.isValid() ? date.toDate() : undefined;
}

/**
 * The record with one "SI"/"NO" answer given. A dated question that turns "SI" takes the day its
 * control shows as its answer when the record holds none yet, so that the record never lacks a day
 * the operator can see on screen. Nothing is cleared when a question is answered "NO": the upload
 * leaves out a day whose question is not "SI".
 */
export function withAnswer(
  record: TestSierologico,
  question: YesNoQuestion,
  value: boolean | undefined,
  shownDate?: string,
): TestSierologico {
  const answered: TestSierologico = { ...record, [question]: value };
  if (value === true && isDated(question)) {
    answered[DATE_OF[question]] ??= dateFromControl(shownDate);
  }
  return answered;
}
