import { appNoticeText } from '../feedback/app-notice-texts';

/*
 * What the operator is told when the phone refuses to store something: the browser's or the device's
 * storage is full, or the database cannot be opened. Nothing is lost silently.
 */

/**
 * Whether a failed write was refused for lack of space, however Dexie wrapped the platform's error: as
 * the `inner` error of its own (an aborted transaction), among the `failures` of a modify or bulk
 * error (a refused request), or as the `cause` of a `LocalWriteFailure`.
 */
export function isQuotaExceeded(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 5) {
    return false;
  }
  const { name, inner, cause, failures } = error as {
    name?: unknown;
    inner?: unknown;
    cause?: unknown;
    failures?: unknown;
  };
  if (name === 'QuotaExceededError') {
    return true;
  }
  const nested = Array.isArray(failures) ? [inner, cause, ...failures] : [inner, cause];
  return nested.some((next) => isQuotaExceeded(next, depth + 1));
}

/**
 * A failure to store something on the phone, as opposed to a dispatcher request that failed (which has
 * had its own notice). `cause` is what the database or the preference store threw.
 */
export class LocalWriteFailure extends Error {
  constructor(override readonly cause: unknown) {
    super('The phone did not store the data');
    this.name = 'LocalWriteFailure';
  }
}

/** Said after a failed autosave: the whole record is written again with the next change. */
export const RETRY_WITH_NEXT_CHANGE = appNoticeText('retry_with_next_change');
/** Said after a failed save that the operator asked for. */
export const RETRY_BY_HAND = appNoticeText('retry_by_hand');

/** The notice of a test record that could not be stored, with what happens next. */
export function testNotStoredText(error: unknown, next: string): string {
  const what = appNoticeText(isQuotaExceeded(error) ? 'test_not_stored_full' : 'test_not_stored');
  return `${what} ${next}`;
}

/** The notice of a registration whose owner record could not be stored. */
export function registrationNotStoredText(error: unknown): string {
  return appNoticeText(isQuotaExceeded(error) ? 'registration_not_stored_full' : 'registration_not_stored');
}

/** The notice of an upload the dispatcher took whose uploaded state the phone could not store. */
export const SENT_NOT_STORED = appNoticeText('sent_not_stored');
