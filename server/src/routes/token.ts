import type { FastifyPluginAsync } from 'fastify';
import {
  DISPATCHER_ENDPOINTS,
  DispatcherResponse,
  REQUEST_MEMBERS,
  TokenData,
  TokenRequest,
} from '../../../contract/dispatcher-api';
import { TAX_CODE_PATTERN } from '../../../contract/tax-code';
import { refuseFor } from '../answers';
import { newToken, tokenHash } from '../credentials';
import type { DispatcherState } from './api';
import { BodySchema, requestBodyCheck, textOfForm } from './body-schema';

const PHONE_PATTERN = /^[0-9]{5,50}$/;

const tokenBody: BodySchema = {
  check: requestBodyCheck(REQUEST_MEMBERS.token, {
    codice_fiscale: textOfForm(TAX_CODE_PATTERN),
    numero_telefono: textOfForm(PHONE_PATTERN),
  }),
};

/** Issues a token to an owner's tax code, a few an hour for each tax code and each client address. */
export const tokenRoute: FastifyPluginAsync<{ state: DispatcherState }> = async (api, { state }) => {
  const { method, path } = DISPATCHER_ENDPOINTS.token;
  api.route<{ Body: TokenRequest }>({
    method,
    url: path,
    schema: { body: tokenBody },
    // Counted before the body is checked: a malformed request spends an attempt too.
    preValidation: async (request, reply) => {
      const wait = state.tokensByAddress.hit(request.ip, state.clock());
      if (wait > 0) {
        return refuseFor(reply, wait, 'too many token requests');
      }
    },
    handler: async (request, reply) => {
      const now = state.clock();
      const codiceFiscale = request.body.codice_fiscale;
      const taxCodeWait = state.tokensByTaxCode.hit(codiceFiscale, now);
      if (taxCodeWait > 0) {
        return refuseFor(reply, taxCodeWait, 'too many token requests');
      }
      const token = newToken();
      state.store.addToken(tokenHash(token), codiceFiscale, new Date(now).toISOString());
      return { status: true, data: { token } } satisfies DispatcherResponse<TokenData>;
    },
  });
};
