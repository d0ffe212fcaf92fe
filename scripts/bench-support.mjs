// What the benchmark scripts share: options, Chromium, the local build, the stand-in dispatcher serving
// it, the owner's registration through the screens, medians and the figure lines.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium-path.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = join(root, 'dist/local/browser');
export const playwright = createRequire(join(root, 'package.json'))('playwright-core');

export const DEMO_PIN = '24680';
export const OWNER = {
  cf: 'RSSMRA80A01H501U',
  phone: '3331234567',
  card: '54321',
  email: 'Mario.Rossi@Example.org',
};

/** `--name=value` and `--flag` arguments. */
export function parseOptions(argv = process.argv.slice(2)) {
  return Object.fromEntries(
    argv.map((arg) => {
      const [name, value] = arg.replace(/^--/, '').split('=');
      return [name, value ?? true];
    }),
  );
}

export function fail(script, message) {
  console.error(`${script}: ${message}`);
  process.exit(1);
}

function systemChromium(script) {
  try {
    return chromiumPath();
  } catch (error) {
    return fail(script, error.message);
  }
}

export function launchBrowser(script, args = []) {
  return playwright.chromium.launch({
    executablePath: systemChromium(script),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-gpu',
      ...args,
    ],
  });
}

export const median = (values) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The local build (dist/local/browser), made when it is missing or asked for. */
export function ensureBuild(script, rebuild) {
  if (rebuild || !existsSync(join(appDir, 'index.html'))) {
    const build = spawnSync(process.execPath, [join(root, 'scripts/build.mjs'), '--local'], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    if (build.status !== 0) {
      fail(script, 'the build failed');
    }
  }
}

/** The stand-in dispatcher serving the build, with a fresh database, on a free loopback port. */
export async function startStandIn(script) {
  const dbDir = mkdtempSync(join(tmpdir(), `${script}-`));
  const port = 20000 + Math.floor(Math.random() * 20000);
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/src/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        APP_DIR: appDir,
        DISPATCHER_DB: join(dbDir, 'dispatcher.sqlite'),
        DISPATCHER_DEVELOPMENT: '1',
        DISPATCHER_DEMO_PIN: DEMO_PIN,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = `http://127.0.0.1:${port}/`;
  const close = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((done) => child.once('exit', done));
    }
    rmSync(dbDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) {
      await close();
      fail(script, 'the stand-in dispatcher stopped at start');
    }
    try {
      if ((await fetch(url)).ok) {
        return { url, close };
      }
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await close();
      fail(script, 'the stand-in dispatcher did not answer within 60 s');
    }
    await new Promise((done) => setTimeout(done, 250));
  }
}

/** Registers the owner and logs in with the demo PIN, past the first-visit help; ends on the home list. */
export async function onboard(page, base) {
  await page.addInitScript(() => {
    for (const key of ['ope_help_reg', 'ope_help_main', 'ope_help_g']) {
      localStorage.setItem(`CapacitorStorage.${key}`, 'true');
    }
  });
  await page.goto(`${base}#/registra_utente`);
  const input = (name) => page.locator(`ion-input[formcontrolname="${name}"] input`);
  await input('codice_fiscale').fill(OWNER.cf);
  await input('numero_telefono').fill(OWNER.phone);
  await input('cifre_tessera').fill(OWNER.card);
  await input('identificativo').fill(OWNER.email);
  await page.getByRole('button', { name: 'Salva' }).click();
  await page.waitForURL(/#\/login$/, { timeout: 60_000 });
  await page.locator('ion-input[formcontrolname="pin"] input').fill(DEMO_PIN);
  await page.getByRole('button', { name: 'Accedi' }).click();
  await page.waitForURL(/#\/main/, { timeout: 60_000 });
}

/** Prints the figures after a `--- figures ---` line (unless told not to), one a line as `name value unit`. */
export function printFigures(lines, { header = true } = {}) {
  if (header) {
    console.log('--- figures ---');
  }
  for (const [name, value, unit] of lines) {
    console.log(`${name} ${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}`);
  }
}
