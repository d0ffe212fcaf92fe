/*
 * Walks one page through consent, registration, login, the guide, a whole test and its upload,
 * then asserts that the security log and the watched console stayed empty. The watcher is attached
 * before the first navigation, and each step starts from the screen the previous one reached, so
 * the steps cannot be reordered. The log is judged before the last step, which provokes a
 * violation and a console message on purpose. That last step shows that the policy is really
 * enforced, and so that the empty log means something.
 */
import { expect, test } from './support/test';
import { openAtSplash, passSplash } from './support/clock';
import { OWNER, fillRegistration, logIn, saveRegistration } from './support/onboarding';
import {
  alertDialog,
  closeNotice,
  field,
  helpOverlay,
  homeRows,
  homeScreen,
  loadingOverlay,
  menuButton,
  privacyDialog,
  qualificationScreen,
  radio,
  sideMenu,
  testDataScreen,
} from './support/screens';
import { DEMO_PIN } from './support/stand-in';
import { ALLOWED_POLICIES, securityLog, watchSecurity } from './support/security-log';
import { seedPreferences } from './support/storage';
import { answerRapidTest, takePhoto } from './support/test-entry';

/*
 * The page's Content-Security-Policy requires Trusted Types: every markup the app and Ionic write goes
 * through one of the page's policies, and no string reaches a script sink. A whole journey runs with no
 * violation, no console error and nothing taken out of any markup.
 */

test.use({
  geolocation: { latitude: 43.7731, longitude: 11.2558 },
  permissions: ['geolocation', 'camera'],
  timezoneId: 'Europe/Rome',
});

test('consent, registration, a notice, the guide, a whole test and its upload: no Trusted Types violation', async ({
  page,
}) => {
  const watched = await watchSecurity(page);
  // The key ope_help_reg is left out of the seeded preferences, so the 'Registrazione' help
  // overlay still appears during the journey and has to be clicked away before the form can be
  // filled.
  await seedPreferences(page, { ope_help_main: 'true', ope_help_g: 'true' });

  await test.step('accept the privacy notice and register', async () => {
    await openAtSplash(page);
    await passSplash(page);
    await expect(privacyDialog(page).locator('b').first()).toBeVisible();
    await privacyDialog(page).getByRole('button', { name: 'ACCETTO', exact: true }).click();
    const help = helpOverlay(page, 'Registrazione');
    await help.click();
    await expect(help).toHaveCount(0);
    await fillRegistration(page, OWNER);
    await saveRegistration(page);
    await page.waitForURL(/#\/login$/);
  });

  await test.step('see a notice for a wrong PIN, then log in', async () => {
    await logIn(page, '11111');
    await closeNotice(page, 'Inserire il campo PIN corretto per proseguire');
    await logIn(page, DEMO_PIN);
    await expect(homeScreen(page)).toBeVisible();
  });

  await test.step('open the guide from the side menu, page on and close it', async () => {
    await menuButton(homeScreen(page)).click();
    await sideMenu(page).getByRole('button', { name: 'Guida al test' }).click();
    const guide = page.locator('app-help');
    await expect(guide.getByRole('heading', { level: 1 })).toHaveText('1');
    await guide.locator('ion-footer').getByRole('button', { name: 'SUCCESSIVO', exact: true }).click();
    await expect(guide.getByRole('heading', { level: 1 })).toHaveText('2');
    await guide.locator('ion-footer').getByRole('button', { name: 'CHIUDI', exact: true }).click();
    await expect(page).toHaveURL(/#\/main$/);
  });

  await test.step('enter a test, confirm its summary and send it', async () => {
    await homeScreen(page).getByRole('button', { name: 'Nuovo test' }).click();
    await alertDialog(page).getByRole('button', { name: 'Me stesso' }).click();
    const qualification = qualificationScreen(page);
    // The name carries a tag on purpose: it has to travel through the form and come back in the
    // summary as plain characters.
    await field(qualification, 'Utente').fill('ROSSI <B>');
    await radio(qualification, 'Test a carico SSR', 'SI').click();
    await qualification.getByRole('button', { name: 'Avanti' }).click();
    await answerRapidTest(testDataScreen(page));
    await takePhoto(page);
    await testDataScreen(page).getByRole('button', { name: 'Avanti' }).click();
    // The summary writes the name inside its own bold element. Had '<B>' been parsed as markup,
    // the element's text would read 'ROSSI ' without the tag, and this comparison would fail.
    await expect(alertDialog(page).locator('.alert-message b').first()).toHaveText('ROSSI <B>');
    await alertDialog(page).getByRole('button', { name: 'Conferma' }).click();
    await alertDialog(page).getByRole('button', { name: 'INVIA' }).click();
    await expect(page).toHaveURL(/#\/main$/);
    await expect(loadingOverlay(page)).toHaveCount(0);
    await expect(homeRows(page).getByText('Inviato', { exact: true })).toBeVisible();
  });

  // Must be read before the next step, whose refused script string adds a violation of its own.
  const log = await securityLog(page);
  expect(log.violations).toEqual([]);
  expect(watched.console).toEqual([]);
  // The page creates its own two policies, and Angular none.
  expect([...log.policies].sort()).toEqual(ALLOWED_POLICIES);

  await test.step('a string at a script sink is refused, and markup loses what could run', async () => {
    const outcome = await page.evaluate(() => {
      const holder = document.createElement('div');
      // Two cases in one string: an allowed element with a handler, which keeps its text but loses
      // onclick, and an image, which disappears whole. The expected result is therefore
      // '<b>kept</b>'.
      holder.innerHTML = '<b onclick="window.__tt = 1">kept</b><img src="x" onerror="window.__tt = 1">';
      const script = document.createElement('script');
      let refused = false;
      try {
        // Under enforced Trusted Types this assignment throws a TypeError; the catch turns that
        // into a value which evaluate can return.
        script.text = 'window.__tt = 1';
      } catch {
        refused = true;
      }
      return { markup: holder.innerHTML, refused };
    });
    expect(outcome).toEqual({ markup: '<b>kept</b>', refused: true });
    // The browser reports a violation in a later task, not during the assignment, so the log is
    // polled. The sample joins the sink's name and the refused string with a bar.
    await expect
      .poll(async () => (await securityLog(page)).violations)
      .toContainEqual({
        directive: 'require-trusted-types-for',
        sample: 'HTMLScriptElement text|window.__tt = 1',
      });
    // Both handlers and the script would set this to 1, so undefined means that none of them ran.
    expect(await page.evaluate(() => (window as { __tt?: number }).__tt)).toBeUndefined();
    expect(watched.console).toContainEqual(
      expect.stringMatching(/lost what the page does not allow: .*onclick/),
    );
  });
});
