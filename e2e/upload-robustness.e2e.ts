import { Page, Route, expect, test } from './support/test';
import { OWNER, fillRegistration, logIn, onboard, saveRegistration } from './support/onboarding';
import {
  alertDialog,
  closeNotice,
  homeRows,
  loadingOverlay,
  loginScreen,
  notice,
  radio,
  testDataScreen,
} from './support/screens';
import { DEMO_PIN, receivedTests } from './support/stand-in';
import { seedPinAcceptedInThisRun, seedPreferences } from './support/storage';
import { KEPT_FOR_LATER, NO_ANSWER_IN_TIME, NO_CONNECTION } from './support/notices';
import { confirmAndSend, fillTest, onlyStoredTest } from './support/test-entry';

/*
 * Uploads and saves when the network or the phone's storage misbehave: nothing is lost, nothing is sent
 * twice, no screen hangs, and a stale screen never rewrites an uploaded test.
 */

test.use({
  geolocation: { latitude: 43.7731, longitude: 11.2558 },
  permissions: ['geolocation', 'camera'],
  timezoneId: 'Europe/Rome',
});

/**
 * The leading ** matches whatever origin and path prefix the dispatcher is reached under.
 */
const UPLOAD = '**/covid/create_test_sierologico';
const PIN_CHECK = '**/covid/check_pin';

/** The app gives an upload up after two minutes, every other dispatcher request after 30 s. */
const UPLOAD_TIMEOUT_MS = 120_000;
const REQUEST_TIMEOUT_MS = 30_000;

const UPLOAD_REFUSED = `ERRORE: il dispatcher non ha confermato la ricezione del test. ${KEPT_FOR_LATER}`;
const SENDING_ELSEWHERE =
  "Invio di questo test già in corso in un'altra pagina: attendere l'esito prima di inviarlo di nuovo.";
const SENT_MEANWHILE = 'Questo test è già stato inviato: le modifiche non sono state salvate.';

/** The owner registered and logged in, with one test filled in and not yet sent; gives its guid. */
async function filledTest(page: Page): Promise<string> {
  await onboard(page);
  await fillTest(page, 'MIO ');
  return String((await onlyStoredTest(page))['guid']);
}

/** A route that never answers: the request stays open until the app gives it up. */
const hang = (): Promise<void> => new Promise<void>(() => undefined);

/**
 * After a failed upload: the screen is free again, the test still on it, unsent and clear; editable
 * after an answer that refused it, read-only with the body sent kept after one that never came (the
 * dispatcher may hold it).
 */
async function expectKeptUnsent(page: Page, answered = true): Promise<void> {
  // The overlay and address checks retry until they hold, so the upload has ended before the
  // storage below is read just once.
  await expect(loadingOverlay(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/test_sierologico\/dati_test/);
  const positivo = radio(testDataScreen(page), 'Esito T', 'Positivo');
  await (answered ? expect(positivo).toBeEnabled() : expect(positivo).toBeDisabled());
  const stored = await onlyStoredTest(page);
  expect(stored).toMatchObject({ sync: false, codice_fiscale: OWNER.cf, numero_telefono: OWNER.phone });
  // This mark stands for an upload in progress. Left behind after a failure, it would make the
  // test look as if it were still being sent.
  expect(stored['invio_in_corso']).toBeUndefined();
  // The body is kept exactly when no answer came: with answered true the field must be undefined,
  // with answered false it must be present.
  expect(stored['corpo_inviato'] === undefined).toBe(answered);
}

/** A sent test: the home list, the test stored as uploaded, one copy with the stand-in. */
async function expectSentOnce(page: Page, guid: string): Promise<void> {
  // The address and the list row are waited for first, because the two checks after them look once
  // and do not retry.
  await expect(page).toHaveURL(/#\/main$/);
  await expect(homeRows(page).getByText('Inviato', { exact: true })).toBeVisible();
  expect(await onlyStoredTest(page)).toMatchObject({ sync: true });
  expect(receivedTests(guid)).toHaveLength(1);
}

test('an answer that does not confirm the upload leaves the test to be sent again', async ({ page }) => {
  const guid = await filledTest(page);
  const answers: { name: string; body: string }[] = [
    { name: 'status false', body: '{"status":false,"data":{"id":1}}' },
    { name: 'an empty body', body: '' },
  ];
  const queue = [...answers];
  await page.route(UPLOAD, async (route) => {
    const answer = queue.shift();
    await (answer
      ? route.fulfill({ status: 200, contentType: 'application/json', body: answer.body })
      : route.fallback());
  });

  for (const answer of answers) {
    await test.step(`upload answered 200 with ${answer.name}`, async () => {
      await confirmAndSend(page);
      await closeNotice(page, UPLOAD_REFUSED);
      await expectKeptUnsent(page);
      expect(receivedTests(guid)).toEqual([]);
    });
  }

  await test.step('change the result, then upload for real', async () => {
    await radio(testDataScreen(page), 'Esito T', 'Positivo').click();
    // Saving follows the click asynchronously, so the record is polled until 'P' arrives and only
    // then is the test sent.
    await expect.poll(async () => (await onlyStoredTest(page))['esito_prelievo_igg']).toBe('P');
    await confirmAndSend(page);
    await expectSentOnce(page, guid);
    expect(receivedTests(guid)[0].decoded).toMatchObject({
      codice_fiscale: OWNER.cf,
      esito_prelievo_igg: 'P',
    });
  });
});

test('an upload left unanswered is given up with the no-connection notice', async ({ page }) => {
  // The fake clock has to be in place before the app loads, so that the app's time-out timers run
  // on it and two minutes can pass at once.
  await page.clock.install();
  const guid = await filledTest(page);
  await page.route(UPLOAD, hang);

  await test.step('send: the test is marked as being sent while the overlay shows', async () => {
    await confirmAndSend(page);
    await expect(loadingOverlay(page)).toBeVisible();
    // The mark must be in storage while the request is still open; expectKeptUnsent later checks
    // that it has been removed.
    await expect.poll(async () => (await onlyStoredTest(page))['invio_in_corso']).toBeDefined();
  });

  await test.step('still waiting just before the time-out, given up at it', async () => {
    // Advances 119 000 ms and expects the overlay to be still there; the next 1 000 ms complete
    // the 120 000 of the time-out.
    await page.clock.runFor(UPLOAD_TIMEOUT_MS - 1000);
    await expect(loadingOverlay(page)).toBeVisible();
    await page.clock.runFor(1000);
    await closeNotice(page, `${NO_ANSWER_IN_TIME} ${KEPT_FOR_LATER}`);
    // No answer came, so the record must keep the body sent and the radios must be disabled.
    await expectKeptUnsent(page, false);
    expect(receivedTests(guid)).toEqual([]);
  });

  await test.step('send again with the dispatcher answering', async () => {
    await page.unroute(UPLOAD);
    await confirmAndSend(page);
    await expectSentOnce(page, guid);
  });
});

test('an answer lost after the stand-in stored the test: sent again, it is stored once', async ({ page }) => {
  const guid = await filledTest(page);
  let firstId: unknown;
  await page.route(
    UPLOAD,
    async (route) => {
      const response = await route.fetch();
      firstId = ((await response.json()) as { data: { id: unknown } }).data.id;
      await route.abort('connectionreset');
    },
    { times: 1 },
  );

  await test.step('the first upload reaches the stand-in, its answer does not reach the phone', async () => {
    await confirmAndSend(page);
    await closeNotice(page, `${NO_CONNECTION} ${KEPT_FOR_LATER}`);
    await expectKeptUnsent(page, false);
    expect(receivedTests(guid)).toHaveLength(1);
  });

  await test.step('sent again: answered with the first id and taken as sent', async () => {
    // The wait is registered before sending; started afterwards, it could miss an answer that had
    // already arrived.
    const answer = page.waitForResponse((response) =>
      response.url().endsWith('/covid/create_test_sierologico'),
    );
    await confirmAndSend(page);
    expect(await (await answer).json()).toEqual({ status: true, data: { id: firstId } });
    await expectSentOnce(page, guid);
  });
});

test('a reload during the upload leaves a test that is sent again and stored once', async ({ page }) => {
  const guid = await filledTest(page);
  // The promise's executor runs at once and replaces this empty function, so the route handler
  // always finds the real resolver.
  let reached: () => void = () => undefined;
  const atStandIn = new Promise<void>((resolve) => (reached = resolve));
  await page.route(UPLOAD, async (route: Route) => {
    // The stand-in stores the test; the phone is reloaded before the answer comes back.
    await route.fetch();
    reached();
    await hang();
  });

  await test.step('send, and reload once the stand-in holds the test', async () => {
    await confirmAndSend(page);
    await atStandIn;
    // The mark is still stored when the page goes away, so the reloaded app starts from a record
    // that claims an upload in progress.
    expect((await onlyStoredTest(page))['invio_in_corso']).toBeDefined();
    // The route goes after the reload: a request still held when it goes is let through to the stand-in.
    await page.reload();
    await page.unroute(UPLOAD);
  });

  await test.step('the reloaded screen offers the test again; sent again, it is stored once', async () => {
    await expect(radio(testDataScreen(page), 'Esito T', 'Negativo')).toBeChecked();
    // The leftover mark must not be taken for another page's upload, or the operator could never
    // send this test again.
    await expect(testDataScreen(page).getByText("Invio in corso in un'altra pagina.")).toHaveCount(0);
    expect(await onlyStoredTest(page)).toMatchObject({ sync: false, codice_fiscale: OWNER.cf });
    await confirmAndSend(page);
    await expectSentOnce(page, guid);
  });
});

test('two pages on one test: the stale one neither sends it again nor rewrites it', async ({
  page,
  context,
}) => {
  const guid = await filledTest(page);
  const id = Number((await onlyStoredTest(page))['id']);
  // A page of the same context shares the app's IndexedDB, which is why the checks below can read
  // through one page what the other has written.
  const other = await context.newPage();
  // A second tab is a run of its own: the operator gives the PIN there too.
  await seedPinAcceptedInThisRun(other);
  await other.goto(`./#/test_sierologico/dati_test?test_id=${id}`);
  await expect(radio(testDataScreen(other), 'Esito T', 'Negativo')).toBeChecked();

  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await other.route(UPLOAD, async (route) => {
    await released;
    await route.fallback();
  });

  await test.step('the other page starts sending; this page may not send it meanwhile', async () => {
    await confirmAndSend(other);
    // Waits for the other page's mark to be stored. Sending from this page any earlier would race
    // with it instead of meeting an upload in progress.
    await expect.poll(async () => (await onlyStoredTest(page))['invio_in_corso']).toBeDefined();
    await confirmAndSend(page);
    await closeNotice(page, SENDING_ELSEWHERE);
    await expect(loadingOverlay(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/test_sierologico\/dati_test/);
  });

  const uploaded = await test.step('the other page ends its upload', async () => {
    release();
    await expectSentOnce(other, guid);
    // This copy of the record as uploaded is compared whole after the stale page's change, so a
    // single altered field would show.
    return onlyStoredTest(page);
  });

  await test.step('a change on the stale page is refused and the page turns read-only', async () => {
    await radio(testDataScreen(page), 'Esito T', 'Positivo').click();
    await closeNotice(page, SENT_MEANWHILE);
    // The click chose Positivo; the screen has to return to the stored Negativo, so that it does
    // not show a result that was never sent.
    await expect(radio(testDataScreen(page), 'Esito T', 'Negativo')).toBeChecked();
    await expect(radio(testDataScreen(page), 'Esito T', 'Positivo')).toBeDisabled();
    expect(await onlyStoredTest(page)).toEqual(uploaded);
  });

  await test.step('the stale page shows the uploaded test as sent', async () => {
    await testDataScreen(page).getByRole('button', { name: 'Avanti' }).click();
    // The list form of toHaveText requires exactly one button, so a button that sends cannot be
    // there beside Chiudi.
    await expect(alertDialog(page).getByRole('button')).toHaveText(['Chiudi']);
    expect(receivedTests(guid)).toHaveLength(1);
  });
});

/** Makes every write to one table of the app's database fail with the given error, or lets writes through. */
async function failWrites(page: Page, table: string, errorName: string | null): Promise<void> {
  // The patch lives in the page's own prototypes: it needs a loaded page, covers only that page,
  // and is gone after a reload.
  await page.evaluate(
    ([store, name]) => {
      const prototype = IDBObjectStore.prototype as IDBObjectStore & { __originals?: unknown };
      // The real methods are remembered on the first call only. Without the ??= a second call
      // would save the patched versions as originals, and writes could not be let through again.
      const originals = (prototype.__originals ??= { put: prototype.put, add: prototype.add }) as Pick<
        IDBObjectStore,
        'put' | 'add'
      >;
      for (const method of ['put', 'add'] as const) {
        // A plain function rather than an arrow, because the object store is reached through this,
        // both for its name and for the real call.
        prototype[method] = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
          // A null name lets every write through; otherwise only the named table is refused, and
          // the others keep working.
          if (name !== null && this.name === store) {
            throw new DOMException('The write was refused', name);
          }
          return originals[method].apply(this, args);
        };
      }
    },
    [table, errorName] as const,
  );
}

test('a refused write of the test is told in Italian and made again with the next change', async ({
  page,
}) => {
  await filledTest(page);
  const screen = testDataScreen(page);
  const failures = [
    {
      error: 'QuotaExceededError',
      notice:
        'Memoria del telefono piena: i dati del test non sono stati salvati. Il salvataggio sarà ripetuto alla prossima modifica.',
      // Kept as a function so that the click happens inside the loop, after writes have started to
      // fail.
      change: () => radio(screen, 'Esito T', 'Positivo').click(),
    },
    {
      error: 'UnknownError',
      notice:
        'Non è stato possibile salvare i dati del test sul telefono. Il salvataggio sarà ripetuto alla prossima modifica.',
      change: () => radio(screen, 'Esito C', 'Non valido').click(),
    },
  ];

  for (const failure of failures) {
    await test.step(`a change refused with ${failure.error}`, async () => {
      await failWrites(page, 'test_sierologici', failure.error);
      await failure.change();
      await closeNotice(page, failure.notice);
      await failWrites(page, 'test_sierologici', null);
      // Writes work again at this point, yet the record still holds the old 'N' and 'V': lifting
      // the fault does not save anything by itself, the next change has to.
      expect(await onlyStoredTest(page)).toMatchObject({ esito_prelievo_igg: 'N', esito_prelievo_text: 'V' });
    });
  }

  await test.step('the next change stores the refused ones with it', async () => {
    // This third change touches neither result, so finding 'P' and 'N' stored shows that both
    // refused changes were carried along with it.
    await radio(screen, 'Il cittadino lamenta uno o più sintomi', 'SI').click();
    await expect
      .poll(async () => onlyStoredTest(page))
      .toMatchObject({ esito_prelievo_igg: 'P', esito_prelievo_text: 'N', febbre_maggiore_375: true });
    await expect(notice(page)).toHaveCount(0);
  });
});

test('an upload the phone cannot store as sent is still shown as sent, never offered again', async ({
  page,
}) => {
  const guid = await filledTest(page);
  const id = Number((await onlyStoredTest(page))['id']);
  await page.route(UPLOAD, async (route) => {
    // The dispatcher takes the test; from then on the phone refuses every write of it.
    const response = await route.fetch();
    await failWrites(page, 'test_sierologici', 'QuotaExceededError');
    await route.fulfill({ response });
  });

  await test.step('send: the notice says the test went out although the phone kept no record of it', async () => {
    await confirmAndSend(page);
    await closeNotice(
      page,
      'Il test è stato inviato al dispatcher, ma non è stato possibile aggiornarlo sul telefono.',
    );
    await expect(page).toHaveURL(/#\/main$/);
    // The stored record still says unsent; the next step checks that the app does not offer the
    // test again because of it.
    expect(await onlyStoredTest(page)).toMatchObject({ sync: false });
    expect(receivedTests(guid)).toHaveLength(1);
  });

  await test.step('after a reload the test is listed as sent and opens read-only', async () => {
    // The reload also drops the patched put and add, so the app starts with working storage and a
    // record that still says sync false.
    await page.reload();
    await expect(homeRows(page).getByText('Inviato', { exact: true })).toBeVisible();
    await page.goto(`./#/test_sierologico/dati_test?test_id=${id}`);
    await expect(radio(testDataScreen(page), 'Esito T', 'Negativo')).toBeDisabled();
    await testDataScreen(page).getByRole('button', { name: 'Avanti' }).click();
    await expect(alertDialog(page).getByRole('button')).toHaveText(['Chiudi']);
  });
});

test('a registration whose owner cannot be stored says so, and goes through once storage works', async ({
  page,
}) => {
  // With ope_help_reg seeded as well, no help overlay has to be closed before the registration
  // form is filled.
  await seedPreferences(page, { ope_help_reg: 'true', ope_help_main: 'true', ope_help_g: 'true' });
  await page.goto('./#/registra_utente');
  await fillRegistration(page, OWNER);
  await failWrites(page, 'utenti', 'QuotaExceededError');
  await saveRegistration(page);
  await closeNotice(
    page,
    'Registrazione non completata: memoria del telefono piena. Liberare spazio e riprovare.',
  );
  await expect(page).toHaveURL(/#\/registra_utente$/);

  await failWrites(page, 'utenti', null);
  // The form is not filled again, so this also requires the refused attempt to have left the
  // entered values in place.
  await saveRegistration(page);
  await expect(loginScreen(page)).toBeVisible();
});

test('a PIN check left unanswered shows it is working, then fails cleanly', async ({ page }) => {
  await page.clock.install();
  await seedPreferences(page, { ope_help_reg: 'true', ope_help_main: 'true', ope_help_g: 'true' });
  await page.goto('./#/registra_utente');
  await fillRegistration(page, OWNER);
  await saveRegistration(page);
  await expect(loginScreen(page)).toBeVisible();
  // Set only once the login screen shows, so registration completes normally and just the PIN
  // check hangs.
  await page.route(PIN_CHECK, hang);

  await test.step('the check shows the overlay until it is given up', async () => {
    await logIn(page, DEMO_PIN);
    await expect(loadingOverlay(page)).toContainText('Sincronizzazione in corso');
    // Advances 29 000 ms with the overlay still expected; the following 1 000 ms reach the 30 000
    // of an ordinary request.
    await page.clock.runFor(REQUEST_TIMEOUT_MS - 1000);
    await expect(loadingOverlay(page)).toBeVisible();
    await page.clock.runFor(1000);
    await closeNotice(page, NO_ANSWER_IN_TIME);
    await expect(loadingOverlay(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/login$/);
  });

  await test.step('a new check with the dispatcher answering logs in', async () => {
    await page.unroute(PIN_CHECK);
    await logIn(page, DEMO_PIN);
    await expect(page).toHaveURL(/#\/main/);
  });
});

test('a test the phone cannot store as it is about to go is not sent: what is sent is always what is stored', async ({
  page,
}) => {
  const guid = await filledTest(page);
  const screen = testDataScreen(page);

  await test.step('with every write refused, a changed result and an upload: nothing goes out', async () => {
    await failWrites(page, 'test_sierologici', 'UnknownError');
    await radio(screen, 'Esito T', 'Positivo').click();
    await closeNotice(
      page,
      'Non è stato possibile salvare i dati del test sul telefono. Il salvataggio sarà ripetuto alla prossima modifica.',
    );
    // The app stores the test before it sends it. That write is refused too, so the upload has to
    // stop before any request leaves.
    await confirmAndSend(page);
    await closeNotice(
      page,
      'Non è stato possibile salvare il test sul telefono prima di inviarlo: non è stato inviato. Riprovare.',
    );
    await expect(loadingOverlay(page)).toHaveCount(0);
    expect(receivedTests(guid)).toEqual([]);
    // Screen and storage differ here: Positivo is selected, while the record still holds 'N'.
    expect(await onlyStoredTest(page)).toMatchObject({ sync: false, esito_prelievo_igg: 'N' });
  });

  await test.step('once writes work, the upload stores and sends the result on screen', async () => {
    await failWrites(page, 'test_sierologici', null);
    // No further change is made on the screen, so the upload's own write has to bring the pending
    // 'P' into storage before it goes out.
    await confirmAndSend(page);
    await expectSentOnce(page, guid);
    // The body received and the stored record must agree on 'P'; a body built from the older
    // record would carry 'N'.
    expect(receivedTests(guid)[0].decoded).toMatchObject({ esito_prelievo_igg: 'P' });
    expect(await onlyStoredTest(page)).toMatchObject({ sync: true, esito_prelievo_igg: 'P' });
  });
});
