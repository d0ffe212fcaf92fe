import { expect, test } from './support/test';
import { OWNER, OWNER_EMAIL, onboard } from './support/onboarding';
import {
  alertDialog,
  closeNotice,
  expectNoticeClearOf,
  homeRows,
  homeScreen,
  loadingOverlay,
  notice,
  radio,
  testDataScreen,
} from './support/screens';
import { receivedTests } from './support/stand-in';
import { KEPT_FOR_LATER, NO_CONNECTION, UPLOAD_DONE, dispatcherFailing } from './support/notices';
import { confirmAndSend, fillTest, onlyStoredTest } from './support/test-entry';

test.use({
  geolocation: { latitude: 43.7731, longitude: 11.2558 },
  permissions: ['geolocation', 'camera'],
  timezoneId: 'Europe/Rome',
});

// The nick name field turns what is typed to upper case.
const XSS_NICK = '<img src=x onerror=window.__xss=1>'.toUpperCase();

test('a whole test from "Me stesso" to the dispatcher, then read-only', async ({ page }) => {
  await onboard(page);
  await fillTest(page, XSS_NICK);
  let local: Record<string, unknown> = {};

  await test.step('check the summary and upload', async () => {
    // The summary shows a person's text as text, never as markup.
    await testDataScreen(page).getByRole('button', { name: 'Avanti' }).click();
    await expect(alertDialog(page)).toContainText(`Utente:${XSS_NICK}`);
    await expect(alertDialog(page)).toContainText(`Codice Fiscale:${OWNER.cf}`);
    await expect(alertDialog(page)).toContainText(`Email medico:${OWNER_EMAIL}`);
    await expect(alertDialog(page).locator('img')).toHaveCount(0);
    await alertDialog(page).getByRole('button', { name: 'Conferma' }).click();
    await expect(alertDialog(page)).toContainText('I dati saranno trasmessi (compressi e con password)');
    await alertDialog(page).getByRole('button', { name: 'INVIA' }).click();

    await expect(page).toHaveURL(/#\/main$/);
    await expect(loadingOverlay(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  });

  await test.step('find the test marked sent on the phone and received by the dispatcher', async () => {
    local = await onlyStoredTest(page);
    expect(local).toMatchObject({ sync: true, identificativo: OWNER_EMAIL });
    expect(local['codice_fiscale']).not.toBe(OWNER.cf);

    const [received] = receivedTests(String(local['guid']));
    expect(received.decoded).toMatchObject({
      nick_name: XSS_NICK,
      codice_fiscale: OWNER.cf,
      numero_telefono: OWNER.phone,
      numero_tessera_sanitaria: OWNER.card,
      codice_fiscale_master: OWNER.cf,
      numero_telefono_master: OWNER.phone,
      identificativo: `ope:${OWNER_EMAIL.toLowerCase()}`,
      cognome: 'MIO',
      codice: '87',
      caricoSSN: 'SI',
      lavoro_ssn: false,
      febbre_maggiore_375: false,
      prelievo: true,
      tipo_prelievo: 'PUNGIDITO',
      esito_prelievo_text: 'V',
      esito_prelievo_igg: 'N',
      esito_prelievo_igm: '',
      tampone: false,
      luogo_effettuazione: '',
      latitudine: '43.7731',
      longitudine: '11.2558',
      sync: false,
      app_version: '98',
    });
    expect(String(received.decoded['esito_prelievo_foto'])).toMatch(/^\/9j\//);
    expect(received.decoded['esito_prelievo_foto']).toBe(local['esito_prelievo_foto']);
    expect(received.raw['codice_fiscale']).not.toBe(OWNER.cf);
    expect(String(received.raw['data_rilevazione'])).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The phone keeps the id the dispatcher filed the test under, as its receipt.
    expect(local['ricevuta']).toBe(received.id);
  });

  await test.step('see the double check mark, the receipt and no "Elimina" on the home list', async () => {
    await expect(homeRows(page)).toHaveCount(1);
    await expect(homeRows(page).getByText('Inviato', { exact: true })).toBeVisible();
    await expect(homeRows(page)).toContainText(`Ricevuta n. ${String(local['ricevuta'])}`);
    await expect(homeRows(page).getByRole('button', { name: 'Elimina' })).toHaveCount(0);
  });

  await test.step('reopen the test read-only', async () => {
    // Every input disabled, and a summary with only "Chiudi" and the clear tax code.
    await page.goto(`./#/test_sierologico/dati_test?test_id=${local['id']}`);
    const screen = testDataScreen(page);
    await expect(radio(screen, 'Esito T', 'Negativo')).toBeChecked();
    for (const control of await screen.getByRole('main').getByRole('radio').all()) {
      await expect(control).toBeDisabled();
    }
    await expect(screen.getByRole('button', { name: 'SCATTA FOTO' })).toBeDisabled();
    await screen.getByRole('button', { name: 'Avanti' }).click();
    await expect(alertDialog(page)).toContainText(`Codice Fiscale:${OWNER.cf}`);
    await expect(alertDialog(page)).toContainText(`Numero telefono:${OWNER.phone}`);
    await expect(alertDialog(page)).toContainText(`Ricevuta n. ${String(local['ricevuta'])}`);
    await expect(alertDialog(page).getByRole('button')).toHaveText(['Chiudi']);
  });
});

test('a failed upload loses nothing: a 500, a refused connection, then a success encode each field once', async ({
  page,
}) => {
  await onboard(page);
  await fillTest(page, 'MIO ');
  const guid = String((await onlyStoredTest(page))['guid']);

  const failures = ['500', 'refused'];
  await page.route('**/covid/create_test_sierologico', async (route) => {
    const failure = failures.shift();
    if (failure === '500') {
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":false}' });
    } else if (failure === 'refused') {
      await route.abort('connectionrefused');
    } else {
      await route.continue();
    }
  });

  for (const [failure, text] of [
    ['an answer 500', `${dispatcherFailing(500)} ${KEPT_FOR_LATER}`],
    ['a refused connection', `${NO_CONNECTION} ${KEPT_FOR_LATER}`],
  ] as const) {
    await test.step(`upload against ${failure}`, async () => {
      await confirmAndSend(page);
      await expectNoticeClearOf(page, testDataScreen(page).getByRole('button', { name: 'Avanti' }));
      await closeNotice(page, text);
      await expect(loadingOverlay(page)).toHaveCount(0);
      await expect(page).toHaveURL(/#\/test_sierologico\/dati_test/);
      expect(await onlyStoredTest(page)).toMatchObject({
        sync: false,
        codice_fiscale: OWNER.cf,
        numero_telefono: OWNER.phone,
        identificativo: OWNER_EMAIL,
      });
      expect(receivedTests(guid)).toEqual([]);
    });
  }

  await test.step('upload again', async () => {
    await confirmAndSend(page);
    await expect(page).toHaveURL(/#\/main$/);
    expect(await onlyStoredTest(page)).toMatchObject({ sync: true, identificativo: OWNER_EMAIL });
    const received = receivedTests(guid);
    expect(received).toHaveLength(1);
    expect(received[0].decoded).toMatchObject({
      codice_fiscale: OWNER.cf,
      numero_telefono: OWNER.phone,
      codice_fiscale_master: OWNER.cf,
      identificativo: `ope:${OWNER_EMAIL.toLowerCase()}`,
    });
  });
});

test('while the upload runs the back action stays on the screen; once sent, the home list says so', async ({
  page,
}) => {
  await onboard(page);
  await fillTest(page, 'MIO ');
  const guid = String((await onlyStoredTest(page))['guid']);
  let answer = (): void => undefined;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/covid/create_test_sierologico', async (route) => {
    await answered;
    await route.continue();
  });

  await test.step('back while the overlay shows', async () => {
    await confirmAndSend(page);
    await expect(loadingOverlay(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/#\/test_sierologico\/dati_test\?test_id=\d+$/);
    await expect(loadingOverlay(page)).toBeVisible();
    // The overlay hides the screens from assistive technology, so the one on show is found by its element.
    const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await expect(shown).toHaveCount(1);
    await expect(shown).toHaveJSProperty('localName', 'app-test-sierologico');
  });

  await test.step('the answer arrives: the home list, the test sent, and a short notice clear of "Nuovo test"', async () => {
    answer();
    await expect(page).toHaveURL(/#\/main$/);
    await expect(notice(page)).toContainText(UPLOAD_DONE);
    await expectNoticeClearOf(page, homeScreen(page).getByRole('button', { name: 'Nuovo test' }));
    expect(await onlyStoredTest(page)).toMatchObject({ sync: true });
    expect(receivedTests(guid)).toHaveLength(1);
  });
});
