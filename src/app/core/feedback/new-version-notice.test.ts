import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppWorker } from '@platform/app-worker';
import { FakeAppWorker } from '@platform/app-worker.fake';
import { PreferenceStore } from '@platform/preference-store';
import { FakePreferenceStore } from '@platform/preference-store.fake';
import { FakeToastController } from '@testing/ionic-fakes';
import { settle } from '@testing/settle';
import {
  BROKEN_COPY_TEXT,
  NEW_VERSION_TEXT,
  NewVersionNotice,
  RELOAD_AFTER_UPLOAD_TEXT,
  UPDATE_CHECK_MS,
} from './new-version-notice';
import { NOTICE_DURATION_MS } from './notice.service';
import { UploadState } from '../upload/upload-state';

describe('NewVersionNotice', () => {
  let worker: FakeAppWorker;
  let toasts: FakeToastController;
  let reported: unknown[];

  function started(appWorker = new FakeAppWorker()): { notice: NewVersionNotice; uploads: UploadState } {
    worker = appWorker;
    TestBed.configureTestingModule({
      providers: [
        { provide: AppWorker, useValue: worker },
        { provide: ToastController, useValue: toasts },
        { provide: PreferenceStore, useValue: new FakePreferenceStore() },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
      ],
    });
    const notice = TestBed.inject(NewVersionNotice);
    notice.start();
    return { notice, uploads: TestBed.inject(UploadState) };
  }

  async function announce(): Promise<void> {
    worker.announceNewVersion();
    await settle();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    toasts = new FakeToastController();
    reported = [];
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('keeps the app from the start, and says nothing until a new version is ready', async () => {
    started();
    await settle();
    expect(worker.starts).toBe(1);
    expect(toasts.texts()).toEqual([]);

    await announce();
    expect(toasts.texts()).toEqual([NEW_VERSION_TEXT]);
    expect(toasts.top().buttonTexts).toEqual(['Ricarica', 'Più tardi']);
    expect(toasts.top().duration).toBe(0);
  });

  it('reloads on "Ricarica" only', async () => {
    started();
    await announce();
    await announce();
    expect(toasts.texts()).toEqual([NEW_VERSION_TEXT]);

    await toasts.top().press('Più tardi');
    expect(toasts.texts()).toEqual([]);
    expect(worker.reloads).toBe(0);

    await announce();
    await toasts.top().press('Ricarica');
    expect(worker.reloads).toBe(1);
    expect(toasts.texts()).toEqual([]);
  });

  it.each([
    {
      upload: 'one test',
      begin: (uploads: UploadState) => uploads.begin('0c1d2e3f'),
      end: (uploads: UploadState) => uploads.end('0c1d2e3f'),
    },
    {
      upload: 'every finished test',
      begin: (uploads: UploadState) => uploads.beginSendingAll(),
      end: (uploads: UploadState) => uploads.endSendingAll(),
    },
  ])('while $upload is being sent, "Ricarica" waits for the end of it', async ({ begin, end }) => {
    const { uploads } = started();
    await announce();
    begin(uploads);

    await toasts.top().press('Ricarica');
    expect(worker.reloads).toBe(0);
    expect(toasts.texts()).toEqual([RELOAD_AFTER_UPLOAD_TEXT]);

    end(uploads);
    await toasts.top().press('Ricarica');
    expect(worker.reloads).toBe(1);
  });

  it('asks for a new version every half hour while the app stays open', async () => {
    started();
    await settle();
    expect(worker.checks).toBe(0);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS);
    expect(worker.checks).toBe(1);
    await vi.advanceTimersByTimeAsync(3 * UPDATE_CHECK_MS);
    expect(worker.checks).toBe(4);
  });

  it.each([
    { state: 'no upload under way', sending: 0 },
    { state: 'an upload under way for 20 s', sending: 20_000 },
  ])(
    'a version the worker can no longer serve: a plain notice, then a reload with $state',
    async ({ sending }) => {
      const { uploads } = started();
      if (sending > 0) {
        uploads.begin('0c1d2e3f');
        setTimeout(() => uploads.end('0c1d2e3f'), sending);
      }
      worker.announceUnrecoverable();
      worker.announceUnrecoverable();
      await settle();
      expect(toasts.texts()).toEqual([BROKEN_COPY_TEXT]);
      expect(toasts.top().buttonTexts).toEqual(['OK']);

      await vi.advanceTimersByTimeAsync(Math.max(NOTICE_DURATION_MS, sending) - 1);
      expect(worker.reloads).toBe(0);
      await vi.advanceTimersByTimeAsync(1000);
      expect(worker.reloads).toBe(1);
    },
  );

  it('a worker that cannot be registered is reported, and the app goes on', async () => {
    started(new FakeAppWorker(new Error('SecurityError')));
    await settle();
    expect(String(reported[0])).toContain('SecurityError');
  });
});
