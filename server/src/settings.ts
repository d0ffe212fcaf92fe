import { readFileSync } from 'node:fs';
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

export interface Settings {
  host: string;
  port: number;
  appDir?: string;
  dbPath: string;
  fieldKeyHex: string;
  /** The key came from the development configuration, not from DISPATCHER_FIELD_KEY. */
  developmentKey: boolean;
  demoPin?: string;
  allowedOrigin?: string;
}

/** DISPATCHER_DB, resolved against the working folder; ":memory:" as it is; else the default file. */
export function dbPathFromEnvironment(env: NodeJS.ProcessEnv = process.env): string {
  const path = env['DISPATCHER_DB'];
  return path === ':memory:' ? path : path ? resolve(path) : DEFAULT_DB_PATH;
}

/** Reads the server's settings from the environment, falling back on the development configuration. */
export function settingsFromEnvironment(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env['PORT'] ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error('PORT must be a port number');
  }
  const demoPin = env['DISPATCHER_DEMO_PIN'] || stringOrUndefined(developmentConfig().demoPin);
  if (demoPin !== undefined && !PIN_PATTERN.test(demoPin)) {
    throw new Error('The demo PIN must be five digits');
  }
  const envKey = env['DISPATCHER_FIELD_KEY'];
  return {
    host: env['HOST'] || '127.0.0.1',
    port,
    appDir: env['APP_DIR'] ? resolve(env['APP_DIR']) : undefined,
    dbPath: dbPathFromEnvironment(env),
    fieldKeyHex: envKey || developmentFieldKey(),
    developmentKey: !envKey,
    demoPin,
    allowedOrigin: env['ALLOWED_ORIGIN'] || undefined,
  };
}

function stringOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
