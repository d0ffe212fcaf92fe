/*
 * Reads the home list's order from the date index away from the screen's thread: each step of the walk
 * would otherwise take the screen's time while it draws. Asked with { database, store, index }, it
 * answers { result } or { error }.
 */
import { scanListOrder } from './list-order-scan';

interface Scope {
  onmessage: ((event: MessageEvent<{ database: string; store: string; index: string }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as Scope;

scope.onmessage = ({ data }) => {
  const opening = indexedDB.open(data.database);
  opening.onerror = () => scope.postMessage({ error: String(opening.error) });
  opening.onsuccess = () => {
    const db = opening.result;
    scanListOrder(db, data.store, data.index)
      .then((result) => scope.postMessage({ result }))
      .catch((error: unknown) => scope.postMessage({ error: String(error) }))
      .finally(() => db.close());
  };
};
