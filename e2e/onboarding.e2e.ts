import { Page, expect, test } from '@playwright/test';
import {
  DEMO_PIN,
  OWNER as SUPPORT_OWNER,
  browserStorageDump,
  preferenceKey,
  seedPreferences,
  tableRows,
} from './support';

const OWNER = { ...SUPPORT_OWNER, email: 'MARIO.ROSSI@EXAMPLE.ORG' };

const field = (page: Page, name: string) => page.locator(`ion-input[formcontrolname="${name}"] input`);
const notice = (page: Page) => page.locator('ion-toast');

/** Types into a field; a field is emptied with Backspace, the key the digit-only fields let through. */
async function setField(page: Page, name: string, value: string) {
  const input = field(page, name);
  await input.selectText();
  await input.press('Backspace');
  if (value) {
    await input.fill(value);
  }
}

async function fillRegistration(
  page: Page,
  values: { cf: string; phone: string; card: string; email: string },
) {
  await setField(page, 'codice_fiscale', values.cf);
  await setField(page, 'numero_telefono', values.phone);
  await setField(page, 'cifre_tessera', values.card);
  await setField(page, 'identificativo', values.email);
}

async function expectNotice(page: Page, text: string | RegExp) {
  await expect(notice(page)).toContainText(text);
  await notice(page).getByRole('button', { name: 'OK' }).click();
  await expect(notice(page)).toHaveCount(0);
}

async function sessionUser(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse(
    (await page.evaluate((key) => localStorage.getItem(key), preferenceKey('ope_user'))) ?? 'null',
  );
}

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

  await page.clock.install();
  await page.goto('./');
  await page.clock.runFor(6000);
  await page.locator('ion-alert').getByRole('button', { name: 'ACCETTO', exact: true }).click();
  await expect(page).toHaveURL(/#\/registra_utente$/);

  // The first visit shows the help overlay; a tap hides it.
  const help = page.getByRole('dialog', { name: 'Registrazione' });
  await expect(help).toContainText('Effettua la registrazione con i dati della tua Tessera Sanitaria');
  await help.click();
  await expect(help).toHaveCount(0);

  await field(page, 'codice_fiscale').pressSequentially('rssmra80a01h501u');
  await expect(field(page, 'codice_fiscale')).toHaveValue(OWNER.cf);
  await expect(page.locator('ion-input[formcontrolname="codice_fiscale"]')).toHaveJSProperty(
    'label',
    'Codice fiscale',
  );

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
      await expect(page.locator('ion-input[formcontrolname="codice_fiscale"]')).toHaveJSProperty(
        'label',
        'Codice fiscale non valido',
      );
    }
    await page.getByRole('button', { name: 'Salva' }).click();
    await expectNotice(page, message);
  }
  expect(tokenRequests()).toBe(0);

  await fillRegistration(page, OWNER);
  await page.getByRole('button', { name: 'Salva' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  expect(tokenRequests()).toBe(1);
  expect(issuedToken).not.toBe('');
  const [owner] = await tableRows<{ id: number; ruolo: string; cognome: string }>(page, 'utenti');
  expect(owner).toMatchObject({ ruolo: 'master', cognome: 'MIO' });

  // The PIN button waits for five digits.
  const pinField = page.locator('ion-input[formcontrolname="pin"] input');
  const loginButton = page.getByRole('button', { name: 'Accedi' });
  await pinField.fill('1111');
  await expect(page.locator('ion-fab-button')).toHaveAttribute('aria-disabled', 'true');
  await pinField.fill('11111');
  await expect(page.locator('ion-fab-button')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(pinField).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Mostra PIN' }).click();
  await expect(pinField).toHaveValue('11111');
  await expect(pinField).not.toHaveAttribute('type', 'password');
  await expect(page.locator('app-login ion-footer')).toHaveText('Versione: 1.0.98');

  await loginButton.click();
  await expectNotice(page, 'Inserire il campo PIN corretto per proseguire');
  expect(await sessionUser(page)).toMatchObject({ pin: '', app_version: '98' });
  await page.goto('./#/main');
  await expect(page).toHaveURL(/#\/login$/);

  await page.locator('ion-input[formcontrolname="pin"] input').fill(DEMO_PIN);
  await page.getByRole('button', { name: 'Accedi' }).click();
  await expect(page).toHaveURL(/#\/main$/);
  expect(await sessionUser(page)).toMatchObject({ pin: 'ok', app_version: '98' });

  // The token is kept only in protected form, wherever it is stored.
  const stored = await browserStorageDump(page);
  expect(stored).toContain('mmg_brelomin');
  expect(stored).not.toContain(issuedToken);

  // Registering again with the same tax code updates the same owner row and drops the PIN.
  await page.goto('./#/registra_utente');
  await fillRegistration(page, { ...OWNER, phone: '3339999999' });
  await page.getByRole('button', { name: 'Salva' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  const owners = await tableRows<{ id: number }>(page, 'utenti');
  expect(owners.map((row) => row.id)).toEqual([owner.id]);
  const session = await sessionUser(page);
  expect(session).not.toHaveProperty('id');
  expect(session).not.toHaveProperty('pin');
  expect(await browserStorageDump(page)).not.toContain(issuedToken);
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
  await page.getByRole('button', { name: 'Salva' }).click();

  await expect(notice(page)).toContainText(/^ERRORE: .*500/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/registra_utente$/);
  await expect(field(page, 'codice_fiscale')).toHaveValue(OWNER.cf);
  await expect(field(page, 'identificativo')).toHaveValue(OWNER.email);
  expect(await tableRows(page, 'utenti')).toEqual([]);
  const preferences = await page.evaluate(() => Object.keys(localStorage));
  expect(preferences).not.toContain(preferenceKey('ope_user'));
  expect(preferences).not.toContain(preferenceKey('ope_privacy'));
});
