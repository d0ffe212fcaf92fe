import { describe, expect, it } from 'vitest';
import { obscureCf, obscureNickname } from './registration-masks';

describe('registration masks', () => {
  it.each([
    { mask: obscureNickname, text: 'ROSSI MARIO', shown: 'ROXXX MAXXX' },
    { mask: obscureNickname, text: 'LI WEI', shown: 'LX WEX' },
    // the two-letter surname keeps one letter under the three-letter mask the long name asks for
    { mask: obscureNickname, text: 'DE LUCA MARIA', shown: 'DXXX LUCA MAXXX' },
    { mask: obscureNickname, text: 'ANNA', shown: 'AXXX ' },
    // the owner's own tests
    { mask: obscureNickname, text: 'MIO ', shown: 'MIX ' },
    { mask: obscureNickname, text: 'A B', shown: ' ' },
    { mask: obscureNickname, text: '', shown: ' ' },
    { mask: obscureCf, text: 'ABCDEF12G34H567I', shown: 'ABCDEF12G34XXXXX' },
    // a negative cut counts back from the end: 3 + (3 - 5) keeps one letter
    { mask: obscureCf, text: 'ABC', shown: 'AXXXXX' },
    { mask: obscureCf, text: '', shown: 'XXXXX' },
  ])('$mask.name of $text shows $shown', ({ mask, text, shown }) => {
    expect(mask(text)).toBe(shown);
  });
});
