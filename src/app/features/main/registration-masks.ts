/**
 * The masks under which the home list shows a person: enough of the name and of the tax code to tell
 * two records apart, not enough to read them over the operator's shoulder.
 */

/**
 * The first `position` characters of the text; a negative position counts back from the end, and
 * keeps nothing once it reaches the start.
 */
export function cutAt(text: string, position: number): string {
  const count = position >= 0 ? position : text.length + position;
  return count > 0 ? text.slice(0, count) : '';
}

/**
 * Masks a name "SURNAME NAME": each side of the first blank loses its last letters to the mask, a
 * longer mask once either side has four letters or more. The blank always stays.
 */
export function obscureNickname(name: string): string {
  const blank = name.indexOf(' ');
  const first = blank < 0 ? name : name.slice(0, blank);
  const rest = blank < 0 ? '' : name.slice(blank + 1);
  const mask = first.length >= 4 || rest.length >= 4 ? 'XXX' : 'X';
  const maskPart = (part: string): string => {
    const kept = cutAt(part, part.length - mask.length);
    return kept ? kept + mask : '';
  };
  return `${maskPart(first)} ${maskPart(rest)}`;
}

/** Masks a tax code: its last five characters become "XXXXX". */
export function obscureCf(codiceFiscale: string): string {
  return cutAt(codiceFiscale, codiceFiscale.length - 5) + 'XXXXX';
}
