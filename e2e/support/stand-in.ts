import Database from 'better-sqlite3';
import { revokeTokens } from '../../server/src/commands';
import { openStore } from '../../server/src/store';

/*
 * The stand-in dispatcher the browser tests run against (each worker starts its own, with a fresh
 * database, in ./test.ts). These helpers run in the worker's test process, beside it.
 */

/** The demo PIN the stand-in accepts in the browser tests. */
export const DEMO_PIN = '24680';

/** A test as the stand-in received it: the body as sent, and decoded with the shared field codec. */
export interface ReceivedTest {
  /** The id the stand-in answered for the upload. */
  id: number;
  guid: string;
  decoded: Record<string, unknown>;
  raw: Record<string, unknown>;
}

/** What this worker's stand-in has received for a test, read from its database. */
export function receivedTests(guid: string): ReceivedTest[] {
  const db = new Database(process.env['E2E_DISPATCHER_DB'] ?? '', { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare('SELECT id, guid, decoded_json, raw_json FROM tests WHERE guid = ? ORDER BY id')
      .all(guid) as {
      id: number;
      guid: string;
      decoded_json: string;
      raw_json: string;
    }[];
    return rows.map((row) => ({
      id: row.id,
      guid: row.guid,
      decoded: JSON.parse(row.decoded_json),
      raw: JSON.parse(row.raw_json),
    }));
  } finally {
    db.close();
  }
}

/** Revokes every token of a tax code, as the stand-in's `revoke-tokens` command does while it runs. */
export function revokeTokensOf(codiceFiscale: string): number {
  const store = openStore(process.env['E2E_DISPATCHER_DB'] ?? '');
  try {
    return revokeTokens(store, codiceFiscale);
  } finally {
    store.close();
  }
}
