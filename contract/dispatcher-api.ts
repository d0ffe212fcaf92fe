/**
 * What the app and the dispatcher agree on over HTTP: where each endpoint lives and the bodies it takes and
 * gives. Every answer comes in the `status` / `data` envelope.
 */

/** Path of the dispatcher service under its host; each endpoint path is appended to it unchanged. */
export const DISPATCHER_BASE_PATH = '/wsNorvaDispatcherAuth/rest';

/** Endpoint paths, each appended unchanged to the dispatcher base address. */
export enum DispatcherPath {
  GET_DISP_TOKEN = '/auth/get_token',
  GET_PIN = '/covid/check_pin',
  GET_CODICI_RAPIDI = '/covid/get_codici_rapidi',
  POST_TEST_SIEROLOGICO = '/covid/create_test_sierologico',
}

/** The envelope of every dispatcher answer. */
export interface DispatcherResponse<T = unknown> {
  status: boolean;
  data?: T;
}

/** Body of the token request: the owner's plain tax code and phone number. */
export interface TokenRequest {
  codice_fiscale: string;
  numero_telefono: string;
}

/** `data` of the token answer. */
export interface TokenData {
  token?: string;
}

/** Body of the PIN check. */
export interface PinRequest {
  codice_fiscale: string;
  pin: string;
  token: string;
  app_version: string;
}

/** `data` of an accepted upload: the id under which the dispatcher filed the test (the first one, for a repeated `guid`). */
export interface UploadData {
  id?: number;
}

/** The receipt of an upload answer: its `data.id` when that is a positive whole number. */
export function uploadReceipt(response: DispatcherResponse | undefined): number | undefined {
  const data = response?.data;
  const id = typeof data === 'object' && data !== null ? (data as UploadData).id : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** One rapid-test device of the device list. */
export interface DeviceCode {
  id_device: string | number;
  commercial_name: string;
}
