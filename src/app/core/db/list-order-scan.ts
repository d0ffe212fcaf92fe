/*
 * The walk over the date index that gives the home list its order and its days. It uses a plain
 * IndexedDB key cursor, the quickest walk there is: no record is read, and no Dexie step is added to
 * each of its steps. The days' counts of tests sent and by result come, in the same transaction, from
 * the keys of one request on each of their indexes, shared out among the days the walk found.
 */

/** One test of the home list's order: its key and, where known, the instant of its test. */
export interface ListedTest {
  id: number;
  /** `data_rilevazione` in epoch milliseconds; absent when not known or not a valid date. */
  time?: number;
}

/** How many tests a day holds, and how many of them are sent, positive and negative. */
export interface DayTotals {
  count: number;
  sent: number;
  positive: number;
  negative: number;
}

/** A local calendar day of the home list: an instant on it (none for the tests without a date), and its counts. */
export interface DayCount extends DayTotals {
  time?: number;
}

/** The tests one of the day's counts holds: those under a key of an index. */
export interface CountedKey {
  index: string;
  key: IDBValidKey;
}

/** The indexes of the walk: the dates, and the keys of the tests sent, positive and negative. */
export interface ListIndexes {
  date: string;
  sent: CountedKey;
  positive: CountedKey;
  negative: CountedKey;
}

/** The whole order of the home list, and its days in that order. */
export interface ListOrder {
  order: ListedTest[];
  days: DayCount[];
}

/** The earliest and latest instants a `Date` can hold: the date index's whole range of dates. */
export const EARLIEST = new Date(-8.64e15);
export const LATEST = new Date(8.64e15);

/** The result of an IndexedDB request. */
export function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

/**
 * Every test of the store, latest date first (same instant: descending key), then those without a valid
 * date (by descending key); and each local calendar day in that order with its count, the tests without
 * a date last, as one group without `time`. Reads the index's keys only, never a record.
 */
export async function scanListOrder(
  db: IDBDatabase,
  storeName: string,
  indexes: ListIndexes,
  keyRange: Pick<typeof IDBKeyRange, 'bound'> = IDBKeyRange,
): Promise<ListOrder> {
  const store = db.transaction(storeName, 'readonly').objectStore(storeName);
  const total = request(store.count());
  const keysOf = ({ index, key }: CountedKey) =>
    request(store.index(index).getAllKeys(key)) as Promise<number[]>;
  const counted = Promise.all([keysOf(indexes.sent), keysOf(indexes.positive), keysOf(indexes.negative)]);
  const order: ListedTest[] = [];
  const days: DayCount[] = [];
  /** The day of each dated test, by its key. */
  const dayOf = new Map<number, number>();
  let dayStart = Number.NaN;
  await new Promise<void>((resolve, reject) => {
    const walk = store.index(indexes.date).openKeyCursor(keyRange.bound(EARLIEST, LATEST), 'prev');
    walk.onerror = () => reject(walk.error);
    walk.onsuccess = () => {
      const cursor = walk.result;
      if (!cursor) {
        resolve();
        return;
      }
      const time = (cursor.key as Date).getTime();
      const id = cursor.primaryKey as number;
      order.push({ id });
      if (time >= dayStart) {
        days[days.length - 1].count++;
      } else {
        const date = new Date(time);
        dayStart = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
        days.push({ time, count: 1, sent: 0, positive: 0, negative: 0 });
      }
      dayOf.set(id, days.length - 1);
      cursor.continue();
    };
  });
  // Rows without a valid date are not in this part of the index: their keys are the table's others.
  if (order.length < (await total)) {
    const dated = new Set(order.map((test) => test.id));
    const undated = ((await request(store.getAllKeys())) as number[])
      .filter((id) => !dated.has(id))
      .sort((a, b) => b - a);
    order.push(...undated.map((id) => ({ id })));
    days.push({ count: undated.length, sent: 0, positive: 0, negative: 0 });
  }
  const [sent, positive, negative] = await counted;
  const undatedDay = days.length - 1;
  const share = (ids: number[], field: 'sent' | 'positive' | 'negative') => {
    for (const id of ids) {
      days[dayOf.get(id) ?? undatedDay][field]++;
    }
  };
  share(sent, 'sent');
  share(positive, 'positive');
  share(negative, 'negative');
  return { order, days };
}
