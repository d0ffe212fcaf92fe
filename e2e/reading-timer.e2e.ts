/*
 * Follows rapid-test timers from their start to the close of the reading window, on a page clock
 * that the test itself moves forward. Two timers start three minutes apart, and every later step
 * takes its expected minutes from that gap, so the steps depend on their order and share the page,
 * its clock and the stored tests. Notifications and vibrations go into a log kept inside the page,
 * which the test reads back to learn what was raised and at what time.
 */
import { Page, expect, test } from './support/test';
import { OWNER, onboard } from './support/onboarding';
import { alertDialog, homeRow, homeRows, radio, testDataScreen, toolbar } from './support/screens';
import { seedTests, storedTest } from './support/storage';

test.use({ permissions: ['geolocation', 'camera'], geolocation: { latitude: 43.1, longitude: 11.2 } });

const MINUTE = 60_000;
/**
 * The offset is written out, so this is the same instant (08:00 UTC) in whatever time zone the
 * test runs.
 */
const START = new Date('2026-03-02T09:00:00+01:00');

/**
 * Lives in the page's window and starts afresh with every document load. `at` is milliseconds on
 * the page's clock.
 */
interface AlertLog {
  permissionRequests: number;
  shown: { title: string; body: string; at: number }[];
  vibrations: number;
}

/**
 * The browser's notifications and vibration, recorded instead of shown. The permission, once given,
 * holds for the tab, as a real browser remembers it.
 */
async function recordAlerts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app finds the
  // replacements from its first line. It has to be registered before the first navigation; a
  // change of hash alone does not run it again.
  await page.addInitScript(() => {
    const log: AlertLog = { permissionRequests: 0, shown: [], vibrations: 0 };
    // The page keeps this same object, so later pushes and counts are seen through `window`.
    (window as unknown as { __alerts: AlertLog }).__alerts = log;
    class RecordedNotification {
      static get permission(): string {
        // Session storage outlives a reload while the log does not: after one, the permission is
        // still granted but the counts are back at zero.
        return sessionStorage.getItem('notification-permission') ?? 'default';
      }
      static async requestPermission(): Promise<string> {
        log.permissionRequests++;
        sessionStorage.setItem('notification-permission', 'granted');
        return 'granted';
      }
      constructor(title: string, options?: { body?: string }) {
        // `Date.now()` reads the installed clock, which lets the test compare this time to the
        // millisecond.
        log.shown.push({ title, body: options?.body ?? '', at: Date.now() });
      }
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true });
    navigator.vibrate = () => {
      log.vibrations++;
      return true;
    };
  });
}

/**
 * Returns a serialised copy of the log as it stands at the call; a later state needs another call,
 * hence the polls below.
 */
const alertLog = (page: Page): Promise<AlertLog> =>
  page.evaluate(() => (window as unknown as { __alerts: AlertLog }).__alerts);

/** A "RAPIDO" test of the owner, at the results, for the person of that nick name. */
function rapidTest(nickName: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // There is no `avvio_lettura` and no `esito_prelievo_igg` here: the timer has not been started
  // and Esito T is still open. `changes` is spread last, so it wins over any default.
  return {
    codice_fiscale_master: OWNER.cf,
    numero_telefono_master: OWNER.phone,
    data_rilevazione: START.toISOString(),
    ora_rilevazione: '09:00:00',
    guid: crypto.randomUUID(),
    tipo: 'P',
    sync: false,
    identificativo: OWNER.email,
    caricoSSN: 'SI',
    lavoro_ssn: false,
    nick_name: nickName,
    codice: 87,
    febbre_maggiore_375: false,
    prelievo: true,
    tipo_prelievo: 'PUNGIDITO',
    esito_prelievo_text: 'V',
    esito_prelievo_foto: '',
    ...changes,
  };
}

/** Starts the timer of the test on its screen; resolves to the start as stored. */
async function startTimer(page: Page, id: number): Promise<Date> {
  // By way of the home list, as the operator goes from one test to the next.
  await page.goto('./#/main');
  // Waits for the list to be drawn, so that the next hash change really leaves the home screen.
  await expect(homeRows(page).first()).toBeVisible();
  await page.goto(`./#/test_sierologico/dati_test?test_id=${id}`);
  const screen = testDataScreen(page);
  await expect(toolbar(screen)).toContainText('Test RAPIDO');
  await screen.getByRole('button', { name: 'Avvia timer lettura' }).click();
  await expect(screen.getByRole('timer')).toHaveText('Lettura tra 15 min');
  // The label can change before the write to the database is done, so the stored value is polled.
  // It must come back as a Date, which the callers use for exact arithmetic.
  await expect.poll(async () => (await storedTest(page, id))['avvio_lettura']).toBeInstanceOf(Date);
  return (await storedTest(page, id))['avvio_lettura'] as Date;
}

const countdown = (page: Page, maskedName: string) =>
  homeRow(page, maskedName).locator('app-reading-countdown');

test('reading timers: minutes left on the screen and the rows, a check of early results, reminders, a restart', async ({
  page,
}) => {
  // Installed before the app loads, so that its timers and dates all run on this clock.
  await page.clock.install({ time: START });
  await recordAlerts(page);
  await onboard(page);
  // The third record is already sent and its timer began five minutes before START; its id is not
  // needed.
  const [anna, luca] = await seedTests(page, [
    rapidTest('BIANCHI ANNA'),
    rapidTest('VERDI LUCA'),
    rapidTest('NERI SARA', { sync: true, avvio_lettura: new Date(START.getTime() - 5 * MINUTE) }),
  ]);
  // Loads the app again with the seeded records in place.
  await page.reload();
  const screen = testDataScreen(page);
  // Only a starting value: the first step replaces it with the stored start, from which the
  // reminder's time is worked out.
  let annaStart = START;

  await test.step("start Anna's timer: the permission is asked for then, and the minutes run down", async () => {
    // Loading the app and its list must not ask for the permission; only starting a timer does.
    expect((await alertLog(page)).permissionRequests).toBe(0);
    annaStart = await startTimer(page, anna);
    expect((await alertLog(page)).permissionRequests).toBe(1);
    // 15 minutes less 3 leaves the 12 that the screen shows, and that the early-result dialog
    // repeats in the next step.
    await page.clock.fastForward(3 * MINUTE);
    await expect(screen.getByRole('timer')).toHaveText('Lettura tra 12 min');
  });

  await test.step('Esito T entered early asks first: cancel keeps no result, confirming keeps it', async () => {
    const positive = radio(screen, 'Esito T', 'Positivo');
    await positive.click();
    await expect(alertDialog(page)).toContainText('Lettura fuori tempo');
    await expect(alertDialog(page)).toContainText('mancano 12 min');
    await alertDialog(page).getByRole('button', { name: 'Annulla' }).click();
    // Cancelling must undo the choice on the screen as well as leave the stored record without a
    // result.
    await expect(positive).not.toBeChecked();
    await expect.poll(async () => (await storedTest(page, anna))['esito_prelievo_igg']).toBeUndefined();

    const negative = radio(screen, 'Esito T', 'Negativo');
    await negative.click();
    await alertDialog(page).getByRole('button', { name: 'Registra esito' }).click();
    await expect(negative).toBeChecked();
    await expect.poll(async () => (await storedTest(page, anna))['esito_prelievo_igg']).toBe('N');
  });

  await test.step("start Luca's timer three minutes later: both rows count down, the sent test shows none", async () => {
    await startTimer(page, luca);
    await page.goto('./#/main');
    // The clock has not been moved since Anna's 12 minutes were read, so Luca's fresh 15 stand
    // beside them.
    await expect(countdown(page, 'BIANXXX AXXX')).toHaveText('Lettura tra 12 min');
    await expect(countdown(page, 'VEXXX LXXX')).toHaveText('Lettura tra 15 min');
    await expect(homeRows(page)).toHaveCount(3);
    // Sara's timer would have about 7 minutes left (15 less 5 less 3), yet her countdown stays
    // empty because her test is sent.
    await expect(countdown(page, 'NXXX SXXX')).toHaveText('');
  });

  await test.step("at 15 minutes Anna's reminder shows and the phone vibrates", async () => {
    // Anna reaches 3 + 12 = 15 minutes and Luca 12, with 3 to go. `runFor` fires the timers on its
    // way at their due times, so the reminder carries Anna's start plus exactly 15 minutes.
    await page.clock.runFor(12 * MINUTE);
    await expect
      .poll(async () => (await alertLog(page)).shown)
      .toEqual([
        {
          title: 'Test rapido da leggere',
          body: 'BIANCHI ANNA: sono passati 15 minuti, leggere ora il risultato.',
          at: annaStart.getTime() + 15 * MINUTE,
        },
      ]);
    expect((await alertLog(page)).vibrations).toBe(1);
    // The window for reading stays open for another 15 minutes, from minute 15 to minute 30 after
    // the start.
    await expect(countdown(page, 'BIANXXX AXXX')).toHaveText('Leggere ora: restano 15 min');
    await expect(countdown(page, 'VEXXX LXXX')).toHaveText('Lettura tra 3 min');
  });

  await test.step("after a reload both timers go on, and Luca's reminder still comes", async () => {
    // The reload empties the log. That the list below holds Luca's reminder alone therefore also
    // shows that Anna's is not raised a second time.
    await page.reload();
    await expect(countdown(page, 'BIANXXX AXXX')).toHaveText('Leggere ora: restano 15 min');
    await expect(countdown(page, 'VEXXX LXXX')).toHaveText('Lettura tra 3 min');
    await page.clock.runFor(3 * MINUTE);
    await expect
      .poll(async () => (await alertLog(page)).shown.map(({ body }) => body))
      .toEqual(['VERDI LUCA: sono passati 15 minuti, leggere ora il risultato.']);
    await expect(countdown(page, 'VEXXX LXXX')).toHaveText('Leggere ora: restano 15 min');
    // Anna is at minute 18, so 30 less 18 leaves 12.
    await expect(countdown(page, 'BIANXXX AXXX')).toHaveText('Leggere ora: restano 12 min');
  });

  await test.step('two minutes before the window closes, the closing reminder; then the window is closed', async () => {
    // Anna moves from minute 18 to 28, two before her window closes. Luca's reminder is still in
    // the log, so the check looks for the title among the others.
    await page.clock.runFor(10 * MINUTE);
    await expect
      .poll(async () => (await alertLog(page)).shown.map(({ title }) => title))
      .toContain('Finestra di lettura in chiusura');
    // Minute 30 for Anna closes her window; Luca is only at 27.
    await page.clock.runFor(2 * MINUTE);
    await expect(countdown(page, 'BIANXXX AXXX')).toHaveText('Finestra di lettura chiusa');
  });
});
