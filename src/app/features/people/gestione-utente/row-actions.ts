import { OWNER_RUOLO, Utenti } from '@core/records/utenti';

/** How the screen was opened: "0" manages the address book, "1" chooses the person for a new test. */
export type ListMode = '0' | '1';

/** The route parameter `forward` as a mode: anything but "1", or no parameter, manages the book. */
export function listMode(forward: string | null): ListMode {
  return forward === '1' ? '1' : '0';
}

export type RowAction = 'elimina' | 'modifica' | 'seleziona';

/**
 * The actions a row slides open to, in the order shown. The owner is never removed or edited here
 * (the registration owns that record), and choosing the person for a test offers only the choice.
 */
export function rowActions(mode: ListMode, person: Pick<Utenti, 'ruolo'>): RowAction[] {
  return mode === '0' && person.ruolo !== OWNER_RUOLO ? ['elimina', 'modifica', 'seleziona'] : ['seleziona'];
}
