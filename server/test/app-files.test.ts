/*
 * Writes a small built app to a temporary folder, serves it, and checks compression, cache
 * headers, revalidation and ranges. The folder and the server are made once and shared by all the
 * tests. Expected bytes are mostly read back from disk rather than from FILES, because the last
 * test rewrites one of the files.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE, REVALIDATE } from '../src/app-files';
import { path, testServer } from './support';

/**
 * The repeat applies to the second string only, so the head is opened once and the script part
 * comes twenty times. The result is not sound HTML, but only its bytes matter here.
 */
const INDEX =
  '<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />' +
  '<script src="main-AB12CD34.js" type="module"></script></head><body></body></html>'.repeat(20);

/** Text that compresses well, or random bytes as in a picture. */
const FILES: Record<string, string | Buffer> = {
  'index.html': INDEX,
  'main-AB12CD34.js': 'export const greeting = "ciao";\n'.repeat(200),
  'chunk-BL-Odr-6.js': 'export const list = [1, 2, 3];\n'.repeat(200),
  'styles-ZGOYPYLS.css': 'ion-item { --padding-start: 0; }\n'.repeat(200),
  'app-settings.js': 'self.settings = {};\n'.repeat(200),
  'ngsw-worker.js': 'self.addEventListener("fetch", () => {});\n'.repeat(200),
  'safety-worker.js': 'self.registration.unregister();\n'.repeat(200),
  'worker-basic.min.js': 'self.addEventListener("install", () => {});\n'.repeat(200),
  'ngsw.json': JSON.stringify({
    configVersion: 1,
    hashTable: { '/index.html': 'a'.repeat(40) },
    x: ' '.repeat(900),
  }),
  'manifest.webmanifest': JSON.stringify({ name: 'brelomin', icons: [], pad: '-'.repeat(900) }),
  'assets/i18n/it.json': JSON.stringify(
    Object.fromEntries([...Array(100).keys()].map((i) => [`K${i}`, 'Testo'])),
  ),
  'svg/add.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h10v10z"/>'.repeat(50)}</svg>`,
  'assets/zxing/reader.wasm': Buffer.concat([Buffer.from('\0asm'), Buffer.alloc(4000)]),
  'media/font-ABCD1234.woff2': randomBytes(3000),
  'assets/icons/icon-192.png': randomBytes(3000),
  'assets/photo.jpg': randomBytes(3000),
  'assets/guide/step.webp': randomBytes(3000),
};

let root: string;
let app: FastifyInstance;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'stand-in-files-'));
  for (const [name, content] of Object.entries(FILES)) {
    // The recursive option creates nested folders such as assets/i18n and also accepts a folder
    // that an earlier file already made.
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), content);
  }
  // Started after the files are written, so the server finds the folder complete.
  app = await testServer({ appDir: root });
});
afterAll(async () => {
  // The server is closed first, so that it is not still serving from the folder when it is
  // removed.
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * With no headers passed, no Accept-Encoding is sent; a test that wants compression must ask for
 * it.
 */
function get(url: string, headers: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url, headers });
}

/**
 * inject hands over the body as sent, still compressed, so it is unpacked here before it is
 * compared; any other encoding value returns the bytes untouched.
 */
function decoded(body: Buffer, encoding: string | undefined): Buffer {
  return encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
}

describe('app files', () => {
  // With equal weights br wins over gzip; a higher q reverses that, and q=0 rules a coding out. In
  // 'br;q=0, *' the star stands for the codings not named, which leaves gzip. Where neither is
  // acceptable, as with deflate alone, the plain file is sent.
  it.each([
    { acceptEncoding: 'gzip, deflate, br, zstd', encoding: 'br' },
    { acceptEncoding: 'gzip, deflate', encoding: 'gzip' },
    { acceptEncoding: 'x-gzip', encoding: 'gzip' },
    { acceptEncoding: 'br;q=0.5, gzip;q=1.0', encoding: 'gzip' },
    { acceptEncoding: 'br;q=0, *', encoding: 'gzip' },
    { acceptEncoding: '*', encoding: 'br' },
    { acceptEncoding: 'identity', encoding: undefined },
    { acceptEncoding: 'deflate', encoding: undefined },
    { acceptEncoding: 'br;q=0, gzip;q=0', encoding: undefined },
    { acceptEncoding: undefined, encoding: undefined },
  ])('Accept-Encoding $acceptEncoding: $encoding, and the bytes of the file once decoded', async (row) => {
    // The row without a value leaves the header out altogether.
    const response = await get(
      '/main-AB12CD34.js',
      row.acceptEncoding ? { 'accept-encoding': row.acceptEncoding } : {},
    );
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(row.encoding);
    // Expected on the uncompressed answers too: otherwise a shared cache could hand the plain
    // copy, or a compressed one, to a client that asked differently.
    expect(response.headers['vary']).toBe('Accept-Encoding');
    // The length must be that of the bytes sent, not of the file on disk.
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
    expect(
      decoded(response.rawPayload, row.encoding).equals(readFileSync(join(root, 'main-AB12CD34.js'))),
    ).toBe(true);
    if (row.encoding) {
      // The file has 200 lines of 32 bytes, 6400 in all, so the compressed body must stay under
      // 1600.
      expect(response.rawPayload.length).toBeLessThan(FILES['main-AB12CD34.js'].length / 4);
    }
  });

  it('caches hashed files for a year and checks the others before use; compresses text, never pictures', async () => {
    // A name with a content hash changes whenever the content does, so it can be cached without
    // asking again; the others keep their name and must be checked. The chunk's hash contains
    // hyphens itself, while safety-worker.js and worker-basic.min.js have hyphens but no hash. The
    // font is hashed yet already compressed, so the two properties are independent.
    const cases = [
      { url: '/', file: 'index.html', cache: REVALIDATE, compressed: true },
      { url: '/index.html', file: 'index.html', cache: REVALIDATE, compressed: true },
      { url: '/main-AB12CD34.js', cache: IMMUTABLE, compressed: true },
      { url: '/chunk-BL-Odr-6.js', cache: IMMUTABLE, compressed: true },
      { url: '/styles-ZGOYPYLS.css', cache: IMMUTABLE, compressed: true },
      { url: '/media/font-ABCD1234.woff2', cache: IMMUTABLE, compressed: false },
      { url: '/app-settings.js', cache: REVALIDATE, compressed: true },
      { url: '/ngsw-worker.js', cache: REVALIDATE, compressed: true },
      { url: '/ngsw.json', cache: REVALIDATE, compressed: true },
      { url: '/safety-worker.js', cache: REVALIDATE, compressed: true },
      { url: '/worker-basic.min.js', cache: REVALIDATE, compressed: true },
      { url: '/manifest.webmanifest', cache: REVALIDATE, compressed: true },
      { url: '/assets/i18n/it.json', cache: REVALIDATE, compressed: true },
      { url: '/svg/add.svg', cache: REVALIDATE, compressed: true },
      { url: '/assets/zxing/reader.wasm', cache: REVALIDATE, compressed: true },
      { url: '/assets/icons/icon-192.png', cache: REVALIDATE, compressed: false },
      { url: '/assets/photo.jpg', cache: REVALIDATE, compressed: false },
      { url: '/assets/guide/step.webp', cache: REVALIDATE, compressed: false },
    ];
    // The answers are gathered first and compared in one go, so a failure shows every wrong row at
    // once.
    const answers = await Promise.all(
      cases.map(async ({ url, file = url.slice(1) }) => {
        const response = await get(url, { 'accept-encoding': 'br, gzip' });
        // Both codings are offered, but compressed is true only for br, so a fall back to gzip
        // would fail the row.
        const encoding = response.headers['content-encoding'];
        const sameBytes = decoded(response.rawPayload, encoding).equals(readFileSync(join(root, file)));
        return {
          url,
          status: response.statusCode,
          cache: response.headers['cache-control'],
          compressed: encoding === 'br',
          vary: response.headers['vary'] === 'Accept-Encoding',
          sameBytes,
        };
      }),
    );
    // Files that are not compressed have a single form, so they are expected to carry no Vary.
    expect(answers).toEqual(
      cases.map(({ url, cache, compressed }) => ({
        url,
        status: 200,
        cache,
        compressed,
        vary: compressed,
        sameBytes: true,
      })),
    );

    // The cache rules for files must not reach the API, not even its refusals: without a token
    // this gives 401 and no-store.
    const api = await app.inject({ method: 'GET', url: path('/covid/get_codici_rapidi') });
    expect([api.statusCode, api.headers['cache-control']]).toEqual([401, 'no-store']);
  });

  it.each([
    { file: 'main-AB12CD34.js', acceptEncoding: 'br', cache: IMMUTABLE, vary: 'Accept-Encoding' },
    { file: 'index.html', acceptEncoding: 'gzip', cache: REVALIDATE, vary: 'Accept-Encoding' },
    { file: 'assets/photo.jpg', acceptEncoding: 'br', cache: REVALIDATE, vary: undefined },
  ])(
    'answers 304 to a copy of $file still valid by ETag or by date',
    async ({ file, acceptEncoding, cache, vary }) => {
      const first = await get(`/${file}`, { 'accept-encoding': acceptEncoding });
      const validators = [
        { 'if-none-match': String(first.headers['etag']) },
        { 'if-modified-since': String(first.headers['last-modified']) },
      ];
      // Each validator is sent alone, so either must be enough. The 304 has no body but must
      // repeat Cache-Control and Vary, from which a cache refreshes the copy it holds.
      for (const validator of validators) {
        const again = await get(`/${file}`, { 'accept-encoding': acceptEncoding, ...validator });
        expect({
          status: again.statusCode,
          body: again.rawPayload.length,
          cache: again.headers['cache-control'],
          vary: again.headers['vary'],
        }).toEqual({ status: 304, body: 0, cache, vary });
      }
    },
  );

  it('sends a range of a file as its bytes on disk', async () => {
    // Both ends of a range count, so 7-12 is six bytes: 'export ' fills 0 to 6 and 'const '
    // follows. Positions refer to the plain file, hence no Content-Encoding although br is
    // accepted.
    const response = await get('/main-AB12CD34.js', { 'accept-encoding': 'br', range: 'bytes=7-12' });
    expect([response.statusCode, response.headers['content-encoding'], response.body]).toEqual([
      206,
      undefined,
      'const ',
    ]);
  });

  it('compresses a file again once it changes on disk', async () => {
    const file = join(root, 'assets/i18n/it.json');
    // This first request makes the server compress the old content and yields its ETag.
    const before = await get('/assets/i18n/it.json', { 'accept-encoding': 'br' });
    const changed = JSON.stringify({ saluto: 'Buongiorno', pad: 'x'.repeat(2000) });
    writeFileSync(file, changed);
    // The modification time is pushed a minute ahead, so it differs even if both writes fall
    // within the file system's time resolution.
    utimesSync(file, new Date(), new Date(Date.now() + 60_000));
    // The old ETag is sent along: a 304 here would leave the client with the outdated file.
    const after = await get('/assets/i18n/it.json', {
      'accept-encoding': 'br',
      'if-none-match': String(before.headers['etag']),
    });
    expect(after.statusCode).toBe(200);
    expect(brotliDecompressSync(after.rawPayload).toString()).toBe(changed);
  });
});
