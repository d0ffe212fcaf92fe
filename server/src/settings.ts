import { readFileSync } from 'node:fs';
import { isIPv4 } from 'node:net';
import { join, resolve } from 'node:path';
import { PIN_PATTERN } from './credentials';

const PROJECT_ROOT = resolve(__dirname, '../..');

export const DEFAULT_DB_PATH = join(PROJECT_ROOT, 'server/data/dispatcher.sqlite');
export const DEFAULT_DEVICES_FILE = join(PROJECT_ROOT, 'server/data-files/devices.json');
const DEVELOPMENT_CONFIG = join(PROJECT_ROOT, 'config/development.json');

interface DevelopmentConfig {
  fieldEncoderKey?: unknown;
  demoPin?: unknown;
}

function developmentConfig(): DevelopmentConfig {
  try {
    return JSON.parse(readFileSync(DEVELOPMENT_CONFIG, 'utf8')) as DevelopmentConfig;
  } catch {
    return {};
  }
}

/** The development field-encoder key from config/development.json. */
export function developmentFieldKey(): string {
  const key = developmentConfig().fieldEncoderKey;
  if (typeof key !== 'string' || key === '') {
    throw new Error(
      'No field-encoder key: set DISPATCHER_FIELD_KEY or fieldEncoderKey in config/development.json',
    );
  }
  return key;
}

/** How long a token counts after it was issued or last passed a PIN check. */
export const DEFAULT_TOKEN_LIFETIME_DAYS = 90;
/** Tokens issued per tax code, and per client address, in a TOKEN_WINDOW_MS window. */
export const DEFAULT_TOKENS_PER_TAX_CODE = 5;
export const DEFAULT_TOKENS_PER_ADDRESS = 30;
export const TOKEN_WINDOW_MS = 60 * 60 * 1000;
/** Uploads taken per token in an UPLOAD_WINDOW_MS window: "Invia tutti" sends one after the other. */
export const DEFAULT_UPLOADS_PER_TOKEN = 60;
export const UPLOAD_WINDOW_MS = 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

export interface Settings {
  host: string;
  port: number;
  appDir?: string;
  dbPath: string;
  fieldKeyHex: string;
  /** The key is the development key of config/development.json. */
  developmentKey: boolean;
  demoPin?: string;
  allowedOrigin?: string;
  tokenLifetimeDays: number;
  tokensPerTaxCode: number;
  tokensPerAddress: number;
  uploadsPerToken: number;
}

/** DISPATCHER_DB, resolved against the working folder; ":memory:" as it is; else the default file. */
export function dbPathFromEnvironment(env: NodeJS.ProcessEnv = process.env): string {
  const path = env['DISPATCHER_DB'];
  return path === ':memory:' ? path : path ? resolve(path) : DEFAULT_DB_PATH;
}

/** Whether a listening address is reachable from this machine only. */
export function isLoopback(host: string): boolean {
  const address = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (address === 'localhost' || address === '::1') {
    return true;
  }
  const ipv4 = address.replace(/^::ffff:/, '');
  return isIPv4(ipv4) && ipv4.startsWith('127.');
}

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') {
    return fallback;
  }
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of at least 1`);
  }
  return value;
}

/**
 * Reads the server's settings from the environment. The development key and the demo PIN of
 * config/development.json are used only when DISPATCHER_DEVELOPMENT is "1"; a demo PIN or the development
 * key is refused on an address that other machines can reach, since either lets anybody in.
 */
export function settingsFromEnvironment(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env['PORT'] ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error('PORT must be a port number');
  }
  const development = env['DISPATCHER_DEVELOPMENT'] ?? '';
  if (!['', '0', '1'].includes(development)) {
    throw new Error('DISPATCHER_DEVELOPMENT must be 1 (on) or 0 (off)');
  }
  const config = development === '1' ? developmentConfig() : {};
  const demoPin = env['DISPATCHER_DEMO_PIN'] || stringOrUndefined(config.demoPin);
  if (demoPin !== undefined && !PIN_PATTERN.test(demoPin)) {
    throw new Error('The demo PIN must be five digits');
  }
  const envKey = env['DISPATCHER_FIELD_KEY'] || undefined;
  if (envKey === undefined && development !== '1') {
    throw new Error(
      'No field-encoder key: set DISPATCHER_FIELD_KEY, or DISPATCHER_DEVELOPMENT=1 for the development key on this machine only',
    );
  }
  const fieldKeyHex = envKey ?? developmentFieldKey();
  const developmentKey =
    fieldKeyHex.toLowerCase() === stringOrUndefined(developmentConfig().fieldEncoderKey)?.toLowerCase();
  const host = env['HOST'] || '127.0.0.1';
  if ((developmentKey || demoPin !== undefined) && !isLoopback(host)) {
    throw new Error(
      `The development key and the demo PIN serve local runs only: listen on a loopback address (HOST=127.0.0.1), not ${host}`,
    );
  }
  return {
    host,
    port,
    appDir: env['APP_DIR'] ? resolve(env['APP_DIR']) : undefined,
    dbPath: dbPathFromEnvironment(env),
    fieldKeyHex,
    developmentKey,
    demoPin,
    allowedOrigin: env['ALLOWED_ORIGIN'] || undefined,
    tokenLifetimeDays: positiveInteger(env, 'DISPATCHER_TOKEN_DAYS', DEFAULT_TOKEN_LIFETIME_DAYS),
    tokensPerTaxCode: positiveInteger(env, 'DISPATCHER_TOKENS_PER_TAX_CODE', DEFAULT_TOKENS_PER_TAX_CODE),
    tokensPerAddress: positiveInteger(env, 'DISPATCHER_TOKENS_PER_ADDRESS', DEFAULT_TOKENS_PER_ADDRESS),
    uploadsPerToken: positiveInteger(env, 'DISPATCHER_UPLOADS_PER_TOKEN', DEFAULT_UPLOADS_PER_TOKEN),
  };
}

function stringOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
