import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';

const ROOT = resolve(__dirname, '../..');
const SERVER = ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'];

function environment(appDir: string, port: number): NodeJS.ProcessEnv {
  return {
    PATH: process.env['PATH'],
    DISPATCHER_DEVELOPMENT: '1',
    DISPATCHER_DB: ':memory:',
    APP_DIR: appDir,
    PORT: String(port),
  };
}

describe('start-up', () => {
  it('ends with where to open the app and the demo PIN; a second server on that port says the port is taken', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'stand-in-start-'));
    writeFileSync(
      join(appDir, 'index.html'),
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`,
    );
    const first = spawn(process.execPath, SERVER, { cwd: ROOT, env: environment(appDir, 0) });
    onTestFinished(() => {
      first.kill();
      rmSync(appDir, { recursive: true, force: true });
    });
    let output = '';
    await new Promise<void>((done, fail) => {
      first.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Demo PIN')) {
          done();
        }
      });
      first.on('exit', () => fail(new Error(`the server ended: ${output}`)));
    });
    const port = Number(/listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1]);
    expect(output.trim().split('\n').slice(-2)).toEqual([
      `Open the app at http://127.0.0.1:${port}/`,
      'Demo PIN (accepted for every registered tax code, this machine only): 12345',
    ]);

    const second = spawnSync(process.execPath, SERVER, {
      cwd: ROOT,
      env: environment(appDir, port),
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect([second.status, second.stderr.trim()]).toEqual([
      1,
      `Port ${port} is already in use: stop the other server or choose another port with PORT=${port + 1} npm start`,
    ]);
  }, 60_000);
});
