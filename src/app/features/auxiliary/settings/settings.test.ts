import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { EventHubService, HubEvent } from '@core/util/event-hub.service';
import { BarcodeScanner, ScanOutcome } from '@platform/barcode-scanner';
import { FakeBarcodeScanner } from '@platform/barcode-scanner.fake';
import { PreferenceStore } from '@platform/preference-store';
import { FakePreferenceStore } from '@platform/preference-store.fake';
import { FakeAlertController, FakeToastController } from '@testing/ionic-fakes';
import { settle } from '@testing/settle';
import { NOT_SAVED_NOTICE, SAVED_NOTICE, SettingsPage, TAB_DIALOG_HEADER } from './settings';

const URL_KEY = 'ope_restApiUrl';
const TAB_KEY = 'ope_tab_predef';
const SCANNED = 'https://scanned.example.org/api';

describe('settings screen', () => {
  let preferences: FakePreferenceStore;
  let scanner: FakeBarcodeScanner;
  let alerts: FakeAlertController;
  let toasts: FakeToastController;
  let events: HubEvent[];
  const report = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    report.mockClear();
    preferences = new FakePreferenceStore();
    scanner = new FakeBarcodeScanner();
    alerts = new FakeAlertController();
    toasts = new FakeToastController();
    events = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferenceStore, useValue: preferences },
        { provide: BarcodeScanner, useValue: scanner },
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        { provide: ErrorReporter, useValue: { report } },
      ],
    });
    TestBed.inject(EventHubService).$gerericEvent.subscribe((event) => events.push(event));
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  async function open(): Promise<SettingsPage> {
    const screen = TestBed.runInInjectionContext(() => new SettingsPage());
    await screen.ionViewWillEnter();
    return screen;
  }

  const fields = (screen: SettingsPage) => screen['form'].getRawValue();
  const type = (screen: SettingsPage, restApiUrl: string, tab_predef = '') =>
    screen['form'].setValue({ restApiUrl, tab_predef });

  it.each([
    ['a first visit shows both fields empty', {}, { restApiUrl: '', tab_predef: '' }],
    [
      'a later visit shows the stored values',
      { [URL_KEY]: 'https://stored.example.org', [TAB_KEY]: 'xyz' },
      { restApiUrl: 'https://stored.example.org', tab_predef: 'xyz' },
    ],
  ])('%s', async (_case, stored, shown) => {
    for (const [key, value] of Object.entries(stored)) {
      preferences.values.set(key, value);
    }
    expect(fields(await open())).toEqual(shown);
  });

  it.each<[string, ScanOutcome | Error, string]>([
    ['a QR code fills the address', { cancelled: false, format: 'QR_CODE', text: SCANNED }, SCANNED],
    ['the health card leaves it', { cancelled: false, format: 'CODE_39', text: 'RSSMRA80A01H501U' }, 'typed'],
    ['a cancelled scan leaves it', { cancelled: true }, 'typed'],
    ['a failed scanner leaves it', new Error('no camera'), 'typed'],
  ])('scanning: %s, and nothing is stored', async (_case, outcome, address) => {
    const screen = await open();
    type(screen, 'typed');
    scanner.willAnswer(outcome);
    await screen.readRestApiUrl();

    expect(
      scanner.requests.map((request) => request.formats),
      'any format is read',
    ).toEqual([[]]);
    expect(fields(screen).restApiUrl).toBe(address);
    expect(preferences.values.size).toBe(0);
    expect(events).toEqual([]);
  });

  it('"Salva impostazioni" stores both values as typed, then tells the toolbars to refresh', async () => {
    const screen = await open();
    type(screen, ' https://typed.example.org ', 'ADR');
    TestBed.inject(EventHubService).$gerericEvent.subscribe(() =>
      expect(preferences.values.get(URL_KEY), 'stored before the refresh').toBe(
        ' https://typed.example.org ',
      ),
    );
    await screen.save();

    expect(Object.fromEntries(preferences.values)).toEqual({
      [URL_KEY]: ' https://typed.example.org ',
      [TAB_KEY]: 'ADR',
    });
    expect(toasts.texts()).toEqual([SAVED_NOTICE]);
    expect(events).toEqual([HubEvent.REFRESH]);
  });

  it('a save that cannot be written says so, and sends no refresh', async () => {
    const screen = await open();
    vi.spyOn(preferences, 'set').mockRejectedValue(new Error('quota exceeded'));
    await screen.save();

    expect(toasts.texts()).toEqual([NOT_SAVED_NOTICE]);
    expect(events).toEqual([]);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('the default-tab dialog: "Annulla" changes nothing, "Salva" also stores the address typed', async () => {
    preferences.values.set(TAB_KEY, 'adp');
    const screen = await open();
    type(screen, 'https://typed.example.org', 'adp');

    await screen.presentAlertRadio();
    expect(alerts.top().header).toBe(TAB_DIALOG_HEADER);
    await alerts.press('Annulla');
    expect(fields(screen).tab_predef).toBe('adp');
    expect(preferences.values.get(URL_KEY)).toBeUndefined();

    // The stand-in dialog selects nothing: "Salva" then stores the empty tab.
    await screen.presentAlertRadio();
    await alerts.press('Salva');
    await settle();
    expect(Object.fromEntries(preferences.values)).toEqual({
      [URL_KEY]: 'https://typed.example.org',
      [TAB_KEY]: '',
    });
    expect(events).toEqual([HubEvent.REFRESH]);
  });
});
