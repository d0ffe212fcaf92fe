import { Injectable, inject } from '@angular/core';
import { LocalDatabase, UtilRecord } from './local-database';
import { TableRepository } from './table-repository';

/** The settings rows (table `util`). */
@Injectable({ providedIn: 'root' })
export class DbUtilService extends TableRepository<UtilRecord> {
  constructor() {
    super(inject(LocalDatabase).util);
  }

  /** The rows whose `key` is exactly the given text: zero or one row. */
  getByKey(key: string): Promise<UtilRecord[]> {
    return this.getTable().where('key').equals(key).toArray();
  }
}
