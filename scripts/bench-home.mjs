#!/usr/bin/env node
// Home list at scale: registers the owner through the screens against the stand-in dispatcher, puts N
// finished tests (100, 1,000 and 10,000 by default; 20 a day, one in ten not uploaded) straight into the
// browser's IndexedDB as the app stores them, without photos and then with a JPEG of about --photo-chars base64
// characters each, and measures, --runs times each:
//  - first_rows: a fresh page load of #/main (from the document's start) until the screen shows its
//    first rows (five, or N when fewer) rendered;
//  - dom_nodes and heap: after the first rows and two forced garbage collections, the page's DOM nodes
//    and the JS heap in use (Chromium's own counters);
//  - apri: from the tap on "Apri" of the first row until the qualification step shows that test.
// Figures come last, as `name value unit`, medians of the runs.
//
//   node scripts/bench-home.mjs [--sizes=100,1000,10000] [--variants=nophoto,photo] [--runs=5]
//                               [--photo-chars=40000] [--cpu=1] [--build]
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
const sizes = String(options.sizes ?? '100,1000,10000')
  .split(',')
  .map(Number);
const variants = String(options.variants ?? 'nophoto,photo').split(',');
const runs = Number(options.runs ?? 5);
const cpu = Number(options.cpu ?? 1);
const photoChars = Number(options['photo-chars'] ?? 40000);
const PER_DAY = 20;

ensureBuild('bench-home', options.build);

/** Page function: empties the test tables, then adds `n` tests, 250 a transaction, photos apart. */
async function seedTestsInPage({ n, perDay, photo }) {
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('mmg_brelomin');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const tables = ['test_sierologici', 'foto_test'];
  const done = (tx) =>
    new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
  const clearing = db.transaction(tables, 'readwrite');
  tables.forEach((table) => clearing.objectStore(table).clear());
  await done(clearing);
  const surnames = ['ROSSI', 'BIANCHI', 'ESPOSITO', 'RUSSO', 'COLOMBO', 'RICCI', 'MARINO', 'GRECO'];
  const names = ['MARIO', 'ANNA', 'LUCA', 'GIULIA', 'PAOLO'];
  const base = Date.UTC(2026, 11, 1, 7, 0, 0);
  for (let from = 0; from < n; from += 250) {
    const tx = db.transaction(tables, 'readwrite');
    for (let i = from; i < Math.min(n, from + 250); i++) {
      const day = Math.floor(i / perDay);
      const when = new Date(base - day * 86400000 + (perDay - 1 - (i % perDay)) * 25 * 60000);
      const record = {
        guid: `0f1e2d3c-4b5a-4978-8a6b-${String(i).padStart(12, '0')}`,
        nick_name: `${surnames[i % surnames.length]} ${names[i % names.length]}`,
        codice_fiscale: 'RSSMRA80A01H501U',
        tipo: 'P',
        codice: '87',
        febbre_maggiore_375: false,
        prelievo: true,
        tipo_prelievo: 'PUNGIDITO',
        esito_prelievo_text: 'V',
        esito_prelievo_igg: i % 7 === 0 ? 'P' : 'N',
        data_rilevazione: when,
        ora_rilevazione: `${String(when.getHours()).padStart(2, '0')}:${String(when.getMinutes()).padStart(2, '0')}:00`,
        sync: i % 10 !== 0,
        // The list keys the app's writes give such a finished test (src/app/core/db/list-keys.ts).
        stato_invio: i % 10 !== 0 ? 'inviato' : 'da_inviare',
        esito_test: i % 7 === 0 ? 'positivo' : 'negativo',
      };
      const add = tx.objectStore('test_sierologici').add(record);
      if (photo) {
        add.onsuccess = () => tx.objectStore('foto_test').put({ id: add.result, esito_prelievo_foto: photo });
      }
    }
    await done(tx);
  }
  db.close();
}

/** Page function: a JPEG as base64 of about `chars` characters, a noisy 640x480 picture. */
function makePhotoInPage(chars) {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const g = canvas.getContext('2d');
  const image = g.createImageData(640, 480);
  let seed = 7;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const grey = 90 + ((i / 4) % 640) / 8 + (seed % 60);
    image.data.set([grey, grey, grey + 20, 255], i);
  }
  g.putImageData(image, 0, 0);
  let low = 0.02;
  let high = 0.98;
  let best = '';
  for (let step = 0; step < 14; step++) {
    const quality = (low + high) / 2;
    const text = canvas.toDataURL('image/jpeg', quality).slice('data:image/jpeg;base64,'.length);
    if (!best || Math.abs(text.length - chars) < Math.abs(best.length - chars)) best = text;
    if (text.length > chars) high = quality;
    else low = quality;
  }
  return best;
}

/** Page probe, armed before the app starts: the first frame whose screen shows `expected` rendered rows. */
function installProbe() {
  const shown = (element) => {
    for (let e = element; e && e.nodeType === 1; e = e.parentElement) {
      if (e.classList.contains('ion-page-invisible') || e.classList.contains('ion-page-hidden')) return false;
    }
    return true;
  };
  window.__bench = {
    firstRows: (expected) =>
      new Promise((resolve) => {
        const tick = () => {
          const page = document.querySelector('app-list');
          const rows =
            page && shown(page)
              ? [...page.querySelectorAll('ion-item-sliding > ion-item.hydrated')].filter((item) => {
                  const box = item.getBoundingClientRect();
                  return item.shadowRoot && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
                })
              : [];
          if (rows.length >= expected) resolve(performance.now());
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    /** Slides the first row open, taps "Apri" and times until the qualification step shows the test. */
    apri: async () => {
      const slide = document.querySelector('app-list ion-item-sliding');
      await slide.open('end');
      await new Promise((done) => setTimeout(done, 400));
      const apri = [...slide.querySelectorAll('ion-item-option')].find((o) => o.textContent.includes('Apri'));
      const start = performance.now();
      apri.click();
      return new Promise((resolve) => {
        const tick = () => {
          const step = document.querySelector('app-seleziona-qualifica');
          const name = step?.querySelector('ion-input[formcontrolname="nick_name"] input');
          if (step && shown(step) && name && name.value.trim() !== '') resolve(performance.now() - start);
          else if (performance.now() - start > 60000) resolve(NaN);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
  };
}

const settle = (page) =>
  page.evaluate(
    () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 300)))),
  );

const standIn = await startStandIn('bench-home');
const browser = await launchBrowser('bench-home', ['--js-flags=--expose-gc']);
const lines = [];
try {
  const context = await browser.newContext({ ...playwright.devices['Pixel 7'], locale: 'it-IT' });
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  await onboard(page, standIn.url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  for (const variant of variants) {
    const photo = variant === 'photo' ? await page.evaluate(makePhotoInPage, photoChars) : '';
    for (const n of sizes) {
      await page.evaluate(seedTestsInPage, { n, perDay: PER_DAY, photo });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const result = { firstRows: [], nodes: [], heap: [], apri: [] };
      for (let run = 1; run <= runs; run++) {
        await page.goto('about:blank');
        await page.goto(`${standIn.url}#/main`, { waitUntil: 'commit' });
        await page.waitForFunction(() => window.__bench !== undefined, null, { polling: 10 });
        result.firstRows.push(
          await page.evaluate((expected) => window.__bench.firstRows(expected), Math.min(5, n)),
        );
        await settle(page);
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.collectGarbage');
        result.heap.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
        const { metrics } = await cdp.send('Performance.getMetrics');
        result.nodes.push(metrics.find((metric) => metric.name === 'Nodes')?.value ?? NaN);
        result.apri.push(await page.evaluate(() => window.__bench.apri()));
        process.stderr.write(
          `${variant} N=${n} run ${run}: first rows ${result.firstRows.at(-1).toFixed(0)} ms, ` +
            `${result.nodes.at(-1)} nodes, heap ${(result.heap.at(-1) / 1e6).toFixed(1)} MB, ` +
            `Apri ${result.apri.at(-1).toFixed(0)} ms\n`,
        );
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const key = `${variant}.n${n}`;
      lines.push(
        [`home_first_rows.${key}`, median(result.firstRows), 'ms'],
        [`home_dom_nodes.${key}`, median(result.nodes), 'nodes'],
        [`home_heap.${key}`, median(result.heap), 'bytes'],
        [`home_apri.${key}`, median(result.apri), 'ms'],
      );
    }
  }
  await context.close();
} finally {
  await browser.close();
  await standIn.close();
}
lines.push(['cpu_throttling', cpu, 'x'], ['runs', runs, 'median_of']);
printFigures(lines);
