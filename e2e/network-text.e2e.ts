import { expect, test } from './support/test';
import { OWNER, fillRegistration, onboard, saveRegistration } from './support/onboarding';
import {
  alertDialog,
  field,
  homeScreen,
  notice,
  qualificationScreen,
  radio,
  testDataScreen,
} from './support/screens';
import { dispatcherFailing } from './support/notices';
import { seedPreferences } from './support/storage';
import { answerRapidTest, takePhoto } from './support/test-entry';

/*
 * What comes from the network, or from a person, is shown as text: an error page that a proxy puts in
 * place of the dispatcher's answer, and values that Ionic's sanitizer would otherwise take for markup.
 */

test.use({
  geolocation: { latitude: 43.7731, longitude: 11.2558 },
  permissions: ['geolocation', 'camera'],
  timezoneId: 'Europe/Rome',
});

const PROXY_PAGE =
  '<html><head><title>502</title></head><body onload="document.title=1">' +
  '<h1>502 Bad Gateway</h1><hr><a href="https://proxy.example.org/">proxy</a></body></html>';

test("a proxy's HTML error page shows in the error notice neither as markup nor as its text", async ({
  page,
}) => {
  await seedPreferences(page, { ope_help_reg: 'true' });
  await page.route('**/auth/get_token', (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: PROXY_PAGE }),
  );
  await page.goto('./#/registra_utente');
  await fillRegistration(page, OWNER);
  await saveRegistration(page);

  await expect(notice(page)).toContainText(dispatcherFailing(502));
  await expect(notice(page)).not.toContainText('Bad Gateway');
  await expect(notice(page)).not.toContainText('proxy.example.org');
  await expect(notice(page).locator('h1, hr, a, body')).toHaveCount(0);
});

test('a nick name that holds "ONLOAD=" leaves the whole summary in place', async ({ page }) => {
  const nickName = 'ROSSI ONLOAD=1 <B>';
  await onboard(page);
  await homeScreen(page).getByRole('button', { name: 'Nuovo test' }).click();
  await alertDialog(page).getByRole('button', { name: 'Me stesso' }).click();
  const qualification = qualificationScreen(page);
  await field(qualification, 'Utente').fill(nickName);
  await radio(qualification, 'Test a carico SSR', 'SI').click();
  await qualification.getByRole('button', { name: 'Avanti' }).click();
  await answerRapidTest(testDataScreen(page));
  await takePhoto(page);

  await testDataScreen(page).getByRole('button', { name: 'Avanti' }).click();
  const summary = alertDialog(page);
  await expect(summary).toContainText(`Utente:${nickName}Codice Fiscale:${OWNER.cf}`);
  await expect(summary).toContainText('Esito T: NEGATIVO');
  await expect(summary.locator('.alert-message b').first()).toHaveText(nickName);
  await expect(summary.getByRole('button', { name: 'Conferma' })).toBeVisible();
});
