import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TestSierologico } from '@core/records/test-sierologico';
import { groupByDay, registrationDays, testTime } from './registrations-by-day';

const test = (
  id: number,
  data_rilevazione: Date,
  fields: Partial<TestSierologico> = {},
): TestSierologico => ({
  id,
  data_rilevazione,
  ...fields,
});

describe('groupByDay', () => {
  // A zone ahead of UTC, so that a day taken in UTC instead of local time would merge the two days.
  beforeAll(() => {
    vi.stubEnv('TZ', 'Asia/Kolkata');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  it('puts tests at 23:59 and at 00:01 of the next local day in two groups, the later day first', () => {
    const records = [
      test(3, new Date(2021, 2, 2, 0, 1)),
      test(2, new Date(2021, 2, 1, 23, 59)),
      test(1, new Date(2021, 2, 1, 8, 0)),
    ];

    const days = groupByDay(records);

    expect([...days.keys()]).toEqual(['02/03/2021', '01/03/2021']);
    expect(days.get('02/03/2021')?.map((r) => r.id)).toEqual([3]);
    expect(days.get('01/03/2021')?.map((r) => r.id)).toEqual([2, 1]);
  });

  it('keeps the order the records come in, for days and for the rows of a day', () => {
    const records = [
      test(4, new Date(2021, 2, 10, 9, 0)),
      test(3, new Date(2021, 0, 5, 9, 0)),
      test(2, new Date(2021, 2, 10, 8, 0)),
    ];

    expect([...groupByDay(records)].map(([day, rows]) => [day, rows.map((r) => r.id)])).toEqual([
      ['10/03/2021', [4, 2]],
      ['05/01/2021', [3]],
    ]);
  });

  it('gives no day for no records', () => {
    expect(groupByDay([]).size).toBe(0);
  });
});

describe('registrationDays', () => {
  const decode = (text: string) => (text.startsWith('enc:') ? text.slice(4) : text);

  it('masks the name and the decoded, upper-cased tax code, and marks uploaded rows with their receipt', () => {
    const days = registrationDays(
      [
        test(2, new Date(2021, 2, 10, 9, 0), {
          nick_name: 'ROSSI MARIO',
          codice_fiscale: 'enc:rssmra80a01h501u',
          sync: true,
          ricevuta: 31,
        }),
        test(1, new Date(2021, 2, 10, 8, 0), { nick_name: 'LI WEI', codice_fiscale: 'LIXWEI90B02F205V' }),
        test(0, new Date(2021, 2, 9, 8, 0)),
      ],
      decode,
    );

    expect(
      days.map(({ day, rows }) => ({
        day,
        rows: rows.map(({ record, name, codiceFiscale, uploaded, receipt }) => [
          record.id,
          name,
          codiceFiscale,
          uploaded,
          receipt,
        ]),
      })),
    ).toEqual([
      {
        day: '10/03/2021',
        rows: [
          [2, 'ROXXX MAXXX', 'RSSMRA80A01XXXXX', true, '31'],
          [1, 'LX WEX', 'LIXWEI90B02XXXXX', false, ''],
        ],
      },
      { day: '09/03/2021', rows: [[0, ' ', 'XXXXX', false, '']] },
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
