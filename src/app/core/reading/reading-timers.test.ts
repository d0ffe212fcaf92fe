import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { TestSierologico } from '@core/records/test-sierologico';
import { LocalAlerts } from '@platform/local-alerts';
import { FakeLocalAlerts } from '@platform/local-alerts.fake';
import { ReadingTimers } from './reading-timers';

const NOW = new Date('2021-03-02T10:00:00.000Z');
const minutesFrom = (start: Date, minutes: number) => new Date(start.getTime() + minutes * 60_000);

describe('the reading timers', () => {
  let alerts: FakeLocalAlerts;
  let stored: TestSierologico[];
  let timers: ReadingTimers;

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    alerts = new FakeLocalAlerts();
    stored = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalAlerts, useValue: alerts },
        {
          provide: DbTestSierologiciService,
          useValue: {
            readingStartedSince: async (since: Date) =>
              stored.filter((record) => record.avvio_lettura !== undefined && record.avvio_lettura >= since),
          },
        },
      ],
    });
    timers = TestBed.inject(ReadingTimers);
  });

  afterEach(() => vi.useRealTimers());

  it('start the timer on the record, ask for the permission then, and schedule the two reminders', async () => {
    const record: TestSierologico = { id: 3, sync: false, nick_name: 'BIANCHI ANNA' };
    expect(alerts.permissionRequests).toBe(0);

    await timers.start(record, NOW);

    expect(record.avvio_lettura).toEqual(NOW);
    expect(alerts.permissionRequests).toBe(1);
    expect(alerts.pending()).toEqual([
      {
        id: 6,
        at: minutesFrom(NOW, 15),
        title: 'Test rapido da leggere',
        body: 'BIANCHI ANNA: sono passati 15 minuti, leggere ora il risultato.',
      },
      {
        id: 7,
        at: minutesFrom(NOW, 28),
        title: 'Finestra di lettura in chiusura',
        body: 'BIANCHI ANNA: restano 2 minuti per leggere il risultato.',
      },
    ]);
  });

  it('run for several records at once; starting one again replaces its reminders only', async () => {
    const anna: TestSierologico = { id: 3, sync: false, nick_name: 'BIANCHI ANNA' };
    const luca: TestSierologico = { id: 4, sync: false, nick_name: 'VERDI LUCA' };
    await timers.start(anna, NOW);
    await timers.start(luca, minutesFrom(NOW, 5));
    await timers.start(anna, minutesFrom(NOW, 6));

    expect(alerts.pending().map(({ id, at }) => [id, at])).toEqual([
      [8, minutesFrom(NOW, 20)],
      [6, minutesFrom(NOW, 21)],
      [9, minutesFrom(NOW, 33)],
      [7, minutesFrom(NOW, 34)],
    ]);
  });

  it('start still when the permission is refused, and never for a record uploaded or not stored', async () => {
    alerts.permission = false;
    const refused: TestSierologico = { id: 3, sync: false };
    await timers.start(refused, NOW);
    expect(refused.avvio_lettura).toEqual(NOW);

    for (const record of [{ id: 5, sync: true }, { sync: false }] satisfies TestSierologico[]) {
      await timers.start(record, NOW);
      expect(record).not.toHaveProperty('avvio_lettura');
    }
    expect(alerts.permissionRequests).toBe(1);
    expect(alerts.pending().map(({ id }) => id)).toEqual([6, 7]);
  });

  it('set again, after a restart, the reminders still ahead of the stored running timers', async () => {
    stored = [
      { id: 1, sync: false, avvio_lettura: minutesFrom(NOW, -20), nick_name: 'ROSSI' },
      { id: 2, sync: false, avvio_lettura: minutesFrom(NOW, -5), nick_name: 'NERI' },
      { id: 3, sync: true, avvio_lettura: minutesFrom(NOW, -5) },
      { id: 4, sync: false, avvio_lettura: minutesFrom(NOW, -40) },
      { id: 5, sync: false },
    ];

    await timers.restore();

    expect(alerts.pending().map(({ id, at }) => [id, at])).toEqual([
      [3, minutesFrom(NOW, 8)],
      [4, minutesFrom(NOW, 10)],
      [5, minutesFrom(NOW, 23)],
    ]);
    expect(alerts.permissionRequests).toBe(0);
  });

  it('stop cancels the reminders of one record only', async () => {
    await timers.start({ id: 3, sync: false }, NOW);
    await timers.start({ id: 4, sync: false }, NOW);
    await timers.stop(3);
    expect(alerts.pending().map(({ id }) => id)).toEqual([8, 9]);
  });

  describe("where the phone holds reminders back without the user's leave", () => {
    beforeEach(() => {
      alerts.exact = false;
    });

    it('explain once, open the setting, and once allowed schedule every running timer again on time', async () => {
      stored = [{ id: 2, sync: false, avvio_lettura: minutesFrom(NOW, -5) }];
      const record: TestSierologico = { id: 3, sync: false };
      await timers.start(record, NOW);
      expect(alerts.exactIds()).toEqual([]);
      const explain = vi.fn(async () => true);

      expect(await timers.makeOnTime(record, explain)).toBe(true);

      expect(explain).toHaveBeenCalledTimes(1);
      expect(alerts.exactRequests).toBe(1);
      expect(alerts.exactIds()).toEqual([4, 5, 6, 7]);
      expect(await timers.onTime()).toBe(true);
    });

    it.each([
      ['the operator declines the explanation', false, true, 0],
      ['the user refuses in the setting', true, false, 1],
    ])(
      'leave the reminders late when %s, and never explain again in this run',
      async (_, goOn, allow, asked) => {
        alerts.exactWhenAsked = allow;
        const record: TestSierologico = { id: 3, sync: false };
        await timers.start(record, NOW);
        const explain = vi.fn(async () => goOn);

        expect(await timers.makeOnTime(record, explain)).toBe(false);
        expect(await timers.makeOnTime(record, explain)).toBe(false);

        expect(explain).toHaveBeenCalledTimes(1);
        expect(alerts.exactRequests).toBe(asked);
        expect(alerts.exactIds()).toEqual([]);
        expect(alerts.pending().map(({ id }) => id)).toEqual([6, 7]);
      },
    );

    it('open the setting again on request, without the explanation', async () => {
      const record: TestSierologico = { id: 3, sync: false };
      await timers.start(record, NOW);
      await timers.makeOnTime(record, async () => false);

      expect(await timers.askOnTime(record)).toBe(true);
      expect(alerts.exactIds()).toEqual([6, 7]);
    });
  });

  it('never explain nor open the setting where reminders already come on time', async () => {
    const explain = vi.fn(async () => true);
    expect(await timers.makeOnTime({ id: 3, sync: false }, explain)).toBe(true);
    expect(explain).not.toHaveBeenCalled();
    expect(alerts.exactRequests).toBe(0);
  });
});
