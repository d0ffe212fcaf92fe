import { Page, Request, expect, test } from './support/test';
import { onboard } from './support/onboarding';
import {
  alertDialog,
  closeNotice,
  homeRows,
  homeScreen,
  qualificationScreen,
  radio,
  testDataScreen,
} from './support/screens';
import { KEPT_FOR_LATER, NO_CONNECTION } from './support/notices';
import { receivedTests } from './support/stand-in';
import { confirmAndSend, fillTest, onlyStoredTest } from './support/test-entry';

/*
 * An upload whose answer never came back may have reached the dispatcher: the test stays on the phone
 * exactly as it went out and cannot be changed until a new upload of that same body is answered, from
 * the summary or from "Invia tutti". A test the dispatcher holds under its guid with other content is a
 * conflict, told plainly, and stays unsent.
 */

test.use({
  geolocation: { latitude: 43.7731, longitude: 11.2558 },
  permissions: ['geolocation', 'camera'],
  timezoneId: 'Europe/Rome',
});

const UPLOAD = '**/covid/create_test_sierologico';
const AWAITING =
  "Invio senza risposta: il dispatcher potrebbe aver già ricevuto questo test, che perciò non si può modificare. Premere Avanti per inviarlo di nuovo così com'è.";
const CONFLICT = `ERRORE: il dispatcher ha già ricevuto questo test con dati diversi e non lo ha sostituito: il test non risulta inviato. (409) ${KEPT_FOR_LATER}`;

/** The bodies of every upload the page sends, as they leave it. */
function uploadBodies(page: Page): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/covid/create_test_sierologico')) {
      bodies.push(request.postDataJSON());
    }
  });
  return bodies;
}

/** The first upload reaches the stand-in, which stores it; its answer is lost on the way back. */
async function loseTheAnswer(page: Page): Promise<void> {
  await page.route(
    UPLOAD,
    async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await confirmAndSend(page);
  await closeNotice(page, `${NO_CONNECTION} ${KEPT_FOR_LATER}`);
}

test('a test whose answer was lost cannot be changed, and goes out again exactly as it went', async ({
  page,
}) => {
  await onboard(page);
  await fillTest(page, 'MIO ');
  const { guid, id } = await onlyStoredTest(page);
  const bodies = uploadBodies(page);
  const screen = testDataScreen(page);

  await test.step('the first upload reaches the stand-in; its answer does not reach the phone', async () => {
    await loseTheAnswer(page);
    expect(receivedTests(String(guid))).toHaveLength(1);
  });

  await test.step('the test shows why it is read-only: Negativo cannot become Positivo', async () => {
    await expect(screen.getByRole('status')).toHaveText(AWAITING);
    await expect(radio(screen, 'Esito T', 'Negativo')).toBeChecked();
    await expect(radio(screen, 'Esito T', 'Positivo')).toBeDisabled();
    await expect(screen.getByRole('button', { name: 'SCATTA FOTO' })).toBeDisabled();
    await page.goto(`./#/test_sierologico/select_qualifica?test_id=${String(id)}`);
    await expect(qualificationScreen(page).getByRole('status')).toContainText('Invio senza risposta: ');
    await expect(radio(qualificationScreen(page), 'Test a carico SSR', 'NO')).toBeDisabled();
    expect(await onlyStoredTest(page)).toMatchObject({ sync: false, esito_prelievo_igg: 'N' });
  });

  await test.step('the home list offers it to send again, not to delete', async () => {
    await page.goto('./#/main');
    await expect(homeRows(page).locator('.status')).toHaveText('Senza risposta');
    await expect(homeRows(page).getByRole('button', { name: 'Elimina' })).toHaveCount(0);
  });

  await test.step('sent again from the summary without a connection: still read-only', async () => {
    await page.goto(`./#/test_sierologico/dati_test?test_id=${String(id)}`);
    await expect(screen.getByRole('status')).toHaveText(AWAITING);
    await page.route(UPLOAD, (route) => route.abort('connectionrefused'), { times: 1 });
    await confirmAndSend(page);
    await closeNotice(page, `${NO_CONNECTION} ${KEPT_FOR_LATER}`);
    await expect(radio(screen, 'Esito T', 'Positivo')).toBeDisabled();
  });

  await test.step('"Invia tutti" sends it again: the same body, answered with the first id', async () => {
    await page.goto('./#/main');
    await homeScreen(page).getByRole('button', { name: 'Invia tutti' }).click();
    await expect(alertDialog(page)).toContainText('Inviati: 1. Non inviati: 0.');
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(homeRows(page).locator('.status')).toHaveText('Inviato');

    expect(bodies).toHaveLength(3);
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[2]).toEqual(bodies[0]);
    const received = receivedTests(String(guid));
    expect(received).toHaveLength(1);
    expect(received[0].decoded).toMatchObject({ esito_prelievo_igg: 'N' });
    const stored = await onlyStoredTest(page);
    expect(stored).toMatchObject({ sync: true, esito_prelievo_igg: 'N', ricevuta: received[0].id });
    expect(stored['corpo_inviato']).toBeUndefined();
  });
});

test('a changed test under a guid the stand-in holds is a conflict: told plainly, kept unsent', async ({
  page,
}) => {
  await onboard(page);
  await fillTest(page, 'MIO ');
  const { guid, id } = await onlyStoredTest(page);
  await loseTheAnswer(page);

  await test.step('the phone of an earlier version kept no body and lets the result change', async () => {
    await page.evaluate(async (key) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('mmg_brelomin');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const store = db.transaction('test_sierologici', 'readwrite').objectStore('test_sierologici');
      await new Promise<void>((resolve, reject) => {
        const read = store.get(key);
        read.onsuccess = () => {
          const row = read.result as Record<string, unknown>;
          delete row['corpo_inviato'];
          const write = store.put(row);
          write.onsuccess = () => resolve();
          write.onerror = () => reject(write.error);
        };
        read.onerror = () => reject(read.error);
      });
      db.close();
    }, Number(id));
    await page.reload();
    await radio(testDataScreen(page), 'Esito T', 'Positivo').click();
    await expect.poll(async () => (await onlyStoredTest(page))['esito_prelievo_igg']).toBe('P');
  });

  await test.step('sent: the stand-in answers 409, the phone says so and keeps the test unsent', async () => {
    const answer = page.waitForResponse((response) =>
      response.url().endsWith('/covid/create_test_sierologico'),
    );
    await confirmAndSend(page);
    const response = await answer;
    expect([response.status(), await response.json()]).toEqual([
      409,
      { status: false, data: 'guid received before with different content' },
    ]);
    await closeNotice(page, CONFLICT);
    await expect(page).toHaveURL(/#\/test_sierologico\/dati_test/);
    expect(await onlyStoredTest(page)).toMatchObject({ sync: false, esito_prelievo_igg: 'P' });
    const received = receivedTests(String(guid));
    expect(received).toHaveLength(1);
    expect(received[0].decoded).toMatchObject({ esito_prelievo_igg: 'N' });
    await page.goto('./#/main');
    await expect(homeRows(page).locator('.status')).toHaveText('Da inviare');
  });
});
