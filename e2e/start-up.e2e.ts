import { expect, test } from '@playwright/test';
import { localStorageSnapshot, seedPreferences } from './support';

const consentDialog = (page: import('@playwright/test').Page) =>
  page.locator('ion-alert').filter({ hasText: 'Privacy' });

test.describe('first start', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await page.goto('./');
  });

  test('shows the splash for six seconds, then the privacy consent; accepting opens the registration', async ({
    page,
  }) => {
    await expect(page).toHaveURL(/#\/splash$/);
    await expect(page.locator('app-splash').getByText('#brelomin', { exact: true })).toBeVisible();
    await expect(page.getByText('TEST RAPIDI ANTIGENE SARS-COV-2')).toBeVisible();

    await page.clock.runFor(5900);
    await expect(consentDialog(page)).toHaveCount(0);
    await page.clock.runFor(200);

    const dialog = consentDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('INFORMATIVA SUL TRATTAMENTO DEI DATI PERSONALI')).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['NON ACCETTO', 'ACCETTO']);

    await dialog.getByRole('button', { name: 'ACCETTO', exact: true }).click();
    await expect(page).toHaveURL(/#\/registra_utente$/);
    await expect(consentDialog(page)).toHaveCount(0);
  });

  test('refusing the consent ends the app', async ({ page }) => {
    await page.clock.runFor(6000);
    await consentDialog(page).getByRole('button', { name: 'NON ACCETTO' }).click();
    await expect(page.getByRole('status')).toHaveText(/L'applicazione è stata chiusa/);
    await expect(page.locator('ion-app')).toHaveCount(0);
  });

  test('a tap outside the consent dialog leaves it open', async ({ page }) => {
    await page.clock.runFor(6000);
    await expect(consentDialog(page)).toBeVisible();
    await page.locator('ion-alert ion-backdrop').click({ force: true });
    await page.clock.runFor(1000);
    await expect(consentDialog(page).getByRole('button', { name: 'ACCETTO', exact: true })).toBeVisible();
  });

  test('the window title reads "#" until 2500 ms, then the application title', async ({ page }) => {
    await expect(page).toHaveTitle('#');
    await page.clock.runFor(2400);
    await expect(page).toHaveTitle('#');
    await page.clock.runFor(200);
    await expect(page).toHaveTitle('#brelomin');
  });
});

test('a guarded screen on an empty store leads to the registration', async ({ page }) => {
  await page.goto('./#/main');
  await expect(page).toHaveURL(/#\/registra_utente$/);
});

test('the privacy mark without a session user goes from the splash to the registration, with no dialog', async ({
  page,
}) => {
  await seedPreferences(page, { ope_privacy: '0' });
  await page.clock.install();
  await page.goto('./');
  await page.clock.runFor(6000);
  await expect(page).toHaveURL(/#\/registra_utente$/);
  await expect(consentDialog(page)).toHaveCount(0);
});

test.describe('with a logged-in session', () => {
  const session = JSON.stringify({
    ruolo: 'master',
    cognome: 'MIO',
    nome: '',
    token: 'plain-demo-token',
    pin: 'ok',
  });

  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { ope_privacy: '0', ope_user: session, ope_help_main: 'true' });
  });

  test('the splash leads to the PIN login', async ({ page }) => {
    await page.clock.install();
    await page.goto('./');
    await page.clock.runFor(6000);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(consentDialog(page)).toHaveCount(0);
  });

  test('the menu shows the privacy notice with one button and changes nothing stored', async ({ page }) => {
    await page.goto('./#/main');
    await expect(page).toHaveURL(/#\/main$/);
    const before = await localStorageSnapshot(page);

    await page.locator('ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Gestione utenti')).toBeVisible();
    await expect(menu.locator('#menu-list ion-label')).toHaveText([
      'Gestione utenti',
      'Guida al test',
      'Privacy',
      'Chiudi',
    ]);
    await expect(menu.getByText('Versione: 1.0.98')).toBeVisible();
    await menu.getByText('Privacy').click();

    const notice = page.locator('ion-alert');
    await expect(notice.getByText('INFORMATIVA SUL TRATTAMENTO DEI DATI PERSONALI')).toBeVisible();
    await expect(notice.getByRole('button')).toHaveText(['CHIUDI']);
    await notice.getByRole('button', { name: 'CHIUDI' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await expect(page).toHaveURL(/#\/main$/);
    expect(await localStorageSnapshot(page)).toEqual(before);
  });

  test('"Chiudi" in the menu ends the app without a question', async ({ page }) => {
    await page.goto('./#/main');
    await page.locator('ion-menu-button').click();
    await page.locator('ion-menu').getByText('Chiudi').click();
    await expect(page.getByRole('status')).toHaveText(/L'applicazione è stata chiusa/);
  });
});
