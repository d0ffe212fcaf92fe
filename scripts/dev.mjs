#!/usr/bin/env node
// The development loop: Angular's development server, which rebuilds and reloads the page on every
// change, in front of the stand-in dispatcher. The server passes the dispatcher's path on to the
// stand-in, so the page talks to its own origin only, as the built app does. The stand-in runs with the
// development key and the demo PIN of config/development.json, on a loopback address only.
//   PORT            the development server's port (default 4200)
//   DISPATCHER_PORT the stand-in's port (default PORT + 1)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';
const port = Number(process.env.PORT || 4200);
const dispatcherPort = Number(process.env.DISPATCHER_PORT || port + 1);
const config = JSON.parse(readFileSync(join(root, 'config/development.json'), 'utf8'));
const basePath = /DISPATCHER_BASE_PATH = '([^']+)'/.exec(
  readFileSync(join(root, 'contract/dispatcher-api.ts'), 'utf8'),
)?.[1];
const dispatcherRoot = basePath?.match(/^\/[^/]+/)?.[0];
if (!dispatcherRoot) {
  console.error('dev: contract/dispatcher-api.ts names no dispatcher path');
  process.exit(1);
}

// The proxy keeps the Host header, so the stand-in sees the page's own origin and lets it in.
const proxyDir = mkdtempSync(join(tmpdir(), 'brelomin-dev-'));
const proxyConfig = join(proxyDir, 'proxy.json');
writeFileSync(
  proxyConfig,
  JSON.stringify({ [dispatcherRoot]: { target: `http://${host}:${dispatcherPort}`, secure: false } }),
);

const children = [];
function run(name, args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    // Either one gone leaves the loop useless: the other is stopped too.
    if (!stopping) {
      console.error(`dev: the ${name} ended (${signal ?? code}); stopping the other`);
      stop(code || 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code) {
  if (stopping) {
    return;
  }
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) {
      // As Ctrl-C does: the development server then ends its build workers cleanly too.
      child.kill('SIGINT');
    }
  }
  rmSync(proxyDir, { recursive: true, force: true });
  process.exitCode = code;
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => stop(0));
}

run('stand-in dispatcher', [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/src/main.ts')], {
  PORT: String(dispatcherPort),
  HOST: host,
  DISPATCHER_DEVELOPMENT: '1',
  APP_DIR: '',
});
run(
  'development server',
  [
    join(root, 'node_modules/@angular/cli/bin/ng.js'),
    'serve',
    '--configuration',
    'development',
    '--host',
    host,
    '--port',
    String(port),
    '--proxy-config',
    proxyConfig,
    '--define',
    `BRELOMIN_DISPATCHER_ORIGIN=${JSON.stringify('')}`,
    '--define',
    `BRELOMIN_FIELD_KEY=${JSON.stringify(config.fieldEncoderKey)}`,
  ],
  { NG_CLI_ANALYTICS: 'false' },
);
