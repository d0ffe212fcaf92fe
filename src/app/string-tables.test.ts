import { describe, expect, it } from 'vitest';
import { chooseLanguage } from './string-tables';

describe('chooseLanguage', () => {
  it.each([
    { stored: null, device: 'it', expected: 'it' },
    { stored: null, device: 'en', expected: 'en' },
    { stored: null, device: 'de', expected: 'it' },
    { stored: null, device: undefined, expected: 'it' },
    { stored: '', device: 'en', expected: 'en' },
    { stored: 'en', device: 'it', expected: 'en' },
    { stored: 'it', device: 'de', expected: 'it' },
  ])('stored $stored with device $device gives $expected', ({ stored, device, expected }) => {
    expect(chooseLanguage(stored, device)).toBe(expected);
  });
});
