import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { ErrorReporter, ReportedFailure } from './error-reporter';
import { latestOnly } from '../util/latest-only';

describe('ErrorReporter', () => {
  it("hands the failure to Angular's error handler with what the app was doing", () => {
    const handled: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: ErrorHandler, useValue: { handleError: (e: unknown) => handled.push(e) } }],
    });
    const cause = new Error('QuotaExceededError');

    TestBed.inject(ErrorReporter).report('Autosave of the test record', cause);

    expect(handled).toHaveLength(1);
    const failure = handled[0] as ReportedFailure;
    expect(failure).toBeInstanceOf(ReportedFailure);
    expect(failure.message).toBe('Autosave of the test record: QuotaExceededError');
    expect(failure.cause).toBe(cause);
  });
});

describe('latestOnly', () => {
  it('keeps only the latest operation current, however the answers interleave', () => {
    const start = latestOnly();
    const first = start();
    expect(first()).toBe(true);
    const second = start();
    expect([first(), second()]).toEqual([false, true]);
    const third = start();
    expect([first(), second(), third()]).toEqual([false, false, true]);
  });

  it('keeps separate sequences apart', () => {
    const reads = latestOnly();
    const writes = latestOnly();
    const read = reads();
    writes();
    expect(read()).toBe(true);
  });
});
