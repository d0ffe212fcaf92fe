import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { LocalWriteFailure, isQuotaExceeded, testNotStoredText } from './write-failure';

const full = (): DOMException => new DOMException('Quota exceeded', 'QuotaExceededError');

describe('a refused write', () => {
  it.each([
    ['the platform error itself', full(), true],
    ['an aborted transaction holding it', new Dexie.AbortError('Transaction aborted', full()), true],
    [
      'a modify error listing it among its failures',
      new Dexie.ModifyError('Error modifying one or more objects', [new Error('other'), full()], 0, []),
      true,
    ],
    [
      'the cause of a local write failure',
      new LocalWriteFailure(new Dexie.AbortError('aborted', full())),
      true,
    ],
    ['a database that cannot be opened', new Dexie.OpenFailedError('blocked'), false],
    [
      'a modify error of other failures',
      new Dexie.ModifyError('Error', [new Error('constraint')], 0, []),
      false,
    ],
    ['no error at all', undefined, false],
  ])('%s is told as full storage: %s', (_case, error, quota) => {
    expect(isQuotaExceeded(error)).toBe(quota);
    expect(testNotStoredText(error, 'Riprovare.').startsWith('Memoria del telefono piena')).toBe(quota);
  });

  it('stops at errors that hold themselves', () => {
    const looped = { name: 'AbortError', inner: undefined as unknown };
    looped.inner = looped;
    expect(isQuotaExceeded(looped)).toBe(false);
  });
});
