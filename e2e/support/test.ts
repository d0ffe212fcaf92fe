import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { DEMO_PIN } from './stand-in';

// The rest of Playwright's test API as it is, so that a journey needs only this one import.
export * from '@playwright/test';

/*
 * Every browser journey imports `test` and `expect` from here. Each Playwright worker runs its own
 * stand-in dispatcher, on its own port and with its own fresh database, so that journeys on several
 * workers never share what the stand-in received, its tokens or its rate windows; `baseURL` points the
 * worker's pages at it, and `receivedTests` (./stand-in) reads that worker's database. A journey
 * written against '@playwright/test' moves here by changing that one import line.
 */

/** The stand-in dispatcher of one worker. */
export interface StandIn {
  url: string;
  dbPath: string;
}

/** The first port of the run (`E2E_PORT`); worker n listens on the n-th port after it. */
const BASE_PORT = Number(process.env['E2E_PORT'] ?? 8199);

/** Resolves once the server prints where to open the app; fails if it exits before. */
function listening(server: ChildProcess, output: () => string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const exited = (code: number | null): void =>
      reject(new Error(`the stand-in dispatcher exited (${String(code)}) before it listened:\n${output()}`));
    server.once('exit', exited);
    server.stdout?.on('data', () => {
      if (output().includes('Open the app at ')) {
        server.off('exit', exited);
        resolve();
      }
    });
  });
}

async function startStandInOnce(port: number, dbPath: string): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIR: process.env['E2E_APP_DIR'] ?? 'dist/local/browser',
      DISPATCHER_DB: dbPath,
      // The app's local build encodes with the development key; the journeys log in with the demo PIN.
      DISPATCHER_DEVELOPMENT: '1',
      DISPATCHER_DEMO_PIN: DEMO_PIN,
      // Every journey registers the same owner from the same address.
      DISPATCHER_TOKENS_PER_TAX_CODE: '100000',
      DISPATCHER_TOKENS_PER_ADDRESS: '100000',
      // Journeys send many tests with one token; a throttled upload would fail them.
      DISPATCHER_UPLOADS_PER_TOKEN: '100000',
    },
  });
  let output = '';
  const collect = (chunk: Buffer): void => {
    output += chunk.toString();
  };
  server.stdout?.on('data', collect);
  server.stderr?.on('data', collect);
  await listening(server, () => output);
  // Only the start is of interest; the request lines would fill the pipe of a long run.
  server.stdout?.removeAllListeners('data').resume();
  server.stderr?.removeAllListeners('data').resume();
  return server;
}

/**
 * Starts the stand-in. A worker that replaces an ended one starts once that one has closed its server; a
 * port still held for a moment after is waited for rather than taken as a failure.
 */
async function startStandIn(port: number, dbPath: string): Promise<ChildProcess> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startStandInOnce(port, dbPath);
    } catch (error) {
      if (attempt === 20 || !String(error).includes('already in use')) {
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

async function stopStandIn(server: ChildProcess): Promise<void> {
  if (server.exitCode === null && server.signalCode === null) {
    const exited = once(server, 'exit');
    server.kill('SIGTERM');
    await exited;
  }
}

export const test = base.extend<object, { standIn: StandIn }>({
  standIn: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const port = BASE_PORT + 1 + workerInfo.parallelIndex;
      const dbPath = join(tmpdir(), `brelomin-e2e-${port}-${process.pid}-${Date.now()}.sqlite`);
      const server = await startStandIn(port, dbPath);
      process.env['E2E_DISPATCHER_DB'] = dbPath;
      try {
        await use({ url: `http://127.0.0.1:${port}/`, dbPath });
      } finally {
        await stopStandIn(server);
        for (const suffix of ['', '-wal', '-shm']) {
          rmSync(dbPath + suffix, { force: true });
        }
      }
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  // Every icon the app shows is registered in code (`addIcons`) and comes with the scripts; the build
  // copies no icon file, and ionicons would not fetch one anyway (the app sets no asset path). An icon
  // shown by a name never registered stays blank, with this warning of ionicons in the console.
  page: async ({ page }, use) => {
    const unregistered: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('[Ionicons Warning]')) {
        unregistered.push(message.text());
      }
    });
    await use(page);
    expect(unregistered, 'icons shown by a name that addIcons never registered').toEqual([]);
  },
});
