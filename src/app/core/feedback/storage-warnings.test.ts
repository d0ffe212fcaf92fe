import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { SiteStorage } from '@platform/site-storage';
import { FakeSiteStorage } from '@platform/site-storage.fake';
import { NOT_KEPT_WARNING, StorageWarnings, nearlyFullWarning, storageWarnings } from './storage-warnings';

const MB = 1024 * 1024;

describe('storageWarnings', () => {
  it.each([
    { case: 'kept, room to spare', kept: true, use: { usage: 10 * MB, quota: 100 * MB }, shown: [] },
    {
      case: 'the browser may clear the data',
      kept: false,
      use: { usage: 10 * MB, quota: 100 * MB },
      shown: [NOT_KEPT_WARNING],
    },
    { case: 'just under nine tenths', kept: true, use: { usage: 899, quota: 1000 }, shown: [] },
    {
      case: 'nine tenths taken',
      kept: undefined,
      use: { usage: 900, quota: 1000 },
      shown: [nearlyFullWarning(90)],
    },
    {
      case: 'both',
      kept: false,
      use: { usage: 97 * MB, quota: 100 * MB },
      shown: [NOT_KEPT_WARNING, nearlyFullWarning(97)],
    },
    {
      case: 'more than the quota',
      kept: true,
      use: { usage: 120, quota: 100 },
      shown: [nearlyFullWarning(100)],
    },
    { case: 'no quota told', kept: true, use: { usage: 120, quota: 0 }, shown: [] },
    { case: 'nothing the browser tells', kept: undefined, use: undefined, shown: [] },
  ])('$case', ({ kept, use, shown }) => {
    expect(storageWarnings(kept, use)).toEqual(shown);
  });
});

describe('StorageWarnings', () => {
  afterEach(() => TestBed.resetTestingModule());

  function service(storage: FakeSiteStorage, reported: unknown[] = []): StorageWarnings {
    TestBed.configureTestingModule({
      providers: [
        { provide: SiteStorage, useValue: storage },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
      ],
    });
    return TestBed.inject(StorageWarnings);
  }

  it('asks the browser to keep the data once a run, and reads the room taken each time', async () => {
    const storage = new FakeSiteStorage(false, { usage: 95, quota: 100 });
    const warnings = service(storage);
    expect(await warnings.read()).toEqual([NOT_KEPT_WARNING, nearlyFullWarning(95)]);
    expect(await warnings.read()).toEqual([NOT_KEPT_WARNING, nearlyFullWarning(95)]);
    expect(storage.keepRequests).toBe(1);
  });

  it('a browser that fails to answer is reported and warns of nothing', async () => {
    const reported: unknown[] = [];
    const warnings = service(new FakeSiteStorage(new Error('denied'), new Error('no estimate')), reported);
    expect(await warnings.read()).toEqual([]);
    expect(reported.map(String)).toEqual([
      expect.stringContaining('denied'),
      expect.stringContaining('no estimate'),
    ]);
  });
});
