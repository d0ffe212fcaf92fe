import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeToastController } from '@testing/ionic-fakes';
import { shownRichText } from '@testing/rich-text';
import { NoticeService } from './notice.service';
import { NOTICE_RELAY } from './notice-relay';

describe('NoticeService', () => {
  let toasts: FakeToastController;
  let notice: NoticeService;

  beforeEach(() => {
    vi.useFakeTimers();
    toasts = new FakeToastController();
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
    notice = TestBed.inject(NoticeService);
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('shows the message at the bottom centre with an "OK" action that closes it', async () => {
    await notice.show('Salvato');

    expect(toasts.texts()).toEqual(['Salvato']);
    const toast = toasts.top();
    expect([toast.position, toast.style.textAlign]).toEqual(['bottom', 'center']);
    expect(toast.buttonTexts).toEqual(['OK']);

    await toast.press('OK');
    expect(toasts.texts()).toEqual([]);
  });

  it('leaves its notice to code that cannot load the service, from the moment it is made', async () => {
    await TestBed.inject(NOTICE_RELAY).show?.('ERRORE: nessuna connessione');

    expect(toasts.texts()).toEqual(['ERRORE: nessuna connessione']);
    expect(toasts.top().buttonTexts).toEqual(['OK']);
  });

  it.each([
    { screen: 'no duration of its own', duration: undefined, closesAfter: 5000 },
    { screen: 'a duration of its own', duration: 3000, closesAfter: 3000 },
  ])('with $screen, the notice closes by itself after $closesAfter ms, not before', async (row) => {
    await notice.show('Salvato', row.duration);

    vi.advanceTimersByTime(row.closesAfter - 1);
    expect(toasts.texts()).toEqual(['Salvato']);
    vi.advanceTimersByTime(1);
    expect(toasts.texts()).toEqual([]);
  });

  it.each([
    'ERRORE: {"status":502,"error":"<html><body><h1>502 Bad Gateway</h1><a href=\\"/\\">home</a></body></html>"}',
    'ERRORE: <body onload="alert(1)"><img src=x onerror=alert(1)>',
    'ERRORE: <b>grassetto</b> &amp; <script>alert(1)</script>',
    'Dati salvati per ROSSI ONLOAD=1',
  ])('shows %s as written, as text, without one element', async (message) => {
    await notice.show(message);

    expect(shownRichText(toasts.top().message)).toEqual({ text: message, tags: [] });
  });
});
