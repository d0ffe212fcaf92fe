import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbTestSierologiciService, ListedTest } from '@core/db/db-test-sierologici.service';
import { AuthService } from '@core/auth/auth.service';
import { DbUserService } from '@core/db/db-user.service';
import { DbUtilService } from '@core/db/db-util.service';
import { FieldEncoder } from '@core/security/field-encoder';
import { TestSierologico } from '@core/records/test-sierologico';
import { isReadyToSend, testResult } from '@core/records/test-readiness';
import { Utenti } from '@core/records/utenti';
import { AppExit } from '@platform/app-exit';
import { LocalAlerts } from '@platform/local-alerts';
import { FakeLocalAlerts } from '@platform/local-alerts.fake';
import { readingAlerts } from '@core/reading/reading-timers';
import { FakeAppExit } from '@platform/app-exit.fake';
import { PreferenceStore } from '@platform/preference-store';
import { FakePreferenceStore } from '@platform/preference-store.fake';
import { SiteStorage } from '@platform/site-storage';
import { FakeSiteStorage } from '@platform/site-storage.fake';
import { NOT_KEPT_WARNING, nearlyFullWarning } from '@core/feedback/storage-warnings';
import { deferred } from '@testing/deferred';
import { FakeAlertController, FakeToastController } from '@testing/ionic-fakes';
import { ownerRecord, personRecord } from '@testing/person-record.fixture';
import { FINISHED_RAPID_ANSWERS, fakeDecode, fakeEncode } from '@testing/test-record.fixture';
import { FIRST_SCREEN_WAIT_MS, RegistrationsListPage } from './registrations-list';
import { PAGE_SIZE } from './day-list';
import { SendAllEvents, SendAllService } from '../send-all.service';
import { SendAllResult } from '../send-all-text';
import italian from '../../../../../public/assets/i18n/it.json';
import { FakeBackButton } from '@testing/back-button.fake';
import { takeReportedMessages } from '@testing/recorded-errors';

/**
 * Without `fields` this is a draft: not sent and with no answers. The id is also the minute, so
 * record 2 falls at 09:02 on 10 March 2021 (months count from 0), later than record 1 at 09:01.
 * `fields` is spread last and wins over the defaults, the date included.
 */
const record = (id: number, nick_name: string, fields: Partial<TestSierologico> = {}): TestSierologico => ({
  id,
  nick_name,
  codice_fiscale: 'ABCDEF12G34H567I',
  data_rilevazione: new Date(2021, 2, 10, 9, id),
  sync: false,
  ...fields,
});

/** The answers of a finished "RAPIDO" test, valid and negative unless changed. */
const finished = (fields: Partial<TestSierologico> = {}): Partial<TestSierologico> => ({
  ora_rilevazione: '09:00:00',
  ...FINISHED_RAPID_ANSWERS,
  ...fields,
});

/**
 * Kept in plain text, because dialogs show it decoded while the people and the uploaded tests hold
 * it encoded.
 */
const OWNER_TAX_CODE = 'RSSMRA80A01H501U';
const owner = ownerRecord({ codice_fiscale: fakeEncode(OWNER_TAX_CODE) });

describe('home list screen', () => {
  let stored: TestSierologico[];
  // The people in whom the look-up by tax code searches.
  let people: Utenti[];
  /** The session user: the owner whose registration the session holds. */
  let session: Utenti | undefined;
  // This and the other stateful fakes are built anew before each test: clearing the mocks resets
  // recorded calls, not what these objects hold.
  let preferences: FakePreferenceStore;
  let alerts: FakeAlertController;
  let toasts: FakeToastController;
  // Keeps the two fields an order entry has, id and instant. A record without a date gets an
  // undefined time.
  const orderOf = (rows: TestSierologico[]): ListedTest[] =>
    rows.map((row) => ({ id: row.id as number, time: row.data_rilevazione?.getTime() }));
  let backButton: FakeBackButton;
  let appExit: FakeAppExit;
  /** A day's counts, as the indexes give them. */
  const totalsOf = (rows: TestSierologico[]) => ({
    count: rows.length,
    sent: rows.filter((row) => row.sync === true).length,
    positive: rows.filter((row) => testResult(row) === 'positivo').length,
    negative: rows.filter((row) => testResult(row) === 'negativo').length,
  });
  // Compares calendar days in local time, so the hour of `day` does not matter. A record without a
  // date matches no day.
  const onDayOf = (day: Date) =>
    stored.filter((row) => row.data_rilevazione?.toDateString() === day.toDateString());
  // One object serves the whole suite. Its functions read `stored` at the moment of the call,
  // which lets a test change the records between two refreshes, and clearing the mocks forgets
  // their calls but keeps these implementations.
  const tests = {
    // The stored records come latest first, as the date index gives them.
    listOrder: vi.fn(async () => ({
      order: orderOf(stored),
      days: [...new Set(stored.map((row) => row.data_rilevazione?.toDateString()))].map((day) => {
        // Not empty, since `day` was taken from these same records; that is why the next line may
        // read `onDay[0]`. The set keeps the order of first appearance, so the days also stay
        // latest first.
        const onDay = stored.filter((row) => row.data_rilevazione?.toDateString() === day);
        return { time: onDay[0].data_rilevazione?.getTime(), ...totalsOf(onDay) };
      }),
    })),
    latestListed: vi.fn(async (limit: number) => {
      // Copies, so that a change made to a record after the read does not alter the table.
      const rows = stored.slice(0, limit).map((row) => ({ ...row }));
      return { order: orderOf(rows), records: rows };
    }),
    countOnDay: vi.fn(async (day: Date) => totalsOf(onDayOf(day))),
    countReadyToSend: vi.fn(async () => stored.filter(isReadyToSend).length),
    getListed: vi.fn(async (ids: readonly number[]) =>
      ids.flatMap((id) => stored.filter((row) => row.id === id).map((row) => ({ ...row }))),
    ),
    getRegistrazioniByCodiceFiscale: vi.fn(async (text: string) =>
      stored.filter((row) => row.codice_fiscale === text),
    ),
    remove: vi.fn(async (id: number) => {
      // Builds a new array, so an array a test took earlier still holds the removed record.
      stored = stored.filter((row) => row.id !== id);
    }),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  /** The sending of every finished test: each run plays `sendAllRun`. */
  let sendAllRun: (events: SendAllEvents) => Promise<SendAllResult | undefined>;
  // Goes through an arrow function because `sendAllRun` is assigned later, inside a test; passing
  // it directly would fix the undefined value it has here.
  const sendAll = { run: vi.fn((events: SendAllEvents) => sendAllRun(events)) };

  let reminders: FakeLocalAlerts;
  // Provided through a factory, not as a value, so a test can put another one here up to the
  // moment the page asks for it.
  let siteStorage: FakeSiteStorage;

  beforeEach(() => {
    siteStorage = new FakeSiteStorage();
    // Must come before the page is created, so that the timers it starts are the faked ones.
    vi.useFakeTimers();
    // `tests`, `nav` and `sendAll` outlive a test; without this their calls would add up and the
    // "exactly once" checks would fail.
    vi.clearAllMocks();
    stored = [];
    people = [];
    // A copy of the owner as the people list may hold it, with a pin added.
    session = { ...owner, pin: 'ok' };
    alerts = new FakeAlertController();
    toasts = new FakeToastController();
    backButton = new FakeBackButton();
    appExit = new FakeAppExit();
    reminders = new FakeLocalAlerts();
    // The help counts as already seen, so its overlay stays closed except where a test removes the
    // marker.
    preferences = new FakePreferenceStore({ ope_help_main: 'true' });
    // Where a plain object stands in for a service, it has just the members these tests reach; a
    // page that calls another one fails here with a missing function.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: DbTestSierologiciService, useValue: tests },
        {
          provide: DbUserService,
          useValue: {
            // Compares without regard to case. A person with no tax code gives undefined and never
            // matches.
            getByCodiceFiscale: async (text: string) =>
              people.filter((person) => person.codice_fiscale?.toLowerCase() === text.toLowerCase()),
          },
        },
        { provide: AuthService, useValue: { getUser: async () => session } },
        { provide: DbUtilService, useValue: { getByKey: async () => [] } },
        { provide: FieldEncoder, useValue: { decode: fakeDecode } },
        { provide: PreferenceStore, useValue: preferences },
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: { enable: async () => undefined } },
        { provide: Platform, useValue: { backButton } },
        { provide: AppExit, useValue: appExit },
        { provide: LocalAlerts, useValue: reminders },
        { provide: SendAllService, useValue: sendAll },
        { provide: SiteStorage, useFactory: () => siteStorage },
      ],
    });
    // Loads the texts that the tests compare in Italian. A key left out is drawn as the key
    // itself, which is why expected lines read like "main_component.utente: …". The send-all texts
    // come from the real language file, so a change of wording there shows up here.
    TestBed.inject(TranslateService).setTranslation('it', {
      main_component: {
        dialog: {
          btn_elimina: 'Elimina',
          msg_cancellazione_ok: 'Cancellazione effettuata correttamente',
          msg_cancellazione_ko: 'Non è stato possibile eliminare il test dal telefono. Riprovare.',
          btn_altro: 'Altro utente',
          btn_me_stesso: 'Me stesso',
          goto_test_btn_conferma: 'Conferma',
          goto_test_message: 'Test in data %%1%% con codice fiscale: %%2%%.',
        },
        send_all: italian.main_component.send_all,
      },
    });
    TestBed.inject(TranslateService).use('it');
  });

  // Gives back the real clock and tears down the test module, so that neither leaks into the next
  // test.
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // Calls the page's enter hooks by hand, in Ionic's order, since no navigation runs here. The
  // second hook is started but not awaited at once: faked time stands still until `settleList`
  // moves it, so awaiting first could wait for good. The last step draws what was read.
  async function show(): Promise<ComponentFixture<RegistrationsListPage>> {
    const fixture = TestBed.createComponent(RegistrationsListPage);
    fixture.componentInstance.ionViewWillEnter();
    const entered = fixture.componentInstance.ionViewDidEnter();
    await settleList();
    await entered;
    fixture.detectChanges();
    return fixture;
  }

  /** Lets the reads of the list run to their end, past the first screen the whole order waits for. */
  const settleList = () => vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);

  // The text of each person line in page order, with the label's translation key in front of the
  // name.
  const shownNames = (fixture: ComponentFixture<RegistrationsListPage>): string[] =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.person'), (line) =>
      (line.textContent ?? '').trim(),
    );

  /** Presses a button of the dialog showing, then lets what it started run, while no time passes. */
  async function press(text: string): Promise<void> {
    // Advancing by 0 ms runs pending promises and timers already due without using up time, so a
    // test can still measure how long a notice stays.
    await alerts.press(text);
    await vi.advanceTimersByTimeAsync(0);
  }

  // Two refreshes overlap and the older one answers last. `readLatest` asks `isLatest` after its
  // reads and before it sets any signal, so the older answer must be dropped whole.
  it('shows only the rows of the latest refresh when an earlier read answers late', async () => {
    const fixture = await show();
    type Latest = Awaited<ReturnType<typeof tests.latestListed>>;
    const early = deferred<Latest>();
    const late = deferred<Latest>();
    // The queued answers are handed out in call order: the first refresh waits on `early`, the
    // second on `late`. They are queued after `show()`, whose own read would otherwise take the
    // first.
    tests.latestListed.mockReturnValueOnce(early.promise).mockReturnValueOnce(late.promise);
    // Set to what the newer refresh must show, because the whole order and the day counts are read
    // from here too.
    stored = [record(2, 'LI WEI')];

    const first = fixture.componentInstance.refreshList();
    const second = fixture.componentInstance.refreshList();
    late.resolve({ order: orderOf(stored), records: [...stored] });
    const gone = [record(1, 'ROSSI MARIO')];
    // Arrives after the newer answer, with a record that is no longer stored; its name must not
    // appear.
    early.resolve({ order: orderOf(gone), records: gone });
    await settleList();
    await Promise.all([first, second]);
    await settleList();
    fixture.detectChanges();

    // Names are drawn masked: "LI WEI" becomes "LX WEX".
    expect(shownNames(fixture)).toEqual(['main_component.utente: LX WEX']);
  });

  // Checks that counts and height cover the whole list while few rows are read and drawn. With 301
  // tests on two days the height is 2 × (56 + 88) + 301 × 88 = 26776 px, though the page holds
  // fewer than 20 rows.
  it("reads only the rows on screen, and each day's footer counts the whole day", async () => {
    // 300 tests on 10 March, one on 11 March: a screen holds the first few only.
    stored = [
      record(400, 'LI WEI', { data_rilevazione: new Date(2021, 2, 11, 9) }),
      ...Array.from({ length: 300 }, (_, n) =>
        record(300 - n, 'ROSSI MARIO', { data_rilevazione: new Date(2021, 2, 10, 20, 0, 300 - n) }),
      ),
    ];
    const fixture = await show();
    const page = fixture.nativeElement as HTMLElement;

    const footers = Array.from(page.querySelectorAll('.day-count'), (line) =>
      (line.textContent ?? '').trim().replace(/\s+/g, ' '),
    );
    // The counts come from the database's totals for a day, so 300 is right although most of those
    // rows were never read.
    expect(footers).toEqual([
      'main_component.registrazioni_del 11/03/2021: 1',
      'main_component.registrazioni_del 10/03/2021: 300',
    ]);
    // The first screen's tests, then what the window holds beyond them: never the whole list.
    expect(tests.latestListed).toHaveBeenCalledExactlyOnceWith(PAGE_SIZE);
    expect(tests.listOrder).toHaveBeenCalledOnce();
    // The first screen's read already holds the 40 tests of page 0, and `readShownPages` asks just
    // for ids it does not know. The limit leaves room for one more page.
    expect(tests.getListed.mock.calls.flatMap(([ids]) => ids).length).toBeLessThanOrEqual(PAGE_SIZE);
    // At the assumed height of 900 px about ten rows of 88 px fit, and the overscan adds a few
    // more.
    expect(page.querySelectorAll('ion-item-sliding').length).toBeLessThan(20);
    expect(shownNames(fixture).slice(0, 2)).toEqual([
      'main_component.utente: LX WEX',
      'main_component.utente: ROXXX MAXXX',
    ]);
    // Nothing is laid out here, as rows just put in the page are until their items draw: the list still
    // holds its whole height (each day's header of 56 px and footer of 88 px, 88 px a row), so the scroll
    // area does not shrink under the scroll position.
    expect(page.querySelector<HTMLElement>('.days')?.style.minHeight).toBe(`${2 * (56 + 88) + 301 * 88}px`);
  });

  it.each([
    { visit: 'the first visit', marker: undefined, helpShown: true },
    { visit: 'a later visit', marker: 'true', helpShown: false },
  ])('on $visit the help shows: $helpShown', async ({ marker, helpShown }) => {
    // Removes the marker that `beforeEach` set; an absent marker is what makes a visit the first.
    preferences.values.clear();
    if (marker !== undefined) {
      preferences.values.set('ope_help_main', marker);
    }

    const fixture = await show();

    expect(
      (fixture.nativeElement as HTMLElement).querySelector('app-help-overlay [role="dialog"]') !== null,
    ).toBe(helpShown);
    // Holds in both cases: the first visit writes the marker, a later one leaves it as it was.
    expect(preferences.values.get('ope_help_main')).toBe('true');
  });

  it.each([
    { browser: 'keeping the data, with room', kept: true, use: { usage: 5, quota: 100 }, shown: [] },
    {
      browser: 'that may clear the data, nearly full',
      kept: false,
      use: { usage: 95, quota: 100 },
      shown: [NOT_KEPT_WARNING, nearlyFullWarning(95)],
    },
  ])('with a browser $browser, the warnings above the list are $shown, read after its rows', async (row) => {
    // Swapped in before `show()`, in time for the provider's factory. In the second case 95 used
    // of 100 gives the warning for 95 percent.
    siteStorage = new FakeSiteStorage(row.kept, row.use);
    const keep = vi.spyOn(siteStorage, 'keep');
    stored = [record(1, 'ROSSI MARIO')];
    const fixture = await show();

    const shown = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('.storage-warning'),
      (line) => (line.textContent ?? '').trim(),
    );
    expect(shown).toEqual(row.shown);
    expect(shownNames(fixture)).toEqual(['main_component.utente: ROXXX MAXXX']);
    // Call order numbers run on across all mocks, so a higher one here means the browser was asked
    // to keep the data after the first rows had been requested.
    expect(keep.mock.invocationCallOrder[0]).toBeGreaterThan(tests.latestListed.mock.invocationCallOrder[0]);
  });

  describe('deletion', () => {
    it('removes the record, lists what is left and says so in a notice that closes after 3000 ms', async () => {
      stored = [record(2, 'LI WEI'), record(1, 'ROSSI MARIO')];
      // A test whose reading has begun and which is not sent, so that it has reminders to cancel.
      const started = { sync: false, avvio_lettura: new Date() };
      await reminders.schedule([
        ...readingAlerts({ id: 2, ...started }),
        ...readingAlerts({ id: 1, ...started }),
      ]);
      const fixture = await show();

      // Returns once the confirmation is open; the record is not removed until "Elimina" is
      // pressed.
      await fixture.componentInstance.delete(stored[0]);
      await press('Elimina');
      fixture.detectChanges();

      expect(tests.remove).toHaveBeenCalledExactlyOnceWith(2);
      // The reminders of the deleted test are cancelled, those of the other test stay.
      expect(reminders.pending().map(({ id }) => id)).toEqual([2, 3]);
      expect(shownNames(fixture)).toEqual(['main_component.utente: ROXXX MAXXX']);
      expect(toasts.texts()).toEqual(['Cancellazione effettuata correttamente']);
      // Pressing the button used no time, so the notice is still at the start of its 3000 ms: it
      // shows at 2999 and is gone one millisecond later.
      vi.advanceTimersByTime(2999);
      expect(toasts.texts()).toEqual(['Cancellazione effettuata correttamente']);
      vi.advanceTimersByTime(1);
      expect(toasts.texts()).toEqual([]);
    });

    it('keeps the list as it was and says so when the database refuses the removal', async () => {
      stored = [record(1, 'ROSSI MARIO')];
      const fixture = await show();
      // Fails one removal, the next one. The record stays in `stored`, so the list must still show
      // it.
      tests.remove.mockRejectedValueOnce(new Error('locked'));

      await fixture.componentInstance.delete(stored[0]);
      await press('Elimina');
      fixture.detectChanges();

      expect(toasts.texts()).toEqual(['Non è stato possibile eliminare il test dal telefono. Riprovare.']);
      expect(shownNames(fixture)).toEqual(['main_component.utente: ROXXX MAXXX']);
      // The failure is also reported, with the error's own message after the page's text.
      expect(takeReportedMessages()).toEqual(['Test record not deleted: locked']);
    });
  });

  describe('new test', () => {
    // Closing the dialog by tapping outside it must lead to the same place as "Altro utente".
    it.each([
      { choice: 'pressing "Altro utente"', choose: () => alerts.press('Altro utente') },
      { choice: 'closing the dialog without a choice', choose: () => alerts.top().tapOutside() },
    ])('$choice opens the address book to choose', async ({ choose }) => {
      const fixture = await show();

      await fixture.componentInstance.addReg();
      await choose();
      await settleList();

      expect(alerts.showing).toEqual([]);
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/gestione_utente'], {
        queryParams: { forward: '1' },
      });
    });

    it('a double tap on the new-test button opens one dialog; once answered, the button opens it again', async () => {
      const fixture = await show();

      // Both calls start before either has finished, as in a double tap, so the page must block
      // the second before its dialog exists.
      await Promise.all([fixture.componentInstance.addReg(), fixture.componentInstance.addReg()]);
      expect(alerts.created).toHaveLength(1);
      await press('Altro utente');
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);

      await fixture.componentInstance.addReg();
      // Counts dialogs since the test began: the first one and this new one.
      expect(alerts.created).toHaveLength(2);
    });

    it('while "Me stesso" looks for the owner\'s tests and offers the latest, a new tap opens no second dialog', async () => {
      people = [owner];
      // Uploaded and holding the encoded tax code, so the look-up finds it and a second question
      // follows the choice.
      stored = [record(5, 'MIO ', { codice_fiscale: fakeEncode(OWNER_TAX_CODE), sync: true })];
      const fixture = await show();

      await fixture.componentInstance.addReg();
      await press('Me stesso');
      await fixture.componentInstance.addReg();

      // The one dialog open is the offer of the latest test, not a new choice: its message names
      // the owner's tax code, decoded.
      expect(alerts.showing).toHaveLength(1);
      expect(alerts.top().message).toContain('RSSMRA80A01H501U');
    });

    // Three ways in which the owner cannot be determined; in each the choice dialog closes and
    // nothing follows.
    it.each([
      { name: 'no people', persons: [] },
      { name: 'no owner among the people', persons: [personRecord({ id: 3 })] },
      { name: 'no session user', persons: [owner], noSession: true },
    ])('"Me stesso" with $name does nothing', async ({ persons, noSession }) => {
      people = persons;
      if (noSession) {
        session = undefined;
      }
      const fixture = await show();

      await fixture.componentInstance.addReg();
      await press('Me stesso');

      expect(alerts.created).toHaveLength(1);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('"Me stesso" after a second owner registered on the phone tests the owner of the session', async () => {
      const earlier = ownerRecord({ id: 1, codice_fiscale: fakeEncode('BNCNNA85M41F205Q') });
      const current = ownerRecord({ id: 2, codice_fiscale: fakeEncode(OWNER_TAX_CODE) });
      // Both orders are tried, so that picking the first or the last owner in the list would fail
      // one of the two rounds.
      for (const order of [
        [earlier, current],
        [current, earlier],
      ]) {
        // The loop runs inside one test, where `beforeEach` does not step in, so the navigation
        // calls of the first round must be cleared here.
        vi.clearAllMocks();
        people = order;
        // The session carries no id, so the `utente` of 2 expected below has to come from the
        // person found by tax code.
        session = { ...current, id: undefined, pin: 'ok' };
        const fixture = await show();
        await fixture.componentInstance.addReg();
        await press('Me stesso');
        expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/test_sierologico'], {
          queryParams: { utente: 2, test_id: 0, old_test_id: 0 },
        });
        // Ends this round's page before the next is created, so that two do not live side by side.
        fixture.destroy();
      }
    });

    it('"Me stesso" without an uploaded test of the owner opens the wizard from scratch', async () => {
      people = [personRecord({ id: 3 }), owner];
      // the owner's open test holds the tax code plain, so the encoded look-up does not find it
      stored = [record(1, 'MIO ', { codice_fiscale: OWNER_TAX_CODE })];
      const fixture = await show();

      await fixture.componentInstance.addReg();
      await press('Me stesso');

      expect(tests.getRegistrazioniByCodiceFiscale).toHaveBeenCalledExactlyOnceWith(
        fakeEncode(OWNER_TAX_CODE),
      );
      // Just the choice dialog: with no uploaded test found there is nothing to offer, and both
      // test ids go out as 0.
      expect(alerts.created).toHaveLength(1);
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/test_sierologico'], {
        queryParams: { utente: owner.id, test_id: 0, old_test_id: 0 },
      });
    });

    it('"Me stesso" offers the latest uploaded test of the owner and starts from it on "Conferma"', async () => {
      people = [owner];
      // Latest first, 9 March before 1 February. The later one is a minute before midnight, and
      // the message must still name 9 March.
      stored = [
        record(5, 'MIO ', {
          codice_fiscale: fakeEncode(OWNER_TAX_CODE),
          sync: true,
          data_rilevazione: new Date(2021, 2, 9, 23, 59),
        }),
        record(4, 'MIO ', {
          codice_fiscale: fakeEncode(OWNER_TAX_CODE),
          sync: true,
          data_rilevazione: new Date(2021, 1, 1, 8, 0),
        }),
      ];
      const fixture = await show();

      await fixture.componentInstance.addReg();
      await press('Me stesso');

      expect(alerts.top().message).toBe('Test in data 09/03/2021 con codice fiscale: RSSMRA80A01H501U.');
      expect(nav.navigateForward).not.toHaveBeenCalled();

      await press('Conferma');

      // The new test starts with id 0, and `old_test_id` names record 5, the one offered.
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/test_sierologico'], {
        queryParams: { utente: owner.id, test_id: 0, old_test_id: 5 },
      });
    });
  });

  describe('the tests waiting to be sent', () => {
    // Collapses line breaks and runs of spaces from the template, so that texts compare as they
    // read on screen.
    const text = (fixture: ComponentFixture<RegistrationsListPage>, selector: string): string[] =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector), (element) =>
        (element.textContent ?? '').trim().replace(/\s+/g, ' '),
      );
    // Starts the refresh, moves the clock, then awaits it, for the same reason as in `show()`.
    async function refresh(fixture: ComponentFixture<RegistrationsListPage>): Promise<void> {
      const refreshed = fixture.componentInstance.refreshList();
      await settleList();
      await refreshed;
      fixture.detectChanges();
    }
    const button = (fixture: ComponentFixture<RegistrationsListPage>, selector: string) =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement & { disabled: boolean }>(selector);

    // Runs after the outer `beforeEach`, which empties `stored`. The four records cover the cases
    // that the day counts and the waiting count tell apart.
    beforeEach(() => {
      // 11 March: one sent positive, one finished negative, one draft. 10 March: one finished, void.
      stored = [
        record(4, 'LI WEI', {
          data_rilevazione: new Date(2021, 2, 11, 12),
          ...finished({ esito_prelievo_igg: 'P' }),
          sync: true,
        }),
        record(3, 'ROSSI MARIO', { data_rilevazione: new Date(2021, 2, 11, 11), ...finished() }),
        record(2, 'ANNA', { data_rilevazione: new Date(2021, 2, 11, 10) }),
        record(1, 'DE LUCA MARIA', {
          data_rilevazione: new Date(2021, 2, 10, 9),
          ...finished({ esito_prelievo_text: 'N' }),
        }),
      ];
    });

    it("each day's footer counts its tests sent and not, positive and negative; the bar counts those waiting", async () => {
      const fixture = await show();

      expect(text(fixture, '.day-count')).toEqual([
        'main_component.registrazioni_del 11/03/2021: 3',
        'main_component.registrazioni_del 10/03/2021: 1',
      ]);
      // 11 March has 3 tests with 1 sent, so 2 are not sent; the draft counts as neither positive
      // nor negative. The void test of 10 March is finished but has no result to count.
      expect(text(fixture, '.day-tally')).toEqual([
        'Inviati: 1 · Non inviati: 2',
        'Positivi: 1 · Negativi: 1',
        'Inviati: 0 · Non inviati: 1',
        'Positivi: 0 · Negativi: 0',
      ]);
      // Records 3 and 1 wait. The draft is not sent either, but it is not ready, so this number is
      // lower than the 3 unsent tests in the two footers.
      expect(text(fixture, '.pending-count')).toEqual(['2 test da inviare']);

      stored = stored.filter((row) => row.id !== 1);
      await refresh(fixture);
      expect(text(fixture, '.pending-count')).toEqual(['1 test da inviare']);

      stored = stored.filter((row) => row.id !== 3);
      await refresh(fixture);
      // Nothing waits: no bar.
      expect(text(fixture, '.send-all')).toEqual([]);
    });

    it('"Invia tutti" shows which test goes, each row and day as it is sent, and how it ended', async () => {
      // Holds the run between its two tests, so that the screen can be checked while the sending
      // is under way.
      const next = deferred<void>();
      sendAllRun = async (events) => {
        events.progress(1, 2);
        await next.promise;
        // The table changes before the page is told, because `showSent` counts the day again from
        // the database; in the other order the footer would keep its old numbers.
        stored = stored.map((row) => (row.id === 3 ? { ...row, sync: true, ricevuta: 77 } : row));
        // `stored[1]` is record 3. It comes with its photo, which `showSent` drops before it
        // builds the row.
        events.sent({ ...stored[1], esito_prelievo_foto: '/9j/AA' });
        // The second test fails: it stays waiting.
        events.progress(2, 2);
        return { sent: 1, failed: 1, elsewhere: 0, notStored: 0 };
      };
      const fixture = await show();
      const page = fixture.componentInstance;

      // Not awaited yet: the run cannot end until `next` is resolved further down.
      const sending = page.sendAll();
      // The sending's code loads with the first tap.
      await vi.waitFor(() => expect(sendAll.run).toHaveBeenCalled());
      fixture.detectChanges();
      expect(text(fixture, '.send-progress')).toEqual(['Invio 1 di 2']);
      const bar = button(fixture, 'ion-progress-bar');
      expect(bar?.getAttribute('aria-label')).toBe('Invio 1 di 2');
      expect(button(fixture, 'ion-fab-button')?.disabled).toBe(true);
      // A second tap while it runs starts nothing.
      await page.sendAll();
      expect(sendAll.run).toHaveBeenCalledOnce();

      next.resolve();
      await sending;
      // Lets reads still pending after the run finish before the page is drawn.
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();

      // The second row in the page is record 3, the one just sent.
      const row = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-item-sliding')[1];
      expect(row.textContent).toContain('Inviato');
      expect(row.textContent).toContain('Ricevuta n. 77');
      // On 11 March the sent count went from 1 to 2; the one left is the draft.
      expect(text(fixture, '.day-tally')[0]).toBe('Inviati: 2 · Non inviati: 1');
      expect(alerts.last().header).toBe('Invia tutti');
      expect(alerts.last().message).toBe('Inviati: 1. Non inviati: 1.');
      // Record 1, whose sending failed, still waits.
      expect(text(fixture, '.pending-count')).toEqual(['1 test da inviare']);
      expect(button(fixture, 'ion-fab-button')?.disabled).toBe(false);
    });
  });

  // The count of exits tells the two states apart: the first press adds one, and after the page is
  // left a press adds none, because its handler has been unsubscribed.
  it('the back action leaves the app while the list shows, and walks back as usual once it is left', async () => {
    const fixture = await show();
    backButton.press();
    expect(appExit.exits).toBe(1);

    fixture.componentInstance.ionViewWillLeave();
    backButton.press();
    expect(appExit.exits).toBe(1);
  });

  it('"Apri" reopens the record at the qualification step', async () => {
    const fixture = await show();

    // The record need not be stored: the page takes the id from what it is given.
    await fixture.componentInstance.open(record(9, 'LI WEI'));

    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/test_sierologico/select_qualifica'], {
      queryParams: { test_id: 9 },
    });
  });
});
