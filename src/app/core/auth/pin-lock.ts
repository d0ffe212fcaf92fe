import {
  DispatcherResponse,
  PIN_ATTEMPTS_BEFORE_LOCK,
  PIN_LOCK_MINUTES,
  PinRefusal,
} from '@contract/dispatcher-api';

/** The PIN refusals in a row that the phone has seen: how many, and when the last one came (ms). */
export interface PinRefusals {
  count: number;
  last: number;
}

/** What the operator is told after a refused PIN: the PINs left before the lock, and the lock's length. */
export interface PinLockWarning {
  attemptsLeft: number;
  lockMinutes: number;
}

/** The warning is given from this many PINs left before the lock down to the lock itself. */
export const WARN_FROM_ATTEMPTS_LEFT = 2;

const MINUTE_MS = 60_000;

/**
 * The refusals after one more: the earlier ones count while the last of them is more recent than a lock
 * lasts, as the dispatcher forgets them after that time.
 */
export function afterRefusal(earlier: PinRefusals | undefined, now: number): PinRefusals {
  const counts = earlier !== undefined && now - earlier.last < PIN_LOCK_MINUTES * MINUTE_MS;
  return { count: (counts ? earlier.count : 0) + 1, last: now };
}

/**
 * The warning after a refused PIN, once few PINs are left: what the answer says, else the phone's own
 * count of refusals against the lock it assumes. Undefined while more PINs are left.
 */
export function lockWarning(
  answer: DispatcherResponse | undefined,
  refusals: PinRefusals,
): PinLockWarning | undefined {
  const said = answer as (DispatcherResponse & PinRefusal) | undefined;
  const attemptsLeft = isCount(said?.tentativi_rimasti)
    ? said.tentativi_rimasti
    : Math.max(0, PIN_ATTEMPTS_BEFORE_LOCK - refusals.count);
  const lockMinutes =
    isCount(said?.minuti_blocco) && said.minuti_blocco > 0 ? said.minuti_blocco : PIN_LOCK_MINUTES;
  return attemptsLeft <= WARN_FROM_ATTEMPTS_LEFT ? { attemptsLeft, lockMinutes } : undefined;
}

/** The refusals kept in the preference store, or undefined for a value that is not theirs. */
export function parseRefusals(text: string | null): PinRefusals | undefined {
  if (!text) {
    return undefined;
  }
  try {
    const value = JSON.parse(text) as Partial<PinRefusals> | null;
    return isCount(value?.count) && typeof value.last === 'number'
      ? { count: value.count, last: value.last }
      : undefined;
  } catch {
    return undefined;
  }
}

/** The text of a warning, from the string table's templates ("%%1%%" the PINs left, "%%2%%" the minutes). */
export function lockWarningText(warning: PinLockWarning, text: (key: string) => string): string {
  const key =
    warning.attemptsLeft === 0
      ? 'login_component.error.pin_bloccato'
      : warning.attemptsLeft === 1
        ? 'login_component.error.ultimo_tentativo'
        : 'login_component.error.tentativi_rimasti';
  return text(key)
    .replace('%%1%%', String(warning.attemptsLeft))
    .replace('%%2%%', String(warning.lockMinutes));
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
