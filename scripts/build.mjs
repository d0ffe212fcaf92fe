#!/usr/bin/env node
// Builds the optimised app with its two deployment settings.
//   node scripts/build.mjs          production: BRELOMIN_DISPATCHER_ORIGIN and BRELOMIN_FIELD_KEY are required
//   node scripts/build.mjs --local  local runs and tests: settings from config/development.json, output in dist/local
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const local = process.argv.includes('--local');
// --out=DIR builds into another folder (parallel local builds)
const outArg = process.argv.find((arg) => arg.startsWith('--out='))?.slice('--out='.length);

function fail(message) {
  console.error(`build: ${message}`);
  process.exit(1);
}

function settings() {
  if (local) {
    const config = JSON.parse(readFileSync(join(root, 'config/development.json'), 'utf8'));
    return {
      origin: config.dispatcherOrigin,
      key: config.fieldEncoderKey,
      outputPath: outArg ?? 'dist/local',
    };
  }
  const origin = process.env.BRELOMIN_DISPATCHER_ORIGIN ?? '';
  const key = process.env.BRELOMIN_FIELD_KEY ?? '';
  if (!/^https:\/\/[a-z0-9.-]+(:\d+)?$/i.test(origin)) {
    fail(
      'BRELOMIN_DISPATCHER_ORIGIN must be the https origin of the dispatcher, such as https://dispatcher.example.org',
    );
  }
  if (!key) {
    fail('BRELOMIN_FIELD_KEY (the field-encoder key shared with the dispatcher) is required');
  }
  return { origin, key, outputPath: outArg ?? 'dist/app' };
}

/**
 * The page the worker shows when the app starts without a network before its copy is whole: its texts
 * from the Italian string table, and a Content-Security-Policy that allows its own style and script only.
 */
function installPage() {
  const texts = JSON.parse(readFileSync(join(root, 'public/assets/i18n/it.json'), 'utf8'));
  const escape = (text) =>
    text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  const html = readFileSync(join(root, 'src/install-page.html'), 'utf8')
    .replace(/<!--[\s\S]*?-->\s*/, '')
    .replace(/\{\{\s*([\w.]+)\s*\}\}/g, (_, path) => {
      const text = path.split('.').reduce((group, name) => group?.[name], texts);
      if (typeof text !== 'string') {
        fail(`src/install-page.html names ${path}, which public/assets/i18n/it.json lacks`);
      }
      return escape(text);
    });
  const hash = (tag) => {
    const found = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(html);
    if (!found) {
      fail(`src/install-page.html lost its <${tag}>`);
    }
    return `'sha256-${createHash('sha256').update(found[1]).digest('base64')}'`;
  };
  const csp = [
    "default-src 'none'",
    `style-src ${hash('style')}`,
    `script-src ${hash('script')}`,
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    "require-trusted-types-for 'script'",
  ].join('; ');
  return { html, csp };
}

const { origin, key, outputPath } = settings();
if (!/^[0-9a-f]{128}$/i.test(key)) {
  fail('the field-encoder key must be 128 hexadecimal characters (64 bytes)');
}

const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');
const result = spawnSync(
  process.execPath,
  [
    ng,
    'build',
    '--configuration',
    'production',
    '--output-path',
    outputPath,
    '--define',
    `BRELOMIN_DISPATCHER_ORIGIN=${JSON.stringify(origin)}`,
    '--define',
    `BRELOMIN_FIELD_KEY=${JSON.stringify(key)}`,
  ],
  {
    cwd: root,
    stdio: 'inherit',
    // Merges the many small shared chunks into a few files: fewer requests at start-up and better
    // compression of what the first screen loads. Setting it to 0 builds without the merge.
    env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env, NG_CLI_ANALYTICS: 'false' },
  },
);
if (result.status !== 0) {
  process.exit(result.status ?? 1);
}

// The page may talk only to its own origin and the dispatcher. In the source its policy names a
// dispatcher that never resolves (.invalid), so that the development server, which serves it as it is,
// gives the browser a well-formed policy.
const DISPATCHER_ORIGIN_PLACEHOLDER = 'https://dispatcher-origin.invalid';
const indexPath = join(root, outputPath, 'browser/index.html');
const index = readFileSync(indexPath, 'utf8');
if (!index.includes(DISPATCHER_ORIGIN_PLACEHOLDER)) {
  fail('index.html lost its Content-Security-Policy placeholder');
}
const builtIndex = index.replace(DISPATCHER_ORIGIN_PLACEHOLDER, origin).replace("'self' ;", "'self';");
writeFileSync(indexPath, builtIndex);

// The service worker checks every file it keeps against the hash the build listed: index.html has
// just changed, so its hash must too, or the worker would refuse the whole version.
const workerManifestPath = join(root, outputPath, 'browser/ngsw.json');
if (!existsSync(workerManifestPath)) {
  fail('the build made no service worker manifest (ngsw.json)');
}
const workerManifest = JSON.parse(readFileSync(workerManifestPath, 'utf8'));
if (!('/index.html' in workerManifest.hashTable)) {
  fail('ngsw.json lists no /index.html');
}
workerManifest.hashTable['/index.html'] = createHash('sha1').update(builtIndex).digest('hex');
writeFileSync(workerManifestPath, JSON.stringify(workerManifest, null, 2));

// The worker leaves the dispatcher's requests to the browser (see the prelude), and never answers a
// page address under the dispatcher's path with the app: both name the path the contract gives.
const basePath = /DISPATCHER_BASE_PATH = '([^']+)'/.exec(
  readFileSync(join(root, 'contract/dispatcher-api.ts'), 'utf8'),
)?.[1];
const dispatcherRoot = basePath?.match(/^\/[^/]+\//)?.[0];
const prelude = readFileSync(join(root, 'src/worker-prelude.js'), 'utf8');
if (!dispatcherRoot || !prelude.includes(`'${dispatcherRoot}'`)) {
  fail(`src/worker-prelude.js must leave the dispatcher's path (${basePath}) to the browser`);
}
if (
  !workerManifest.navigationUrls.some(
    (rule) => !rule.positive && rule.regex.includes(dispatcherRoot.slice(1, -1)),
  )
) {
  fail(`ngsw-config.json must keep ${dispatcherRoot} out of its navigationUrls`);
}
const workerPath = join(root, outputPath, 'browser/ngsw-worker.js');
if (!prelude.includes('__INSTALL_PAGE__')) {
  fail('src/worker-prelude.js lost the place of the install page (__INSTALL_PAGE__)');
}
const workerPrelude = prelude.replace('__INSTALL_PAGE__', () => JSON.stringify(installPage()));
writeFileSync(workerPath, `${workerPrelude}\n${readFileSync(workerPath, 'utf8')}`);
console.log(`build: ${join(outputPath, 'browser')} ready`);
