import type { FastifyPluginAsync } from 'fastify';
import { DISPATCHER_ENDPOINTS, DeviceCode, DispatcherResponse } from '../../../contract/dispatcher-api';
import type { DispatcherState } from './api';

/** The list of rapid-test devices, for an owner whose PIN was checked. */
export const devicesRoute: FastifyPluginAsync<{ state: DispatcherState }> = async (api, { state }) => {
  const { method, path } = DISPATCHER_ENDPOINTS.devices;
  const deviceList: DispatcherResponse<DeviceCode[]> = { status: true, data: state.devices };
  api.route({ method, url: path, config: { access: 'pin-checked' }, handler: async () => deviceList });
};
