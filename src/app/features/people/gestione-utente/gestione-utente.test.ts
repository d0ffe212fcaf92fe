import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { SessionOwner } from '@core/auth/session-owner';
import { DbUserService } from '@core/db/db-user.service';
import { DbUtilService } from '@core/db/db-util.service';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { FieldEncoder } from '@core/security/field-encoder';
import { TestSierologico } from '@core/records/test-sierologico';
import { Utenti } from '@core/records/utenti';
import { BarcodeScanner, ScanOutcome } from '@platform/barcode-scanner';
import { FakeBarcodeScanner } from '@platform/barcode-scanner.fake';
import { PreferenceStore } from '@platform/preference-store';
import { FakePreferenceStore } from '@platform/preference-store.fake';
import { deferred } from '@testing/deferred';
import { FakeAlertController, FakeToastController } from '@testing/ionic-fakes';
import { ownerRecord, personRecord } from '@testing/person-record.fixture';
import { settle } from '@testing/settle';
import { fakeDecode, fakeEncode } from '@testing/test-record.fixture';
import { UserDataService } from '../user-data.service';
import { GestioneUtentePage, SEARCH_DEBOUNCE_MS } from './gestione-utente';

const OWNER_TAX_CODE = 'RSSMRA80A01H501U';
const owner = ownerRecord({ codice_fiscale: fakeEncode(OWNER_TAX_CODE) });
const anna = personRecord({ id: 2, cognome: 'BIANCHI', nome: 'ANNA', codice_fiscale: 'bncnna85m41f205q' });
const luca = personRecord({ id: 3, cognome: 'DE LUCA', nome: 'LUCA', codice_fiscale: '' });

describe('address book screen', () => {
  let people: Utenti[];
  let stored: TestSierologico[];
  let preferences: FakePreferenceStore;
  let alerts: FakeAlertController;
  let toasts: FakeToastController;
  let scanner: FakeBarcodeScanner;
  let forward: string | undefined;
  const users = {
    getAll: vi.fn(async () => people.map((person) => ({ ...person }))),
    remove: vi.fn(async (id: number) => {
      people = people.filter((person) => person.id !== id);
    }),
  };
  const tests = {
    getRegistrazioniByCodiceFiscale: vi.fn(async (text: string) =>
      stored.filter((row) => row.codice_fiscale === text),
    ),
    remove: vi.fn(),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  const reporter = { report: vi.fn() };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    people = [owner, anna, luca];
    stored = [];
    forward = undefined;
    alerts = new FakeAlertController();
    toasts = new FakeToastController();
    scanner = new FakeBarcodeScanner();
    preferences = new FakePreferenceStore({ ope_help_g: 'true' });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: DbUserService, useValue: users },
        { provide: DbTestSierologiciService, useValue: tests },
        { provide: DbUtilService, useValue: { getByKey: async () => [] } },
        { provide: FieldEncoder, useValue: { encode: fakeEncode, decode: fakeDecode } },
        { provide: PreferenceStore, useValue: preferences },
        { provide: BarcodeScanner, useValue: scanner },
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: { enable: async () => undefined } },
        { provide: ErrorReporter, useValue: reporter },
        // The owner's own test starts from the home list, not here.
        { provide: SessionOwner, useValue: {} },
        {
          provide: ActivatedRoute,
          useFactory: () => ({
            queryParamMap: of(convertToParamMap(forward === undefined ? {} : { forward })),
          }),
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('it', {
      gestione_identificativi_component: {
        codice_fiscale: 'CF',
        btn_elimina: 'Elimina',
        btn_modifica: 'Modifica',
        btn_seleziona: 'Seleziona',
        leggi_tessera_sanitaria: 'Inquadra la Tessera Sanitaria',
        overlay_title: 'Gestione utenti',
        dialog: {
          btn_annulla: 'Annulla',
          btn_elimina: 'Elimina',
          msg_elimina_ko: "Non è stato possibile eliminare l'utente dal telefono. Riprovare.",
        },
      },
      main_component: {
        dialog: {
          goto_test_message: 'Test in data %%1%% con codice fiscale: %%2%%.',
          goto_test_btn_annulla: 'Annulla',
          goto_test_btn_conferma: 'Conferma',
        },
      },
    });
    translate.use('it');
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  async function show(): Promise<ComponentFixture<GestioneUtentePage>> {
    const fixture = TestBed.createComponent(GestioneUtentePage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await fixture.componentInstance.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  const element = (fixture: ComponentFixture<GestioneUtentePage>): HTMLElement =>
    fixture.nativeElement as HTMLElement;
  const texts = (parent: Element, selector: string): string[] =>
    Array.from(parent.querySelectorAll(selector), (node) =>
      (node.textContent ?? '').trim().replace(/\s+/g, ' '),
    );
  /** Each row as its two lines and the actions it slides open to. */
  const shownRows = (fixture: ComponentFixture<GestioneUtentePage>) =>
    Array.from(element(fixture).querySelectorAll('.person-row'), (row) => ({
      name: texts(row, '.name')[0],
      cf: texts(row, '.tax-code')[0],
      actions: texts(row, 'ion-item-option'),
    }));
  const shownNames = (fixture: ComponentFixture<GestioneUtentePage>) =>
    texts(element(fixture), '.person-row .name');

  async function tapAction(fixture: ComponentFixture<GestioneUtentePage>, name: string, action: string) {
    const row = Array.from(element(fixture).querySelectorAll('.person-row')).find(
      (candidate) => texts(candidate, '.name')[0] === name,
    );
    const option = Array.from(row?.querySelectorAll('ion-item-option') ?? []).find(
      (candidate) => (candidate.textContent ?? '').trim() === action,
    );
    if (!(option instanceof HTMLElement)) {
      throw new Error(`no "${action}" on the row "${name}"`);
    }
    option.click();
    await settle();
    fixture.detectChanges();
  }

  function type(fixture: ComponentFixture<GestioneUtentePage>, value: string): void {
    element(fixture)
      .querySelector('ion-searchbar')
      ?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  }

  it('lists everyone in table order, the owner decoded, each tax code in upper case', async () => {
    const fixture = await show();

    expect(shownRows(fixture)).toEqual([
      { name: 'MIO', cf: `CF: ${OWNER_TAX_CODE}`, actions: ['Seleziona'] },
      { name: 'BIANCHI ANNA', cf: 'CF: BNCNNA85M41F205Q', actions: ['Elimina', 'Modifica', 'Seleziona'] },
      { name: 'DE LUCA LUCA', cf: 'CF:', actions: ['Elimina', 'Modifica', 'Seleziona'] },
    ]);
  });

  it('choosing the person for a new test ("forward" 1) offers only "Seleziona", and still the add button', async () => {
    forward = '1';
    const fixture = await show();

    expect(shownRows(fixture).map((row) => row.actions)).toEqual([
      ['Seleziona'],
      ['Seleziona'],
      ['Seleziona'],
    ]);
    expect(element(fixture).querySelector('ion-fab-button')).not.toBeNull();
  });

  it.each([
    { visit: 'the first visit', marker: undefined, helpShown: true },
    { visit: 'a later visit', marker: 'true', helpShown: false },
  ])('on $visit the help shows: $helpShown', async ({ marker, helpShown }) => {
    preferences.values.clear();
    if (marker !== undefined) {
      preferences.values.set('ope_help_g', marker);
    }

    const fixture = await show();

    expect(element(fixture).querySelector('app-help-overlay [role="dialog"]') !== null).toBe(helpShown);
    expect(preferences.values.get('ope_help_g')).toBe('true');
  });

  it('searches once typing has paused for 500 ms, and shows everyone again when the text is emptied', async () => {
    const fixture = await show();

    type(fixture, 'an');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    type(fixture, 'anna');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    fixture.detectChanges();
    expect(shownNames(fixture)).toHaveLength(3);

    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(shownNames(fixture)).toEqual(['BIANCHI ANNA']);

    type(fixture, '');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    fixture.detectChanges();
    expect(shownNames(fixture)).toEqual(['MIO', 'BIANCHI ANNA', 'DE LUCA LUCA']);
  });

  it('with 5,000 people puts only a screenful of rows in the page, and the search reaches any of them', async () => {
    people = Array.from({ length: 5000 }, (_, k) =>
      personRecord({ id: k + 1, cognome: `COGNOME${k + 1}`, nome: 'NOME' }),
    );
    const fixture = await show();

    const rendered = element(fixture).querySelectorAll('.person-row').length;
    expect(rendered).toBeGreaterThan(5);
    expect(rendered).toBeLessThan(40);
    expect(element(fixture).querySelector('.person-row ion-item')?.getAttribute('aria-setsize')).toBe('5000');

    type(fixture, 'cognome4999');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    fixture.detectChanges();
    expect(shownNames(fixture)).toEqual(['COGNOME4999 NOME']);
  });

  describe('removal', () => {
    it('on "Elimina" removes the person and lists the others; the person\'s tests stay', async () => {
      const fixture = await show();

      await tapAction(fixture, 'BIANCHI ANNA', 'Elimina');
      expect(alerts.top().buttonTexts).toEqual(['Annulla', 'Elimina']);
      await alerts.press('Elimina');
      await settle();
      fixture.detectChanges();

      expect(users.remove).toHaveBeenCalledExactlyOnceWith(2);
      expect(tests.remove).not.toHaveBeenCalled();
      expect(shownNames(fixture)).toEqual(['MIO', 'DE LUCA LUCA']);
    });

    it.each([
      { name: '"Annulla"', answer: () => alerts.press('Annulla'), failure: undefined, notices: [] },
      {
        name: 'a removal the database refuses',
        answer: () => alerts.press('Elimina'),
        failure: new Error('locked'),
        notices: ["Non è stato possibile eliminare l'utente dal telefono. Riprovare."],
      },
    ])('$name leaves the list as it was, and says so: $notices', async ({ answer, failure, notices }) => {
      const fixture = await show();
      if (failure) {
        users.remove.mockRejectedValueOnce(failure);
      }

      await tapAction(fixture, 'BIANCHI ANNA', 'Elimina');
      await answer();
      await settle();
      fixture.detectChanges();

      expect(shownNames(fixture)).toEqual(['MIO', 'BIANCHI ANNA', 'DE LUCA LUCA']);
      expect(toasts.texts()).toEqual(notices);
    });
  });

  it('"Modifica" leaves a copy of the person for the form and opens it with the tax code', async () => {
    const userData = TestBed.inject(UserDataService);
    userData.set(UserDataService.USER_DATA, luca);
    const fixture = await show();

    await tapAction(fixture, 'BIANCHI ANNA', 'Modifica');

    expect(userData.get(UserDataService.USER_DATA)).toEqual(anna);
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/usr'], {
      queryParams: { codice_fiscale: 'bncnna85m41f205q' },
    });
  });

  describe('"Seleziona"', () => {
    const uploaded = (id: number, codiceFiscale: string, day: number): TestSierologico => ({
      id,
      codice_fiscale: fakeEncode(codiceFiscale),
      data_rilevazione: new Date(2021, 2, day, 10, 0),
      sync: true,
    });

    it.each([
      { who: 'a person without a tax code', name: 'DE LUCA LUCA', id: 3 },
      { who: 'a person whose only test is not uploaded', name: 'BIANCHI ANNA', id: 2 },
    ])('on $who opens the wizard at once', async ({ name, id }) => {
      stored = [{ id: 8, codice_fiscale: anna.codice_fiscale, sync: false }];
      const fixture = await show();

      await tapAction(fixture, name, 'Seleziona');

      expect(alerts.created).toEqual([]);
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/test_sierologico'], {
        queryParams: { utente: id, test_id: 0 },
      });
    });

    it.each([
      { who: 'a person', name: 'BIANCHI ANNA', id: 2, cf: 'bncnna85m41f205q' },
      { who: 'the owner', name: 'MIO', id: 1, cf: OWNER_TAX_CODE },
    ])(
      'on $who with uploaded tests offers the latest, and starts from it only on "Conferma"',
      async ({ name, id, cf }) => {
        stored = [uploaded(6, cf, 9), uploaded(4, cf, 1)];
        const fixture = await show();

        await tapAction(fixture, name, 'Seleziona');
        expect(alerts.top().message).toBe(`Test in data 09/03/2021 con codice fiscale: ${cf}.`);
        await alerts.press('Annulla');
        await settle();
        expect(nav.navigateForward).not.toHaveBeenCalled();

        await tapAction(fixture, name, 'Seleziona');
        await alerts.press('Conferma');
        await settle();
        expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/test_sierologico'], {
          queryParams: { utente: id, test_id: 0, old_test_id: 6 },
        });
      },
    );
  });

  describe('adding a person from the health card', () => {
    const read = (text: string): ScanOutcome => ({ cancelled: false, text, format: 'CODE_39' });

    it.each([
      { scan: 'a 16-character code', answer: read('BNCNNA85M41F205Q'), codiceFiscale: 'BNCNNA85M41F205Q' },
      { scan: 'a 15-character code', answer: read('BNCNNA85M41F205'), codiceFiscale: '' },
      { scan: 'a 17-character code', answer: read('BNCNNA85M41F205QY'), codiceFiscale: '' },
      { scan: 'a cancelled scan', answer: { cancelled: true } as const, codiceFiscale: '' },
      { scan: 'a failed scanner', answer: new Error('no camera'), codiceFiscale: '' },
    ])(
      '$scan opens the person form with codice_fiscale "$codiceFiscale"',
      async ({ answer, codiceFiscale }) => {
        const userData = TestBed.inject(UserDataService);
        userData.set(UserDataService.USER_DATA, anna);
        scanner.willAnswer(answer);
        const fixture = await show();

        await fixture.componentInstance.addUser();

        expect(scanner.requests).toEqual([
          { formats: ['CODE_39'], prompt: 'Inquadra la Tessera Sanitaria', resultDisplayMs: 500, beep: true },
        ]);
        expect(userData.get(UserDataService.USER_DATA)).toBeUndefined();
        expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/usr'], {
          queryParams: { codice_fiscale: codiceFiscale },
        });
      },
    );

    it('shows the scan at work, and a second tap meanwhile starts no second scan', async () => {
      const pending = deferred<ScanOutcome>();
      const scan = vi.spyOn(scanner, 'scan').mockReturnValue(pending.promise);
      const fixture = await show();
      const button = () => element(fixture).querySelector('ion-fab-button');

      const first = fixture.componentInstance.addUser();
      const second = fixture.componentInstance.addUser();
      fixture.detectChanges();
      expect(button()?.querySelector('ion-spinner')).not.toBeNull();
      expect(button()?.getAttribute('aria-busy')).toBe('true');

      pending.resolve({ cancelled: true });
      await Promise.all([first, second]);
      fixture.detectChanges();

      expect(scan).toHaveBeenCalledTimes(1);
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
      expect(button()?.querySelector('ion-spinner')).toBeNull();
    });
  });
});
