import {
  ElementRef,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbUserService } from '@core/db/db-user.service';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { NoticeService } from '@core/feedback/notice.service';
import { Utenti } from '@core/records/utenti';
import { Deferred, deferred } from '@testing/deferred';
import { FakeAlertController } from '@testing/ionic-fakes';
import { personRecord } from '@testing/person-record.fixture';
import { settle } from '@testing/settle';
import { UserDataService } from '../user-data.service';
import { DUPLICATE_HEADER, DatiUtentePage, OPEN_STORED_BUTTON, SAVE_FAILED_KEY } from './dati-utente';
import { PersonSave } from './person-save';
import { CONTINUE_BUTTON, CORRECT_BUTTON, TAX_CODE_CHECK_HEADER } from '@shared/tax-code-confirmation';

describe('person form screen', () => {
  let injector: EnvironmentInjector;
  /** Every write asked for, oldest first; the test settles each one. */
  let writes: { kind: 'add' | 'update'; row: Utenti; id?: number; answer: Deferred<number> }[];
  let notices: string[];
  let reported: unknown[];
  let alerts: FakeAlertController;
  /** The address book the duplicate look-up searches. */
  let addressBook: Utenti[];
  const nav = { navigateForward: vi.fn(async () => true) };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 15, 10, 0, 0));
    vi.clearAllMocks();
    writes = [];
    notices = [];
    reported = [];
    alerts = new FakeAlertController();
    addressBook = [];
    const users: Pick<DbUserService, 'add' | 'update' | 'getByCodiceFiscale'> = {
      getByCodiceFiscale: async (text) =>
        addressBook.filter((person) => person.codice_fiscale?.toUpperCase() === text.toUpperCase()),
      add: (row) => {
        const answer = deferred<number>();
        writes.push({ kind: 'add', row: structuredClone(row), answer });
        return answer.promise;
      },
      update: (id, row) => {
        const answer = deferred<number>();
        writes.push({ kind: 'update', id, row: structuredClone(row as Utenti), answer });
        return answer.promise;
      },
    };
    TestBed.configureTestingModule({});
    injector = createEnvironmentInjector(
      [
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: { queryParamMap: convertToParamMap({ codice_fiscale: 'bncnna85p41f205b' }) },
          },
        },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('app-dati-utente')) },
        { provide: NavController, useValue: nav },
        { provide: AlertController, useValue: alerts },
        PersonSave,
        { provide: DbUserService, useValue: users },
        { provide: NoticeService, useValue: { show: async (message: string) => void notices.push(message) } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        {
          provide: ErrorReporter,
          useValue: { report: (_context: string, error: unknown) => reported.push(error) },
        },
      ],
      TestBed.inject(EnvironmentInjector),
    );
  });

  afterEach(() => {
    injector.destroy();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  function open(): DatiUtentePage {
    const screen = runInInjectionContext(injector, () => new DatiUtentePage());
    screen.ionViewWillEnter();
    return screen;
  }

  function fill(screen: DatiUtentePage, values: Partial<Record<string, string>> = {}): void {
    screen['form'].patchValue({
      cognome: 'Bianchi',
      nome: 'Anna',
      telefono: '3470001111',
      dataNascita: '1985-09-01',
      tipoDocumento: 'CI',
      numeroDocumento: 'AX1234567',
      dataScadenzaDocumento: '2030-12-31',
      ...values,
    });
  }

  const wizardFor = (id: number) => [['/test_sierologico'], { queryParams: { utente: id, test_id: 0 } }];

  it('a new person starts from the scanned tax code, in upper case, with every other field empty', () => {
    const screen = open();
    expect(screen.datiUtente()).toMatchObject({ codiceFiscale: 'BNCNNA85P41F205B', cognome: '', email: '' });
  });

  it('a double tap on save stores one person and opens the wizard once; the save button shows it is working', async () => {
    const screen = open();
    fill(screen);
    void screen.addUser();
    void screen.addUser();
    await settle();
    expect(writes.map((write) => write.kind)).toEqual(['add']);
    expect(screen['saving']()).toBe(true);

    writes[0].answer.resolve(5);
    await settle();
    expect(nav.navigateForward.mock.calls).toEqual([wizardFor(5)]);
    expect(writes).toHaveLength(1);
    expect(writes[0].row).toMatchObject({ ruolo: 'not_master', codice_fiscale: 'BNCNNA85P41F205B' });
    expect(screen['saving']()).toBe(false);
  });

  it('saving again after coming back from the wizard changes the person just added', async () => {
    const screen = open();
    fill(screen);
    void screen.addUser();
    await settle();
    writes[0].answer.resolve(5);
    await settle();

    screen.ionViewWillEnter();
    screen['form'].controls.telefono.setValue('3479999999');
    void screen.addUser();
    await settle();
    expect(writes[1]).toMatchObject({ kind: 'update', id: 5, row: { numero_telefono: '3479999999' } });
  });

  it('a missing tax code asks first: "Annulla" only hides the question, "Ok" stores without the e-mail check', async () => {
    const screen = open();
    fill(screen, { codiceFiscale: '', email: 'anna@example' });
    await screen.addUser();
    expect(screen['alert2Hidden']()).toBe(false);
    expect(screen['alertHidden']()).toBe(true);
    expect(screen['messageKey']()).toBe('gestione_identificativi_component.add_user.missing_cf');
    expect(screen['fieldMessages']().codiceFiscale).toBe(screen['messageKey']());

    screen.hideAlert2();
    expect(screen['alert2Hidden']()).toBe(true);
    expect(screen['fieldMessages']().codiceFiscale).toBe('');
    expect(writes).toEqual([]);

    await screen.addUser();
    void screen.addUserNoCheck();
    await settle();
    expect(screen['alert2Hidden']()).toBe(true);
    expect(writes.map((write) => write.row)).toEqual([
      expect.objectContaining({ codice_fiscale: '', email: 'anna@example' }),
    ]);
  });

  it('a failed check shows its message on the error button and beside its field, and stores nothing', async () => {
    const screen = open();
    fill(screen, { dataScadenzaDocumento: '2024-06-14', codiceFiscale: 'BAD' });
    await screen.addUser();
    expect(screen['alertHidden']()).toBe(false);
    expect(screen['messageKey']()).toBe('gestione_identificativi_component.add_user.bad_date_minore');
    expect(screen['fieldMessages']()).toMatchObject({
      dataScadenzaDocumento: 'gestione_identificativi_component.add_user.bad_date_minore',
      codiceFiscale: '',
    });
    screen.hideAlert();
    expect(screen['alertHidden']()).toBe(true);
    expect(screen['fieldMessages']().dataScadenzaDocumento).toBe('');
    expect(writes).toEqual([]);
  });

  it('a failed write shows the notice, keeps the entries and lets the operator save again', async () => {
    const screen = open();
    fill(screen);
    void screen.addUser();
    await settle();
    writes[0].answer.reject(new Error('QuotaExceededError'));
    await settle();
    expect(notices).toEqual([SAVE_FAILED_KEY]);
    expect(reported).toHaveLength(1);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(screen.datiUtente().cognome).toBe('Bianchi');

    void screen.addUser();
    await settle();
    expect(writes.map((write) => write.kind)).toEqual(['add', 'add']);
  });

  describe('the tax code', () => {
    it('fills an empty birth date, and leaves one already entered', () => {
      const screen = open();
      expect(screen.datiUtente().dataNascita).toBe('1985-09-01');
      screen['form'].controls.dataNascita.setValue('1985-09-02');
      screen['form'].controls.codiceFiscale.setValue('RSSMRA80A01H501U');
      expect(screen.datiUtente().dataNascita).toBe('1985-09-02');
      screen['form'].controls.dataNascita.setValue('');
      screen['form'].controls.codiceFiscale.setValue('RSSMRA80A01H501U');
      expect(screen.datiUtente().dataNascita).toBe('1980-01-01');
    });

    it('with a wrong check character is named beside the field and asked about before any save', async () => {
      const screen = open();
      fill(screen, { codiceFiscale: 'BNCNNA85P41F205X' });
      const warning = 'Il carattere di controllo dovrebbe essere B: controllare il codice fiscale';
      expect(screen['taxCodeWarning']()).toBe(warning);

      void screen.addUser();
      await settle();
      expect(alerts.last()).toMatchObject({ header: TAX_CODE_CHECK_HEADER, message: warning });
      await alerts.press(CORRECT_BUTTON);
      await settle();
      expect(writes).toEqual([]);

      void screen.addUser();
      await settle();
      await alerts.press(CONTINUE_BUTTON);
      await settle();
      expect(writes.map((write) => write.row.codice_fiscale)).toEqual(['BNCNNA85P41F205X']);
    });

    it('already in the address book offers the stored person instead of a copy', async () => {
      const stored = personRecord({ id: 8, codice_fiscale: 'BNCNNA85P41F205B', cognome: '<b>BIANCHI</b>' });
      addressBook = [stored];
      const screen = open();
      fill(screen);

      void screen.addUser();
      await settle();
      expect(alerts.last().header).toBe(DUPLICATE_HEADER);
      expect(String(alerts.last().message)).toContain('&lt;b&gt;BIANCHI&lt;/b&gt; ANNA');
      await alerts.press('Annulla');
      await settle();
      expect(writes).toEqual([]);
      expect(screen.datiUtente().cognome).toBe('Bianchi');

      void screen.addUser();
      await settle();
      await alerts.press(OPEN_STORED_BUTTON);
      await settle();
      expect(writes).toEqual([]);
      expect(screen.datiUtente().cognome).toBe('<b>BIANCHI</b>');

      void screen.addUser();
      await settle();
      expect(alerts.created).toHaveLength(2);
      expect(writes.map((write) => [write.kind, write.id])).toEqual([['update', 8]]);
    });
  });

  describe('editing a person handed over by the people list', () => {
    const stored = personRecord({ id: 2, identificativo: 'id-anna' });

    beforeEach(() => TestBed.inject(UserDataService).set(UserDataService.USER_DATA, stored));

    it('takes the person out of the store and shows the stored dates as the pickers give them', () => {
      const screen = open();
      expect(TestBed.inject(UserDataService).get(UserDataService.USER_DATA)).toBeUndefined();
      expect(screen.datiUtente()).toMatchObject({
        cognome: 'BIANCHI',
        codiceFiscale: 'BNCNNA85M41F205Q',
        dataNascita: '1985-09-01',
        dataScadenzaDocumento: '2030-12-31',
      });
      expect(open().datiUtente()).toMatchObject({ cognome: '', codiceFiscale: 'BNCNNA85P41F205B' });
    });

    it('an untouched save updates the same person with the same dates and opens the wizard for it', async () => {
      const screen = open();
      void screen.addUser();
      await settle();
      expect(writes).toHaveLength(1);
      expect(writes[0]).toMatchObject({
        kind: 'update',
        id: 2,
        row: { data_di_nascita: 'Sep 01, 1985', scadenza_doc: 'Dec 31, 2030', cognome: 'BIANCHI' },
      });
      expect(writes[0].row).not.toHaveProperty('identificativo');
      writes[0].answer.resolve(1);
      await settle();
      expect(nav.navigateForward.mock.calls).toEqual([wizardFor(2)]);
    });
  });
});
