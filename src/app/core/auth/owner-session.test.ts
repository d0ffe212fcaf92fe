import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbUserService } from '@core/db/db-user.service';
import { LocalWriteFailure, isQuotaExceeded } from '@core/db/write-failure';
import { LOCAL_DATABASE_BACKEND, LocalDatabase } from '@core/db/local-database';
import { DISPATCHER_BASE } from '@core/dispatcher/dispatcher-base';
import { FIELD_ENCODER_KEY, FieldEncoder } from '@core/security/field-encoder';
import { Utenti } from '@core/records/utenti';
import { PreferenceStore } from '@platform/preference-store';
import { FakePreferenceStore } from '@platform/preference-store.fake';
import { RunStore } from '@platform/run-store';
import { FakeRunStore } from '@platform/run-store.fake';
import { SecretStore } from '@platform/secret-store';
import { FakeSecretStore } from '@platform/secret-store.fake';
import { RegistrationValues } from './owner-record';
import { OwnerSession } from './owner-session';
import { PositionConsent } from './position-consent';

const BASE = 'https://dispatcher.test/ws/rest';
const TOKEN_URL = `${BASE}/auth/get_token`;
const PIN_URL = `${BASE}/covid/check_pin`;
const owner: RegistrationValues = {
  codice_fiscale: 'RSSMRA80A01H501U',
  numero_telefono: '3331234567',
  cifre_tessera: '12345',
  identificativo: 'MARIO@EXAMPLE.ORG',
  auth_gps: true,
};
const serverError = { status: 500, statusText: 'Server Error' };

describe('owner session', () => {
  let preferences: FakePreferenceStore;
  let run: FakeRunStore;
  let secrets: FakeSecretStore;
  let backend: HttpTestingController;
  let people: DbUserService;
  let encoder: FieldEncoder;
  let session: OwnerSession;

  beforeEach(() => {
    preferences = new FakePreferenceStore();
    run = new FakeRunStore();
    secrets = new FakeSecretStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DISPATCHER_BASE, useValue: BASE },
        { provide: LOCAL_DATABASE_BACKEND, useValue: { indexedDB: new IDBFactory(), IDBKeyRange } },
        { provide: FIELD_ENCODER_KEY, useValue: 'a1'.repeat(64) },
        { provide: PreferenceStore, useValue: preferences },
        { provide: RunStore, useValue: run },
        { provide: SecretStore, useValue: secrets },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    people = TestBed.inject(DbUserService);
    encoder = TestBed.inject(FieldEncoder);
    session = TestBed.inject(OwnerSession);
  });

  afterEach(() => {
    backend.verify();
    TestBed.inject(LocalDatabase).close();
    TestBed.resetTestingModule();
  });

  /** The request once it is sent; the database and secret-store steps before it take a few turns. */
  async function sent(url: string): Promise<TestRequest> {
    for (let turn = 0; turn < 50; turn++) {
      const [request] = backend.match(url);
      if (request) {
        return request;
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    throw new Error(`no request to ${url}`);
  }

  async function register(values: RegistrationValues, token: string): Promise<boolean> {
    const registered = session.register(values);
    (await sent(TOKEN_URL)).flush({ status: true, data: { token } });
    return registered;
  }

  function sessionUser(): Utenti | undefined {
    const text = preferences.values.get('ope_user');
    return text === undefined ? undefined : (JSON.parse(text) as Utenti);
  }

  describe('registration', () => {
    it('asks for a token with the plain tax code and phone, then stores the encoded owner and the privacy mark', async () => {
      const registered = session.register(owner);
      const request = await sent(TOKEN_URL);
      expect(request.request.body).toEqual({
        codice_fiscale: 'RSSMRA80A01H501U',
        numero_telefono: '3331234567',
      });
      request.flush({ status: true, data: { token: 'tok-1' } });
      expect(await registered).toBe(true);

      const rows = await people.getAll();
      expect(rows).toEqual([
        {
          id: 1,
          ruolo: 'master',
          cognome: 'MIO',
          nome: '',
          codice_fiscale: encoder.encode('RSSMRA80A01H501U'),
          cifre_tessera: encoder.encode('12345'),
          identificativo: encoder.encode('MARIO@EXAMPLE.ORG'),
          numero_telefono: encoder.encode('3331234567'),
          token: await secrets.protect('tok-1'),
        },
      ]);
      expect(sessionUser()).toEqual(rows[0]);
      expect(preferences.values.get('ope_privacy')).toBe('0');
    });

    it('keeps the GPS choice of the latest registration: unticked withholds the position, ticked again gives it back', async () => {
      const consent = TestBed.inject(PositionConsent);
      expect(await consent.isGiven()).toBe(true);

      await register({ ...owner, auth_gps: false }, 'tok-1');
      expect(preferences.values.get('ope_auth_gps')).toBe('false');
      expect(await consent.isGiven()).toBe(false);

      await register(owner, 'tok-2');
      expect(preferences.values.get('ope_auth_gps')).toBe('true');
      expect(await consent.isGiven()).toBe(true);
    });

    it('a second registration with the same tax code updates the same row, and the session drops its id and PIN', async () => {
      await register(owner, 'tok-1');
      preferences.values.set('ope_user', JSON.stringify({ ...sessionUser(), pin: 'ok' }));
      run.values.set('ope_pin', 'ok');

      expect(await register({ ...owner, numero_telefono: '3470001111' }, 'tok-2')).toBe(true);

      const rows = await people.getAll();
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ id: 1, numero_telefono: encoder.encode('3470001111') });
      expect(await secrets.reveal(rows[0].token ?? '')).toBe('tok-2');
      const user = sessionUser();
      expect(user).not.toHaveProperty('id');
      expect(user).not.toHaveProperty('pin');
      expect(run.values.has('ope_pin')).toBe(false);
      expect(await secrets.reveal(user?.token ?? '')).toBe('tok-2');
    });

    it.each([
      { name: 'fails at the HTTP level', answer: null, failure: serverError },
      { name: 'answers without a token', answer: { status: true, data: {} } },
      { name: 'answers with an empty token', answer: { status: true, data: { token: '' } } },
      { name: 'answers without a body', answer: null },
      { name: 'answers with a false status', answer: { status: false, data: { token: 'tok-1' } } },
      { name: 'answers with markup', answer: { status: true, data: { token: '<script>x</script>' } } },
      { name: 'answers with a line break', answer: { status: true, data: { token: 'tok\n1' } } },
    ])('when the token request $name nothing is stored', async ({ answer, failure }) => {
      const registered = session.register(owner);
      (await sent(TOKEN_URL)).flush(answer, failure);
      if (failure) {
        await expect(registered).rejects.toMatchObject({ status: 500 });
      } else {
        expect(await registered).toBe(false);
      }
      expect(await people.getAll()).toEqual([]);
      expect([...preferences.values.keys()]).toEqual([]);
    });

    it('a database that refuses the owner row rejects as a local write failure and keeps no session', async () => {
      const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      vi.spyOn(people, 'add').mockRejectedValue(full);
      const registered = session.register(owner);
      (await sent(TOKEN_URL)).flush({ status: true, data: { token: 'tok-1' } });
      const failure: unknown = await registered.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(LocalWriteFailure);
      expect((failure as LocalWriteFailure).cause).toBe(full);
      expect(isQuotaExceeded(failure)).toBe(true);
      expect([...preferences.values.keys()]).toEqual([]);
    });
  });

  describe('PIN check', () => {
    /** A registered owner whose session, and this run, hold the mark of an earlier accepted PIN. */
    async function registeredWithMark(): Promise<void> {
      await register(owner, 'tok-1');
      preferences.values.set('ope_user', JSON.stringify({ ...sessionUser(), pin: 'ok' }));
      run.values.set('ope_pin', 'ok');
    }

    it('sends the plain tax code, the PIN, the plain token and the version', async () => {
      await registeredWithMark();
      const checked = (await session.startPinLogin()).check('54321', '98');
      const request = await sent(PIN_URL);
      expect(request.request.body).toEqual({
        codice_fiscale: 'RSSMRA80A01H501U',
        pin: '54321',
        token: 'tok-1',
        app_version: '98',
      });
      request.flush({ status: true, data: true });
      expect(await checked).toBe('accepted');
    });

    it.each([
      { name: 'an acceptance', answer: { status: true, data: 'ok' }, outcome: 'accepted', pin: 'ok' },
      { name: 'a refusal', answer: { status: false, data: '' }, outcome: 'refused', pin: '' },
      {
        name: 'a true status with empty data',
        answer: { status: true, data: '' },
        outcome: 'refused',
        pin: '',
      },
      { name: 'an answer without a body', answer: null, outcome: 'refused', pin: '' },
    ])('$name rewrites the session user with pin "$pin", and the run keeps the same', async (row) => {
      await registeredWithMark();
      run.values.clear();
      const before = sessionUser();
      const checked = (await session.startPinLogin()).check('54321', '98');
      (await sent(PIN_URL)).flush(row.answer);
      expect(await checked).toBe(row.outcome);
      expect(sessionUser()).toEqual({ ...before, app_version: '98', pin: row.pin });
      expect(run.values.get('ope_pin') ?? '').toBe(row.pin);
      expect(await secrets.reveal(sessionUser()?.token ?? '')).toBe('tok-1');
    });

    it('a refusal ends an acceptance made earlier in the run', async () => {
      await registeredWithMark();
      const checked = (await session.startPinLogin()).check('11111', '98');
      (await sent(PIN_URL)).flush({ status: true, data: false });
      expect(await checked).toBe('refused');
      expect(run.values.has('ope_pin')).toBe(false);
    });

    it.each([401, 403])(
      'a token refused with %i leaves the session as it was and offers the owner for a registration again, once',
      async (status) => {
        await register({ ...owner, auth_gps: false }, 'tok-1');
        const before = preferences.values.get('ope_user');
        expect(await session.takeOwnerToRegisterAgain()).toBeUndefined();

        const checked = (await session.startPinLogin()).check('54321', '98');
        (await sent(PIN_URL)).flush({ status: false }, { status, statusText: 'Refused' });
        expect(await checked).toBe('token refused');
        expect(preferences.values.get('ope_user')).toBe(before);

        expect(await session.takeOwnerToRegisterAgain()).toEqual({ ...owner, auth_gps: false });
        expect(await session.takeOwnerToRegisterAgain()).toBeUndefined();
      },
    );

    it('warns from the third PIN refused in a row, counting on the phone where the answer does not; an acceptance starts again', async () => {
      await registeredWithMark();
      const login = await session.startPinLogin();
      const tryPin = async (answer: object) => {
        const checked = login.check('11111', '98');
        (await sent(PIN_URL)).flush(answer);
        await checked;
        return login.lockWarning();
      };
      const refused = { status: true, data: false };
      expect([await tryPin(refused), await tryPin(refused)]).toEqual([undefined, undefined]);
      expect(await tryPin(refused)).toEqual({ attemptsLeft: 2, lockMinutes: 15 });
      // What the dispatcher says comes first.
      expect(await tryPin({ ...refused, tentativi_rimasti: 1, minuti_blocco: 20 })).toEqual({
        attemptsLeft: 1,
        lockMinutes: 20,
      });
      expect(await tryPin({ status: true, data: true })).toBeUndefined();
      expect(await tryPin(refused)).toBeUndefined();
    });

    it('a check that fails at the HTTP level leaves the session user as it was', async () => {
      await registeredWithMark();
      const before = preferences.values.get('ope_user');
      const checked = (await session.startPinLogin()).check('54321', '98');
      (await sent(PIN_URL)).flush(null, serverError);
      await expect(checked).rejects.toBeDefined();
      expect(preferences.values.get('ope_user')).toBe(before);
      expect(run.values.get('ope_pin')).toBe('ok');
    });

    it.each([
      { name: 'no session user', stored: undefined },
      { name: 'a session user whose tax code matches no row', stored: 'BNCNNA85M41F205Q' },
    ])('with $name nothing is sent and nothing is written', async ({ stored }) => {
      await register(owner, 'tok-1');
      preferences.values.delete('ope_user');
      if (stored) {
        const stranger: Utenti = { ruolo: 'master', cognome: 'MIO', codice_fiscale: encoder.encode(stored) };
        preferences.values.set('ope_user', JSON.stringify(stranger));
      }
      const before = preferences.values.get('ope_user');
      expect(await (await session.startPinLogin()).check('54321', '98')).toBe('no-owner');
      expect(preferences.values.get('ope_user')).toBe(before);
    });
  });
});
