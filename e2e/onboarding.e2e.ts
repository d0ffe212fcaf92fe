import { Page, expect, test } from './support/test';
import { openAtSplash, passSplash } from './support/clock';
import {
  OWNER as REGISTERED,
  OWNER_EMAIL,
  fillRegistration,
  logIn,
  saveRegistration,
} from './support/onboarding';
import {
  closeNotice,
  expectNoticeClearOf,
  helpOverlay,
  loadingOverlay,
  loginScreen,
  notice,
  pinField,
  privacyDialog,
  registrationFields,
} from './support/screens';
import { ownInput, typeOnSoftKeyboard } from './support/soft-keyboard';
import { DEMO_PIN } from './support/stand-in';
import { dispatcherFailing } from './support/notices';
import {
  browserStorageDump,
  preferenceKey,
  seedPreferences,
  sessionUser,
  tableRows,
} from './support/storage';

/** The owner as typed here: the e-mail already in the upper case the form turns it to. */
const OWNER = { ...REGISTERED, email: OWNER_EMAIL };

function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes(path)) {
      count++;
    }
  });
  return () => count;
}

test('first start: consent, registration, a refused and an accepted PIN, then the home screen', async ({
  page,
}) => {
  const tokenRequests = countRequests(page, '/auth/get_token');
  let issuedToken = '';
  page.on('response', async (response) => {
    if (response.url().endsWith('/auth/get_token')) {
      issuedToken = ((await response.json()) as { data: { token: string } }).data.token;
    }
  });
  const fields = registrationFields(page);
  let ownerId = 0;

  await test.step('accept the privacy consent', async () => {
    await openAtSplash(page);
    await passSplash(page);
    await privacyDialog(page).getByRole('button', { name: 'ACCETTO', exact: true }).click();
    await expect(page).toHaveURL(/#\/registra_utente$/);
  });

  await test.step('hide the first-visit help', async () => {
    const help = helpOverlay(page, 'Registrazione');
    await expect(help).toContainText('Effettua la registrazione con i dati della tua Tessera Sanitaria');
    await help.click();
    await expect(help).toHaveCount(0);
  });

  await test.step('refuse each incomplete or wrong registration', async () => {
    await fields.taxCode.pressSequentially('rssmra80a01h501u');
    await expect(fields.taxCode).toHaveValue(OWNER.cf);
    await expect(fields.taxCode).toHaveAccessibleName('Codice fiscale');

    const invalidForms = [
      {
        change: { cf: 'RSSMRA80A01H501' },
        message: 'Inserire il campo codice fiscale in modo corretto per proseguire',
      },
      {
        change: { cf: 'RSSMRA80A01H5012' },
        message: 'Inserire il campo codice fiscale in modo corretto per proseguire',
      },
      { change: { phone: '', card: '' }, message: 'Inserire il campo numero telefono per proseguire' },
      {
        change: { card: '5432' },
        message: 'Inserire il campo ultime 5 cifre della Tessera Sanitaria in modo corretto per proseguire',
      },
      { change: { email: '' }, message: 'Inserire il campo Indirizzo email per proseguire' },
    ];
    for (const { change, message } of invalidForms) {
      await fillRegistration(page, { ...OWNER, ...change });
      if (change.cf === 'RSSMRA80A01H5012') {
        await expect(fields.taxCode).toHaveAccessibleName('Codice fiscale non valido');
      }
      await saveRegistration(page);
      await closeNotice(page, message);
    }
    expect(tokenRequests()).toBe(0);
  });

  await test.step('register the owner', async () => {
    await fillRegistration(page, OWNER);
    await saveRegistration(page);
    await expect(page).toHaveURL(/#\/login$/);
    expect(tokenRequests()).toBe(1);
    expect(issuedToken).not.toBe('');
    const [owner] = await tableRows<{ id: number; ruolo: string; cognome: string }>(page, 'utenti');
    expect(owner).toMatchObject({ ruolo: 'master', cognome: 'MIO' });
    ownerId = owner.id;
  });

  await test.step('refuse a wrong PIN', async () => {
    // The PIN button waits for five digits.
    const loginButton = loginScreen(page).getByRole('button', { name: 'Accedi' });
    await pinField(page).fill('1111');
    await expect(loginButton).toBeDisabled();
    await pinField(page).fill('11111');
    await expect(loginButton).toBeEnabled();
    await expect(pinField(page)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Mostra PIN' }).click();
    await expect(pinField(page)).toHaveValue('11111');
    await expect(pinField(page)).not.toHaveAttribute('type', 'password');
    await expect(loginScreen(page).getByRole('contentinfo')).toHaveText('Versione: 1.0.98');

    await loginButton.click();
    await closeNotice(page, 'Inserire il campo PIN corretto per proseguire');
    expect(await sessionUser(page)).toMatchObject({ pin: '', app_version: '98' });
    await page.goto('./#/main');
    await expect(page).toHaveURL(/#\/login$/);
  });

  await test.step('log in with the PIN', async () => {
    await logIn(page, DEMO_PIN);
    await expect(page).toHaveURL(/#\/main$/);
    expect(await sessionUser(page)).toMatchObject({ pin: 'ok', app_version: '98' });

    // The token is kept only in protected form, wherever it is stored.
    const stored = await browserStorageDump(page);
    expect(stored).toContain('mmg_brelomin');
    expect(stored).not.toContain(issuedToken);
  });

  await test.step('register again with the same tax code', async () => {
    // The same owner row is updated and the PIN is dropped.
    await page.goto('./#/registra_utente');
    await fillRegistration(page, { ...OWNER, phone: '3339999999' });
    await saveRegistration(page);
    await expect(page).toHaveURL(/#\/login$/);
    const owners = await tableRows<{ id: number }>(page, 'utenti');
    expect(owners.map((row) => row.id)).toEqual([ownerId]);
    const session = await sessionUser(page);
    expect(session).not.toHaveProperty('id');
    expect(session).not.toHaveProperty('pin');
    expect(await browserStorageDump(page)).not.toContain(issuedToken);
  });
});

test('the back action on the home list leaves the app, never walking back to the PIN screen or the splash', async ({
  page,
}) => {
  await seedPreferences(page, { ope_help_reg: 'true', ope_help_main: 'true' });

  await test.step('first start: splash, consent, registration, PIN', async () => {
    await openAtSplash(page);
    await passSplash(page);
    await privacyDialog(page).getByRole('button', { name: 'ACCETTO', exact: true }).click();
    await fillRegistration(page, OWNER);
    await saveRegistration(page);
    await expect(page).toHaveURL(/#\/login$/);
    await logIn(page, DEMO_PIN);
    await expect(page).toHaveURL(/#\/main$/);
  });

  await test.step('back from the home list', async () => {
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  await test.step('a later start: splash, PIN, then back from the home list', async () => {
    await page.goto('./');
    await passSplash(page);
    await expect(page).toHaveURL(/#\/login$/);
    await logIn(page, DEMO_PIN);
    await expect(page).toHaveURL(/#\/main$/);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test('the digits fields take only digits, from a hardware or an on-screen keyboard, and the owner registers', async ({
  page,
}) => {
  await seedPreferences(page, { ope_help_reg: 'true' });
  await page.goto('./#/registra_utente');
  const fields = registrationFields(page);
  const phone = ownInput(page, fields.phone);
  const card = ownInput(page, fields.card);

  await test.step('keys of a hardware keyboard', async () => {
    await phone.pressSequentially('333-12a.34');
    await expect(phone).toHaveValue('3331234');
    // Editing keys work: the caret moves back and a digit goes in before the last one.
    await phone.press('ArrowLeft');
    await phone.press('9');
    await expect(phone).toHaveValue('33312394');
  });

  await test.step('an on-screen keyboard, whose keys are all "Unidentified"', async () => {
    await fillRegistration(page, { ...OWNER, phone: '', card: '' });
    await typeOnSoftKeyboard(page, phone, '+39 333 1234567');
    await expect(phone).toHaveValue('393331234567');
    await typeOnSoftKeyboard(page, card, '54-321');
    await expect(card).toHaveValue('54321');
  });

  await test.step('the registration goes through with the digits', async () => {
    const tokenRequest = page.waitForRequest((request) => request.url().endsWith('/auth/get_token'));
    await saveRegistration(page);
    expect((await tokenRequest).postDataJSON()).toMatchObject({
      codice_fiscale: OWNER.cf,
      numero_telefono: '393331234567',
    });
    await page.waitForURL(/#\/login$/);
  });
});

test('a failed token request shows the error notice, stores nothing and gives the form back', async ({
  page,
}) => {
  await seedPreferences(page, { ope_help_reg: 'true' });
  await page.route('**/auth/get_token', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":false,"data":"guasto"}' }),
  );
  await page.goto('./#/registra_utente');
  await fillRegistration(page, OWNER);
  await saveRegistration(page);

  await expect(notice(page)).toContainText(dispatcherFailing(500));
  await expect(loadingOverlay(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/registra_utente$/);
  const fields = registrationFields(page);
  await expect(fields.taxCode).toHaveValue(OWNER.cf);
  await expect(fields.email).toHaveValue(OWNER.email);
  expect(await tableRows(page, 'utenti')).toEqual([]);
  const preferences = await page.evaluate(() => Object.keys(localStorage));
  expect(preferences).not.toContain(preferenceKey('ope_user'));
  expect(preferences).not.toContain(preferenceKey('ope_privacy'));
});

for (const { name, answer } of [
  { name: 'a false status', answer: { status: false, data: { token: 'q3Zr8_kT-0aXw2' } } },
  { name: 'a token with markup and line breaks', answer: { status: true, data: { token: '<b>x</b>\r\ny' } } },
]) {
  test(`a token answer with ${name} is a failed registration: a message, nothing stored`, async ({
    page,
  }) => {
    await seedPreferences(page, { ope_help_reg: 'true' });
    await page.route('**/auth/get_token', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) }),
    );
    await page.goto('./#/registra_utente');
    await fillRegistration(page, OWNER);
    await saveRegistration(page);

    await closeNotice(
      page,
      "Registrazione non riuscita: il dispatcher non ha rilasciato l'accesso per questi dati. Controllare codice fiscale e numero di telefono e riprovare.",
    );
    await expect(loadingOverlay(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/registra_utente$/);
    await expect(registrationFields(page).taxCode).toHaveValue(OWNER.cf);
    expect(await tableRows(page, 'utenti')).toEqual([]);
    const preferences = await page.evaluate(() => Object.keys(localStorage));
    expect(preferences).not.toContain(preferenceKey('ope_user'));
    expect(preferences).not.toContain(preferenceKey('ope_privacy'));
  });
}

test('too many PINs: the notice says how long to wait, above the "Accedi" button', async ({ page }) => {
  await seedPreferences(page, { ope_help_reg: 'true' });
  await page.goto('./#/registra_utente');
  await fillRegistration(page, REGISTERED);
  await saveRegistration(page);
  await expect(loginScreen(page)).toBeVisible();
  // The stand-in's answer to a tax code locked after too many PINs, with 14 minutes of the lock left.
  await page.route('**/covid/check_pin', (route) =>
    route.fulfill({
      status: 429,
      headers: { 'retry-after': '840' },
      contentType: 'application/json',
      body: '{"status":false,"data":"too many attempts"}',
    }),
  );
  await logIn(page, '13579');

  await expect(notice(page)).toContainText(
    'ERRORE: troppi tentativi con il PIN. Riprovare tra 14 minuti. (429)',
  );
  await expect(notice(page)).not.toContainText('too many attempts');
  await expectNoticeClearOf(page, loginScreen(page).getByRole('button', { name: 'Accedi' }));
  await expect(page).toHaveURL(/#\/login$/);
});
