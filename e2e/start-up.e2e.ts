/*
 * Follows the app from its splash to the first screen for different stored states: an empty store,
 * the privacy mark alone, and a full session. The page's clock is stepped by hand, and observers
 * inside the page note when the dialog and the titles appear, so that timings are measured on that
 * clock and not on the speed of the test run. The session tests then go on to the home screen's
 * menu. Stored values are seeded before the app opens.
 */
import { expect, test } from './support/test';
import { SPLASH_MS, openAtSplash, passSplash, pauseOnScreen } from './support/clock';
import {
  alertDialog,
  homeScreen,
  menuButton,
  privacyDialog,
  sideMenu,
  splashScreen,
  tapOutside,
} from './support/screens';
import { localStorageSnapshot, seedPinAcceptedInThisRun, seedPreferences } from './support/storage';

/**
 * Unset until the first dialog enters the page; the observer leaves the time alone after that.
 */
interface DialogLog {
  __dialogAt?: number;
}

/**
 * Pairs of title and time on the page's clock, in the order in which the changes were seen.
 */
interface TitleLog {
  __titles?: [string, number][];
}

test.describe('first start', () => {
  test.beforeEach(async ({ page }) => {
    await openAtSplash(page);
  });

  test('shows the splash for six seconds, then the privacy consent; accepting opens the registration', async ({
    page,
  }) => {
    await expect(page).toHaveURL(/#\/splash$/);
    await expect(splashScreen(page).getByText('#brelomin', { exact: true })).toBeVisible();
    await expect(splashScreen(page).getByText('TEST RAPIDI ANTIGENE SARS-COV-2')).toBeVisible();

    // The page's time at which a dialog first enters the page: one asked for too early enters while the
    // clock stands still just before the six seconds, whenever its code finishes loading.
    await page.evaluate(() => {
      const log = window as DialogLog;
      new MutationObserver(() => {
        if (log.__dialogAt === undefined && document.querySelector('ion-alert')) {
          log.__dialogAt = Date.now();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const shownFor = await pauseOnScreen(page);
    // Stops 100 ms short of the end, counting the time already spent on the splash. With a splash
    // of 6000 ms that has been up for 1500, it runs 4400 and stops at 5900.
    await page.clock.runFor(SPLASH_MS - 100 - shownFor);
    const stoppedAt = await page.evaluate(() => Date.now());
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(privacyDialog(page)).toHaveCount(0);
    // Crosses the mark: from 100 ms before the end to 100 ms after it.
    await page.clock.runFor(200);
    await page.clock.resume();

    const dialog = privacyDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('INFORMATIVA SUL TRATTAMENTO DEI DATI PERSONALI')).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['NON ACCETTO', 'ACCETTO']);
    // Proves that the dialog came after the stop and not just that it is there now. A time never
    // recorded would fail here as well.
    expect(await page.evaluate(() => (window as DialogLog).__dialogAt)).toBeGreaterThan(stoppedAt);

    // Button names match on a part of the text by default, so without `exact` this would also find
    // "NON ACCETTO".
    await dialog.getByRole('button', { name: 'ACCETTO', exact: true }).click();
    await expect(page).toHaveURL(/#\/registra_utente$/);
    await expect(privacyDialog(page)).toHaveCount(0);
  });

  test('refusing the consent ends the app', async ({ page }) => {
    await passSplash(page);
    await privacyDialog(page).getByRole('button', { name: 'NON ACCETTO' }).click();
    await expect(page.getByRole('status')).toHaveText(/L'applicazione è stata chiusa/);
    await expect(page.locator('ion-app')).toHaveCount(0);
  });

  test('a tap outside the consent dialog leaves it open', async ({ page }) => {
    await passSplash(page);
    await expect(privacyDialog(page)).toBeVisible();
    await tapOutside(privacyDialog(page));
    // Gives a dialog that was on its way out a full second to go, before checking that it is still
    // there.
    await page.clock.runFor(1000);
    await expect(privacyDialog(page).getByRole('button', { name: 'ACCETTO', exact: true })).toBeVisible();
    await expect(page).toHaveURL(/#\/splash$/);
  });

  test('the window title reads "#" until 2500 ms, then the application title', async ({ page }) => {
    // Every title the app sets, with the time on the page's clock, from the start of a fresh load: the
    // 2500 ms count from the app setting "#", however long the page took to get there.
    await page.addInitScript(() => {
      const titles: [string, number][] = [];
      (window as TitleLog).__titles = titles;
      // A title can change through its own child nodes or through the text inside it; in the
      // second case the changed node is the text, so its parent is looked at.
      const inTitle = (node: Node): boolean =>
        node.nodeName === 'TITLE' || node.parentNode?.nodeName === 'TITLE';
      // Watches the whole document, because the script runs before the head and its title have
      // been parsed.
      new MutationObserver((changes) => {
        if (changes.some((change) => inTitle(change.target))) {
          titles.push([document.title, Date.now()]);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    // The page was opened before this test began; only a fresh load runs the script just added.
    await page.reload();
    await expect(page).toHaveTitle('#');
    // Goes well past the 2500 ms, so the second title has been set by the next check.
    await page.clock.runFor(3000);
    await expect(page).toHaveTitle('#brelomin');

    const titles = await page.evaluate(() => (window as TitleLog).__titles ?? []);
    const shown = titles.findIndex(([title]) => title === '#brelomin');
    // The entry just before the application title is the last "#", from which the wait is
    // measured. If the application title were missing or came first, there would be no such entry
    // and this line would throw.
    const [lastHash, setAt] = titles[shown - 1];
    expect(lastHash).toBe('#');
    expect(titles.slice(0, shown).every(([title]) => title === '#')).toBe(true);
    // Allows 100 ms on either side of the 2500.
    expect(titles[shown][1] - setAt).toBeGreaterThan(2400);
    expect(titles[shown][1] - setAt).toBeLessThan(2600);
  });
});

test('a guarded screen on an empty store leads to the registration', async ({ page }) => {
  await page.goto('./#/main');
  await expect(page).toHaveURL(/#\/registra_utente$/);
});

test('the privacy mark without a session user goes from the splash to the registration, with no dialog', async ({
  page,
}) => {
  // Seeded before the app opens, since the splash decides where to go from what is stored.
  await seedPreferences(page, { ope_privacy: '0' });
  await openAtSplash(page);
  await passSplash(page);
  await expect(page).toHaveURL(/#\/registra_utente$/);
  await expect(privacyDialog(page)).toHaveCount(0);
});

test.describe('with a logged-in session', () => {
  // Preferences hold strings, so the session is stored as JSON text.
  const session = JSON.stringify({
    ruolo: 'master',
    cognome: 'MIO',
    nome: '',
    token: 'plain-demo-token',
    pin: 'ok',
  });

  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { ope_privacy: '0', ope_user: session, ope_help_main: 'true' });
    // Even with this mark in place, the splash still leads to the PIN login in the first test
    // below; the other two open the home screen directly.
    await seedPinAcceptedInThisRun(page);
  });

  test('the splash leads to the PIN login', async ({ page }) => {
    await openAtSplash(page);
    await passSplash(page);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(privacyDialog(page)).toHaveCount(0);
  });

  test('the menu shows the privacy notice with one button and changes nothing stored', async ({ page }) => {
    await page.goto('./#/main');
    await expect(page).toHaveURL(/#\/main$/);
    // Taken once the home screen is reached, so that what the app stores on its way there does not
    // count as a change made by the notice.
    const before = await localStorageSnapshot(page);

    await menuButton(homeScreen(page)).click();
    const menu = sideMenu(page);
    // Compared as a whole list: an extra, missing or reordered entry fails.
    await expect(menu.getByRole('list').getByRole('listitem')).toHaveText([
      'Gestione utenti',
      'Guida al test',
      'Privacy',
      'Chiudi',
    ]);
    await expect(menu.getByText('Versione: 1.0.98')).toBeVisible();
    await menu.getByRole('button', { name: 'Privacy' }).click();

    const dialog = alertDialog(page);
    await expect(dialog.getByText('INFORMATIVA SUL TRATTAMENTO DEI DATI PERSONALI')).toBeVisible();
    // The same text as the consent at the first start, but with one button: here there is nothing
    // to accept or refuse.
    await expect(dialog.getByRole('button')).toHaveText(['CHIUDI']);
    await dialog.getByRole('button', { name: 'CHIUDI' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await expect(page).toHaveURL(/#\/main$/);
    expect(await localStorageSnapshot(page)).toEqual(before);
  });

  test('"Chiudi" in the menu ends the app without a question', async ({ page }) => {
    await page.goto('./#/main');
    await menuButton(homeScreen(page)).click();
    await sideMenu(page).getByRole('button', { name: 'Chiudi' }).click();
    await expect(page.getByRole('status')).toHaveText(/L'applicazione è stata chiusa/);
  });
});
