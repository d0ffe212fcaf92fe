import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export interface TokenRow {
  codice_fiscale: string;
  issued_at: string;
  /** When a PIN check last succeeded with this token; null until then. */
  pin_checked_at: string | null;
}

export interface PinRow {
  salt: Buffer;
  hash: Buffer;
}

export interface NewTest {
  receivedAt: string;
  codiceFiscale: string;
  guid: string;
  flags: string[];
  decodedJson: string;
  rawJson: string;
  /** The fingerprint of the body as received, photo included (`uploadFingerprint`). */
  bodyHash: string;
}

/** The first copy of a test: its id, and what tells whether a copy sent again carries the same content. */
export interface FirstCopy {
  id: number;
  /** Null for a test stored before fingerprints were kept: its `raw_json` tells then. */
  bodyHash: string | null;
  rawJson: string;
}

export interface ReceivedTest {
  id: number;
  received_at: string;
  /** Tax code of the holder of the token the upload came with. */
  codice_fiscale: string;
  /** Anything the server noticed about the upload (fields that did not decode, a device not in the list, …). */
  flags: string[];
  /** The upload with its encoded fields decoded. */
  test: Record<string, unknown>;
}

/** The dispatcher's storage: issued tokens (hashed), PINs (hashed) and received tests. */
export interface Store {
  addToken(hash: Buffer, codiceFiscale: string, issuedAt: string): void;
  findToken(hash: Buffer): TokenRow | undefined;
  markPinChecked(hash: Buffer, at: string): void;
  /** Removes every token issued for the tax code; gives how many there were. */
  removeTokens(codiceFiscale: string): number;
  setPin(codiceFiscale: string, salt: Buffer, hash: Buffer, issuedAt: string): void;
  findPin(codiceFiscale: string): PinRow | undefined;
  hasTestWithGuid(guid: string): boolean;
  /** The first test with this `guid` that came from this tax code's tokens. */
  firstCopy(guid: string, codiceFiscale: string): FirstCopy | undefined;
  addTest(test: NewTest): number;
  listTests(): ReceivedTest[];
  close(): void;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS tokens (
    hash BLOB PRIMARY KEY,
    codice_fiscale TEXT NOT NULL,
    issued_at TEXT NOT NULL,
    pin_checked_at TEXT
  );
  CREATE TABLE IF NOT EXISTS pins (
    codice_fiscale TEXT PRIMARY KEY,
    salt BLOB NOT NULL,
    hash BLOB NOT NULL,
    issued_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS tests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at TEXT NOT NULL,
    codice_fiscale TEXT NOT NULL,
    guid TEXT NOT NULL,
    flags TEXT NOT NULL,
    decoded_json TEXT NOT NULL,
    raw_json TEXT NOT NULL,
    body_hash TEXT
  );
  CREATE INDEX IF NOT EXISTS tests_guid ON tests (guid);
`;

/**
 * Opens (creating when needed) the database at `path`; ":memory:" gives a private in-memory database.
 * A file database runs in WAL mode with full synchronisation, so an answered upload survives a crash or a
 * power cut. Every write is a single statement, hence atomic.
 */
export function openStore(path: string): Store {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true });
  }
  const db = new Database(path);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
  }
  db.pragma('synchronous = FULL');
  db.exec(SCHEMA);
  // A database made before the fingerprint was kept gets its column; its rows keep null there.
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(tests)').all();
  if (!columns.some((column) => column.name === 'body_hash')) {
    db.exec('ALTER TABLE tests ADD COLUMN body_hash TEXT');
  }

  const insertToken = db.prepare<[Buffer, string, string]>(
    'INSERT INTO tokens (hash, codice_fiscale, issued_at) VALUES (?, ?, ?)',
  );
  const selectToken = db.prepare<[Buffer], TokenRow>(
    'SELECT codice_fiscale, issued_at, pin_checked_at FROM tokens WHERE hash = ?',
  );
  const deleteTokens = db.prepare<[string]>('DELETE FROM tokens WHERE codice_fiscale = ?');
  const updatePinChecked = db.prepare<[string, Buffer]>(
    'UPDATE tokens SET pin_checked_at = ? WHERE hash = ?',
  );
  const upsertPin = db.prepare<[string, Buffer, Buffer, string]>(
    `INSERT INTO pins (codice_fiscale, salt, hash, issued_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (codice_fiscale) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, issued_at = excluded.issued_at`,
  );
  const selectPin = db.prepare<[string], PinRow>('SELECT salt, hash FROM pins WHERE codice_fiscale = ?');
  const selectGuid = db.prepare<[string]>('SELECT 1 FROM tests WHERE guid = ? LIMIT 1');
  const selectFirstCopy = db.prepare<
    [string, string],
    { id: number; body_hash: string | null; raw_json: string }
  >('SELECT id, body_hash, raw_json FROM tests WHERE guid = ? AND codice_fiscale = ? ORDER BY id LIMIT 1');
  const insertTest = db.prepare<[string, string, string, string, string, string, string]>(
    `INSERT INTO tests (received_at, codice_fiscale, guid, flags, decoded_json, raw_json, body_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const selectTests = db.prepare<
    [],
    { id: number; received_at: string; codice_fiscale: string; flags: string; decoded_json: string }
  >('SELECT id, received_at, codice_fiscale, flags, decoded_json FROM tests ORDER BY id');

  return {
    addToken(hash, codiceFiscale, issuedAt) {
      insertToken.run(hash, codiceFiscale, issuedAt);
    },
    findToken(hash) {
      return selectToken.get(hash);
    },
    markPinChecked(hash, at) {
      updatePinChecked.run(at, hash);
    },
    removeTokens(codiceFiscale) {
      return deleteTokens.run(codiceFiscale).changes;
    },
    setPin(codiceFiscale, salt, hash, issuedAt) {
      upsertPin.run(codiceFiscale, salt, hash, issuedAt);
    },
    findPin(codiceFiscale) {
      return selectPin.get(codiceFiscale);
    },
    hasTestWithGuid(guid) {
      return selectGuid.get(guid) !== undefined;
    },
    firstCopy(guid, codiceFiscale) {
      const row = selectFirstCopy.get(guid, codiceFiscale);
      return row && { id: row.id, bodyHash: row.body_hash, rawJson: row.raw_json };
    },
    addTest(test) {
      const result = insertTest.run(
        test.receivedAt,
        test.codiceFiscale,
        test.guid,
        JSON.stringify(test.flags),
        test.decodedJson,
        test.rawJson,
        test.bodyHash,
      );
      return Number(result.lastInsertRowid);
    },
    listTests() {
      return selectTests.all().map((row) => ({
        id: row.id,
        received_at: row.received_at,
        codice_fiscale: row.codice_fiscale,
        flags: JSON.parse(row.flags) as string[],
        test: JSON.parse(row.decoded_json) as Record<string, unknown>,
      }));
    },
    close() {
      db.close();
    },
  };
}
