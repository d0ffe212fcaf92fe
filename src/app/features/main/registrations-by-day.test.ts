import { describe, expect, it } from 'vitest';
import { TestSierologico } from '@core/records/test-sierologico';
import { registrationRow, testTime } from './registrations-by-day';

describe('registrationRow', () => {
  const decode = (text: string) => (text.startsWith('enc:') ? text.slice(4) : text);

  it('masks the name and the decoded, upper-cased tax code, and marks uploaded rows with their receipt', () => {
    const records: TestSierologico[] = [
      { id: 2, nick_name: 'ROSSI MARIO', codice_fiscale: 'enc:rssmra80a01h501u', sync: true, ricevuta: 31 },
      { id: 1, nick_name: 'LI WEI', codice_fiscale: 'LIXWEI90B02F205V' },
      { id: 0 },
    ];

    expect(
      records
        .map((record) => registrationRow(record, decode))
        .map(({ record, name, codiceFiscale, uploaded, receipt }) => [
          record.id,
          name,
          codiceFiscale,
          uploaded,
          receipt,
        ]),
    ).toEqual([
      [2, 'ROXXX MAXXX', 'RSSMRA80A01XXXXX', true, '31'],
      [1, 'LX WEX', 'LIXWEI90B02XXXXX', false, ''],
      [0, ' ', 'XXXXX', false, ''],
    ]);
  });
});

describe('testTime', () => {
  it.each([
    { name: 'the time the operator set', fields: { ora_rilevazione: '09:41:12' }, shown: '09:41' },
    { name: 'a set time without seconds', fields: { ora_rilevazione: '23:05' }, shown: '23:05' },
    { name: 'no set time: the local time of the date', fields: {}, shown: '07:03' },
    {
      name: 'an unreadable set time: the local time of the date',
      fields: { ora_rilevazione: 'x' },
      shown: '07:03',
    },
    { name: 'neither', fields: { data_rilevazione: undefined }, shown: '' },
  ])('shows $name', ({ fields, shown }) => {
    expect(testTime({ data_rilevazione: new Date(2021, 2, 10, 7, 3, 59), ...fields })).toBe(shown);
  });
});
