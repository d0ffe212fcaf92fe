import { ConsoleMessage, Page, expect, test } from '@playwright/test';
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

/** The policy names the page's Content-Security-Policy allows. */
const ALLOWED_POLICIES = ['angular', 'default', 'inert-markup'];

interface Violation {
  directive: string;
  sample: string;
}

interface SecurityLog {
  __violations: Violation[];
  __policies: string[];
}

/** From the next page load on: every Content-Security-Policy violation and every policy created. */
async function watchSecurity(page: Page): Promise<{ console: string[] }> {
  await page.addInitScript(() => {
    const log = window as unknown as SecurityLog;
    log.__violations = [];
    log.__policies = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      log.__violations.push({ directive: event.violatedDirective, sample: event.sample }),
    );
    const factory = (
      window as { trustedTypes?: { createPolicy: (name: string, ...rest: unknown[]) => unknown } }
    ).trustedTypes;
    if (factory) {
      const createPolicy = factory.createPolicy.bind(factory);
      factory.createPolicy = (name: string, ...rest: unknown[]) => {
        log.__policies.push(name);
        return createPolicy(name, ...rest);
      };
    }
  });
  const console: string[] = [];
  const keep = (message: ConsoleMessage): void => {
    // Errors, and the default policy's word that it had to take something out of a markup.
    if (message.type() === 'error' || /lost what the page does not allow/.test(message.text())) {
      console.push(`${message.type()}: ${message.text()}`);
    }
  };
  page.on('console', keep);
  page.on('pageerror', (error) => console.push(`page error: ${error.message}`));
  return { console };
}

const securityLog = (page: Page): Promise<SecurityLog> =>
  page.evaluate(() => {
    const { __violations, __policies } = window as unknown as SecurityLog;
    return { __violations, __policies };
  });

test('consent, registration, a notice, the home list, a whole test and its upload: no Trusted Types violation', async ({
  page,
}) => {
  const watched = await watchSecurity(page);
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

  await test.step('open and close the side menu', async () => {
    await menuButton(homeScreen(page)).click();
    await expect(sideMenu(page).getByRole('button', { name: 'Chiudi' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sideMenu(page)).toBeHidden();
  });

  await test.step('enter a test, confirm its summary and send it', async () => {
    await homeScreen(page).getByRole('button', { name: 'Nuovo test' }).click();
    await alertDialog(page).getByRole('button', { name: 'Me stesso' }).click();
    const qualification = qualificationScreen(page);
    await field(qualification, 'Utente').fill('ROSSI <B>');
    await radio(qualification, 'Test a carico SSR', 'SI').click();
    await qualification.getByRole('button', { name: 'Avanti' }).click();
    await answerRapidTest(testDataScreen(page));
    await takePhoto(page);
    await testDataScreen(page).getByRole('button', { name: 'Avanti' }).click();
    await expect(alertDialog(page).locator('.alert-message b').first()).toHaveText('ROSSI <B>');
    await alertDialog(page).getByRole('button', { name: 'Conferma' }).click();
    await alertDialog(page).getByRole('button', { name: 'INVIA' }).click();
    await expect(page).toHaveURL(/#\/main$/);
    await expect(loadingOverlay(page)).toHaveCount(0);
    await expect(homeRows(page).getByLabel('Inviato')).toBeVisible();
  });

  const log = await securityLog(page);
  expect(log.__violations).toEqual([]);
  expect(watched.console).toEqual([]);
  // Ionic's markup needs the default policy; every policy created is one the page allows.
  expect(log.__policies).toContain('default');
  expect(ALLOWED_POLICIES).toEqual(expect.arrayContaining(log.__policies));
  console.log('policies created:', log.__policies.join(' '));

  await test.step('a string at a script sink is refused, and markup loses what could run', async () => {
    const outcome = await page.evaluate(() => {
      const holder = document.createElement('div');
      holder.innerHTML = '<b onclick="window.__tt = 1">kept</b><img src="x" onerror="window.__tt = 1">';
      const script = document.createElement('script');
      let refused = false;
      try {
        script.text = 'window.__tt = 1';
      } catch {
        refused = true;
      }
      return { markup: holder.innerHTML, refused };
    });
    expect(outcome).toEqual({ markup: '<b>kept</b>', refused: true });
    await expect
      .poll(async () => (await securityLog(page)).__violations)
      .toContainEqual({
        directive: 'require-trusted-types-for',
        sample: 'HTMLScriptElement text|window.__tt = 1',
      });
    expect(await page.evaluate(() => (window as { __tt?: number }).__tt)).toBeUndefined();
    expect(watched.console).toContainEqual(
      expect.stringMatching(/lost what the page does not allow: .*onclick/),
    );
  });
});
