import { Table } from 'dexie';

const LEADING_DIGITS = /^\d+/;

/**
 * The common base of the table services, bound to one table when the service is created. Every
 * operation is a single atomic IndexedDB request; operations on a table take effect in the order
 * they were issued.
 */
export abstract class TableRepository<T extends { id?: number }> {
  protected constructor(private readonly table: Table<T, number>) {}

  /** The table, for the queries of the table services. */
  protected getTable(): Table<T, number> {
    return this.table;
  }

  /** Every row, in ascending `id` order. */
  getAll(): Promise<T[]> {
    return this.table.orderBy(':id').toArray();
  }

  /**
   * The rows (zero or one) whose `id` is the base-ten number written by the leading digits of the
   * argument's text form: 12, "12" and "12abc" all select row 12. Rejects when there are no leading
   * digits, since that is not a valid key.
   */
  async getById(id: number | string): Promise<T[]> {
    const text = String(id);
    const digits = LEADING_DIGITS.exec(text);
    if (!digits) {
      throw new Error(`Not a valid row id: "${text}"`);
    }
    return this.table.where(':id').equals(Number.parseInt(digits[0], 10)).toArray();
  }

  /** Stores a row without `id`; resolves to the new `id`, which the given row also receives. */
  async add(row: T): Promise<number> {
    const id = await this.table.add(row);
    row.id = id;
    return id;
  }

  /**
   * Writes each field of `changes` over the row with that `id`, keeping its other fields; a field
   * given as `undefined` is removed from the row. The row's `id` itself never changes. Resolves to
   * the number of rows changed: 0 when no row has that `id`.
   */
  update(id: number, changes: Partial<T>): Promise<number> {
    return this.table.update(id, writeFields(changes));
  }

  /** Deletes the row with that `id`; nothing happens when there is none. */
  remove(id: number): Promise<void> {
    return this.table.delete(id);
  }
}

/**
 * The change of a row that writes each field of `changes` over it and removes those given as
 * `undefined`, keeping the others and the row's `id`.
 */
export function writeFields<T extends { id?: number }>(changes: Partial<T>): (row: T) => void {
  const entries = Object.entries(changes).filter(([field]) => field !== 'id');
  return (row) => {
    const fields = row as Record<string, unknown>;
    for (const [field, value] of entries) {
      if (value === undefined) {
        delete fields[field];
      } else {
        fields[field] = value;
      }
    }
  };
}
