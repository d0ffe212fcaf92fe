#!/usr/bin/env node
// Pictures of the app for the team's notes, on a phone-sized screen, from the local build against the
// stand-in dispatcher: the test data step with a reading timer running (reading-timer.png) and the home
// list with the tests waiting, "Invia tutti" and the day's counts (home-pending.png).
//
//   node scripts/screenshots.mjs [--out=docs/screenshots] [--build]
//
// Not part of `npm test`. Needs the system Chromium (`chromium` on PATH, or CHROMIUM_PATH); builds
// dist/local when it is missing (or with --build).
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  OWNER,
  ensureBuild,
  launchBrowser,
  onboard,
  parseOptions,
  playwright,
  root,
  startStandIn,
} from './bench-support.mjs';

const options = parseOptions();
const out = resolve(root, String(options.out ?? 'docs/screenshots'));
mkdirSync(out, { recursive: true });
ensureBuild('screenshots', options.build);

/** The pictures' clock: a morning in March, Rome time. */
const NOW = new Date('2026-03-02T10:30:00+01:00');
const MINUTE = 60_000;

/**
 * The tests of the pictures, as the app stores them: each with the list keys its writes give a row
 * (src/app/core/db/list-keys.ts), `stato_invio` "inviato", "da_inviare" (finished) or "bozza", and
 * `esito_test` for a valid "RAPIDO" result.
 */
function tests() {
  const at = (hours, minutes) => new Date(NOW.getTime() - (hours * 60 + minutes) * MINUTE);
  const time = (date) =>
    date.toLocaleTimeString('it-IT', { timeZone: 'Europe/Rome', hour12: false }).padStart(8, '0');
  const test = (n, nick, when, changes) => ({
    guid: `5a6b7c8d-9e0f-4a1b-8c2d-${String(n).padStart(12, '0')}`,
    tipo: 'P',
    codice_fiscale_master: OWNER.cf,
    numero_telefono_master: OWNER.phone,
    identificativo: OWNER.email,
    nick_name: nick,
    codice_fiscale: 'BNCNNA85M41F205Q',
    caricoSSN: 'SI',
    lavoro_ssn: false,
    data_rilevazione: when,
    ora_rilevazione: time(when),
    codice: 87,
    febbre_maggiore_375: false,
    tampone: false,
    prelievo: true,
    tipo_prelievo: 'PUNGIDITO',
    esito_prelievo_text: 'V',
    esito_prelievo_igg: 'N',
    esito_prelievo_igm: '',
    sync: false,
    stato_invio: 'da_inviare',
    esito_test: 'negativo',
    ...changes,
  });
  const sent = { sync: true, stato_invio: 'inviato' };
  return [
    test(1, 'GRECO PAOLO', at(26, 0), { ...sent, ricevuta: 4101 }),
    test(2, 'MARINO GIULIA', at(25, 20), {
      ...sent,
      ricevuta: 4102,
      esito_prelievo_igg: 'P',
      esito_test: 'positivo',
    }),
    test(3, 'ROSSI MARIO', at(2, 10), { ...sent, ricevuta: 4188 }),
    test(4, 'ESPOSITO LUCA', at(1, 40), {}),
    test(5, 'RICCI ANNA', at(1, 5), { esito_prelievo_igg: 'P', esito_test: 'positivo' }),
    test(6, 'COLOMBO SARA', at(0, 40), {}),
    // At the results, not yet read: its reading timer is started in the picture.
    test(7, 'BIANCHI ANNA', at(0, 5), {
      esito_prelievo_igg: undefined,
      stato_invio: 'bozza',
      esito_test: undefined,
    }),
  ];
}

/** Page function: adds the tests to the app's database; resolves to their ids. */
async function seedInPage(rows) {
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('mmg_brelomin');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const tx = db.transaction('test_sierologici', 'readwrite');
  const ids = await Promise.all(
    rows.map(
      (row) =>
        new Promise((resolve, reject) => {
          const request = tx
            .objectStore('test_sierologici')
            .add(Object.fromEntries(Object.entries(row).filter(([, value]) => value !== undefined)));
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        }),
    ),
  );
  db.close();
  return ids;
}

const standIn = await startStandIn('screenshots');
const browser = await launchBrowser('screenshots');
try {
  const context = await browser.newContext({
    ...playwright.devices['Pixel 7'],
    deviceScaleFactor: 2,
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    geolocation: { latitude: 43.7731, longitude: 11.2558 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.clock.install({ time: NOW });
  await onboard(page, standIn.url);
  const ids = await page.evaluate(seedInPage, tests());

  // The test data step of the last test, its reading timer started three minutes ago.
  await page.goto(`${standIn.url}#/test_sierologico/dati_test?test_id=${ids.at(-1)}`);
  await page.getByRole('button', { name: 'Avvia timer lettura' }).click();
  await page.clock.fastForward(3 * MINUTE);
  const timer = page.getByRole('timer');
  await timer.filter({ hasText: 'Lettura tra 12 min' }).waitFor();
  await page.locator('.reading-timer').scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(out, 'reading-timer.png') });

  // The home list: the tests waiting with "Invia tutti", the rows, each day's counts.
  await page.goto(`${standIn.url}#/main`);
  await page.getByText('3 test da inviare', { exact: true }).waitFor();
  await page.locator('.day-tally').first().waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(out, 'home-pending.png') });
  process.stderr.write(`screenshots: reading-timer.png and home-pending.png in ${out}\n`);
  await context.close();
} finally {
  await browser.close();
  await standIn.close();
}
