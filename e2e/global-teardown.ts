import { rmSync } from 'node:fs';

/** Removes the stand-in database of the run. */
export default function globalTeardown(): void {
  const db = process.env['E2E_DISPATCHER_DB'];
  if (db) {
    for (const suffix of ['', '-wal', '-shm']) {
      rmSync(db + suffix, { force: true });
    }
  }
}
