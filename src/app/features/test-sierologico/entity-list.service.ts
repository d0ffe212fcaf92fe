import { Injectable } from '@angular/core';
import aziendeSanitarie from './reference-data/aziende-sanitarie.json';
import comuni from './reference-data/comuni.json';
import { OPERANTE_IN, OperanteInGroup } from './reference-data/operante-in';
import { RUOLI_NO_SSN, RUOLI_SSN } from './reference-data/ruoli';

export type { OperanteInGroup } from './reference-data/operante-in';

/**
 * The fixed reference lists that qualify a tested person. They are built into the app; every entry is shown and
 * stored in the record exactly as written.
 */
@Injectable({ providedIn: 'root' })
export class EntityListService {
  readonly ruoliSSN: readonly string[] = RUOLI_SSN;
  readonly ruoliNoSSN: readonly string[] = RUOLI_NO_SSN;
  readonly aziendaSanitaria: readonly string[] = aziendeSanitarie;
  readonly operanteIn: readonly OperanteInGroup[] = OPERANTE_IN;
  /** Municipalities written "Name (CAP)"; a few entries lack the closing parenthesis, see `postcodeOf`. */
  readonly comuni: readonly string[] = comuni;
}

/** The postcode of a municipality entry: what follows its first "(", up to a closing ")" if it has one. */
export function postcodeOf(entry: string): string {
  const open = entry.indexOf('(');
  if (open < 0) {
    return '';
  }
  const rest = entry.slice(open + 1);
  const close = rest.indexOf(')');
  return (close < 0 ? rest : rest.slice(0, close)).trim();
}

/** The areas of the group named exactly `operanteIn`; undefined when no group has that name. */
export function areasFor(
  groups: readonly OperanteInGroup[],
  operanteIn: string,
): readonly string[] | undefined {
  return groups.find((group) => group.nome === operanteIn)?.values;
}
