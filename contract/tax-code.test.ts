import { describe, expect, it } from 'vitest';
import {
  birthDateFromTaxCode,
  taxCodeCheckChar,
  taxCodeCheckMismatch,
  taxCodeCheckWarning,
  taxCodeWithoutOmocode,
} from './tax-code';

describe('taxCodeCheckMismatch', () => {
  it.each([
    ['RSSMRA80A01H501U', 'a man born in 1980'],
    ['MRTMTT25D09F205Z', 'another known code'],
    ['BNCNNA85M41F205Q', 'a woman (day plus 40)'],
    ['RSSMRA80A01H50QA', 'an omocode, the last place digit as a letter'],
    ['RSSMRA8LA01H501F', 'an omocode, a year digit as a letter'],
    ['rssmra80a01h501u', 'lower case'],
  ])('finds nothing wrong with %s (%s)', (code) => {
    expect(taxCodeCheckMismatch(code)).toBeUndefined();
  });

  it.each([
    ['RSSMRB80A01H501U', 'V', 'a letter of the name changed'],
    ['RSSMRA80A01H502U', 'Z', 'a digit of the place changed'],
    ['RSSMRA08A01H501U', 'K', 'two neighbouring digits swapped'],
    ['RSSMRA80A10H501U', 'W', 'the day digits swapped'],
    ['RSSMRA80A01H501V', 'U', 'the check character itself mistyped'],
    ['RSSMRA80A01H50QU', 'A', 'an omocode given the check character of its plain code'],
  ])('names the check character %s should have: %s (%s)', (code, expected) => {
    expect(taxCodeCheckMismatch(code)).toBe(expected);
  });

  it.each(['', 'RSSMRA80A01H501', 'RSSMRA80A01H501UU', '1SSMRA80A01H501U', 'RSSMRA80A01H501 '])(
    'leaves %j, which is not in the tax-code form, to the form checks',
    (text) => {
      expect(taxCodeCheckMismatch(text)).toBeUndefined();
    },
  );

  it('says which character is expected', () => {
    expect(taxCodeCheckWarning('U')).toBe(
      'Il carattere di controllo dovrebbe essere U: controllare il codice fiscale',
    );
  });
});

describe('taxCodeCheckChar', () => {
  it('takes only 15 letters and digits', () => {
    expect(taxCodeCheckChar('RSSMRA80A01H501')).toBe('U');
    expect(taxCodeCheckChar('RSSMRA80A01H50')).toBeUndefined();
    expect(taxCodeCheckChar('RSSMRA80A01H50-')).toBeUndefined();
  });
});

describe('taxCodeWithoutOmocode', () => {
  it('reads the letters of the digit positions back as digits, and nothing else', () => {
    expect(taxCodeWithoutOmocode('RSSMRALPAMLHRMVA')).toBe('RSSMRA03A10H519A');
    expect(taxCodeWithoutOmocode('RSSMRA80A01H501U')).toBe('RSSMRA80A01H501U');
  });
});

describe('birthDateFromTaxCode', () => {
  const today = new Date(2026, 11, 31);

  it.each([
    ['RSSMRA80A01H501U', '1980-01-01', 'a man, last century'],
    ['BNCNNA85M41F205Q', '1985-08-01', 'a woman: the day less 40'],
    ['PLLNNA02T45L219T', '2002-12-05', 'a year not after this one: this century'],
    ['XXXMRA26S45H501O', '2026-11-05', 'this very year'],
    ['XXXMRA27A01H501O', '1927-01-01', 'a year after this one: last century'],
    ['RSSMRA8LA0MH5LMU', '1980-01-01', 'omocode letters in the year and the day'],
    ['MRTMTT25D09F205Z', '2025-04-09', 'month D is April'],
    ['rssmra80a01h501u', '1980-01-01', 'lower case'],
  ])('%s → %s (%s)', (code, day) => {
    expect(birthDateFromTaxCode(code, today)).toBe(day);
  });

  it.each([
    ['RSSMRA80B30H501U', '30 February'],
    ['RSSMRA80D31H501U', '31 April'],
    ['RSSMRA80A00H501U', 'day 0'],
    ['RSSMRA80A35H501U', 'day 35, neither a man nor a woman'],
    ['RSSMRA80F01H501U', 'F is no month'],
    ['RSSMRA80A01H501', 'too short'],
  ])('gives no date for %s (%s)', (code) => {
    expect(birthDateFromTaxCode(code, today)).toBeUndefined();
  });
});
