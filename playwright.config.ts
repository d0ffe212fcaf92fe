import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

const port = Number(process.env['E2E_PORT'] ?? 8199);

// A fresh stand-in database for every run; workers inherit the path, so tests can read what it received.
process.env['E2E_DISPATCHER_DB'] ??= join(tmpdir(), `brelomin-e2e-${process.pid}-${Date.now()}.sqlite`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env['E2E_OUTPUT_DIR'] ?? 'test-results',
  globalTeardown: './e2e/global-teardown.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  reporter: process.env['CI'] ? 'list' : [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}/`,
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
  webServer: {
    command: 'node node_modules/tsx/dist/cli.mjs server/src/main.ts',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIR: process.env['E2E_APP_DIR'] ?? 'dist/local/browser',
      DISPATCHER_DB: process.env['E2E_DISPATCHER_DB'],
      // The app's local build encodes with the development key; the journeys log in with this demo PIN.
      DISPATCHER_DEVELOPMENT: '1',
      DISPATCHER_DEMO_PIN: '24680',
      // Every journey registers the same owner from the same address.
      DISPATCHER_TOKENS_PER_TAX_CODE: '100000',
      DISPATCHER_TOKENS_PER_ADDRESS: '100000',
      // Journeys send many tests with one token; a throttled upload would fail them.
      DISPATCHER_UPLOADS_PER_TOKEN: '100000',
    },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
