#!/usr/bin/env node
// Builds the app with the local development settings and serves it with the stand-in dispatcher.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const build = spawnSync(process.execPath, [join(root, 'scripts/build.mjs'), '--local'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}

// The development key of config/development.json is public and its demo PIN opens every tax code: they are
// turned on here only, and the stand-in refuses them on an address that other machines can reach.
console.log(
  'Development settings on: the development field key and the demo PIN, on a loopback address only (HOST 127.0.0.1 by default).',
);
const server = spawn(
  process.execPath,
  [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/src/main.ts')],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      APP_DIR: join(root, 'dist/local/browser'),
      ...process.env,
      DISPATCHER_DEVELOPMENT: '1',
    },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
