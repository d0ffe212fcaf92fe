import { Utenti } from '@core/records/utenti';

/**
 * The rows whose first name or surname holds the search text anywhere, ignoring letter case, in the
 * order given; an empty text keeps every row. The text is taken as typed, blanks included. Only the
 * names are searched, never the tax code: the owner, whose first name is empty, is found by "MIO".
 */
export function filterPeople<T extends { person: Pick<Utenti, 'nome' | 'cognome'> }>(
  rows: readonly T[],
  text: string,
): T[] {
  if (text === '') {
    return [...rows];
  }
  const wanted = text.toLowerCase();
  return rows.filter(
    ({ person }) =>
      (person.nome ?? '').toLowerCase().includes(wanted) ||
      (person.cognome ?? '').toLowerCase().includes(wanted),
  );
}
