#!/usr/bin/env node
// Builds the app with the local development settings and serves it with the stand-in dispatcher. The
// build's own report is shown only when the build fails (or warns); the server's last lines say where to
// open the app and how to log in.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Whether something already listens on the server's address, found before a build that would be in vain. */
function portTaken(host, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

const port = Number(process.env.PORT || 8100);
if (
  Number.isInteger(port) &&
  port > 0 &&
  port < 65536 &&
  (await portTaken(process.env.HOST || '127.0.0.1', port))
) {
  // The server says the same when it finds the port taken itself.
  console.error(
    `Port ${port} is already in use: stop the other server or choose another port with PORT=${port + 1} npm start`,
  );
  process.exit(1);
}

console.log('Building the app with the local settings (dist/local/browser)…');
const build = spawnSync(process.execPath, [join(root, 'scripts/build.mjs'), '--local'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'pipe'],
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
  env: process.stdout.isTTY ? { FORCE_COLOR: '1', ...process.env } : process.env,
});
const report = `${build.stdout ?? ''}${build.stderr ?? ''}`;
if (build.status !== 0) {
  process.stderr.write(report || `${build.error?.message ?? 'the build failed'}\n`);
  process.exit(build.status ?? 1);
}
if (/WARNING/.test(report)) {
  process.stdout.write(report);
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
