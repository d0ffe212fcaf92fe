import Fastify, { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import {
  DISPATCHER_BASE_PATH,
  DeviceCode,
  DispatcherPath,
  DispatcherResponse,
  PIN_LOCK_MINUTES,
  PinRefusal,
  TokenData,
} from '../../contract/dispatcher-api';
import { createFieldCodec } from '../../contract/field-codec';
import { TAX_CODE_PATTERN } from '../../contract/tax-code';
import { serveApp } from './app-files';
import { bodyShapeFault } from './body-shape';
import { PIN_PATTERN, newToken, pinMatches, sameSecret, tokenExpiresAt, tokenHash } from './credentials';
import { PinAttempts } from './pin-attempts';
import { RateWindows } from './rate-windows';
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
import { TokenRow, openStore } from './store';
import {
  contentFlags,
  decodeUpload,
  decodedFault,
  isPlainObject,
  rawUploadJson,
  uploadFault,
  uploadFingerprint,
} from './upload';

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

/** Fits a test with its photo: the upload's limit. */
export const BODY_LIMIT = 8 * 1024 * 1024;
/** Every other body is a few short texts: a token request, a PIN check. */
export const SMALL_BODY_LIMIT = 16 * 1024;

/**
 * A phone on a weak mobile link needs up to two minutes to send a test with its photo, as long as the
 * app waits for the answer; a connection that sends nothing for 30 s is closed.
 */
export const REQUEST_TIMEOUT_MS = 120_000;
export const CONNECTION_TIMEOUT_MS = 30_000;

/** Who may call a route: anybody, a holder of a valid token, or a holder of a token that passed a PIN check. */
type Access = 'anyone' | 'token' | 'pin-checked';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    /** Tax code bound to the request's bearer token, once checked. */
    tokenHolder: string;
  }
}

const REASONS: Record<number, string> = {
  400: 'malformed request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not found',
  408: 'request timeout',
  409: 'conflict',
  413: 'body too large',
  415: 'unsupported media type',
  429: 'too many attempts',
  431: 'headers too large',
  500: 'internal error',
};

const PHONE_PATTERN = /^[0-9]{5,50}$/;
/** A token as issued (base64url), with room to spare; anything longer was never issued. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
const APP_VERSION_MAX_LENGTH = 16;

function refuse(reply: FastifyReply, statusCode: number, reason = REASONS[statusCode]): FastifyReply {
  return reply.code(statusCode).send({ status: false, data: reason });
}

function refuseFor(reply: FastifyReply, waitMs: number, reason = REASONS[429]): FastifyReply {
  return refuse(reply.header('retry-after', String(Math.ceil(waitMs / 1000))), 429, reason);
}

/** A refusal raised while reading a request, answered with its own reason. */
class RequestRefusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly reason: string,
  ) {
    super(reason);
  }
}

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

function normalisedOrigin(text: string): string | undefined {
  try {
    const origin = new URL(text).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/** The stand-in dispatcher; it also serves the built app, so both share one origin. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const codec = createFieldCodec(options.fieldKeyHex);
  if (options.demoPin !== undefined && !PIN_PATTERN.test(options.demoPin)) {
    throw new Error('The demo PIN must be five digits');
  }
  const demoPin = options.demoPin;
  const devices = loadDevices(options.devicesFile ?? DEFAULT_DEVICES_FILE);
  const headers = securityHeaders(options.appDir);
  const deviceIds = new Set(devices.map((device) => String(device.id_device)));
  const allowedOrigins = new Set(
    (options.allowedOrigin ?? '')
      .split(',')
      .map((origin) => normalisedOrigin(origin.trim()))
      .filter((origin): origin is string => origin !== undefined),
  );
  const store = openStore(options.dbPath ?? DEFAULT_DB_PATH);
  const clock = options.clock ?? Date.now;
  const tokenLifetimeMs = options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_DAYS * DAY_MS;
  const attempts = new PinAttempts();
  const tokensByTaxCode = new RateWindows(
    options.tokensPerTaxCode ?? DEFAULT_TOKENS_PER_TAX_CODE,
    TOKEN_WINDOW_MS,
  );
  const tokensByAddress = new RateWindows(
    options.tokensPerAddress ?? DEFAULT_TOKENS_PER_ADDRESS,
    TOKEN_WINDOW_MS,
  );
  const uploadsByToken = new RateWindows(
    options.uploadsPerToken ?? DEFAULT_UPLOADS_PER_TOKEN,
    UPLOAD_WINDOW_MS,
  );
  /** The row of a token that was issued, is not revoked and has not lapsed. */
  const liveToken = (token: string): TokenRow | undefined => {
    const row = store.findToken(tokenHash(token));
    return row && tokenExpiresAt(row, tokenLifetimeMs) > clock() ? row : undefined;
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
  app.decorateRequest('tokenHolder', '');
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

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        reply.header('cache-control', 'no-store');
        const originHeader = request.headers.origin;
        if (originHeader !== undefined) {
          const origin = normalisedOrigin(originHeader);
          const own = normalisedOrigin(`${request.protocol}://${request.host}`);
          if (origin !== undefined && allowedOrigins.has(origin)) {
            // The app reads how long a refused PIN or token request must wait, also from another origin.
            reply
              .header('access-control-allow-origin', origin)
              .header('access-control-expose-headers', 'Retry-After')
              .header('vary', 'Origin');
          } else if (origin === undefined || origin !== own) {
            return refuse(reply, 403, 'origin not allowed');
          }
        }
        if (request.method === 'POST') {
          const mediaType = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
          if (mediaType !== 'application/json') {
            return refuse(reply, 415);
          }
        }
        const access = request.routeOptions.config.access ?? 'anyone';
        if (access === 'anyone') {
          return;
        }
        const token = bearerToken(request);
        const row = token === undefined ? undefined : liveToken(token);
        if (!row) {
          return refuse(reply.header('www-authenticate', 'Bearer'), 401);
        }
        if (access === 'pin-checked' && row.pin_checked_at === null) {
          return refuse(reply, 403, 'pin check required');
        }
        request.tokenHolder = row.codice_fiscale;
      });

      // Preflight: answered only for the allowed origins (the hook above has refused every other one).
      api.options('/*', async (request, reply) => {
        if (!reply.hasHeader('access-control-allow-origin')) {
          return refuse(reply, 404);
        }
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', 'Authorization, Content-Type')
          .header('access-control-max-age', '600')
          .send();
      });

      api.post(DispatcherPath.GET_DISP_TOKEN, async (request, reply) => {
        const now = clock();
        const addressWait = tokensByAddress.hit(request.ip, now);
        if (addressWait > 0) {
          return refuseFor(reply, addressWait, 'too many token requests');
        }
        const body = request.body;
        if (!isPlainObject(body)) {
          return refuse(reply, 400, 'the body must be a JSON object');
        }
        const codiceFiscale = body['codice_fiscale'];
        if (typeof codiceFiscale !== 'string' || !TAX_CODE_PATTERN.test(codiceFiscale)) {
          return refuse(reply, 400, 'codice_fiscale: wrong form');
        }
        if (typeof body['numero_telefono'] !== 'string' || !PHONE_PATTERN.test(body['numero_telefono'])) {
          return refuse(reply, 400, 'numero_telefono: wrong form');
        }
        const taxCodeWait = tokensByTaxCode.hit(codiceFiscale, now);
        if (taxCodeWait > 0) {
          return refuseFor(reply, taxCodeWait, 'too many token requests');
        }
        const token = newToken();
        store.addToken(tokenHash(token), codiceFiscale, new Date(now).toISOString());
        return { status: true, data: { token } } satisfies DispatcherResponse<TokenData>;
      });

      api.post(DispatcherPath.GET_PIN, { config: { access: 'token' } }, async (request, reply) => {
        const body = request.body;
        if (!isPlainObject(body)) {
          return refuse(reply, 400, 'the body must be a JSON object');
        }
        const { codice_fiscale: codiceFiscale, pin, token, app_version: appVersion } = body;
        if (typeof codiceFiscale !== 'string' || !TAX_CODE_PATTERN.test(codiceFiscale)) {
          return refuse(reply, 400, 'codice_fiscale: wrong form');
        }
        if (typeof pin !== 'string' || !PIN_PATTERN.test(pin)) {
          return refuse(reply, 400, 'pin: wrong form');
        }
        if (typeof token !== 'string' || !TOKEN_PATTERN.test(token)) {
          return refuse(reply, 400, 'token: wrong form');
        }
        if (typeof appVersion !== 'string') {
          return refuse(reply, 400, 'app_version: wrong type');
        }
        if (appVersion.length > APP_VERSION_MAX_LENGTH) {
          return refuse(reply, 400, 'app_version: too long');
        }
        // Only the holder of a token of this tax code may spend its attempts: anybody else is refused
        // without a count, so that no one can lock another operator out.
        if (liveToken(token)?.codice_fiscale !== codiceFiscale) {
          return { status: true, data: false } satisfies DispatcherResponse<boolean>;
        }
        // Counted before the PIN is hashed: attempts arriving together cannot all pass the lock.
        const wait = attempts.begin(codiceFiscale, clock());
        if (wait > 0) {
          return refuseFor(reply, wait);
        }
        const issued = store.findPin(codiceFiscale);
        const accepted =
          (issued !== undefined && (await pinMatches(pin, issued))) ||
          (demoPin !== undefined && sameSecret(pin, demoPin));
        if (accepted) {
          attempts.succeeded(codiceFiscale);
          store.markPinChecked(tokenHash(token), new Date(clock()).toISOString());
          return { status: true, data: true } satisfies DispatcherResponse<boolean>;
        }
        // The holder is told how many PINs are left before the lock, and how long it lasts.
        return {
          status: true,
          data: false,
          tentativi_rimasti: attempts.left(codiceFiscale),
          minuti_blocco: PIN_LOCK_MINUTES,
        } satisfies DispatcherResponse<boolean> & PinRefusal;
      });

      const deviceList: DispatcherResponse<DeviceCode[]> = { status: true, data: devices };
      api.get(
        DispatcherPath.GET_CODICI_RAPIDI,
        { config: { access: 'pin-checked' } },
        async () => deviceList,
      );

      api.post(
        DispatcherPath.POST_TEST_SIEROLOGICO,
        { config: { access: 'pin-checked' }, bodyLimit: BODY_LIMIT },
        async (request, reply) => {
          // Counted per token before anything else, refusals included: the hook has checked the token.
          const wait = uploadsByToken.hit(tokenHash(bearerToken(request) ?? '').toString('hex'), clock());
          if (wait > 0) {
            return refuseFor(reply, wait, 'too many uploads');
          }
          const fault = uploadFault(request.body);
          if (fault !== null) {
            return refuse(reply, 400, fault);
          }
          const body = request.body as Record<string, unknown>;
          const { decoded, flags } = decodeUpload(body, codec);
          const clearFault = decodedFault(decoded);
          if (clearFault !== null) {
            return refuse(reply, 400, clearFault);
          }
          if (decoded['codice_fiscale_master'] !== request.tokenHolder) {
            return refuse(reply, 403, "codice_fiscale_master is not the token holder's");
          }
          const guid = body['guid'] as string;
          const bodyHash = uploadFingerprint(body);
          const rawJson = rawUploadJson(body);
          // A test sent again (its answer was lost on the way) is stored once: the first copy answers.
          // A copy whose content differs is not the same test sent again but a changed one, which the
          // first copy does not stand for: a conflict, never taken as success. Refusals come first, so a
          // copy that breaks the rules is not taken as a repetition. No await lies between this look-up
          // and the insert, so parallel copies cannot both land.
          const earlier = store.firstCopy(guid, request.tokenHolder);
          if (earlier !== undefined) {
            const same =
              earlier.bodyHash === null ? earlier.rawJson === rawJson : earlier.bodyHash === bodyHash;
            return same
              ? { status: true, data: { id: earlier.id } }
              : refuse(reply, 409, 'guid received before with different content');
          }
          flags.push(...contentFlags(body, deviceIds, clock()));
          if (store.hasTestWithGuid(guid)) {
            flags.push('guid received before');
          }
          const id = store.addTest({
            receivedAt: new Date().toISOString(),
            codiceFiscale: request.tokenHolder,
            guid,
            flags,
            decodedJson: JSON.stringify(decoded),
            rawJson,
            bodyHash,
          });
          return { status: true, data: { id } };
        },
      );
    },
    { prefix: DISPATCHER_BASE_PATH },
  );

  if (options.appDir) {
    await serveApp(app, options.appDir, options.log);
  }
  return app;
}
