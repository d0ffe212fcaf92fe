import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { createFieldCodec } from '../../contract/field-codec';
import { DISPATCHER_BASE_PATH } from '../../contract/dispatcher-api';
import { ServerOptions, buildServer } from '../src/app';

/** A field-encoder key for tests only. */
export const TEST_KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f0'.repeat(4);
export const codec = createFieldCodec(TEST_KEY);

export const OPERATOR = 'RSSMRA80A01H501U';
export const OTHER_OPERATOR = 'VRDLGU75C12F205X';

export const path = (endpoint: string): string => DISPATCHER_BASE_PATH + endpoint;

/** The demo PIN of the servers that opt in with `testServer({ demoPin: DEMO_PIN })`; none has one by default. */
export const DEMO_PIN = '24680';

export function testServer(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  return buildServer({ dbPath: ':memory:', fieldKeyHex: TEST_KEY, ...options });
}

export async function issueToken(app: FastifyInstance, codiceFiscale = OPERATOR): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: path('/auth/get_token'),
    payload: { codice_fiscale: codiceFiscale, numero_telefono: '3331234567' },
  });
  return response.json<{ data: { token: string } }>().data.token;
}

export async function checkPin(
  app: FastifyInstance,
  pin: string,
  token: string,
  codiceFiscale = OPERATOR,
): Promise<{ statusCode: number; body: { status: boolean; data: unknown } }> {
  const response = await app.inject({
    method: 'POST',
    url: path('/covid/check_pin'),
    headers: { authorization: `Bearer ${token}` },
    payload: { codice_fiscale: codiceFiscale, pin, token, app_version: '98' },
  });
  return { statusCode: response.statusCode, body: response.json() };
}

/** A token that has passed a PIN check (with the demo PIN, which the server must then have). */
export async function loggedInToken(app: FastifyInstance, demoPin = DEMO_PIN): Promise<string> {
  const token = await issueToken(app);
  await checkPin(app, demoPin, token);
  return token;
}

/** Clear values of the personal fields of `uploadBody`. */
export const CLEAR = {
  cognome: 'ROSSI',
  nome: 'MARIA',
  email: 'maria.rossi@example.org',
  tipo_doc: 'CARTA_IDENTITA',
  identificativo_doc: 'CA12345AB',
  numero_tessera_sanitaria: '80380',
  codice_fiscale: 'RSSMRA85M41L219Q',
  numero_telefono: '3479876543',
  codice_fiscale_master: OPERATOR,
  numero_telefono_master: '3331234567',
  identificativo: 'ope:operatore@example.org',
};

/** An upload as the app sends it: a rapid test with a photo, personal fields encoded. */
export function uploadBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const encoded = Object.fromEntries(
    Object.entries(CLEAR).map(([name, value]) => [name, codec.encode(value)]),
  );
  return {
    id: 3,
    guid: '3f2c9a1e-7b4d-4c8e-9f1a-2b3c4d5e6f70',
    tipo: 'P',
    sorgente: 'ion_mobw',
    sync: false,
    anonimo: 'NO',
    referto: 'NO',
    app_version: '98',
    nick_name: 'ROSSI MARIA',
    scadenza_doc: 'May 01, 2030',
    data_di_nascita: 'Aug 01, 1985',
    caricoSSN: 'SI',
    lavoro_ssn: false,
    ruolo: 'ALTRO',
    ruolo_altro: 'ALTRO',
    azienda_sanitaria: '',
    operante_in: '',
    area_specifica: '',
    comune: '10121',
    luogo_associazione: 'FARMACIA CENTRALE',
    data_rilevazione: '2024-03-05T09:15:00.000Z',
    ora_rilevazione: '10:15:00',
    febbre_maggiore_375: false,
    tampone: false,
    prelievo: true,
    codice: '1123',
    tipo_prelievo: 'PUNGIDITO',
    luogo_effettuazione: '',
    esito_prelievo_text: 'V',
    esito_prelievo_igg: 'N',
    esito_prelievo_igm: '',
    esito_prelievo_foto: '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDA==',
    latitudine: '45.0703',
    longitudine: '7.6869',
    ...encoded,
    ...overrides,
  };
}

/** A database file in a fresh temporary folder, removed when the current test ends. */
export function tempDbPath(): string {
  const folder = mkdtempSync(join(tmpdir(), 'dispatcher-test-'));
  onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
  return join(folder, 'dispatcher.sqlite');
}
