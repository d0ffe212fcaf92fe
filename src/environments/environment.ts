/**
 * Build-time configuration. The build script (scripts/build.mjs) supplies the two deployment settings
 * as compile-time constants; nothing secret is written in source.
 */
import { DISPATCHER_BASE_PATH } from '@contract/dispatcher-api';

declare const BRELOMIN_DISPATCHER_ORIGIN: string | undefined;
declare const BRELOMIN_FIELD_KEY: string | undefined;

const dispatcherOrigin = typeof BRELOMIN_DISPATCHER_ORIGIN === 'string' ? BRELOMIN_DISPATCHER_ORIGIN : '';

/**
 * An empty origin (local development builds) means the dispatcher answers on the origin that serves
 * the app, which is how the local stand-in dispatcher is run.
 */
function resolveOrigin(origin: string): string {
  if (origin !== '') {
    return origin.replace(/\/+$/, '');
  }
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}

export const environment = {
  /** Base address of the dispatcher service. */
  wsDispatcherPath: resolveOrigin(dispatcherOrigin) + DISPATCHER_BASE_PATH,
  /** First part of every preference key and of the upload identifier. */
  prefix: 'ope',
  /** Hex AES-SIV key (64 bytes) shared with the dispatcher for the field encoder. */
  fieldEncoderKey: typeof BRELOMIN_FIELD_KEY === 'string' ? BRELOMIN_FIELD_KEY : '',
} as const;
