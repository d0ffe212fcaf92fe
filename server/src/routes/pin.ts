import type { FastifyPluginAsync } from 'fastify';
import {
  DISPATCHER_ENDPOINTS,
  DispatcherResponse,
  PIN_LOCK_MINUTES,
  PinRefusal,
  PinRequest,
  REQUEST_MEMBERS,
} from '../../../contract/dispatcher-api';
import { TAX_CODE_PATTERN } from '../../../contract/tax-code';
import { refuseFor } from '../answers';
import { PIN_PATTERN, pinMatches, sameSecret, tokenHash } from '../credentials';
import type { DispatcherState } from './api';
import { BodySchema, requestBodyCheck, textOfForm } from './body-schema';

/** A token as issued (base64url), with room to spare; anything longer was never issued. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
const APP_VERSION_MAX_LENGTH = 16;

const pinBody: BodySchema = {
  check: requestBodyCheck(REQUEST_MEMBERS.pin, {
    codice_fiscale: textOfForm(TAX_CODE_PATTERN),
    pin: textOfForm(PIN_PATTERN),
    token: textOfForm(TOKEN_PATTERN),
    app_version: (value) =>
      typeof value !== 'string' ? 'wrong type' : value.length > APP_VERSION_MAX_LENGTH ? 'too long' : null,
  }),
};

/** Checks an owner's PIN for a token of the owner's tax code; a few wrong PINs lock the tax code a while. */
export const pinRoute: FastifyPluginAsync<{ state: DispatcherState }> = async (api, { state }) => {
  const { method, path } = DISPATCHER_ENDPOINTS.pin;
  api.route<{ Body: PinRequest }>({
    method,
    url: path,
    config: { access: 'token' },
    schema: { body: pinBody },
    handler: async (request, reply) => {
      const { codice_fiscale: codiceFiscale, pin, token } = request.body;
      // Only the holder of a token of this tax code may spend its attempts: anybody else is refused
      // without a count, so that no one can lock another operator out.
      if (state.liveToken(token)?.codice_fiscale !== codiceFiscale) {
        return { status: true, data: false } satisfies DispatcherResponse<boolean>;
      }
      // Counted before the PIN is hashed: attempts arriving together cannot all pass the lock.
      const wait = state.attempts.begin(codiceFiscale, state.clock());
      if (wait > 0) {
        return refuseFor(reply, wait);
      }
      const issued = state.store.findPin(codiceFiscale);
      const accepted =
        (issued !== undefined && (await pinMatches(pin, issued))) ||
        (state.demoPin !== undefined && sameSecret(pin, state.demoPin));
      if (accepted) {
        state.attempts.succeeded(codiceFiscale);
        state.store.markPinChecked(tokenHash(token), new Date(state.clock()).toISOString());
        return { status: true, data: true } satisfies DispatcherResponse<boolean>;
      }
      // The holder is told how many PINs are left before the lock, and how long it lasts.
      return {
        status: true,
        data: false,
        tentativi_rimasti: state.attempts.left(codiceFiscale),
        minuti_blocco: PIN_LOCK_MINUTES,
      } satisfies DispatcherResponse<boolean> & PinRefusal;
    },
  });
};
