import Fastify, { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { DISPATCHER_BASE_PATH, DeviceCode } from '../../contract/dispatcher-api';
import { createFieldCodec } from '../../contract/field-codec';
import { REASONS, RequestRefusal, refuse } from './answers';
import { serveApp } from './app-files';
import { bodyShapeFault } from './body-shape';
import { PIN_PATTERN, tokenExpiresAt, tokenHash } from './credentials';
import { PinAttempts } from './pin-attempts';
import { RateWindows } from './rate-windows';
import { DispatcherState, dispatcherApi, normalisedOrigin } from './routes/api';
import { isPlainObject } from './routes/body-schema';
import { securityHeaders } from './security-headers';
import {
  DAY_MS,
  DEFAULT_DB_PATH,
  DEFAULT_DEVICES_FILE,
  DEFAULT_TOKENS_PER_ADDRESS,
  DEFAULT_TOKENS_PER_TAX_CODE,
  DEFAULT_TOKEN_LIFETIME_DAYS,
  DEFAULT_UPLOADS_PER_TOKEN,
  TOKEN_WINDOW_MS,
  UPLOAD_WINDOW_MS,
} from './settings';
import { openStore } from './store';

export { BODY_LIMIT } from './routes/upload';

export interface ServerOptions {
  /** Folder of the built app to serve on the same origin, if any. */
  appDir?: string;
  /** SQLite file, or ":memory:". Default server/data/dispatcher.sqlite. */
  dbPath?: string;
  /** Field-encoder key, 128 hex characters, shared with the app build. */
  fieldKeyHex: string;
  /** A PIN accepted for every tax code that holds a valid token. None by default; for local runs only. */
  demoPin?: string;
  /** How long a token counts after it was issued or last passed a PIN check. Default 90 days. */
  tokenLifetimeMs?: number;
  /** Tokens issued per tax code and per client address in an hour. Default 5 and 30. */
  tokensPerTaxCode?: number;
  tokensPerAddress?: number;
  /** Uploads taken per token in a minute. Default 60. */
  uploadsPerToken?: number;
  /**
   * How long a request may take, headers and body, and how long a connection may stay silent, in
   * milliseconds. Default two minutes and 30 s. `timeoutCheckMs` is how often the first is checked.
   */
  requestTimeoutMs?: number;
  connectionTimeoutMs?: number;
  timeoutCheckMs?: number;
  /** The time in milliseconds; Date.now by default. */
  clock?: () => number;
  /** Another origin (or several, comma-separated) allowed to call the API besides the server's own. */
  allowedOrigin?: string;
  /** JSON list of `{ id_device, commercial_name }`. Default server/data-files/devices.json. */
  devicesFile?: string;
  /** Receives one line per answered request: method, path and status only. */
  log?: (line: string) => void;
}

/** Every other body is a few short texts: a token request, a PIN check. */
export const SMALL_BODY_LIMIT = 16 * 1024;

/**
 * A phone on a weak mobile link needs up to two minutes to send a test with its photo, as long as the
 * app waits for the answer; a connection that sends nothing for 30 s is closed.
 */
export const REQUEST_TIMEOUT_MS = 120_000;
export const CONNECTION_TIMEOUT_MS = 30_000;

/**
 * Answers a request that broke before it reached the router (malformed HTTP, headers too large, too slow),
 * in the envelope and with the security headers of every answer, as Fastify's own handler would
 * otherwise answer outside both.
 */
function brokenRequestAnswerer(
  headers: Record<string, string>,
): (error: Error & { code?: unknown }, socket: Duplex) => void {
  const headerLines = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) {
      return;
    }
    const statusCode =
      error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const body = JSON.stringify({ status: false, data: REASONS[statusCode] });
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\n${headerLines}Connection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy(error);
  };
}

function loadDevices(file: string): DeviceCode[] {
  const list: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const valid =
    Array.isArray(list) &&
    list.every(
      (entry) =>
        isPlainObject(entry) &&
        (typeof entry['id_device'] === 'string' || typeof entry['id_device'] === 'number') &&
        typeof entry['commercial_name'] === 'string',
    );
  if (!valid) {
    throw new Error(`${file} must be a list of { id_device, commercial_name }`);
  }
  return list as DeviceCode[];
}

/** The stand-in dispatcher; it also serves the built app, so both share one origin. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const codec = createFieldCodec(options.fieldKeyHex);
  if (options.demoPin !== undefined && !PIN_PATTERN.test(options.demoPin)) {
    throw new Error('The demo PIN must be five digits');
  }
  const devices = loadDevices(options.devicesFile ?? DEFAULT_DEVICES_FILE);
  const headers = securityHeaders(options.appDir);
  const allowedOrigins = new Set(
    (options.allowedOrigin ?? '')
      .split(',')
      .map((origin) => normalisedOrigin(origin.trim()))
      .filter((origin): origin is string => origin !== undefined),
  );
  const store = openStore(options.dbPath ?? DEFAULT_DB_PATH);
  const clock = options.clock ?? Date.now;
  const tokenLifetimeMs = options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_DAYS * DAY_MS;
  const state: DispatcherState = {
    store,
    clock,
    codec,
    devices,
    demoPin: options.demoPin,
    attempts: new PinAttempts(),
    tokensByTaxCode: new RateWindows(
      options.tokensPerTaxCode ?? DEFAULT_TOKENS_PER_TAX_CODE,
      TOKEN_WINDOW_MS,
    ),
    tokensByAddress: new RateWindows(options.tokensPerAddress ?? DEFAULT_TOKENS_PER_ADDRESS, TOKEN_WINDOW_MS),
    uploadsByToken: new RateWindows(options.uploadsPerToken ?? DEFAULT_UPLOADS_PER_TOKEN, UPLOAD_WINDOW_MS),
    liveToken: (token) => {
      const row = store.findToken(tokenHash(token));
      return row && tokenExpiresAt(row, tokenLifetimeMs) > clock() ? row : undefined;
    },
  };

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    // The upload raises it for itself (a photo travels there only).
    bodyLimit: SMALL_BODY_LIMIT,
    requestTimeout,
    connectionTimeout: options.connectionTimeoutMs ?? CONNECTION_TIMEOUT_MS,
    http: {
      // Node's own limit on the headers must not exceed the whole request's.
      headersTimeout: Math.min(requestTimeout, 60_000),
      connectionsCheckingInterval: options.timeoutCheckMs ?? 1000,
    },
    // A URL that does not decode: answered in the envelope, without echoing the URL back.
    frameworkErrors: (_error, _request, reply) => refuse(reply, 400),
    clientErrorHandler: brokenRequestAnswerer(headers),
  });
  app.addHook('onClose', async () => store.close());

  // On every answer, whatever sends it: files, API, refusals and errors.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(headers);
    return payload;
  });

  // JSON only: every other media type is refused (415), which also keeps plain-text form posts out.
  app.removeAllContentTypeParsers();
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const fault = bodyShapeFault(body as string);
    if (fault !== null) {
      done(new RequestRefusal(400, fault), undefined);
      return;
    }
    // Fastify's own parser answers through `done`; the promise its type allows carries nothing more.
    void parseJson(request, body as string, done);
  });

  app.setErrorHandler((error: { statusCode?: unknown; code?: unknown }, _request, reply) => {
    if (error instanceof RequestRefusal) {
      return refuse(reply, error.statusCode, error.reason);
    }
    const statusCode =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (statusCode === 500 && options.log) {
      options.log(`internal error ${typeof error.code === 'string' ? error.code : ''}`.trim());
    }
    return refuse(reply, statusCode, REASONS[statusCode] ?? REASONS[400]);
  });
  app.setNotFoundHandler((_request, reply) => refuse(reply, 404));

  if (options.log) {
    const log = options.log;
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
    });
  }

  await app.register(dispatcherApi, { prefix: DISPATCHER_BASE_PATH, state, allowedOrigins });

  if (options.appDir) {
    await serveApp(app, options.appDir, options.log);
  }
  return app;
}
