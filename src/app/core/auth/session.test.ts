import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferenceStore } from '@platform/preference-store.fake';
import { PreferenceStore } from '@platform/preference-store';
import { SecretStore } from '@platform/secret-store';
import { FakeSecretStore } from '@platform/secret-store.fake';
import { AuthService } from './auth.service';
import { LoginPinService } from './login-pin.service';
import { Utenti } from '@core/records/utenti';
import { takeReportedMessages } from '@testing/recorded-errors';

const owner: Utenti = {
  ruolo: 'master',
  cognome: 'MIO',
  nome: '',
  codice_fiscale: 'enc-cf',
  token: 'tok-123',
};

describe('session services', () => {
  let preferences: FakePreferenceStore;
  let secrets: FakeSecretStore;

  function setUp(stored?: string): { auth: AuthService; loginPin: LoginPinService } {
    preferences = new FakePreferenceStore(stored === undefined ? {} : { ope_user: stored });
    secrets = new FakeSecretStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferenceStore, useValue: preferences },
        { provide: SecretStore, useValue: secrets },
      ],
    });
    return { auth: TestBed.inject(AuthService), loginPin: TestBed.inject(LoginPinService) };
  }

  async function storedWithProtectedToken(user: Utenti): Promise<string> {
    return JSON.stringify({ ...user, token: await new FakeSecretStore().protect(user.token ?? '') });
  }

  beforeEach(() => TestBed.resetTestingModule());

  it('with nothing stored there is no user, no authentication and no PIN', async () => {
    const { auth, loginPin } = setUp();
    expect(await auth.getUser()).toBeUndefined();
    expect(await auth.isAuthenticated()).toBe(false);
    expect(await loginPin.isPin()).toBe(false);
  });

  it.each([
    { name: 'a token and an empty PIN mark', user: { ...owner, pin: '' }, authenticated: true, pin: false },
    { name: 'a token and the PIN mark', user: { ...owner, pin: 'ok' }, authenticated: true, pin: true },
    {
      name: 'the PIN mark but an empty token',
      user: { ...owner, token: '', pin: 'ok' },
      authenticated: false,
      pin: false,
    },
    { name: 'no token field at all', user: { ruolo: 'master', pin: 'ok' }, authenticated: false, pin: false },
  ])('a session user with $name', async ({ user, authenticated, pin }) => {
    const { auth, loginPin } = setUp(await storedWithProtectedToken(user));
    expect(await auth.isAuthenticated()).toBe(authenticated);
    expect(await loginPin.isPin()).toBe(pin);
  });

  it('readers get the token back in plain form', async () => {
    const { auth } = setUp(await storedWithProtectedToken(owner));
    expect((await auth.getUser())?.token).toBe('tok-123');
  });

  it('saveLocalUser stores the token only in protected form', async () => {
    const { auth } = setUp();
    await auth.saveLocalUser({ ...owner, pin: 'ok' });
    const stored = preferences.values.get('ope_user') ?? '';
    expect(stored).not.toContain('tok-123');
    expect(JSON.parse(stored)).toMatchObject({ cognome: 'MIO', pin: 'ok' });
    expect(await auth.getUser()).toEqual({ ...owner, pin: 'ok' });
  });

  it('keeps the last user read when the store holds unreadable text', async () => {
    const { auth } = setUp(await storedWithProtectedToken(owner));
    expect(await auth.isAuthenticated()).toBe(true);
    preferences.values.set('ope_user', '{not json');
    expect((await auth.getUser())?.token).toBe('tok-123');
  });

  it('a token that can no longer be decrypted counts as no token', async () => {
    const { auth } = setUp(JSON.stringify({ ...owner, token: '~fake~%%%' }));
    expect(await auth.isAuthenticated()).toBe(false);
    expect(takeReportedMessages()).toEqual([
      'Session token not readable: The protected secret could not be decrypted.',
    ]);
  });
});
