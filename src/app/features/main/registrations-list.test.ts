import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  AlertController,
  AlertOptions,
  MenuController,
  NavController,
  ToastController,
} from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { DbUserService } from '@core/db/db-user.service';
import { DbUtilService } from '@core/db/db-util.service';
import { FieldEncoder } from '@core/field-encoder';
import { TestSierologico } from '@core/records/test-sierologico';
import { Utenti } from '@core/records/utenti';
import { PreferenceStore } from '@platform/preference-store';
import { FakePreferenceStore } from '@platform/preference-store.fake';
import { RegistrationsListPage } from './registrations-list';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const record = (id: number, nick_name: string, fields: Partial<TestSierologico> = {}): TestSierologico => ({
  id,
  nick_name,
  codice_fiscale: 'ABCDEF12G34H567I',
  data_rilevazione: new Date(2021, 2, 10, 9, id),
  sync: false,
  ...fields,
});

const OWNER: Utenti = { id: 7, ruolo: 'master', cognome: 'MIO', codice_fiscale: 'enc:RSSMRA80A01H501U' };

describe('home list screen', () => {
  let stored: TestSierologico[];
  let people: Utenti[];
  let preferences: FakePreferenceStore;
  let alerts: AlertOptions[];
  const tests = {
    getAllOrderedByDate: vi.fn(async () => stored.map((row) => ({ ...row }))),
    getRegistrazioniByCodiceFiscale: vi.fn(async (text: string) =>
      stored.filter((row) => row.codice_fiscale === text),
    ),
    remove: vi.fn(async (id: number) => {
      stored = stored.filter((row) => row.id !== id);
    }),
  };
  const toast = Object.assign(document.createElement('div'), { present: vi.fn(async () => undefined) });
  const toasts = { create: vi.fn(async (_options: unknown) => toast) };
  const nav = { navigateForward: vi.fn(async () => true) };

  /** Lets the started work finish; no time passes. */
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    stored = [];
    people = [];
    alerts = [];
    preferences = new FakePreferenceStore({ ope_help_main: 'true' });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: DbTestSierologiciService, useValue: tests },
        { provide: DbUserService, useValue: { getAll: async () => people } },
        { provide: DbUtilService, useValue: { getByKey: async () => [] } },
        {
          provide: FieldEncoder,
          useValue: { decode: (text: string) => (text.startsWith('enc:') ? text.slice(4) : text) },
        },
        { provide: PreferenceStore, useValue: preferences },
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
        { provide: ToastController, useValue: toasts },
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: { enable: async () => undefined } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('it', {
      main_component: {
        dialog: {
          btn_elimina: 'Elimina',
          btn_altro: 'Altro utente',
          btn_me_stesso: 'Me stesso',
          goto_test_btn_conferma: 'Conferma',
          goto_test_message: 'Test in data %%1%% con codice fiscale: %%2%%.',
        },
      },
    });
    TestBed.inject(TranslateService).use('it');
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  async function show(): Promise<ComponentFixture<RegistrationsListPage>> {
    const fixture = TestBed.createComponent(RegistrationsListPage);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.componentInstance.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  const shownNames = (fixture: ComponentFixture<RegistrationsListPage>): string[] =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.person'), (line) =>
      (line.textContent ?? '').trim(),
    );

  /** Presses a button of the latest dialog, as Ionic does: its handler runs. */
  async function press(text: string): Promise<void> {
    const button = alerts.at(-1)?.buttons?.find((b) => typeof b !== 'string' && b.text === text);
    expect(button, text).toBeDefined();
    if (button && typeof button !== 'string') {
      await button.handler?.(undefined);
    }
    await settle();
  }

  it('shows only the rows of the latest refresh when an earlier read answers late', async () => {
    const fixture = await show();
    const early = deferred<TestSierologico[]>();
    const late = deferred<TestSierologico[]>();
    tests.getAllOrderedByDate.mockReturnValueOnce(early.promise).mockReturnValueOnce(late.promise);

    const first = fixture.componentInstance.refreshList();
    const second = fixture.componentInstance.refreshList();
    late.resolve([record(2, 'LI WEI')]);
    await second;
    early.resolve([record(1, 'ROSSI MARIO')]);
    await first;
    fixture.detectChanges();

    expect(shownNames(fixture)).toEqual(['main_component.utente: LX WEX']);
  });

  it.each([
    { visit: 'the first visit', marker: undefined, helpShown: true },
    { visit: 'a later visit', marker: 'true', helpShown: false },
  ])('on $visit the help shows: $helpShown', async ({ marker, helpShown }) => {
    preferences.values.clear();
    if (marker !== undefined) {
      preferences.values.set('ope_help_main', marker);
    }

    const fixture = await show();

    expect(
      (fixture.nativeElement as HTMLElement).querySelector('app-help-overlay [role="dialog"]') !== null,
    ).toBe(helpShown);
    expect(preferences.values.get('ope_help_main')).toBe('true');
  });

  describe('deletion', () => {
    it('removes the record, shows the 3000 ms notice and lists what is left', async () => {
      stored = [record(2, 'LI WEI'), record(1, 'ROSSI MARIO')];
      const fixture = await show();

      await fixture.componentInstance.delete(stored[0]);
      await press('Elimina');
      fixture.detectChanges();

      expect(tests.remove).toHaveBeenCalledExactlyOnceWith(2);
      expect(toasts.create).toHaveBeenCalledExactlyOnceWith({
        message: 'main_component.dialog.msg_cancellazione_ok',
        position: 'bottom',
        duration: 3000,
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      expect(toast.present).toHaveBeenCalledOnce();
      expect(shownNames(fixture)).toEqual(['main_component.utente: ROXXX MAXXX']);
    });

    it('keeps the list as it was and shows no notice when the removal fails', async () => {
      stored = [record(1, 'ROSSI MARIO')];
      const fixture = await show();
      tests.remove.mockRejectedValueOnce(new Error('locked'));

      await fixture.componentInstance.delete(stored[0]);
      await press('Elimina');
      fixture.detectChanges();

      expect(toasts.create).not.toHaveBeenCalled();
      expect(shownNames(fixture)).toEqual(['main_component.utente: ROXXX MAXXX']);
    });
  });

  describe('new test', () => {
    it('"Altro utente", the choice dismissing the dialog also makes, opens the address book to choose', async () => {
      const fixture = await show();

      await fixture.componentInstance.addReg();
      const altro = alerts[0].buttons?.find((b) => typeof b !== 'string' && b.text === 'Altro utente');
      await press('Altro utente');

      expect(altro).toMatchObject({ role: 'cancel' });
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/gestione_utente'], {
        queryParams: { forward: '1' },
      });
    });

    it.each([
      { name: 'no people', persons: [] },
      { name: 'no owner among the people', persons: [{ id: 3, ruolo: 'not_master', cognome: 'ROSSI' }] },
    ])('"Me stesso" with $name does nothing', async ({ persons }) => {
      people = persons;
      const fixture = await show();

      await fixture.componentInstance.addReg();
      await press('Me stesso');

      expect(alerts).toHaveLength(1);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('"Me stesso" without an uploaded test of the owner opens the wizard from scratch', async () => {
      people = [{ id: 3, ruolo: 'not_master', cognome: 'ROSSI' }, OWNER];
      // the owner's open test holds the tax code plain, so the encoded look-up does not find it
      stored = [record(1, 'MIO ', { codice_fiscale: 'RSSMRA80A01H501U' })];
      const fixture = await show();

      await fixture.componentInstance.addReg();
      await press('Me stesso');

      expect(tests.getRegistrazioniByCodiceFiscale).toHaveBeenCalledExactlyOnceWith('enc:RSSMRA80A01H501U');
      expect(alerts).toHaveLength(1);
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/test_sierologico'], {
        queryParams: { utente: 7, test_id: 0, old_test_id: 0 },
      });
    });

    it('"Me stesso" offers the latest uploaded test of the owner and starts from it on "Conferma"', async () => {
      people = [OWNER];
      stored = [
        record(5, 'MIO ', {
          codice_fiscale: 'enc:RSSMRA80A01H501U',
          sync: true,
          data_rilevazione: new Date(2021, 2, 9, 23, 59),
        }),
        record(4, 'MIO ', {
          codice_fiscale: 'enc:RSSMRA80A01H501U',
          sync: true,
          data_rilevazione: new Date(2021, 1, 1, 8, 0),
        }),
      ];
      const fixture = await show();

      await fixture.componentInstance.addReg();
      await press('Me stesso');

      expect(alerts[1].message).toBe('Test in data 09/03/2021 con codice fiscale: RSSMRA80A01H501U.');
      expect(nav.navigateForward).not.toHaveBeenCalled();

      await press('Conferma');

      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/test_sierologico'], {
        queryParams: { utente: 7, test_id: 0, old_test_id: 5 },
      });
    });
  });

  it('"Apri" reopens the record at the qualification step', async () => {
    const fixture = await show();

    await fixture.componentInstance.open(record(9, 'LI WEI'));

    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/test_sierologico/select_qualifica'], {
      queryParams: { test_id: 9 },
    });
  });
});
