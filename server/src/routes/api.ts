import type { FastifyPluginAsync } from 'fastify';
import type { DeviceCode } from '../../../contract/dispatcher-api';
import type { FieldCodec } from '../../../contract/field-codec';
import { bearerToken, refuse } from '../answers';
import type { PinAttempts } from '../pin-attempts';
import type { RateWindows } from '../rate-windows';
import type { Store, TokenRow } from '../store';
import { bodySchemaCompiler } from './body-schema';
import { devicesRoute } from './devices';
import { pinRoute } from './pin';
import { tokenRoute } from './token';
import { uploadRoute } from './upload';

/** Who may call a route: anybody, a holder of a valid token, or a holder of a token that passed a PIN check. */
export type Access = 'anyone' | 'token' | 'pin-checked';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    /** Tax code bound to the request's bearer token, once checked. */
    tokenHolder: string;
  }
}

/** What the dispatcher's routes share: its store, its clock, its limits and its device list. */
export interface DispatcherState {
  store: Store;
  clock: () => number;
  codec: FieldCodec;
  devices: DeviceCode[];
  demoPin: string | undefined;
  attempts: PinAttempts;
  tokensByTaxCode: RateWindows;
  tokensByAddress: RateWindows;
  uploadsByToken: RateWindows;
  /** The row of a token that was issued, is not revoked and has not lapsed. */
  liveToken: (token: string) => TokenRow | undefined;
}

export interface ApiOptions {
  state: DispatcherState;
  /** Other origins allowed to call the API besides the server's own, normalised. */
  allowedOrigins: ReadonlySet<string>;
}

export function normalisedOrigin(text: string): string | undefined {
  try {
    const origin = new URL(text).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The dispatcher's API: the origin, media type and access checks every call passes, the preflight, and
 * one plugin for each call of the endpoint map.
 */
export const dispatcherApi: FastifyPluginAsync<ApiOptions> = async (api, { state, allowedOrigins }) => {
  api.decorateRequest('tokenHolder', '');
  api.setValidatorCompiler(bodySchemaCompiler);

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
    const row = token === undefined ? undefined : state.liveToken(token);
    if (!row) {
      return refuse(reply.header('www-authenticate', 'Bearer'), 401);
    }
    if (access === 'pin-checked' && row.pin_checked_at === null) {
      return refuse(reply, 403, 'pin check required');
    }
    request.tokenHolder = row.codice_fiscale;
  });

  // Preflight: answered only for the allowed origins (the hook above has refused every other one).
  api.options('/*', async (_request, reply) => {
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

  await api.register(tokenRoute, { state });
  await api.register(pinRoute, { state });
  await api.register(devicesRoute, { state });
  await api.register(uploadRoute, { state });
};
