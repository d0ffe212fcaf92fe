import { Page, Route, expect, test } from './support/test';
import { onboard } from './support/onboarding';
import { alertDialog, homeRow, homeScreen, notice } from './support/screens';
import { KEPT_FOR_LATER, dispatcherFailing } from './support/notices';
import { receivedTests } from './support/stand-in';
import { seedTests, storedTest } from './support/storage';
import { FINISHED_RAPID_ANSWERS, ownerTestRecord } from './support/test-entry';

/*
 * "Invia tutti" on the home list: every finished test waiting goes, one after the other, as the summary
 * sends one; a test the dispatcher refuses stays waiting, the others are sent; the day's footer counts
 * the tests sent, not sent, positive and negative.
 */

test.use({ timezoneId: 'Europe/Rome' });

const UPLOAD = '**/covid/create_test_sierologico';
const DAY = '02/03/2026';

/** A finished "RAPIDO" test of the owner's, on 2 March 2026, negative unless changed. */
function finishedTest(nickName: string, hour: number, changes: Record<string, unknown> = {}) {
  // The hour is padded to two digits, so 9 gives `09:00:00` in both fields. The offset +01:00 is
  // Rome's in early March and agrees with the time zone set above. `changes` comes after the
  // finished answers, which is how one test gets a positive result.
  return ownerTestRecord({
    guid: crypto.randomUUID(),
    nick_name: nickName,
    data_rilevazione: `2026-03-02T${String(hour).padStart(2, '0')}:00:00+01:00`,
    ora_rilevazione: `${String(hour).padStart(2, '0')}:00:00`,
    ...FINISHED_RAPID_ANSWERS,
    ...changes,
  });
}

/**
 * Matches both lines of the footer; comparing it with an array checks their number and order as
 * well as their text.
 */
const footerLines = (page: Page) => homeScreen(page).locator('.day-tally');
const rowMark = (page: Page, maskedName: string) => homeRow(page, maskedName).locator('.status');

test('"Invia tutti" sends every finished test, leaves the refused one waiting and counts the day', async ({
  page,
}) => {
  await onboard(page);
  const [rossi, verdi, bianchi] = [
    finishedTest('ROSSI MARIO', 11),
    finishedTest('VERDI LUCA', 10, { esito_prelievo_igg: 'P' }),
    finishedTest('BIANCHI ANNA', 9),
  ];
  // Only the qualification step has stored this one: a draft, which is not sent.
  const draft = ownerTestRecord({
    guid: crypto.randomUUID(),
    nick_name: 'LI WEI',
    data_rilevazione: '2026-03-02T08:00:00+01:00',
  });
  // The ids come back in the order of the records passed in; the storage checks further down use
  // them.
  const [rossiId, verdiId, bianchiId, draftId] = await seedTests(page, [rossi, verdi, bianchi, draft]);

  await test.step('the list counts the finished tests waiting and the day', async () => {
    await page.reload();
    await expect(homeScreen(page).getByText('3 test da inviare', { exact: true })).toBeVisible();
    await expect(homeScreen(page).getByText(`Registrazioni del ${DAY}: 4`, { exact: true })).toBeVisible();
    // The draft counts among the 4 not sent but not among the 3 waiting to go. It has no result,
    // so positives and negatives add up to 3.
    await expect(footerLines(page)).toHaveText(['Inviati: 0 · Non inviati: 4', 'Positivi: 1 · Negativi: 2']);
  });

  // The dispatcher refuses the second test; the first waits until the progress has been seen.
  let releaseFirst: () => void = () => undefined;
  // A promise runs its executor at once, so `releaseFirst` already resolves this promise when the
  // route below is set up.
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  // Set up after the seeding and before the click. Uploads it does not answer itself go on to the
  // handlers registered earlier.
  await page.route(UPLOAD, async (route: Route) => {
    const guid = (route.request().postDataJSON() as { guid: string }).guid;
    if (guid === rossi['guid']) {
      await firstHeld;
    }
    // The refusal is a 200 whose body says `false`, not a failed request; the last test covers the
    // failed request, which does raise a notice.
    await (guid === verdi['guid']
      ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":false}' })
      : route.fallback());
  });

  await test.step('"Invia tutti" shows which test goes, and the list is not left meanwhile', async () => {
    await homeScreen(page).getByRole('button', { name: 'Invia tutti' }).click();
    await expect(page.getByRole('progressbar', { name: 'Invio 1 di 3' })).toBeVisible();
    await expect(homeScreen(page).getByText('Invio 1 di 3', { exact: true })).toBeVisible();
    await expect(homeScreen(page).getByRole('button', { name: 'Nuovo test' })).toBeDisabled();
    // Only the hash changes, so the page is not reloaded and the send goes on; the app has to turn
    // the navigation back by itself.
    await page.goto('./#/gestione_utente');
    await expect(page).toHaveURL(/#\/main$/);
    // Released only after the checks above, since the progress would otherwise pass before it
    // could be read.
    releaseFirst();
  });

  await test.step('the end says what was sent; rows and day show it', async () => {
    await expect(alertDialog(page)).toContainText('Inviati: 2. Non inviati: 1.');
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    // The end's count tells of the refusal: no notice of its own over the list.
    await expect(notice(page)).toHaveCount(0);
    await expect(rowMark(page, 'ROXXX MAXXX')).toHaveText('Inviato');
    await expect(rowMark(page, 'VEXXX LXXX')).toHaveText('Da inviare');
    await expect(rowMark(page, 'BIANXXX AXXX')).toHaveText('Inviato');
    // The draft's row reads the same as the refused test's, though their stored states differ:
    // `bozza` against `da_inviare`.
    await expect(rowMark(page, 'LX WEX')).toHaveText('Da inviare');
    await expect(homeScreen(page).getByText('1 test da inviare', { exact: true })).toBeVisible();
    // The 2 not sent are the refused test and the draft. Positives and negatives stay as before,
    // because they count results whether sent or not.
    await expect(footerLines(page)).toHaveText(['Inviati: 2 · Non inviati: 2', 'Positivi: 1 · Negativi: 2']);
  });

  await test.step('each sent test reached the dispatcher once; the refused one and the draft stay waiting', async () => {
    expect(receivedTests(String(rossi['guid']))).toHaveLength(1);
    expect(receivedTests(String(bianchi['guid']))).toHaveLength(1);
    expect(receivedTests(String(verdi['guid']))).toHaveLength(0);
    expect(receivedTests(String(draft['guid']))).toHaveLength(0);
    expect(await storedTest(page, rossiId)).toMatchObject({ sync: true, stato_invio: 'inviato' });
    expect(await storedTest(page, bianchiId)).toMatchObject({ sync: true });
    const refused = await storedTest(page, verdiId);
    // The refused record keeps its tax code and goes back to waiting, ready for the second run.
    expect(refused).toMatchObject({
      sync: false,
      stato_invio: 'da_inviare',
      codice_fiscale: rossi['codice_fiscale'],
    });
    // No mark of a send under way may stay behind on a test that is waiting again.
    expect(refused['invio_in_corso']).toBeUndefined();
    expect(await storedTest(page, draftId)).toMatchObject({ sync: false, stato_invio: 'bozza' });
  });

  await test.step('after a reload the counts are the same, read from the database', async () => {
    await page.unroute(UPLOAD);
    await page.reload();
    await expect(homeScreen(page).getByText('1 test da inviare', { exact: true })).toBeVisible();
    await expect(footerLines(page)).toHaveText(['Inviati: 2 · Non inviati: 2', 'Positivi: 1 · Negativi: 2']);
  });

  await test.step('"Invia tutti" again sends the one left', async () => {
    await homeScreen(page).getByRole('button', { name: 'Invia tutti' }).click();
    await expect(alertDialog(page)).toContainText('Inviati: 1. Non inviati: 0.');
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(rowMark(page, 'VEXXX LXXX')).toHaveText('Inviato');
    await expect(homeScreen(page).getByText(/test da inviare$/)).toHaveCount(0);
    // The draft is still on the list, but it alone does not bring the button back.
    await expect(homeScreen(page).getByRole('button', { name: 'Invia tutti' })).toHaveCount(0);
    expect(receivedTests(String(verdi['guid']))).toHaveLength(1);
  });
});

test('a failed request has the error notice of every dispatcher failure, and the test stays waiting', async ({
  page,
}) => {
  await onboard(page);
  await seedTests(page, [finishedTest('ROSSI MARIO', 11)]);
  // Every upload fails at the HTTP level here, so none gets through.
  await page.route(UPLOAD, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
  );
  await page.reload();

  await homeScreen(page).getByRole('button', { name: 'Invia tutti' }).click();
  // Unlike the refusal above, a failed request raises its own notice, and the summary dialog still
  // follows with its count.
  await expect(notice(page)).toContainText(`${dispatcherFailing(500)} ${KEPT_FOR_LATER}`);
  await expect(alertDialog(page)).toContainText('Inviati: 0. Non inviati: 1.');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(rowMark(page, 'ROXXX MAXXX')).toHaveText('Da inviare');
  await expect(homeScreen(page).getByText('1 test da inviare', { exact: true })).toBeVisible();
});
