import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import type { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** For files whose name changes with their content: kept a year, never asked for again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** For files that keep their name across builds: kept, but checked (ETag, Last-Modified) before each use. */
export const REVALIDATE = 'no-cache';

/**
 * The page, the service worker with its data, and the manifest: a browser holding an old copy of any of
 * them would go on running an old build, so they are always checked.
 */
const ALWAYS_CHECKED = new Set([
  'index.html',
  'ngsw-worker.js',
  'ngsw.json',
  'safety-worker.js',
  'worker-basic.min.js',
  'manifest.webmanifest',
]);

/**
 * The builder's hashed output: `main-XF6ID6EA.js`, `chunk-BL-Odr-6.js`, `styles-ZGOYPYLS.css` at the top
 * of the build, and `media/<name>-<hash>.<ext>`. The hash is 8 characters and holds a capital or a digit,
 * so an ordinary name such as `app-settings.js` is not taken for one.
 */
const HASH = '-(?=[A-Za-z0-9_-]{0,7}[A-Z0-9])[A-Za-z0-9_-]{8}';
const HASHED = [new RegExp(`^[a-z][a-z0-9-]*${HASH}\\.(?:js|css)$`), new RegExp(`^media/.+${HASH}\\.\\w+$`)];

/** Text (and WebAssembly, which shrinks by two thirds); pictures are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.webmanifest', '.wasm']);

/** Cache-Control of a file of the build, by its path from the build's root (with `/`). */
export function cacheControl(name: string): string {
  return !ALWAYS_CHECKED.has(name) && HASHED.some((pattern) => pattern.test(name)) ? IMMUTABLE : REVALIDATE;
}

export function isCompressible(name: string): boolean {
  return COMPRESSIBLE.has(extname(name).toLowerCase());
}

/**
 * The encoding to answer with for an Accept-Encoding header: the one with the highest q-value among
 * brotli and gzip (brotli on a tie, `*` standing for both when not named), or none.
 */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [coding, ...parameters] = part.split(';').map((text) => text.trim());
    const q = parameters.find((parameter) => /^q\s*=/.test(parameter));
    const weight = q === undefined ? 1 : Number(q.replace(/^q\s*=\s*/, ''));
    if (coding) {
      weights.set(coding === 'x-gzip' ? 'gzip' : coding, Number.isFinite(weight) ? weight : 0);
    }
  }
  const weightOf = (coding: Encoding): number => weights.get(coding) ?? weights.get('*') ?? 0;
  const best = weightOf('br') >= weightOf('gzip') ? 'br' : 'gzip';
  return weightOf(best) > 0 ? best : undefined;
}

const compressors: Record<Encoding, (content: Buffer) => Promise<Buffer>> = {
  br: (content) =>
    promisify(brotliCompress)(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
  gzip: (content) => promisify(gzip)(content, { level: constants.Z_BEST_COMPRESSION }),
};

interface Version {
  mtimeMs: number;
  size: number;
  copies: Map<Encoding, Promise<Buffer>>;
}

/** Each file compressed once per encoding and kept, until the file changes (its time or size). */
export class CompressedCopies {
  private readonly versions = new Map<string, Version>();

  copy(path: string, file: { mtimeMs: number; size: number }, encoding: Encoding): Promise<Buffer> {
    let version = this.versions.get(path);
    if (!version || version.mtimeMs !== file.mtimeMs || version.size !== file.size) {
      version = { mtimeMs: file.mtimeMs, size: file.size, copies: new Map() };
      this.versions.set(path, version);
    }
    let copy = version.copies.get(encoding);
    if (!copy) {
      copy = readFile(path).then(compressors[encoding]);
      version.copies.set(encoding, copy);
      const kept = version;
      // A file that could not be read is read again on the next request.
      copy.catch(() => kept.copies.delete(encoding));
    }
    return copy;
  }
}

async function compressibleFiles(root: string): Promise<string[]> {
  const names = await readdir(root, { recursive: true });
  // What the first screen loads goes first; the icons and the decoder's WebAssembly after.
  const rank = (name: string): number => (/\.(?:svg|wasm)$/.test(name) ? 1 : 0);
  return names
    .map((name) => name.split(sep).join('/'))
    .filter(isCompressible)
    .sort((a, b) => rank(a) - rank(b));
}

/**
 * Serves the built app from `root`: brotli or gzip copies of its text files by the request's
 * Accept-Encoding (made once per file, while the server starts or on the first request for it), a year's
 * caching for hashed files and a check before each use for the others. Conditional requests (ETag,
 * Last-Modified) are answered 304 by the file server. `log` hears of a file that could not be
 * compressed ahead.
 */
export async function serveApp(
  app: FastifyInstance,
  root: string,
  log: (line: string) => void = () => undefined,
): Promise<void> {
  const copies = new CompressedCopies();
  const compressedAnswers = new WeakMap<FastifyReply, CompressedAnswer>();

  await app.register(async (files) => {
    files.addHook('onSend', async (_request, reply, payload) => {
      const answer = compressedAnswers.get(reply);
      if (!answer) {
        return payload;
      }
      const stream = payload as Readable;
      let body: Buffer;
      try {
        body = await copies.copy(answer.path, answer.file, answer.encoding);
      } catch (error) {
        stream.destroy();
        throw error;
      }
      if (body.length >= answer.file.size) {
        return payload;
      }
      stream.destroy();
      reply.removeHeader('accept-ranges');
      reply.header('content-encoding', answer.encoding).header('content-length', body.length);
      return body;
    });
    await files.register(fastifyStatic, {
      root,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, path, file) => {
        const name = relative(root, path).split(sep).join('/');
        reply.header('cache-control', cacheControl(name));
        if (!isCompressible(name)) {
          return;
        }
        reply.header('vary', 'Accept-Encoding');
        const encoding = chosenEncoding(reply.request.headers['accept-encoding']);
        // The whole file only: neither a 304 nor a range.
        if (encoding && reply.statusCode === 200) {
          compressedAnswers.set(reply, { path, file, encoding });
        }
      },
    });
  });

  let closed = false;
  app.addHook('onClose', async () => {
    closed = true;
  });
  app.addHook('onReady', async () => {
    // Not awaited: the server takes requests meanwhile, and a request that comes first makes its copy.
    void compressAhead(root, copies, () => closed).catch((error: unknown) =>
      log(`app files not compressed ahead: ${error instanceof Error ? error.message : String(error)}`),
    );
  });
}

interface CompressedAnswer {
  path: string;
  file: { mtimeMs: number; size: number };
  encoding: Encoding;
}

/** Both copies of every compressible file, one file at a time, so that requests still find a free thread. */
async function compressAhead(root: string, copies: CompressedCopies, stopped: () => boolean): Promise<void> {
  for (const name of await compressibleFiles(root)) {
    if (stopped()) {
      return;
    }
    const path = join(root, name);
    const file = await stat(path);
    await Promise.all([copies.copy(path, file, 'br'), copies.copy(path, file, 'gzip')]);
  }
}
