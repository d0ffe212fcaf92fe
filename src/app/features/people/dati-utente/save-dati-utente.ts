import { DbUserService } from '@core/db/db-user.service';
import { OTHER_RUOLO, Utenti } from '@core/records/utenti';
import { uuidv4 } from '@core/records/uuidv4';

/** A stored person, as the people table holds it. */
export type StoredPerson = Utenti & { id: number };

/** The person being edited is no longer in the people table. */
export class PersonNotFound extends Error {
  constructor(id: number) {
    super(`No stored person with id ${id}`);
    this.name = 'PersonNotFound';
  }
}

/**
 * Stores the person built from the form. An edited person (`inUser`) is updated in place: the fields
 * the form does not build (`id`, `ruolo`, `identificativo`, `token`) keep their stored values. A new
 * person gets a fresh identifier and the role of a person of the address book. Resolves to the person
 * as now stored; rejects when the write fails or the edited person is gone.
 */
export async function saveDatiUtente(
  users: Pick<DbUserService, 'add' | 'update'>,
  person: Utenti,
  inUser: Utenti | undefined,
  newIdentifier: () => string = uuidv4,
): Promise<StoredPerson> {
  const id = inUser?.id;
  if (inUser && id !== undefined) {
    if ((await users.update(id, person)) === 0) {
      throw new PersonNotFound(id);
    }
    return { ...inUser, ...person, id };
  }
  const added: Utenti = { ...person, identificativo: newIdentifier(), ruolo: OTHER_RUOLO };
  return { ...added, id: await users.add(added) };
}
