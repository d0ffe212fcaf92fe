/*
 * Upload throughput of the stand-in dispatcher, run by hand (never by `npm test`):
 *
 *   npm run dispatcher:load
 *
 * Starts the stand-in on loopback with a temporary database and its own field key, issues a PIN and logs in,
 * then sends uploads with a 40 kB photo at 10, 50 and 200 concurrent keep-alive connections. Each level stops
 * after UPLOADS_PER_LEVEL uploads or LEVEL_SECONDS, whichever comes first; a request not answered within
 * REQUEST_TIMEOUT_MS counts as a timeout. At the end every accepted upload must be stored exactly once under
 * the id it was answered with; anything else is printed and the script exits with status 1.
 */
import Database from 'better-sqlite3';
import { ChildProcess, spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DISPATCHER_BASE_PATH, DispatcherPath } from '../contract/dispatcher-api';
import { createFieldCodec } from '../contract/field-codec';
import { issuePin } from './src/commands';
import { openStore } from './src/store';

const LEVELS = [10, 50, 200];
const UPLOADS_PER_LEVEL = 5000;
const LEVEL_SECONDS = 10;
const REQUEST_TIMEOUT_MS = 5000;
const PHOTO_BYTES = 40 * 1000;

const OPERATOR = 'RSSMRA80A01H501U';
const PHONE = '3331234567';
const HOST = '127.0.0.1';
const ROOT = resolve(__dirname, '..');

interface Answer {
  statusCode: number;
  body: string;
}

interface Outcome {
  guid: string;
  /** The id the stand-in answered with, for an accepted upload. */
  id?: number;
  error?: 'timeout' | 'refused' | 'connection';
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolvePort(port));
    });
  });
}

function post(agent: Agent, port: number, endpoint: string, body: string, token?: string): Promise<Answer> {
  return new Promise((resolveAnswer, reject) => {
    const req = request(
      {
        agent,
        host: HOST,
        port,
        method: 'POST',
        path: DISPATCHER_BASE_PATH + endpoint,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          clearTimeout(timer);
          resolveAnswer({ statusCode: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') });
        });
        res.on('error', reject);
      },
    );
    const timer = setTimeout(() => req.destroy(new Error('timeout')), REQUEST_TIMEOUT_MS);
    req.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    req.end(body);
  });
}

async function startStandIn(port: number, dbPath: string, keyHex: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
    cwd: ROOT,
    // Only what the stand-in needs: no demo PIN, no development key, nothing inherited that could turn them on.
    env: {
      PATH: process.env['PATH'],
      HOST,
      PORT: String(port),
      DISPATCHER_DB: dbPath,
      DISPATCHER_FIELD_KEY: keyHex,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const agent = new Agent();
  for (let tries = 0; tries < 100; tries++) {
    try {
      await post(agent, port, '/none', '{}');
      agent.destroy();
      return child;
    } catch {
      await new Promise((wait) => setTimeout(wait, 100));
    }
  }
  child.kill();
  throw new Error('The stand-in did not start');
}

async function logIn(port: number, pin: string): Promise<string> {
  const agent = new Agent();
  try {
    const tokenAnswer = await post(
      agent,
      port,
      DispatcherPath.GET_DISP_TOKEN,
      JSON.stringify({ codice_fiscale: OPERATOR, numero_telefono: PHONE }),
    );
    const token = (JSON.parse(tokenAnswer.body) as { data: { token: string } }).data.token;
    const pinAnswer = await post(
      agent,
      port,
      DispatcherPath.GET_PIN,
      JSON.stringify({ codice_fiscale: OPERATOR, pin, token, app_version: '98' }),
      token,
    );
    if (pinAnswer.body !== '{"status":true,"data":true}') {
      throw new Error(`The PIN check failed: ${pinAnswer.statusCode} ${pinAnswer.body}`);
    }
    return token;
  } finally {
    agent.destroy();
  }
}

/** An upload as the app sends it, with its own guid: the fixed part is built once. */
function uploadMaker(keyHex: string): (guid: string) => string {
  const codec = createFieldCodec(keyHex);
  const fixed = JSON.stringify({
    id: 1,
    tipo: 'P',
    sorgente: 'ion_mobw',
    sync: false,
    anonimo: 'NO',
    referto: 'NO',
    app_version: '98',
    identificativo: codec.encode('ope:operatore@example.org'),
    nick_name: 'ROSSI MARIA',
    cognome: codec.encode('ROSSI'),
    nome: codec.encode('MARIA'),
    email: codec.encode('maria.rossi@example.org'),
    tipo_doc: codec.encode('CARTA_IDENTITA'),
    identificativo_doc: codec.encode('CA12345AB'),
    numero_tessera_sanitaria: codec.encode('80380'),
    codice_fiscale: codec.encode('RSSMRA85M41L219Q'),
    numero_telefono: codec.encode('3479876543'),
    codice_fiscale_master: codec.encode(OPERATOR),
    numero_telefono_master: codec.encode(PHONE),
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
    esito_prelievo_foto: randomBytes(PHOTO_BYTES).toString('base64'),
    latitudine: '45.0703',
    longitudine: '7.6869',
  });
  return (guid) => `{"guid":"${guid}",${fixed.slice(1)}`;
}

async function runLevel(
  port: number,
  token: string,
  connections: number,
  upload: (guid: string) => string,
): Promise<{ outcomes: Outcome[]; seconds: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const outcomes: Outcome[] = [];
  const started = performance.now();
  const deadline = started + LEVEL_SECONDS * 1000;
  let sent = 0;
  const worker = async () => {
    while (sent < UPLOADS_PER_LEVEL && performance.now() < deadline) {
      sent += 1;
      const guid = randomUUID();
      try {
        const answer = await post(agent, port, DispatcherPath.POST_TEST_SIEROLOGICO, upload(guid), token);
        const body = JSON.parse(answer.body) as { status?: boolean; data?: { id?: number } };
        const id = body.data?.id;
        outcomes.push(
          answer.statusCode === 200 && body.status === true && typeof id === 'number'
            ? { guid, id }
            : { guid, error: 'refused' },
        );
      } catch (error) {
        outcomes.push({
          guid,
          error: error instanceof Error && error.message === 'timeout' ? 'timeout' : 'connection',
        });
      }
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return { outcomes, seconds };
}

const percent = (part: number, whole: number) => `${((100 * part) / Math.max(whole, 1)).toFixed(2)} %`;

/** Every accepted upload stored exactly once, under its id. Gives what does not hold. */
function storageFaults(dbPath: string, outcomes: Outcome[]): string[] {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT id, guid FROM tests').all() as { id: number; guid: string }[];
    const byGuid = new Map<string, number[]>();
    for (const row of rows) {
      byGuid.set(row.guid, [...(byGuid.get(row.guid) ?? []), row.id]);
    }
    const faults: string[] = [];
    let storedWithoutAnswer = 0;
    for (const outcome of outcomes) {
      const ids = byGuid.get(outcome.guid) ?? [];
      if (outcome.id !== undefined && (ids.length !== 1 || ids[0] !== outcome.id)) {
        faults.push(`accepted upload ${outcome.guid} (id ${outcome.id}) stored as [${ids.join(', ')}]`);
      } else if (outcome.id === undefined && ids.length > 1) {
        faults.push(`unanswered upload ${outcome.guid} stored ${ids.length} times`);
      } else if (outcome.id === undefined && ids.length === 1) {
        storedWithoutAnswer += 1;
      }
    }
    const sentGuids = new Set(outcomes.map((outcome) => outcome.guid));
    const strangers = rows.filter((row) => !sentGuids.has(row.guid)).length;
    if (strangers > 0) {
      faults.push(`${strangers} stored rows were never sent`);
    }
    console.log(
      `Stored: ${rows.length} rows for ${outcomes.length} uploads sent; ${storedWithoutAnswer} stored without an answer`,
    );
    return faults;
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'dispatcher-load-'));
  const dbPath = join(folder, 'dispatcher.sqlite');
  const keyHex = randomBytes(64).toString('hex');
  let standIn: ChildProcess | undefined;
  try {
    const pin = '90817';
    const store = openStore(dbPath);
    await issuePin(store, OPERATOR, pin);
    store.close();

    const port = await freePort();
    standIn = await startStandIn(port, dbPath, keyHex);
    const token = await logIn(port, pin);
    const upload = uploadMaker(keyHex);
    console.log(
      `Uploads with a ${PHOTO_BYTES / 1000} kB photo (${upload(randomUUID()).length} bytes a body); ` +
        `each level: up to ${UPLOADS_PER_LEVEL} uploads or ${LEVEL_SECONDS} s, timeout ${REQUEST_TIMEOUT_MS} ms`,
    );
    const outcomes: Outcome[] = [];
    for (const connections of LEVELS) {
      const level = await runLevel(port, token, connections, upload);
      outcomes.push(...level.outcomes);
      const accepted = level.outcomes.filter((outcome) => outcome.id !== undefined).length;
      const count = (error: Outcome['error']) =>
        level.outcomes.filter((outcome) => outcome.error === error).length;
      console.log(
        `${String(connections).padStart(3)} connections: ${(accepted / level.seconds).toFixed(0)} uploads/s ` +
          `(${accepted} of ${level.outcomes.length} in ${level.seconds.toFixed(1)} s); ` +
          `timeouts ${percent(count('timeout'), level.outcomes.length)}, ` +
          `refused ${percent(count('refused'), level.outcomes.length)}, ` +
          `connection errors ${percent(count('connection'), level.outcomes.length)}`,
      );
    }
    standIn.kill('SIGTERM');
    await new Promise((done) => standIn?.once('exit', done));
    standIn = undefined;
    const faults = storageFaults(dbPath, outcomes);
    for (const fault of faults.slice(0, 20)) {
      console.log(`LOST OR DUPLICATED: ${fault}`);
    }
    console.log(
      faults.length === 0 ? 'Every accepted upload is stored exactly once.' : `${faults.length} faults`,
    );
    process.exitCode = faults.length === 0 ? 0 : 1;
  } finally {
    standIn?.kill('SIGTERM');
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
