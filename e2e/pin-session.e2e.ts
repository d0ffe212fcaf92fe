/*
 * Checks in which tabs the PIN typed at onboarding still counts. Two marks are told apart: the pin
 * on the stored session user, which outlives the app's closing, and the mark of the run, read page
 * by page with pinMarkOfThisRun. Every test starts from a visible home list, then reloads, opens a
 * second tab or closes the app, and expects the home list or the login screen.
 */
import { expect, test } from './support/test';
import { onboard } from './support/onboarding';
import { field, homeScreen, loginScreen, menuButton, sideMenu } from './support/screens';
import { pinMarkOfThisRun, seedPeople, sessionUser } from './support/storage';

/*
 * The PIN opens the guarded screens for the run in which it was typed: the tab, until it is closed or
 * the menu's "Chiudi" ends the app. The session user's mark stays stored as before.
 */

test.beforeEach(async ({ page }) => {
  await onboard(page);
  await expect(homeScreen(page)).toBeVisible();
});

test('a reload of the tab after the PIN stays on the home list', async ({ page }) => {
  await page.reload();
  await expect(page).toHaveURL(/#\/main$/);
  await expect(homeScreen(page)).toBeVisible();
});

test('a new tab opening the home list asks for the PIN, although the stored mark is set', async ({
  page,
}) => {
  // Establishes the precondition: the login screen below then cannot be explained by a missing
  // stored mark.
  expect(await sessionUser(page)).toMatchObject({ pin: 'ok' });
  // A page of the same context shares its local storage and databases but starts with its own
  // empty session storage.
  const second = await page.context().newPage();
  await second.goto('./#/main');
  await expect(second).toHaveURL(/#\/login$/);
  await expect(loginScreen(second)).toBeVisible();

  // The first tab's run goes on.
  await page.goto('./#/gestione_utente');
  await expect(page).toHaveURL(/#\/gestione_utente$/);
});

test('a tab the app opens with window.open asks for the PIN, although it gets a copy of the run', async ({
  page,
}) => {
  // The listener has to be in place before window.open runs. The void keeps evaluate from trying
  // to return the new window object.
  const [opened] = await Promise.all([
    page.context().waitForEvent('page'),
    page.evaluate(() => void window.open(`${location.pathname}#/main`)),
  ]);
  await expect(opened).toHaveURL(/#\/login$/);
  await expect(loginScreen(opened)).toBeVisible();
  // Read only after the login screen shows, so the app has already dealt with the copied mark.
  expect(await pinMarkOfThisRun(opened)).toBeNull();

  // The opener's run goes on, over a reload too.
  await page.reload();
  await expect(homeScreen(page)).toBeVisible();
});

test('the person form asks for the PIN in a new tab and after "Chiudi": no stored person shows', async ({
  page,
}) => {
  await seedPeople(page, [
    { ruolo: 'not_master', cognome: 'BIANCHI', nome: 'ANNA', codice_fiscale: 'BNCNNA85P41F205B' },
  ]);
  const second = await page.context().newPage();
  await second.goto('./#/usr?codice_fiscale=BNCNNA85P41F205B');
  await expect(second).toHaveURL(/#\/login$/);
  await expect(loginScreen(second)).toBeVisible();
  // A count of 0 also holds on a page that is still blank, so the login screen is awaited first.
  await expect(second.getByText('BIANCHI')).toHaveCount(0);

  await menuButton(homeScreen(page)).click();
  await sideMenu(page).getByRole('button', { name: 'Chiudi' }).click();
  await page.goto('./#/usr');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(field(page.locator('app-dati-utente'), 'Cognome *')).toHaveCount(0);
});

test('"Chiudi" ends the run: a reload asks for the PIN again', async ({ page }) => {
  await menuButton(homeScreen(page)).click();
  await sideMenu(page).getByRole('button', { name: 'Chiudi' }).click();
  await expect(page.getByRole('status')).toHaveText(/L'applicazione è stata chiusa/);
  expect(await pinMarkOfThisRun(page)).toBeNull();

  await page.reload();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(loginScreen(page)).toBeVisible();
  // The stored mark survives closing, so it is the ended run that brings the login screen back.
  expect(await sessionUser(page)).toMatchObject({ pin: 'ok' });
});
