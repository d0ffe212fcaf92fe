import { Injectable, inject } from '@angular/core';
import { LocalDatabase } from './local-database';
import { TableRepository } from './table-repository';
import { Utenti } from '@core/records/utenti';

/** The people (table `utenti`). */
@Injectable({ providedIn: 'root' })
export class DbUserService extends TableRepository<Utenti> {
  constructor() {
    super(inject(LocalDatabase).utenti);
  }

  /**
   * The people whose `codice_fiscale` equals the text without regard to letter case. Callers pass
   * the stored form: the encoded tax code for the device owner.
   */
  getByCodiceFiscale(text: string): Promise<Utenti[]> {
    return this.getTable().where('codice_fiscale').equalsIgnoreCase(text).toArray();
  }
}
