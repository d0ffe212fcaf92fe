import { Page, expect, test } from './support/test';
import { logIn, onboard } from './support/onboarding';
import {
  alertDialog,
  closeNotice,
  field,
  homeRows,
  homeScreen,
  loadingOverlay,
  loginScreen,
  notice,
  qualificationScreen,
  radio,
  slideOpen,
  testDataScreen,
} from './support/screens';
import { DEMO_PIN, receivedTests } from './support/stand-in';
import { KEPT_FOR_LATER, NO_CONNECTION } from './support/notices';
import { ALLOWED_POLICIES, securityLog, watchSecurity } from './support/security-log';
import { DEVICE, answerRapidTest, confirmAndSend, onlyStoredTest, takePhoto } from './support/test-entry';

/*
 * The web app kept by its service worker: once opened online it starts again without a network, a
 * logged-in operator records a whole test, the upload waits for the network, and the test goes once.
 * The worker is allowed here only: elsewhere it would fetch past `page.route`.
 */

test.use({
  serviceWorkers: 'allow',
  geolocation: { latitude: 43.7731, longitude: 11.2558 },
  permissions: ['geolocation', 'camera'],
  timezoneId: 'Europe/Rome',
});

const PIN_NEEDS_NETWORK =
  'Nessuna connessione di rete: per verificare il PIN serve la connessione con il dispatcher. Controllare la rete e riprovare.';
const KEPT_DEVICE_LIST = "Si usa l'elenco dei codici esame salvato sul telefono.";
const NEW_VERSION = "È disponibile una nuova versione dell'app.";

/**
 * Waits until the worker controls the page and has kept every file that the app's version fetches
 * ahead of use (the app, its string tables and pictures).
 */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await expect
    .poll(
      async () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) {
            return 'no worker in control';
          }
          const manifest = (await (await fetch('ngsw.json?ngsw-bypass=true')).json()) as {
            assetGroups: { name: string; installMode: string; urls: string[] }[];
          };
          const names = await caches.keys();
          const missing: string[] = [];
          let count = 0;
          for (const group of manifest.assetGroups.filter(
            (candidate) => candidate.installMode === 'prefetch',
          )) {
            const name = names.find((candidate) => candidate.endsWith(`:assets:${group.name}:cache`));
            const cache = name === undefined ? undefined : await caches.open(name);
            for (const url of group.urls) {
              count++;
              if (!(await cache?.match(url))) {
                missing.push(url);
              }
            }
          }
          return missing.length === 0 ? count : `${missing.length} of ${count} files not kept yet`;
        }),
      { timeout: 30_000 },
    )
    .toEqual(expect.any(Number));
}

/** "Nuovo test", "Me stesso" and the qualification, up to the test data step. */
async function startOwnTest(page: Page): Promise<void> {
  await homeScreen(page).getByRole('button', { name: 'Nuovo test' }).click();
  await alertDialog(page).getByRole('button', { name: 'Me stesso' }).click();
  const qualification = qualificationScreen(page);
  await expect(field(qualification, 'Utente')).toHaveValue('MIO ');
  await radio(qualification, 'Test a carico SSR', 'SI').click();
  await qualification.getByRole('button', { name: 'Avanti' }).click();
  await expect(page).toHaveURL(/#\/test_sierologico\/dati_test\?test_id=\d+$/);
}

test('after one visit online the app starts offline, records a whole test, and sends it once back online', async ({
  page,
  context,
}) => {
  const watched = await watchSecurity(page);

  await test.step('online: register, log in and look at the device list once', async () => {
    await onboard(page);
    await startOwnTest(page);
    await expect(radio(testDataScreen(page), 'Inserire codice esame *', DEVICE)).toBeVisible();
    // The test only looked at is deleted: the one recorded offline is the only one.
    await page.goto('./#/main');
    const row = homeRows(page).first();
    await slideOpen(row);
    await row.getByRole('button', { name: 'Elimina' }).click();
    await alertDialog(page).getByRole('button', { name: 'Elimina' }).click();
    await expect(homeRows(page)).toHaveCount(0);
  });

  await test.step('the worker keeps the app, registered past the Trusted Types policy', async () => {
    await waitForOfflineCopy(page);
    const log = await securityLog(page);
    expect(log.violations).toEqual([]);
    expect([...log.policies].sort()).toEqual(ALLOWED_POLICIES);
  });

  await context.setOffline(true);

  await test.step('offline, a reload starts the app from the worker, still logged in', async () => {
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(homeScreen(page)).toBeVisible();
    await expect(homeScreen(page).getByRole('button', { name: 'Nuovo test' })).toBeVisible();
  });

  await test.step('a new tab, which must log in, says that the PIN needs the network', async () => {
    const other = await context.newPage();
    await other.goto('./#/login');
    await expect(loginScreen(other).getByText(PIN_NEEDS_NETWORK)).toBeVisible();
    await logIn(other, DEMO_PIN);
    await closeNotice(other, NO_CONNECTION);
    await expect(other).toHaveURL(/#\/login$/);
    await other.close();
  });

  const guid = await test.step('a whole test, its devices from the list kept on the phone', async () => {
    await startOwnTest(page);
    const screen = testDataScreen(page);
    await closeNotice(page, `${NO_CONNECTION} ${KEPT_DEVICE_LIST}`);
    await expect(
      screen.getByText('Elenco dei codici esame non aggiornato: si usa quello salvato sul telefono.'),
    ).toBeVisible();
    await answerRapidTest(screen);
    await takePhoto(page);
    await expect.poll(async () => (await onlyStoredTest(page))['esito_prelievo_igg']).toBe('N');
    return String((await onlyStoredTest(page))['guid']);
  });

  await test.step('the upload fails for lack of a connection, and the test waits', async () => {
    await confirmAndSend(page);
    await closeNotice(page, `${NO_CONNECTION} ${KEPT_FOR_LATER}`);
    await expect(loadingOverlay(page)).toHaveCount(0);
    expect(await onlyStoredTest(page)).toMatchObject({ sync: false });
    await page.goto('./#/main');
    await expect(homeRows(page).getByText('Da inviare', { exact: true })).toBeVisible();
    expect(receivedTests(guid)).toEqual([]);
  });

  await context.setOffline(false);

  await test.step('back online, "Invia tutti" sends it, once', async () => {
    await homeScreen(page).getByRole('button', { name: 'Invia tutti' }).click();
    await expect(alertDialog(page)).toContainText('Inviati: 1. Non inviati: 0.');
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(homeRows(page).getByText('Inviato', { exact: true })).toBeVisible();
    expect(await onlyStoredTest(page)).toMatchObject({ sync: true });
    expect(receivedTests(guid)).toHaveLength(1);
  });

  // The failed requests are logged as errors, as they should be; nothing else went wrong.
  expect(
    watched.console.filter((line) => /^page error|lost what the page does not allow/.test(line)),
  ).toEqual([]);
  expect((await securityLog(page)).violations).toEqual([]);
});

test('a new version is offered once the browser has it, and "Ricarica" starts it', async ({
  page,
  context,
}) => {
  await onboard(page);
  await waitForOfflineCopy(page);
  // The next version: the same files, another build time. The worker's own requests are routed by
  // the context, not the page.
  await context.route('**/ngsw.json?*', async (route) => {
    const response = await route.fetch();
    const manifest = (await response.json()) as { timestamp: number };
    await route.fulfill({ response, json: { ...manifest, timestamp: manifest.timestamp + 1 } });
  });

  await test.step('a start of the app finds the new version, which is offered', async () => {
    await page.reload();
    await expect(notice(page)).toContainText(NEW_VERSION, { timeout: 30_000 });
    await expect(notice(page).getByRole('button')).toHaveText(['Ricarica', 'Più tardi']);
  });

  await test.step('"Ricarica" loads the page again, with no notice', async () => {
    await page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true));
    const reloaded = page.waitForEvent('load');
    await notice(page).getByRole('button', { name: 'Ricarica' }).click();
    await reloaded;
    expect(await page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload)).toBeUndefined();
    await expect(homeScreen(page)).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });
});

test('Chromium finds the web app installable', async ({ playwright, baseURL }, testInfo) => {
  // Chromium installs nothing from a private window, which a test's own context is: a profile is.
  const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    ...testInfo.project.use.launchOptions,
    serviceWorkers: 'allow',
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('./');
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getAppManifest')).url)
      .toMatch(/\/manifest\.webmanifest$/);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
  }
});
