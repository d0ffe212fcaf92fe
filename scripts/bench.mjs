#!/usr/bin/env node
// The app's benchmark (`npm run bench`): the home list at 100, 1,000 and 10,000 tests without and with
// photos (scripts/bench-home.mjs), the address book with 5,000 people (scripts/bench-people.mjs), and
// the bytes of the initial bundle, what index.html loads before the first screen: its style sheet and
// module scripts and every chunk they import statically, raw, gzip -9 and brotli -q11.
// Prints every figure last, after `--- figures ---`, one a line as `name value unit`.
//
//   node scripts/bench.mjs [--runs=5] [--cpu=1] [--build]
//
// Options are passed on to both scripts. It builds dist/local first when it is missing (or with
// --build). Not part of `npm test`: it times the browser's main thread, so run it alone on the machine.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { appDir, ensureBuild, fail, parseOptions, printFigures, root } from './bench-support.mjs';

const options = parseOptions();
ensureBuild('bench', options.build);
const passed = Object.entries(options)
  .filter(([name]) => name === 'runs' || name === 'cpu')
  .map(([name, value]) => `--${name}=${value}`);

/** Runs one benchmark script and gives its figure lines. */
function figuresOf(script) {
  const run = spawnSync(process.execPath, [join(root, 'scripts', script), ...passed], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 16 * 1024 * 1024,
  });
  if (run.status !== 0) {
    fail('bench', `${script} failed`);
  }
  const lines = run.stdout.split('\n');
  return lines.slice(lines.indexOf('--- figures ---') + 1).filter((line) => line.trim() !== '');
}

/** The files index.html loads eagerly, and every chunk they import statically. */
function initialFiles() {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const listed = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload)"/g),
  ].map((match) => match[1].replace(/^\.?\//, ''));
  const files = new Set();
  const pending = [...listed];
  while (pending.length > 0) {
    const file = pending.pop();
    if (files.has(file) || /^[a-z]+:/.test(file)) {
      continue;
    }
    files.add(file);
    if (file.endsWith('.js')) {
      const code = readFileSync(join(appDir, file), 'utf8');
      // Static imports only: `import ... from "./x.js"` and `import "./x.js"`, never `import("./x.js")`.
      for (const match of code.matchAll(
        /(?:^|[;}\s])(?:import|export)\s*(?:[^"'();]*?\sfrom\s*|[^"'();]*?from)?["'](\.\.?\/[^"']+)["']/g,
      )) {
        pending.push(posix.normalize(posix.join(posix.dirname(file), match[1])));
      }
    }
  }
  return [...files];
}

const lines = [...figuresOf('bench-home.mjs'), ...figuresOf('bench-people.mjs')];
const files = initialFiles();
const bytes = { raw: 0, gzip: 0, brotli: 0 };
for (const file of files) {
  const content = readFileSync(join(appDir, file));
  bytes.raw += content.length;
  bytes.gzip += gzipSync(content, { level: 9 }).length;
  bytes.brotli += brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}
process.stderr.write(`initial files: ${files.sort().join(', ')}\n`);
console.log('--- figures ---');
// Both scripts end with their settings (CPU throttling, runs): those are given once.
for (const line of new Map(lines.map((line) => [line.split(' ')[0], line])).values()) {
  console.log(line);
}
printFigures(
  [
    ['bundle_initial_files', files.length, 'files'],
    ['bundle_initial_raw', bytes.raw, 'bytes'],
    ['bundle_initial_gzip', bytes.gzip, 'bytes'],
    ['bundle_initial_brotli', bytes.brotli, 'bytes'],
  ],
  { header: false },
);
