import { Locator, Page, expect, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { OWNER, onboard, tableRows } from './support';

test.use({
  geolocation: { latitude: 43.7731, longitude: 11.2558 },
  permissions: ['geolocation', 'camera'],
  timezoneId: 'Europe/Rome',
});

// The nick name field turns what is typed to upper case.
const XSS_NICK = '<img src=x onerror=window.__xss=1>'.toUpperCase();
const OPERATOR_EMAIL = OWNER.email.toUpperCase();

/** Screens left behind stay in the page, hidden: look only at the one showing. */
const visible = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);
const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();
const radio = (scope: Locator, group: string, answer: string) =>
  scope.getByRole('radiogroup', { name: group }).getByRole('radio', { name: answer, exact: true });

interface ReceivedTest {
  guid: string;
  decoded: Record<string, unknown>;
  raw: Record<string, unknown>;
}

/** What the stand-in dispatcher has received for a test, decoded with the shared codec. */
function received(guid: string): ReceivedTest[] {
  const db = new Database(process.env['E2E_DISPATCHER_DB'] ?? '', { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT guid, decoded_json, raw_json FROM tests WHERE guid = ?').all(guid) as {
      guid: string;
      decoded_json: string;
      raw_json: string;
    }[];
    return rows.map((row) => ({
      guid: row.guid,
      decoded: JSON.parse(row.decoded_json),
      raw: JSON.parse(row.raw_json),
    }));
  } finally {
    db.close();
  }
}

async function storedTest(page: Page): Promise<Record<string, unknown>> {
  const rows = await tableRows(page, 'test_sierologici');
  expect(rows).toHaveLength(1);
  return rows[0];
}

/** "Me stesso", the qualification with the given nick name, then the test data of a "RAPIDO" test with a photo. */
async function fillTest(page: Page, nickName: string): Promise<void> {
  await visible(page, 'app-list').getByRole('button', { name: 'Nuovo test' }).click();
  await dialog(page).getByRole('button', { name: 'Me stesso' }).click();

  const qualifica = visible(page, 'app-seleziona-qualifica');
  const nick = qualifica.locator('ion-input[formcontrolname="nick_name"] input');
  await expect(nick).toHaveValue('MIO ');
  await nick.fill(nickName);
  await expect(nick).toHaveValue(nickName.toUpperCase());
  await radio(qualifica, 'Test a carico SSR', 'SI').click();
  await qualifica.getByRole('button', { name: 'Avanti' }).click();
  await expect(page).toHaveURL(/#\/test_sierologico\/dati_test\?test_id=\d+$/);

  const dati = visible(page, 'app-test-sierologico');
  await radio(dati, 'Inserire codice esame *', '87: Kelmora Labs - CoV-Ag Quick Test (nasal swab)').click();
  await radio(dati, 'Il cittadino lamenta uno o più sintomi', 'NO').click();
  await radio(dati, 'Tipo prelievo', 'RAPIDO').click();
  await radio(dati, 'Esito C', 'Valido').click();
  await radio(dati, 'Esito T', 'Negativo').click();
  await dati.getByRole('button', { name: 'SCATTA FOTO' }).click();
  await page.locator('app-camera-capture').getByRole('button', { name: 'Scatta', exact: true }).click();
  await expect(dati.getByRole('img', { name: 'Foto del test' })).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,/,
  );
  await expect.poll(async () => (await storedTest(page))['esito_prelievo_igg']).toBe('N');
}

/** Forward, the summary's "Conferma", then "INVIA". */
async function confirmAndSend(page: Page): Promise<void> {
  await visible(page, 'app-test-sierologico').getByRole('button', { name: 'Avanti' }).click();
  await expect(dialog(page)).toContainText('Riepilogo');
  await dialog(page).getByRole('button', { name: 'Conferma' }).click();
  await expect(dialog(page)).toContainText('Riepilogo dati inseriti');
  await dialog(page).getByRole('button', { name: 'INVIA' }).click();
}

test('a whole test from "Me stesso" to the dispatcher, then read-only', async ({ page }) => {
  await onboard(page);
  await fillTest(page, XSS_NICK);

  // The summary shows a person's text as text, never as markup.
  await visible(page, 'app-test-sierologico').getByRole('button', { name: 'Avanti' }).click();
  await expect(dialog(page)).toContainText(`Utente:${XSS_NICK}`);
  await expect(dialog(page)).toContainText(`Codice Fiscale:${OWNER.cf}`);
  await expect(dialog(page)).toContainText(`Email medico:${OPERATOR_EMAIL}`);
  await expect(dialog(page).locator('img')).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'Conferma' }).click();
  await expect(dialog(page)).toContainText('I dati saranno trasmessi (compressi e con password)');
  await dialog(page).getByRole('button', { name: 'INVIA' }).click();

  await expect(page).toHaveURL(/#\/main$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();

  const local = await storedTest(page);
  expect(local).toMatchObject({ sync: true, identificativo: OPERATOR_EMAIL });
  expect(local['codice_fiscale']).not.toBe(OWNER.cf);

  const [test] = received(String(local['guid']));
  expect(test.decoded).toMatchObject({
    nick_name: XSS_NICK,
    codice_fiscale: OWNER.cf,
    numero_telefono: OWNER.phone,
    numero_tessera_sanitaria: OWNER.card,
    codice_fiscale_master: OWNER.cf,
    numero_telefono_master: OWNER.phone,
    identificativo: `ope:${OPERATOR_EMAIL.toLowerCase()}`,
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
  expect(String(test.decoded['esito_prelievo_foto'])).toMatch(/^\/9j\//);
  expect(test.decoded['esito_prelievo_foto']).toBe(local['esito_prelievo_foto']);
  expect(test.raw['codice_fiscale']).not.toBe(OWNER.cf);
  expect(String(test.raw['data_rilevazione'])).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

  // The home list: the double check mark and no "Elimina".
  const item = visible(page, 'app-list').locator('ion-item-sliding');
  await expect(item).toHaveCount(1);
  await expect(item.getByLabel('Inviato')).toBeVisible();
  await expect(item.getByRole('button', { name: 'Elimina' })).toHaveCount(0);

  // Reopened: every input disabled, and a summary with only "Chiudi" and the clear tax code.
  await page.goto(`./#/test_sierologico/dati_test?test_id=${local['id']}`);
  const dati = visible(page, 'app-test-sierologico');
  await expect(radio(dati, 'Esito T', 'Negativo')).toBeChecked();
  for (const control of await dati.locator('ion-content').getByRole('radio').all()) {
    await expect(control).toBeDisabled();
  }
  await expect(dati.getByRole('button', { name: 'SCATTA FOTO' })).toBeDisabled();
  await dati.getByRole('button', { name: 'Avanti' }).click();
  await expect(dialog(page)).toContainText(`Codice Fiscale:${OWNER.cf}`);
  await expect(dialog(page)).toContainText(`Numero telefono:${OWNER.phone}`);
  await expect(dialog(page).getByRole('button')).toHaveText(['Chiudi']);
});

test('a failed upload loses nothing: a 500, a refused connection, then a success encode each field once', async ({
  page,
}) => {
  await onboard(page);
  await fillTest(page, 'MIO ');
  const guid = String((await storedTest(page))['guid']);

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

  for (const expected of [/^ERRORE: .*500/, /^ERRORE: /]) {
    await confirmAndSend(page);
    await expect(page.locator('ion-toast')).toContainText(expected);
    await page.locator('ion-toast').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/test_sierologico\/dati_test/);
    const local = await storedTest(page);
    expect(local).toMatchObject({
      sync: false,
      codice_fiscale: OWNER.cf,
      numero_telefono: OWNER.phone,
      identificativo: OPERATOR_EMAIL,
    });
    expect(received(guid)).toEqual([]);
  }

  await confirmAndSend(page);
  await expect(page).toHaveURL(/#\/main$/);
  expect(await storedTest(page)).toMatchObject({ sync: true, identificativo: OPERATOR_EMAIL });
  const tests = received(guid);
  expect(tests).toHaveLength(1);
  expect(tests[0].decoded).toMatchObject({
    codice_fiscale: OWNER.cf,
    numero_telefono: OWNER.phone,
    codice_fiscale_master: OWNER.cf,
    identificativo: `ope:${OPERATOR_EMAIL.toLowerCase()}`,
  });
});
