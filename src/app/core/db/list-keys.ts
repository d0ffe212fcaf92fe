/*
 * The keys by which the home list counts the tests without reading them. IndexedDB indexes no boolean
 * (`sync`) and nothing worked out from several fields (whether a test is finished, its result), so every
 * stored test row carries two fields of its own for its indexes, set by every write of the table service
 * from the whole row as it is then. They live on the phone only: records handed out leave them out.
 *
 * Framework-free, with relative imports only, so that the browser journeys store seeded rows as the app
 * does.
 */
import { TestResult, isReadyToSend, testResult } from '../records/test-readiness';
import type { TestSierologico } from '../records/test-sierologico';

/** Where a stored test stands: sent, finished and waiting to be sent, or a draft. */
export const SendState = {
  sent: 'inviato',
  ready: 'da_inviare',
  draft: 'bozza',
} as const;
export type SendState = (typeof SendState)[keyof typeof SendState];

/** The fields a stored test row carries for the home list's counts. */
export interface ListKeys {
  stato_invio: SendState;
  /** Absent when the test has no result to count (not read, void, or a "POC" test). */
  esito_test?: TestResult;
}

export const LIST_KEY_FIELDS = ['stato_invio', 'esito_test'] as const satisfies readonly (keyof ListKeys)[];

/** The list keys of a record or stored row; its `data_rilevazione` may be of any stored form. */
export function listKeys(
  record: Omit<TestSierologico, 'data_rilevazione'> & { data_rilevazione?: unknown },
): ListKeys {
  const whole = record as TestSierologico;
  const keys: ListKeys = {
    stato_invio:
      whole.sync === true ? SendState.sent : isReadyToSend(whole) ? SendState.ready : SendState.draft,
  };
  const result = testResult(whole);
  if (result !== undefined) {
    keys.esito_test = result;
  }
  return keys;
}

/** Sets, in place, the list keys of a whole stored row, removing a result it no longer has. */
export function setListKeys<T extends object>(row: T): T {
  const fields = row as Record<string, unknown>;
  delete fields['esito_test'];
  return Object.assign(row, listKeys(row as Omit<TestSierologico, 'data_rilevazione'>));
}
