#!/usr/bin/env node
// Address book at scale: registers the owner through the screens against the stand-in dispatcher,
// puts N people (5,000 by default) straight into the browser's IndexedDB, then times, --runs times each:
//  - enter: from the home list, the move to #/gestione_utente until the first rows fill the screen;
//  - load:  a fresh page load of #/gestione_utente (from the document's start) until the same;
//  - search: from the last keystroke in the search bar until the list shows exactly the rows the
//    search keeps (a name held by one person, then a surname held by one person in twenty). The
//    figure includes the search bar's 500 ms pause; `.after_pause` takes it off.
// It also counts the rows in the page. Figures come last, as `name value unit`, medians of the runs.
//
//   node scripts/bench-people.mjs [--people=5000] [--runs=5] [--cpu=1] [--build]
//
// Needs the system Chromium (`chromium` or `chromium-browser` on PATH, or CHROMIUM_PATH). Uses the
// local build in dist/local/browser (made with `node scripts/build.mjs --local`, or by --build).
// Not part of `npm test`: it times the browser's main thread, so run it alone on the machine.
import {
  ensureBuild,
  launchBrowser,
  median,
  onboard,
  parseOptions,
  playwright,
  printFigures,
  startStandIn,
} from './bench-support.mjs';

const options = parseOptions();
const peopleCount = Number(options.people ?? 5000);
const runs = Number(options.runs ?? 5);
const cpu = Number(options.cpu ?? 1);
const SEARCH_PAUSE_MS = 500;

ensureBuild('bench-people', options.build);

const SURNAMES = [
  'ROSSI',
  'RUSSO',
  'FERRARI',
  'ESPOSITO',
  'BIANCHI',
  'ROMANO',
  'COLOMBO',
  'RICCI',
  'MARINO',
  'GRECO',
  'BRUNO',
  'GALLO',
  'CONTI',
  'DE LUCA',
  'MANCINI',
  'COSTA',
  'GIORDANO',
  'RIZZO',
  'LOMBARDI',
  'MORETTI',
];
const NAMES = ['MARIO', 'ANNA', 'LUCA', 'GIULIA', 'MARCO', 'SARA', 'PAOLO', 'CHIARA', 'ANDREA', 'FRANCESCA'];
/** One person, three quarters down the list, has a first name nobody else has. */
const UNIQUE = { at: Math.floor(peopleCount * 0.75), nome: 'ZENOBIA' };

/** N people as the person form stores them (plain fields, "not_master"). */
function people(count) {
  return Array.from({ length: count }, (_, k) => {
    const digits = String(k).padStart(5, '0');
    return {
      ruolo: 'not_master',
      cognome: SURNAMES[k % SURNAMES.length],
      nome: k === UNIQUE.at ? UNIQUE.nome : NAMES[Math.floor(k / SURNAMES.length) % NAMES.length],
      codice_fiscale: `BNCNNA85M41${digits}`,
      cifre_tessera: '12345',
      identificativo: `0f1e2d3c-4b5a-4978-8a6b-0000000${digits}`,
      numero_telefono: '',
      email: '',
      tipo_doc: 'CARTA IDENTITA',
      identificativo_doc: `AX${digits}`,
      scadenza_doc: 'Dec 31, 2030',
      data_di_nascita: 'Sep 01, 1985',
    };
  });
}

/** Page function: adds the people to the table `utenti`, 250 a transaction. */
async function seedPeopleInPage(rows) {
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('mmg_brelomin');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  for (let from = 0; from < rows.length; from += 250) {
    await new Promise((resolve, reject) => {
      const tx = db.transaction('utenti', 'readwrite');
      for (const row of rows.slice(from, from + 250)) {
        tx.objectStore('utenti').add(row);
      }
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
  }
  db.close();
}

/**
 * Page probe, armed before the screen opens: on each animation frame, whether the address book is
 * shown and the screen holds `expected` rows (min 5) that have rendered, within the visible area.
 */
function installProbe() {
  const shown = (element) => {
    for (let e = element; e && e.nodeType === 1; e = e.parentElement) {
      if (e.classList.contains('ion-page-invisible') || e.classList.contains('ion-page-hidden')) return false;
    }
    return true;
  };
  const rowsInView = () => {
    const page = document.querySelector('app-gestione-utente');
    if (!page || !shown(page)) return [];
    return [...page.querySelectorAll('ion-item-sliding > ion-item.hydrated')].filter((item) => {
      const box = item.getBoundingClientRect();
      return item.shadowRoot && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    });
  };
  window.__bench = {
    /** Resolves to the time (performance.now) of the first frame that shows `expected` rows. */
    firstRows: (expected) =>
      new Promise((resolve) => {
        const tick = () =>
          rowsInView().length >= expected ? resolve(performance.now()) : requestAnimationFrame(tick);
        requestAnimationFrame(tick);
      }),
    /** Types the text as one input event, then times until the list holds just the rows it keeps. */
    search: (text, expectedRows) =>
      new Promise((resolve) => {
        const page = document.querySelector('app-gestione-utente');
        const input = page.querySelector('ion-searchbar input');
        const listed = () => page.querySelectorAll('ion-item-sliding').length;
        const setSize = () =>
          Number(page.querySelector('ion-item-sliding > ion-item')?.getAttribute('aria-setsize') ?? -1);
        input.value = text;
        const start = performance.now();
        input.dispatchEvent(new Event('input', { bubbles: true }));
        const tick = () => {
          const rows = rowsInView();
          const matches =
            setSize() === expectedRows &&
            rows.length > 0 &&
            rows.every((item) => item.textContent.includes(text.toUpperCase()));
          if (matches) resolve({ ms: performance.now() - start, inPage: listed() });
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    rowsInPage: () => document.querySelectorAll('app-gestione-utente ion-item-sliding').length,
  };
}

const standIn = await startStandIn('bench-people');
const browser = await launchBrowser('bench-people');
const results = { enter: [], load: [], searchOne: [], searchMany: [], rowsInPage: [] };
const expectedFirstRows = Math.min(5, peopleCount + 1);
const broad = {
  text: SURNAMES[1],
  rows: people(peopleCount).filter((p) => p.cognome === SURNAMES[1]).length,
};
try {
  const context = await browser.newContext({ ...playwright.devices['Pixel 7'], locale: 'it-IT' });
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  await onboard(page, standIn.url);
  const seedStart = Date.now();
  await page.evaluate(seedPeopleInPage, people(peopleCount));
  process.stderr.write(`seeded ${peopleCount} people in ${((Date.now() - seedStart) / 1000).toFixed(1)} s\n`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

  for (let run = 1; run <= runs; run++) {
    // In the app: from a freshly loaded home list to the address book.
    await page.goto('about:blank');
    await page.goto(`${standIn.url}#/main`);
    await page.locator('app-list ion-fab').waitFor({ state: 'attached' });
    const enter = await page.evaluate(async (expected) => {
      const start = performance.now();
      const seen = window.__bench.firstRows(expected);
      location.hash = '#/gestione_utente';
      return (await seen) - start;
    }, expectedFirstRows);
    results.enter.push(enter);

    // A fresh load of the address book.
    await page.goto('about:blank');
    await page.goto(`${standIn.url}#/gestione_utente`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench !== undefined, null, { polling: 10 });
    const load = await page.evaluate((expected) => window.__bench.firstRows(expected), expectedFirstRows);
    results.load.push(load);
    results.rowsInPage.push(await page.evaluate(() => window.__bench.rowsInPage()));

    const one = await page.evaluate(([text]) => window.__bench.search(text, 1), [UNIQUE.nome.toLowerCase()]);
    results.searchOne.push(one.ms);
    const many = await page.evaluate(
      ([text, rows]) => window.__bench.search(text, rows),
      [broad.text, broad.rows],
    );
    results.searchMany.push(many.ms);
    process.stderr.write(
      `run ${run}: enter ${enter.toFixed(0)} ms, load ${load.toFixed(0)} ms, ` +
        `search one ${one.ms.toFixed(0)} ms, search ${broad.rows} ${many.ms.toFixed(0)} ms (${many.inPage} rows in the page)\n`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  await standIn.close();
}

const lines = [
  ['people_enter_first_rows', median(results.enter), 'ms'],
  ['people_load_first_rows', median(results.load), 'ms'],
  ['people_search_one_row', median(results.searchOne), 'ms'],
  ['people_search_one_row.after_pause', median(results.searchOne) - SEARCH_PAUSE_MS, 'ms'],
  [`people_search_${broad.rows}_rows`, median(results.searchMany), 'ms'],
  [`people_search_${broad.rows}_rows.after_pause`, median(results.searchMany) - SEARCH_PAUSE_MS, 'ms'],
  ['people_rows_in_page', median(results.rowsInPage), 'rows'],
  ['people', peopleCount + 1, 'rows_listed'],
  ['cpu_throttling', cpu, 'x'],
  ['runs', runs, 'median_of'],
];
printFigures(lines);
