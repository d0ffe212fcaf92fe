import type { FastifyPluginAsync } from 'fastify';
import { DISPATCHER_ENDPOINTS, DispatcherResponse, UploadData } from '../../../contract/dispatcher-api';
import { bearerToken, refuse, refuseFor } from '../answers';
import { tokenHash } from '../credentials';
import {
  contentFlags,
  decodeUpload,
  decodedFault,
  rawUploadJson,
  uploadFault,
  uploadFingerprint,
} from '../upload';
import type { DispatcherState } from './api';
import type { BodySchema } from './body-schema';

/** Fits a test with its photo: the upload's limit. */
export const BODY_LIMIT = 8 * 1024 * 1024;

/** Every member of the contract's table, checked against its row; any other member is refused. */
const uploadBody: BodySchema = { check: uploadFault };

/** Files a test for the owner of a PIN-checked token, once for each `guid`. */
export const uploadRoute: FastifyPluginAsync<{ state: DispatcherState }> = async (api, { state }) => {
  const { method, path } = DISPATCHER_ENDPOINTS.upload;
  const deviceIds = new Set(state.devices.map((device) => String(device.id_device)));
  api.route<{ Body: Record<string, unknown> }>({
    method,
    url: path,
    config: { access: 'pin-checked' },
    bodyLimit: BODY_LIMIT,
    schema: { body: uploadBody },
    // Counted per token before the body is checked, refusals included: the access hook has checked the token.
    preValidation: async (request, reply) => {
      const wait = state.uploadsByToken.hit(
        tokenHash(bearerToken(request) ?? '').toString('hex'),
        state.clock(),
      );
      if (wait > 0) {
        return refuseFor(reply, wait, 'too many uploads');
      }
    },
    handler: async (request, reply) => {
      const body = request.body;
      const { decoded, flags } = decodeUpload(body, state.codec);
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
      const earlier = state.store.firstCopy(guid, request.tokenHolder);
      if (earlier !== undefined) {
        const same = earlier.bodyHash === null ? earlier.rawJson === rawJson : earlier.bodyHash === bodyHash;
        return same
          ? ({ status: true, data: { id: earlier.id } } satisfies DispatcherResponse<UploadData>)
          : refuse(reply, 409, 'guid received before with different content');
      }
      flags.push(...contentFlags(body, deviceIds, state.clock()));
      if (state.store.hasTestWithGuid(guid)) {
        flags.push('guid received before');
      }
      const id = state.store.addTest({
        receivedAt: new Date().toISOString(),
        codiceFiscale: request.tokenHolder,
        guid,
        flags,
        decodedJson: JSON.stringify(decoded),
        rawJson,
        bodyHash,
      });
      return { status: true, data: { id } } satisfies DispatcherResponse<UploadData>;
    },
  });
};
