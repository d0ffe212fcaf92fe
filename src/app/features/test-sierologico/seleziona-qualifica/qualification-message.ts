import { isBlank } from '@core/records/record-values';
import { TestSierologico } from '@core/records/test-sierologico';
import { RUOLO_ALTRO } from '@core/records/test-readiness';
import { NICK_NAME_MAX_LENGTH } from './qualification-record';

type Rule = readonly [holds: (record: TestSierologico) => boolean, message: string];

const absent = (value: unknown): boolean => value === undefined || value === null;

/** In order: the first rule that holds names what the operator has to fix. */
const RULES: readonly Rule[] = [
  [
    (r) => isBlank(r.nick_name) || String(r.nick_name).length > NICK_NAME_MAX_LENGTH,
    'Inserire il campo utente in modo corretto per proseguire',
  ],
  [(r) => absent(r.lavoro_ssn), 'Inserire il campo lavori SSR in modo corretto per proseguire'],
  [(r) => isBlank(r.caricoSSN), 'Inserire il campo Test a carico SSR in modo corretto per proseguire'],
  [(r) => !!r.codice_fiscale && isBlank(r.numero_telefono), 'Inserire il numero di telefono'],
  [
    (r) => r.lavoro_ssn === true && absent(r.azienda_sanitaria),
    'Inserire il campo azienda sanitaria in modo corretto per proseguire',
  ],
  [
    (r) => r.lavoro_ssn === true && absent(r.operante_in),
    'Inserire il campo operante in in modo corretto per proseguire',
  ],
  [
    (r) => r.lavoro_ssn === true && absent(r.area_specifica),
    'Inserire il campo area specifica in modo corretto per proseguire',
  ],
  [
    (r) => r.lavoro_ssn === false && r.ruolo === RUOLO_ALTRO && absent(r.ruolo_altro),
    'Inserire il campo ruolo ALTRO in modo corretto per proseguire',
  ],
  [
    (r) => r.lavoro_ssn === false && absent(r.comune),
    'Inserire il campo CAP Struttura in modo corretto per proseguire',
  ],
];

/**
 * The notice shown when the qualification cannot go on. It is worked out on the record on its own,
 * apart from the form's validity, so it may name a field the form does not ask for; "" when no rule
 * holds.
 */
export function getErrorMessage(record: TestSierologico): string {
  return RULES.find(([holds]) => holds(record))?.[1] ?? '';
}
