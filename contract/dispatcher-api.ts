import type { UploadBody } from './upload-members';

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

/**
 * The form of an access token: what a bearer header may carry (a `b64token`: letters, digits and
 * "-._~+/", then any "="), of a sensible length. A token answer of any other form (markup, blanks,
 * line breaks) would break every request that carries it, and is refused when it arrives.
 */
export const BEARER_TOKEN_PATTERN = /^[A-Za-z0-9\-._~+/]{1,4096}=*$/;

export function isBearerToken(text: unknown): text is string {
  return typeof text === 'string' && BEARER_TOKEN_PATTERN.test(text);
}

/** Body of the PIN check. */
export interface PinRequest {
  codice_fiscale: string;
  pin: string;
  token: string;
  app_version: string;
}

/**
 * What a refused PIN check adds to its envelope beside `data` false, where the dispatcher says it: the
 * PINs that may still be tried before the tax code is locked, and how long the lock lasts.
 */
export interface PinRefusal {
  tentativi_rimasti?: number;
  minuti_blocco?: number;
}

/** The PIN lock of the stand-in, which the app also assumes where an answer does not say it. */
export const PIN_ATTEMPTS_BEFORE_LOCK = 5;
export const PIN_LOCK_MINUTES = 15;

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

/** Which of the app's two waits applies to a call: an ordinary request, or the upload with its photo. */
export type TimeoutClass = 'request' | 'upload';

interface Endpoint {
  method: 'GET' | 'POST';
  path: DispatcherPath;
  timeout: TimeoutClass;
}

/**
 * Every call of the dispatcher: its method, its path and which wait applies. The bodies and answers are
 * in `DispatcherCalls`; the app's client and the stand-in's routes are both built from this map.
 */
export const DISPATCHER_ENDPOINTS = {
  token: { method: 'POST', path: DispatcherPath.GET_DISP_TOKEN, timeout: 'request' },
  pin: { method: 'POST', path: DispatcherPath.GET_PIN, timeout: 'request' },
  devices: { method: 'GET', path: DispatcherPath.GET_CODICI_RAPIDI, timeout: 'request' },
  upload: { method: 'POST', path: DispatcherPath.POST_TEST_SIEROLOGICO, timeout: 'upload' },
} as const satisfies Record<string, Endpoint>;

export type DispatcherEndpoint = keyof typeof DISPATCHER_ENDPOINTS;

/** The body each call sends (none for a GET) and the `data` of its answer's envelope. */
export interface DispatcherCalls {
  token: { body: TokenRequest; answer: TokenData };
  pin: { body: PinRequest; answer: boolean };
  devices: { body: never; answer: DeviceCode[] };
  upload: { body: UploadBody; answer: UploadData };
}

/** The calls that post a body. */
export type PostEndpoint = {
  [Name in DispatcherEndpoint]: (typeof DISPATCHER_ENDPOINTS)[Name]['method'] extends 'POST' ? Name : never;
}[DispatcherEndpoint];

/** The calls that only read. */
export type GetEndpoint = Exclude<DispatcherEndpoint, PostEndpoint>;

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/**
 * The members of the two small request bodies, all of them required: the dispatcher refuses a body that
 * lacks one or carries another. Each list must name exactly its request type's members, or the build fails.
 */
export const REQUEST_MEMBERS = {
  token: ['codice_fiscale', 'numero_telefono'],
  pin: ['codice_fiscale', 'pin', 'token', 'app_version'],
} as const;

export const REQUEST_MEMBERS_MATCH_TYPES: [
  Same<(typeof REQUEST_MEMBERS)['token'][number], keyof TokenRequest>,
  Same<(typeof REQUEST_MEMBERS)['pin'][number], keyof PinRequest>,
] = [true, true];
