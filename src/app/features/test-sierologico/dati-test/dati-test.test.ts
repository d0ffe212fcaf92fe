/*
 * Drives the screen class directly, without rendering its template, against fakes of the camera,
 * the position, the alerts and the dialogs. Each test builds the page inside an injector made anew
 * in the setup, calls the entry hooks in Ionic's order and then reads the record on screen, the
 * page's signals and two shared logs: the records written and the notices shown. Time is faked, so
 * the typing pause passes only when a test advances it, and destroying the injector stands for
 * destroying the screen.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PositionConsent } from '@core/auth/position-consent';
import { DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { TestSierologico } from '@core/records/test-sierologico';
import { HttpUtilService } from '@core/dispatcher/http-util.service';
import { Camera } from '@platform/camera';
import { FakeCamera } from '@platform/camera.fake';
import { Position } from '@platform/position';
import { FakePosition } from '@platform/position.fake';
import { PreferenceStore } from '@platform/preference-store';
import { FakePreferenceStore } from '@platform/preference-store.fake';
import { LocalAlerts } from '@platform/local-alerts';
import { FakeLocalAlerts } from '@platform/local-alerts.fake';
import { AlertController } from '@ionic/angular/alert-controller';
import { FakeAlertController } from '@testing/ionic-fakes';
import { NoticeService } from '@core/feedback/notice.service';
import { ReadingTimers } from '@core/reading/reading-timers';
import { TYPING_PAUSE_MS as PLACE_SAVE_DELAY_MS } from '@shared/record-form';
import { DatiTestPage } from './dati-test';
import { DeviceListService } from './device-list.service';
import { TestSummaryService } from './summary/test-summary.service';
import { deferred } from '@testing/deferred';
import { settle } from '@testing/settle';
import { takeReportedMessages } from '@testing/recorded-errors';

describe('test data screen', () => {
  // The row the fake database holds. It is looked up at call time, so a test may replace it before
  // an entry and the next load returns the new version. Writes are logged in `updates` and don't
  // come back here.
  let stored: TestSierologico;
  let position: FakePosition;
  let positionAllowed: boolean;
  let camera: FakeCamera;
  let reminders: FakeLocalAlerts;
  let dialogs: FakeAlertController;
  let injector: EnvironmentInjector;
  const updates: { id: number; record: TestSierologico }[] = [];
  const notices: string[] = [];
  // One id is a string and the other a number, as the page accepts both. The answer puts '87'
  // (name B) before 9 (name A), while the screen is expected to list 9 first, so the order shown
  // is not the order received.
  const deviceRequests = vi.fn(async () => ({
    status: true,
    data: [
      { id_device: '87', commercial_name: 'B' },
      { id_device: 9, commercial_name: 'A' },
    ],
  }));

  beforeEach(() => {
    vi.useFakeTimers();
    // Clears the recorded calls but keeps the implementation of `deviceRequests`, which is shared
    // by every test, so the call counts below start from zero.
    vi.clearAllMocks();
    updates.length = 0;
    notices.length = 0;
    stored = {
      id: 4,
      sync: false,
      codice: '87',
      prelievo: false,
      esito_prelievo_foto: 'b2xk',
      latitudine: '',
    };
    position = new FakePosition();
    positionAllowed = true;
    camera = new FakeCamera();
    reminders = new FakeLocalAlerts();
    dialogs = new FakeAlertController();
    const tests: Pick<DbTestSierologiciService, 'getById' | 'saveUnlessUploaded' | 'readingStartedSince'> = {
      // Hands out a copy: the page changes its record in place, and without the clone those
      // changes would reach `stored` and look as if they had been saved.
      getById: async (id) => (Number(id) === stored.id ? [structuredClone(stored)] : []),
      saveUnlessUploaded: async (id, record) => {
        // A snapshot is needed because the page goes on changing the same object after a save;
        // logging the reference would make earlier entries show later values.
        updates.push({ id, record: structuredClone(record) });
        return 'saved';
      },
      readingStartedSince: async () => [],
    };
    TestBed.configureTestingModule({});
    // A child injector of its own lets a test end the screen's life with `injector.destroy()`: the
    // page takes its `DestroyRef` from here, so its cleanup runs then.
    injector = createEnvironmentInjector(
      [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap({ test_id: '4' }) } },
        },
        { provide: MenuController, useValue: { enable: vi.fn(async () => undefined) } },
        { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
        { provide: DbTestSierologiciService, useValue: tests },
        { provide: HttpUtilService, useValue: { get: deviceRequests } },
        // Made here, so that it asks the fake client above.
        DeviceListService,
        { provide: Camera, useValue: camera },
        { provide: Position, useValue: position },
        { provide: PositionConsent, useValue: { isGiven: async () => positionAllowed } },
        { provide: NoticeService, useValue: { show: async (message: string) => void notices.push(message) } },
        { provide: PreferenceStore, useValue: new FakePreferenceStore() },
        { provide: TestSummaryService, useValue: { preConferma: vi.fn(async () => undefined) } },
        { provide: LocalAlerts, useValue: reminders },
        // Made here, so that it schedules on the fake alerts above.
        ReadingTimers,
        { provide: AlertController, useValue: dialogs },
      ],
      TestBed.inject(EnvironmentInjector),
    );
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // The order matters: the first hook reads the test id from the route and starts the position
  // watch, the second loads the record by that id. Reversed, a first entry would load with id 0
  // and show no record.
  async function enter(screen: DatiTestPage): Promise<void> {
    screen.ionViewWillEnter();
    screen.ionViewDidEnter();
    await settle();
  }

  // The page's field initialisers call `inject()`, which works only inside an injection context.
  // Construction also sends the first device request, so any special answer must be set up before
  // this call.
  function create(): DatiTestPage {
    return runInInjectionContext(injector, () => new DatiTestPage());
  }

  it('keeps one position watch while shown, asks for the devices once, and stops watching when destroyed', async () => {
    const screen = create();
    await enter(screen);
    await enter(screen);
    // Two entries start two watches, but the second replaces the first, so only the last one is
    // still running.
    expect(position.started).toHaveLength(2);
    expect(position.running()).toEqual([position.started[1]]);
    expect(deviceRequests).toHaveBeenCalledTimes(1);

    position.emit(43.1, 11.2);
    expect(screen.record).toMatchObject({ latitudine: '43.1', longitudine: '11.2' });
    // A position goes into the record in memory without causing a save. Settling first gives a
    // wrongly scheduled write the chance to appear in the log.
    await settle();
    expect(updates).toEqual([]);

    injector.destroy();
    await settle();
    expect(position.running()).toEqual([]);
  });

  it('asks for no position once the owner has withheld the consent, and keeps the stored coordinates', async () => {
    const screen = create();
    await enter(screen);
    position.emit(43.1, 11.2);

    positionAllowed = false;
    await enter(screen);
    expect(position.running()).toEqual([]);
    expect(position.started).toHaveLength(1);
    // The 43.1 received before was never saved, so the reload brings back the stored empty
    // latitude, and without consent the earlier position is not put on top of it.
    expect(screen.record).toMatchObject({ latitudine: '' });
    expect(screen.record?.longitudine).toBeUndefined();

    position.emit(45.5, 9.25);
    // Any saved answer writes the whole record, so this one reveals whether the position emitted
    // after the refusal got in.
    screen.slectForm.controls.prelievo.setValue(true);
    await settle();
    expect(updates.map((update) => update.record.latitudine)).toEqual(['']);
  });

  it('reloads the stored record on every entry, with the last position and the entry resets', async () => {
    const screen = create();
    screen.ionViewWillEnter();
    await settle();
    // The position arrives between the two hooks, when there is no record yet to receive it. It
    // must be remembered and applied once the record loads.
    position.emit(45.5, 9.25);
    screen.ionViewDidEnter();
    await settle();
    expect(screen.record).toMatchObject({ prelievo: false, latitudine: '45.5', longitudine: '9.25' });

    // Changes held only in memory, never passed to a save: the next entry has to discard them in
    // favour of the stored row.
    screen.record = { ...stored, codice: 9, luogo_effettuazione: 'ALTROVE' };
    await enter(screen);
    expect(screen.record).toMatchObject({ codice: '87', latitudine: '45.5' });
    expect(screen.record?.luogo_effettuazione).toBeUndefined();
    expect(updates).toEqual([]);
  });

  it('saves a chosen device at once, and the place once the typing pauses or the screen is left', async () => {
    const screen = create();
    await enter(screen);
    const saved = () => updates.map(({ record }) => [record.codice, record.luogo_effettuazione]);
    screen.handleClick(9);
    await settle();
    expect(saved()).toEqual([[9, undefined]]);

    const place = screen.slectForm.controls.luogo_effettuazione;
    place.setValue('VIA');
    // The second value comes one millisecond before the pause would end and starts it again. After
    // another delay minus one, almost two full delays have passed, yet only the device save is
    // logged.
    await vi.advanceTimersByTimeAsync(PLACE_SAVE_DELAY_MS - 1);
    place.setValue('VIA ROMA');
    await vi.advanceTimersByTimeAsync(PLACE_SAVE_DELAY_MS - 1);
    expect(saved()).toHaveLength(1);
    // The save's own zero-delay timer is set from inside the pause's timer and runs with the pending ones.
    await vi.advanceTimersByTimeAsync(1);
    await vi.runOnlyPendingTimersAsync();
    expect(saved()).toEqual([
      [9, undefined],
      [9, 'VIA ROMA'],
    ]);

    // Leaving the screen writes the pending place without waiting for the pause. Destroying it,
    // further down, does the same for a value typed after leaving.
    place.setValue('VIA ROMA 1');
    screen.ionViewWillLeave();
    await settle();
    place.setValue('VIA ROMA 12');
    injector.destroy();
    await settle();
    expect(saved().slice(2)).toEqual([
      [9, 'VIA ROMA 1'],
      [9, 'VIA ROMA 12'],
    ]);
  });

  it('saves neither a device nor a place on an uploaded record', async () => {
    stored = { ...stored, sync: true };
    const screen = create();
    await enter(screen);
    screen.handleClick(9);
    screen.slectForm.controls.luogo_effettuazione.setValue('VIA ROMA');
    screen.ionViewWillLeave();
    // Lets the whole pause go by, so that a save merely postponed would show up as well.
    await vi.advanceTimersByTimeAsync(PLACE_SAVE_DELAY_MS);
    expect(updates).toEqual([]);
    expect(screen.record).toMatchObject({ codice: '87', sync: true });
  });

  it('shows the device list loading, offers a retry when it fails, and lists the devices the retry brings', async () => {
    // A promise settled by hand holds the request open, so the loading state can be observed
    // before the failure.
    const failure = deferred<never>();
    deviceRequests.mockReturnValueOnce(failure.promise);
    const screen = create();
    // Bracket access reaches the protected signals that are otherwise meant for the template.
    const state = () => screen['deviceListState']();
    const listed = () => screen['codiciRapidi']().map((codice) => codice.deviceId);
    expect(state()).toBe('loading');

    failure.reject(new Error('offline'));
    await settle();
    expect(state()).toBe('failed');
    expect(listed()).toEqual([]);
    expect(takeReportedMessages()).toEqual(['Device list not received: offline']);

    screen.retryCodiciRapidi();
    // No settling is needed here: the retry sets the state before it first awaits anything.
    expect(state()).toBe('loading');
    await settle();
    expect(state()).toBe('ready');
    expect(listed()).toEqual([9, '87']);
    expect(deviceRequests).toHaveBeenCalledTimes(2);

    // With a fresh list already shown, a retry does nothing; the request count stays at two.
    screen.retryCodiciRapidi();
    expect(deviceRequests).toHaveBeenCalledTimes(2);
  });

  it('saves a new photo, and keeps the stored one when the camera fails', async () => {
    const screen = create();
    await enter(screen);
    camera.willAnswer(new Error('User cancelled photos app'));
    await screen.takePhoto();
    await settle();
    expect(notices).toEqual(['Si è verificato il seguente errore: scatto annullato.']);
    // The failed shot leaves the page before the record is touched, so neither the photo nor the
    // database changes.
    expect(screen.record?.esito_prelievo_foto).toBe('b2xk');
    expect(updates).toEqual([]);

    camera.willAnswer('bmV3');
    await screen.takePhoto();
    await settle();
    expect(updates.map((update) => update.record.esito_prelievo_foto)).toEqual(['bmV3']);
  });

  describe('reading reminders the phone may hold back', () => {
    const late = (screen: DatiTestPage): boolean => screen['remindersLate']();

    it('explains the leave once the timer starts and warns while it is refused, until allowed', async () => {
      reminders.exact = false;
      reminders.exactWhenAsked = false;
      const screen = create();
      await enter(screen);
      // Not awaited yet: the promise stays open until the dialog is answered, so awaiting it here
      // would block the test before the button is pressed.
      const started = screen.startReadingTimer();
      await settle();
      expect(dialogs.top().header).toBe('Promemoria puntuali');
      expect(dialogs.top().buttonTexts).toEqual(['Non ora', 'Apri impostazioni']);
      await dialogs.press('Apri impostazioni');
      await started;
      expect(reminders.exactRequests).toBe(1);
      expect(late(screen)).toBe(true);

      // Back on the screen later: the warning stays, without the explanation again.
      stored = { ...stored, avvio_lettura: new Date() };
      // Loading a record first clears the warning, then asks again about the timing because the
      // stored row has a started timer. The warning seen afterwards is therefore a new finding,
      // not a leftover.
      await enter(screen);
      expect(late(screen)).toBe(true);

      reminders.exactWhenAsked = true;
      await screen.allowExactReminders();
      // The second request comes straight from the warning's action, and the reminders already
      // scheduled end up exact without starting the timer again.
      expect(reminders.exactRequests).toBe(2);
      expect(late(screen)).toBe(false);
      expect(reminders.exactIds()).toEqual([8, 9]);
    });

    it('neither explains nor warns where reminders come on time', async () => {
      const screen = create();
      await enter(screen);
      await screen.startReadingTimer();
      expect(dialogs.created).toEqual([]);
      expect(late(screen)).toBe(false);
    });
  });
});
