import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { developmentFieldKey, settingsFromEnvironment } from '../src/settings';
import { TEST_KEY } from './support';

const ROOT = resolve(__dirname, '../..');

describe('development settings', () => {
  it.each<[string, NodeJS.ProcessEnv, { developmentKey: boolean; demoPin?: string }]>([
    [
      'opted in, on the default address',
      { DISPATCHER_DEVELOPMENT: '1' },
      { developmentKey: true, demoPin: '12345' },
    ],
    [
      'opted in with a demo PIN of its own, on IPv6 loopback',
      { DISPATCHER_DEVELOPMENT: '1', DISPATCHER_DEMO_PIN: '24680', HOST: '::1' },
      { developmentKey: true, demoPin: '24680' },
    ],
    [
      'opted in on localhost',
      { DISPATCHER_DEVELOPMENT: '1', HOST: 'localhost' },
      { developmentKey: true, demoPin: '12345' },
    ],
    [
      'a real key on every address',
      { DISPATCHER_FIELD_KEY: TEST_KEY, HOST: '0.0.0.0' },
      { developmentKey: false },
    ],
    [
      'a real key, development off, on loopback',
      { DISPATCHER_FIELD_KEY: TEST_KEY, DISPATCHER_DEVELOPMENT: '0' },
      { developmentKey: false },
    ],
  ])('runs %s', (_case, env, expected) => {
    const settings = settingsFromEnvironment(env);
    expect({ developmentKey: settings.developmentKey, demoPin: settings.demoPin }).toEqual(expected);
    expect(settings.fieldKeyHex).toBe(env['DISPATCHER_FIELD_KEY'] ?? developmentFieldKey());
  });

  it.each<[string, NodeJS.ProcessEnv, RegExp]>([
    ['no key and no opt-in', {}, /DISPATCHER_FIELD_KEY/],
    ['an opt-in spelled otherwise', { DISPATCHER_DEVELOPMENT: 'yes' }, /DISPATCHER_DEVELOPMENT/],
    [
      'the development settings on every address',
      { DISPATCHER_DEVELOPMENT: '1', HOST: '0.0.0.0' },
      /loopback/,
    ],
    [
      'the development settings on a network address',
      { DISPATCHER_DEVELOPMENT: '1', HOST: '192.168.1.20' },
      /loopback/,
    ],
    [
      'the development key given by hand on every address',
      { DISPATCHER_FIELD_KEY: developmentFieldKey(), HOST: '::' },
      /loopback/,
    ],
    [
      'a demo PIN with a real key on every address',
      { DISPATCHER_FIELD_KEY: TEST_KEY, DISPATCHER_DEMO_PIN: '24680', HOST: '0.0.0.0' },
      /loopback/,
    ],
    [
      'a token lifetime of no days',
      { DISPATCHER_FIELD_KEY: TEST_KEY, DISPATCHER_TOKEN_DAYS: '0' },
      /TOKEN_DAYS/,
    ],
  ])('refuses %s', (_case, env, message) => {
    expect(() => settingsFromEnvironment(env)).toThrow(message);
  });

  it('does not start with the development settings on a non-loopback address', () => {
    const run = spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'], {
      cwd: ROOT,
      env: { PATH: process.env['PATH'], DISPATCHER_DEVELOPMENT: '1', HOST: '0.0.0.0', PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/loopback address/);
    expect(run.stdout).not.toMatch(/listening/);
  });
});
