import AxeBuilder from '@axe-core/playwright';
import { Locator, Page, expect, test } from './support/test';
import { openAtSplash, passSplash } from './support/clock';
import { OWNER, fillRegistration, logIn, onboard } from './support/onboarding';
import {
  actionSheet,
  alertDialog,
  cameraPreview,
  helpOverlay,
  homeRows,
  homeScreen,
  listChoice,
  loadingOverlay,
  loginScreen,
  menuButton,
  notice,
  peopleRow,
  picker,
  privacyDialog,
  qualificationScreen,
  radio,
  registrationScreen,
  scannerPreview,
  sideMenu,
  slideOpen,
  splashScreen,
  testDataScreen,
} from './support/screens';
import { openSettings, settingsFields } from './support/settings-screen';
import { DEMO_PIN } from './support/stand-in';
import { ownerRecord, removePreference, seedPeople, seedTests, stubSiteStorage } from './support/storage';
import { DEVICE, FINISHED_RAPID_ANSWERS, answerRapidTest, ownerTestRecord } from './support/test-entry';

/*
 * Every screen and dialog of the main journeys, checked with axe against WCAG 2.0 and 2.1, levels A and
 * AA. A violation of impact "serious" or "critical" fails the journey; a screen's failures are listed
 * and the journey goes on, so that one run shows them all.
 */

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Faults that are not the app's, each left out by its rule and its exact target only (every other rule
 * still checks these elements):
 * - Ionic's own shadow DOM, which the app cannot reach: the calendar of `ion-datetime` marks its chosen
 *   day, a button, with `aria-selected`, which ARIA allows only on options, rows, tabs and cells; its
 *   month and year toggle is named by an aria-label that leaves out the month it shows;
 * - axe 4.13 (the last for Node 20): the label of a select whose list is open lies under the list,
 *   which this axe does not see, so it judges the label's colour on the page's white (later versions
 *   report it as covered).
 */
const KNOWN_FAULTS: { rule: string; target: string[] }[] = [
  { rule: 'aria-allowed-attr', target: ['ion-datetime', '.calendar-day-active'] },
  { rule: 'label-content-name-mismatch', target: ['ion-datetime', '.calendar-month-year-toggle'] },
  { rule: 'color-contrast', target: ['.select-expanded', '.label-text'] },
];

function isKnownFault(rule: string, target: unknown): boolean {
  return KNOWN_FAULTS.some(
    (fault) => fault.rule === rule && JSON.stringify([fault.target]) === JSON.stringify(target),
  );
}

/**
 * Checks the page as it shows now. Whatever is animating is waited for first: a dialog that fades in
 * is half transparent, and its text would be judged on colours it never keeps.
 */
async function check(page: Page, where: string): Promise<void> {
  // A spinner turns for ever: only animations with an end are waited for, also those inside Ionic's
  // shadow roots (a dialog or a notice coming in), which the document's own list leaves out.
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let at = 0; at < roots.length; at++) {
      for (const element of roots[at].querySelectorAll('*')) {
        if (element.shadowRoot) {
          roots.push(element.shadowRoot);
        }
      }
    }
    return roots
      .flatMap((root) => root.getAnimations())
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      );
  });
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const failures: string[] = [];
  for (const violation of results.violations) {
    if (!FAILING_IMPACTS.has(violation.impact ?? '')) {
      continue;
    }
    for (const node of violation.nodes.filter((node) => !isKnownFault(violation.id, node.target))) {
      failures.push(
        `${where}: [${violation.impact}] ${violation.id} at ${JSON.stringify(node.target)}\n` +
          `    ${violation.help} (${violation.helpUrl})\n    ${node.failureSummary?.replace(/\n/g, '\n    ')}`,
      );
    }
  }
  for (const target of await smallTargets(page)) {
    failures.push(`${where}: touch target ${target} smaller than ${MIN_TARGET_PX}×${MIN_TARGET_PX} px`);
  }
  expect.soft(failures, `accessibility failures on ${where}:\n${failures.join('\n')}`).toEqual([]);
}

/** The least width and height of what a finger taps. */
const MIN_TARGET_PX = 44;

/**
 * The controls on show that are smaller than a fingertip, each as its tag, name and size. A choice or
 * a field is tapped anywhere on its row, so its row is measured. Controls drawn inside Ionic's shadow
 * roots (the calendar's days, the wheels) are Ionic's own and left out.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'ion-button, ion-fab-button, ion-menu-button, ion-item-option, ion-item[button], ion-radio, ion-checkbox, ' +
        'ion-select, ion-input, ion-searchbar, button, a[href], [role="button"]',
    );
    const small: string[] = [];
    for (const control of Array.from(controls)) {
      const tapped = control.matches('ion-radio, ion-checkbox, ion-select, ion-input')
        ? (control.closest('ion-item') ?? control)
        : control;
      const box = tapped.getBoundingClientRect();
      const shown =
        box.width > 0 &&
        box.height > 0 &&
        getComputedStyle(tapped).visibility !== 'hidden' &&
        !tapped.closest(
          '.ion-page-hidden, [aria-hidden="true"], .overlay-hidden, ion-item-options:not(.item-options-end)',
        );
      // A control inside another one is tapped through it.
      const nested = control.parentElement?.closest('button, ion-button, ion-fab-button, ion-item-option');
      if (shown && !nested && (box.width < least - 0.5 || box.height < least - 0.5)) {
        // Ionic moves a control's aria-label into its shadow root.
        const name =
          control.getAttribute('aria-label') ??
          control.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
          control.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40) ??
          '';
        small.push(
          `<${control.tagName.toLowerCase()}> "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, MIN_TARGET_PX);
}

/** A test of this journey as the qualification step stores it for the owner. */

const ownerTest = (changes: Record<string, unknown> = {}): Record<string, unknown> =>
  ownerTestRecord({ guid: '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d', ...changes });

const PERSON = {
  ruolo: 'not_master',
  cognome: 'BIANCHI',
  nome: 'ANNA',
  codice_fiscale: 'BNCNNA85M41F205Q',
  cifre_tessera: '12345',
  identificativo: '0f1e2d3c-4b5a-4978-8a6b-7c8d9e0f1a2b',
  numero_telefono: '',
  email: '',
  tipo_doc: 'CARTA IDENTITA',
  identificativo_doc: 'AX1234567',
  scadenza_doc: 'Dec 31, 2030',
  data_di_nascita: 'Sep 01, 1985',
};

/** Closes the dialog showing with one of its buttons and waits until it has left. */
async function answer(dialog: Locator, button: string): Promise<void> {
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

test('start-up: splash, privacy consent, registration with its help, PIN login with its help', async ({
  page,
}) => {
  await openAtSplash(page);
  await expect(splashScreen(page)).toBeVisible();
  await check(page, 'splash');
  // Axe rates a viewport that forbids zooming "moderate": it fails here all the same.
  const zoom = await new AxeBuilder({ page }).withRules(['meta-viewport']).analyze();
  expect(zoom.violations.map((violation) => violation.id)).toEqual([]);
  expect(zoom.passes.map((rule) => rule.id)).toEqual(['meta-viewport']);

  await passSplash(page);
  await expect(privacyDialog(page)).toBeVisible();
  await check(page, 'privacy consent');
  await answer(privacyDialog(page), 'ACCETTO');

  const registrationHelp = helpOverlay(page, 'Registrazione');
  await expect(registrationHelp).toBeVisible();
  await check(page, 'registration help');
  // The help takes the focus, and Escape puts it away.
  await expect(registrationHelp).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(registrationHelp).toHaveCount(0);
  await check(page, 'registration');
  await fillRegistration(page, { ...OWNER, cf: 'RSSMRA80A01H501' });
  await check(page, 'registration with a wrong tax code');
  await fillRegistration(page, OWNER);
  await registrationScreen(page).getByRole('button', { name: 'Salva' }).click();

  await page.waitForURL(/#\/login$/);
  await check(page, 'login');
  await loginScreen(page).getByRole('button', { name: 'Aiuto' }).click();
  const loginHelp = helpOverlay(page, 'Inserisci PIN');
  await expect(loginHelp).toBeVisible();
  await check(page, 'login help');
  await expect(loginHelp).toBeFocused();
  await loginHelp.click();
  await expect(loginHelp).toHaveCount(0);

  // A refusal with one PIN left before the lock, then a token the dispatcher no longer takes.
  const answers = [
    { status: 200, body: { status: true, data: false, tentativi_rimasti: 1, minuti_blocco: 15 } },
    { status: 401, body: { status: false, data: 'unauthorized' } },
  ];
  await page.route('**/covid/check_pin', (route) => {
    const answer = answers.shift() ?? { status: 500, body: {} };
    return route.fulfill({
      status: answer.status,
      contentType: 'application/json',
      body: JSON.stringify(answer.body),
    });
  });
  await logIn(page, '13579');
  await expect(loginScreen(page).getByText('resta un solo tentativo', { exact: false })).toBeVisible();
  await check(page, 'login warning before the lock');
  await logIn(page, '13579');
  await expect(loginScreen(page).getByRole('button', { name: 'Registrati di nuovo' })).toBeVisible();
  await check(page, 'login offering the registration again');
  await page.unroute('**/covid/check_pin');

  await logIn(page, DEMO_PIN);
  await page.waitForURL(/#\/main/);
});

test('home list: empty with its help, with rows, the row actions and dialogs, the side menu', async ({
  page,
}) => {
  await onboard(page);
  await removePreference(page, 'ope_help_main');
  await page.reload();
  const help = helpOverlay(page, 'Test sierologico');
  await expect(help).toBeVisible();
  await check(page, 'home help');
  await help.click();
  await expect(help).toHaveCount(0);
  await check(page, 'home list, empty');

  await seedTests(page, [
    ownerTest(),
    ownerTest({ guid: '1b2c3d4e-5f6a-4b7c-8d9e-0f1a2b3c4d5e', sync: true, nick_name: 'LI WEI' }),
  ]);
  await page.reload();
  await expect(homeRows(page)).toHaveCount(2);
  await check(page, 'home list with rows');

  const row = homeRows(page).filter({ has: page.locator('ion-item-option', { hasText: 'Elimina' }) });
  await slideOpen(row);
  await check(page, 'home row actions');
  await row.getByRole('button', { name: 'Elimina' }).click();
  await expect(alertDialog(page)).toBeVisible();
  await check(page, 'delete dialog');
  await answer(alertDialog(page), 'Annulla');

  // A finished test waiting: the bar with "Invia tutti", then its progress and its end.
  await seedTests(page, [
    ownerTest({ guid: '3d4e5f6a-7b8c-4d9e-8f0a-1b2c3d4e5f6a', ...FINISHED_RAPID_ANSWERS }),
  ]);
  await page.reload();
  await expect(homeScreen(page).getByText('1 test da inviare', { exact: true })).toBeVisible();
  await check(page, 'home list with tests waiting');
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/covid/create_test_sierologico', async (route) => {
    await held;
    await route.fallback();
  });
  await homeScreen(page).getByRole('button', { name: 'Invia tutti' }).click();
  await expect(page.getByRole('progressbar', { name: 'Invio 1 di 1' })).toBeVisible();
  await check(page, 'sending every test');
  release();
  await expect(alertDialog(page)).toContainText('Inviati: 1. Non inviati: 0.');
  await check(page, 'sending ended');
  await answer(alertDialog(page), 'OK');
  await page.unroute('**/covid/create_test_sierologico');

  await menuButton(homeScreen(page)).click();
  await expect(sideMenu(page)).toBeVisible();
  await check(page, 'side menu');
  await page.keyboard.press('Escape');
  await expect(sideMenu(page)).toBeHidden();

  await homeScreen(page).getByRole('button', { name: 'Nuovo test' }).click();
  await expect(alertDialog(page)).toBeVisible();
  await check(page, 'new test dialog');
});

test.describe('test wizard', () => {
  test.use({ geolocation: { latitude: 43.1, longitude: 11.2 }, permissions: ['geolocation', 'camera'] });

  test('qualification, its lists, test data with devices, pickers and camera, questionnaire, summary', async ({
    page,
  }) => {
    await onboard(page);
    const owner = await ownerRecord(page);
    await page.goto(`./#/test_sierologico?utente=${owner.id}&test_id=0&old_test_id=0`);
    const qualification = qualificationScreen(page);
    await expect(radio(qualification, 'Test a carico SSR', 'SI')).toBeVisible();
    await check(page, 'qualification');
    await qualification.getByRole('button', { name: 'Seleziona utente' }).click();
    await expect(actionSheet(page, 'Seleziona utente')).toBeVisible();
    await check(page, 'person choice');
    await answer(actionSheet(page, 'Seleziona utente'), 'Chiudi');

    const [earlier] = await seedTests(page, [
      ownerTest({
        sync: true,
        lavoro_ssn: true,
        caricoSSN: 'NO',
        azienda_sanitaria: 'ASL Valmora Sud',
        operante_in: 'Distretto',
        area_specifica: 'Medicina generale',
      }),
    ]);
    // The step reads its address when it opens: a new address on the same step needs a reload.
    await page.goto(`./#/test_sierologico?utente=${owner.id}&test_id=0&old_test_id=${earlier}`);
    await page.reload();
    await expect(listChoice(qualificationScreen(page), 'Area sanitaria').button).toBeVisible();
    await check(page, 'qualification of a health worker');
    await qualificationScreen(page).getByRole('button', { name: 'Cerca Area sanitaria' }).click();
    const sheet = actionSheet(page, 'Seleziona dalla lista');
    await expect(sheet).toBeVisible();
    await check(page, 'health area choice');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    const [id] = await seedTests(page, [ownerTest({ guid: '2c3d4e5f-6a7b-4c8d-9e0f-1a2b3c4d5e6f' })]);
    await page.goto(`./#/test_sierologico/dati_test?test_id=${id}`);
    const data = testDataScreen(page);
    await expect(radio(data, 'Inserire codice esame *', DEVICE)).toBeVisible();
    await check(page, 'test data with the device list');
    await answerRapidTest(data);
    await check(page, 'test data answered');

    await data.getByRole('button', { name: 'Scegli la data' }).click();
    await expect(picker(page)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Data rilevazione' })).toBeVisible();
    await check(page, 'date picker');
    await picker(page).getByRole('button', { name: 'Annulla' }).click();
    await expect(picker(page)).toHaveCount(0);
    await data.getByRole('button', { name: "Scegli l'ora" }).click();
    await expect(picker(page)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Ora rilevazione' })).toBeVisible();
    await check(page, 'time picker');
    await picker(page).getByRole('button', { name: 'Annulla' }).click();
    await expect(picker(page)).toHaveCount(0);

    await data.getByRole('button', { name: 'SCATTA FOTO' }).click();
    await expect(cameraPreview(page).locator('video')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Fotocamera' })).toBeVisible();
    await check(page, 'camera');
    await cameraPreview(page).getByRole('button', { name: 'Scatta', exact: true }).click();
    await expect(cameraPreview(page)).toHaveCount(0);
    await expect(data.getByRole('img', { name: 'Foto del test' })).toBeVisible();
    await check(page, 'test data with the photo');

    await data.getByRole('button', { name: 'Avanti' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Riepilogo' })).toBeVisible();
    await check(page, 'summary');
    await alertDialog(page).getByRole('button', { name: 'Conferma' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Riepilogo dati inseriti' })).toBeVisible();
    await check(page, 'upload confirmation');

    // The upload is held until the overlay that blocks the screen has been checked, then refused.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/covid/create_test_sierologico', async (route) => {
      await held;
      await route.abort('connectionrefused');
    });
    await alertDialog(page).getByRole('button', { name: 'INVIA' }).click();
    await expect(page.getByRole('dialog', { name: 'Sincronizzazione in corso ...' })).toBeVisible();
    await check(page, 'upload in progress');
    release();
    await expect(loadingOverlay(page)).toHaveCount(0);
    await expect(notice(page)).toContainText('ERRORE');
    await check(page, 'error notice');
    await notice(page).getByRole('button', { name: 'OK' }).click();

    await page.goto(`./#/test_sierologico/questionario?test_id=${id}`);
    await expect(page.locator('app-questionario:not(.ion-page-hidden) ion-radio').first()).toBeVisible();
    await check(page, 'questionnaire');
  });
});

test('address book, person form with its pickers, settings, guide, patient search', async ({ page }) => {
  await onboard(page);
  await seedPeople(page, [PERSON]);
  await page.goto('./#/gestione_utente');
  const row = peopleRow(page, 'BIANCHI ANNA');
  await expect(row).toBeVisible();
  await check(page, 'address book');
  await slideOpen(row);
  await check(page, 'address book row actions');

  await page.goto('./#/usr');
  const form = page.locator('app-dati-utente:not(.ion-page-hidden)');
  await expect(form.getByRole('button', { name: 'Salva' })).toBeVisible();
  await check(page, 'person form');
  await form.getByRole('button', { name: 'Salva' }).click();
  await check(page, 'person form with its messages');
  await form.locator('ion-select').click();
  await expect(actionSheet(page, 'Tipo documento')).toBeVisible();
  await check(page, 'document type choice');
  await answer(actionSheet(page, 'Tipo documento'), 'Annulla');
  await form.getByRole('button', { name: 'Scegli la data di nascita' }).click();
  await expect(picker(page)).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Data di nascita' })).toBeVisible();
  await check(page, 'birth date wheels');
  await picker(page).getByRole('button', { name: 'Annulla' }).click();
  await expect(picker(page)).toHaveCount(0);

  await page.goto('./#/list');
  await expect(page.locator('app-list-page ion-searchbar input')).toBeEditable();
  await check(page, 'patient search');
  await page.locator('app-list-page ion-searchbar input').fill('Rossi');
  await page.locator('app-list-page ion-searchbar input').press('Enter');
  await expect(page.locator('app-list-page ion-progress-bar')).toBeVisible();
  await check(page, 'patient search, searching');

  await page.goto('./#/help');
  await expect(page.locator('app-help').getByRole('heading', { level: 1 })).toHaveText('1');
  await check(page, 'guide');

  await openSettings(page);
  await check(page, 'settings');
  await settingsFields(page).chooseTab.click();
  await expect(alertDialog(page).getByRole('radio').first()).toBeVisible();
  await expect(alertDialog(page)).toHaveAccessibleName(/\w/);
  await check(page, 'default tab choice');
});

test('scanner preview', async ({ page }) => {
  // Chromium's own fake camera shows a moving pattern with no code in it: the preview stays open.
  await openSettings(page);
  await settingsFields(page).scanAddress.click();
  await expect(scannerPreview(page).locator('video')).toBeVisible();
  await expect(scannerPreview(page).getByRole('dialog')).toHaveAccessibleName(/\w/);
  await check(page, 'scanner preview');
});

test('web app warnings: data at risk on the home list, a new version, the PIN screen without a network', async ({
  page,
  context,
}) => {
  await stubSiteStorage(page, { persisted: false, persist: false, usage: 95, quota: 100 });
  await onboard(page);
  await expect(homeScreen(page).locator('.storage-warning')).toHaveCount(2);
  await check(page, 'home list with the storage warnings');

  // The worker's word that a new version is ready, as it reaches the page; it is heard once the
  // first screen is up, so it is said again until the notice shows.
  await expect(async () => {
    await page.evaluate(() =>
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', {
          data: { type: 'VERSION_READY', currentVersion: { hash: 'a1' }, latestVersion: { hash: 'b2' } },
        }),
      ),
    );
    await expect(notice(page)).toContainText('nuova versione', { timeout: 1000 });
  }).toPass();
  // The notice is in the page from its creation, and shows a moment later.
  await expect(notice(page)).toBeVisible();
  await check(page, 'new version notice');
  await notice(page).getByRole('button', { name: 'Più tardi' }).click();
  await expect(notice(page)).toHaveCount(0);

  // A new tab asks for the PIN; the network goes while it shows.
  const other = await context.newPage();
  await other.goto('./#/login');
  await expect(loginScreen(other)).toBeVisible();
  await context.setOffline(true);
  await expect(loginScreen(other).getByText('Nessuna connessione di rete', { exact: false })).toBeVisible();
  await check(other, 'login without a network');
});
