import { describe, expect, it } from 'vitest';
import type { ScanOutcome } from '@platform/barcode-scanner';
import { addressFromScan, chosenTab, tabChoices } from './settings-rules';

describe('settings rules', () => {
  it.each<[string, ScanOutcome, string | null]>([
    [
      'a QR code gives its text',
      { cancelled: false, format: 'QR_CODE', text: 'https://a.example/x' },
      'https://a.example/x',
    ],
    [
      'the health card (CODE_39) gives nothing',
      { cancelled: false, format: 'CODE_39', text: 'RSSMRA80A01H501U' },
      null,
    ],
    ['any other format gives nothing', { cancelled: false, format: 'EAN_13', text: '8001234567890' }, null],
    ['a cancelled scan gives nothing', { cancelled: true }, null],
  ])('address from a scan: %s', (_case, outcome, address) => {
    expect(addressFromScan(outcome)).toBe(address);
  });

  it.each([
    ['adp', ['adp']],
    ['ADP', []],
    ['xyz', []],
    ['', []],
  ])('the dialog opened with the tab "%s" selects %j', (current, selected) => {
    const choices = tabChoices(current);
    expect(choices.map((choice) => choice.label)).toEqual(['adi', 'adp', 'adr']);
    expect(choices.filter((choice) => choice.checked).map((choice) => choice.value)).toEqual(selected);
  });

  it('the dialog stores the selected choice, or the empty text when none is selected', () => {
    expect(chosenTab('adr')).toBe('adr');
    expect(chosenTab(undefined)).toBe('');
  });
});
