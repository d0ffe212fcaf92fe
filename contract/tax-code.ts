/**
 * The shape of an Italian tax code: 16 upper-case characters, letters where the code always has letters and
 * a letter or a digit where a digit may have been replaced by a letter (as is done for homonyms). The final
 * check letter is not computed.
 */
export const TAX_CODE_PATTERN = /^[A-Z]{6}[A-Z0-9]{2}[A-Z][A-Z0-9]{2}[A-Z][A-Z0-9]{3}[A-Z]$/;

/** The letters that stand for the digits 0 to 9 in the digit positions of an omocode. */
const OMOCODE_LETTERS = 'LMNPQRSTUV';

/** The positions (from 0) that hold digits in a tax code, where an omocode may have letters instead. */
const DIGIT_POSITIONS: readonly number[] = [6, 7, 9, 10, 12, 13, 14];

/** The value of each character in an odd position (the 1st, 3rd, … counting from 1): digits as A to J. */
const ODD_VALUES: readonly number[] = [
  1, 0, 5, 7, 9, 13, 15, 17, 19, 21, 2, 4, 18, 20, 11, 3, 6, 8, 12, 14, 16, 10, 22, 25, 24, 23,
];

/** 0 to 25 for A to Z, and for 0 to 9 as for A to J. */
function ordinal(char: string): number {
  const code = char.charCodeAt(0);
  return code <= 57 ? code - 48 : code - 65;
}

/**
 * The check character of the first 15 characters of a tax code, in upper case: the sum of the odd
 * positions by their table and of the even ones by their rank, modulo 26, as a letter. The letters that
 * stand for digits in an omocode count as letters, so the check character of an omocode is computed on
 * its characters as written. Undefined when the text is not 15 letters and digits.
 */
export function taxCodeCheckChar(first15: string): string | undefined {
  if (!/^[A-Z0-9]{15}$/.test(first15)) {
    return undefined;
  }
  let sum = 0;
  for (let i = 0; i < 15; i++) {
    const value = ordinal(first15[i]);
    sum += i % 2 === 0 ? ODD_VALUES[value] : value;
  }
  return String.fromCharCode(65 + (sum % 26));
}

/**
 * The tax code with the omocode letters of its digit positions back as digits ("RSSMRA80A01H50QU" →
 * "RSSMRA80A01H501U"): the code the person had before the substitution. Other characters are kept.
 */
export function taxCodeWithoutOmocode(code: string): string {
  const chars = [...code];
  for (const position of DIGIT_POSITIONS) {
    const digit = OMOCODE_LETTERS.indexOf(chars[position] ?? '');
    if (digit >= 0) {
      chars[position] = String(digit);
    }
  }
  return chars.join('');
}

/**
 * A tax code in the tax-code form whose last character is not its check character: the character it
 * should be, which names the likely typo. Undefined for a code whose check character matches, and for a
 * text not in the form (the form's own checks speak of that).
 */
export function taxCodeCheckMismatch(code: string): string | undefined {
  const upper = code.toUpperCase();
  if (!TAX_CODE_PATTERN.test(upper)) {
    return undefined;
  }
  const expected = taxCodeCheckChar(upper.slice(0, 15));
  return expected === undefined || expected === upper[15] ? undefined : expected;
}

/** The warning of a tax code whose check character does not match. */
export function taxCodeCheckWarning(expected: string): string {
  return `Il carattere di controllo dovrebbe essere ${expected}: controllare il codice fiscale`;
}

/** The month letters of a tax code, January to December. */
const MONTH_LETTERS = 'ABCDEHLMPRST';

/**
 * The birth date a tax code holds, "YYYY-MM-DD": year, month letter and day (plus 40 for women), with
 * omocode letters read as digits. A two-digit year greater than that of `today` is of the 1900s, any
 * other of the 2000s. Undefined when the code is not in the tax-code form or the day does not exist.
 */
export function birthDateFromTaxCode(code: string, today: Date): string | undefined {
  const upper = code.toUpperCase();
  if (!TAX_CODE_PATTERN.test(upper)) {
    return undefined;
  }
  const plain = taxCodeWithoutOmocode(upper);
  const digits = /^(\d{2})([A-Z])(\d{2})$/.exec(plain.slice(6, 11));
  const month = digits ? MONTH_LETTERS.indexOf(digits[2]) + 1 : 0;
  if (!digits || month === 0) {
    return undefined;
  }
  const shortYear = Number(digits[1]);
  const year = (shortYear > today.getFullYear() % 100 ? 1900 : 2000) + shortYear;
  const rawDay = Number(digits[3]);
  const day = rawDay > 40 ? rawDay - 40 : rawDay;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (day < 1 || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${year}-${pad(month)}-${pad(day)}`;
}
