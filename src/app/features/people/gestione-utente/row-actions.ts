import { OWNER_RUOLO, Utenti } from '@core/records/utenti';
import { PersonRow } from './person-row';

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

/** A row as the template shows it: its lines, its place in the list (from 1) and its actions. */
export interface ShownRow extends PersonRow {
  position: number;
  actions: RowAction[];
}

/** The rows from `start` to before `end`, as the template shows them. */
export function shownRows(
  rows: readonly PersonRow[],
  start: number,
  end: number,
  mode: ListMode,
): ShownRow[] {
  return rows
    .slice(start, end)
    .map((row, index) => ({ ...row, position: start + index + 1, actions: rowActions(mode, row.person) }));
}
