import { Injectable, inject } from '@angular/core';
import { DbUserService } from '@core/db/db-user.service';
import { OWNER_RUOLO, Utenti } from '@core/records/utenti';
import { AuthService } from './auth.service';

/**
 * The device owner whose registration the session holds. A phone on which a second operator registered
 * keeps the earlier owner's row (its tests and its fields stay readable), but only the row of the
 * session's tax code is the owner: the tests done on "Me stesso" carry that person.
 */
@Injectable({ providedIn: 'root' })
export class SessionOwner {
  private readonly auth = inject(AuthService);
  private readonly users = inject(DbUserService);

  /** The owner row with the session user's tax code; undefined without a session or such a row. */
  async find(): Promise<Utenti | undefined> {
    const session = await this.auth.getUser();
    if (!session?.codice_fiscale) {
      return undefined;
    }
    // The session user and the owner row hold the same encoding of the tax code.
    const rows = await this.users.getByCodiceFiscale(session.codice_fiscale);
    return rows.find((row) => row.ruolo === OWNER_RUOLO);
  }
}
