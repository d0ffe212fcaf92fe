import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

/** Browser tests drive the system Chromium; a downloaded browser is never used. */
function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) {
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) {
        return found;
      }
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * Journeys run on several workers, each with its own stand-in dispatcher on a port after `E2E_PORT`
 * (e2e/support/test.ts). Six fit an 8-core machine: each worker drives one Chromium and one stand-in.
 */
const workers = Number(process.env['E2E_WORKERS'] ?? 6);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env['E2E_OUTPUT_DIR'] ?? 'test-results',
  fullyParallel: true,
  workers,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  reporter: process.env['CI'] ? 'list' : [['list']],
  // Side by side on a busy machine a journey takes up to twice or three times as long as alone (the
  // longest, the test wizard's accessibility checks, about 25 s alone): the limits leave room for that.
  timeout: 120_000,
  expect: { timeout: 20_000 },
  projects: [
    { name: 'journeys', grepInvert: /@alone/ },
    // Journeys tagged @alone, one at a time: `npm run test:e2e` runs them once the
    // others are done (a dependency would make every run of one file run all the others first).
    { name: 'alone', grep: /@alone/, workers: 1 },
  ],
  use: {
    ...devices['Pixel 7'],
    locale: 'it-IT',
    trace: 'retain-on-failure',
    // The app's service worker would fetch what a journey routes past `page.route`: the journeys of the
    // web app kept for starts without a network allow it themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
});
