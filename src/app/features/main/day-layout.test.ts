import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ListedTest } from '@core/db/db-test-sierologici.service';
import { DayBlock, blocksOfDays, dayBlocks, dayLayout, dayWindow, pagesOf } from './day-layout';

/** A day's counts beyond its tests where they do not matter. */
const none = { sent: 0, positive: 0, negative: 0 };

describe('dayBlocks', () => {
  // A zone ahead of UTC, so that a day taken in UTC instead of local time would merge the two days.
  beforeAll(() => {
    vi.stubEnv('TZ', 'Asia/Kolkata');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  const at = (id: number, ...date: [number, number, number, number, number]): ListedTest => ({
    id,
    time: new Date(...date).getTime(),
  });

  it('groups an order by local day, with each whole count, and those without a date last', () => {
    const order = [
      at(9, 2021, 2, 2, 0, 1),
      at(8, 2021, 2, 1, 23, 59),
      at(7, 2021, 2, 1, 8, 0),
      at(6, 2021, 2, 1, 0, 0),
      at(5, 2021, 1, 28, 12, 0),
      { id: 4 },
      { id: 2 },
    ];

    // The order tells no test sent nor any result: those counts come from the database.
    expect(dayBlocks(order)).toEqual([
      { day: '02/03/2021', first: 0, count: 1, ...none },
      { day: '01/03/2021', first: 1, count: 3, ...none },
      { day: '28/02/2021', first: 4, count: 1, ...none },
      { day: '', first: 5, count: 2, ...none },
    ]);
    expect(dayBlocks([])).toEqual([]);
  });

  it('gives the same days from the counts of the whole order, with their tests sent and by result', () => {
    const days = [
      { time: new Date(2021, 2, 2, 0, 1).getTime(), count: 1, sent: 1, positive: 0, negative: 1 },
      { time: new Date(2021, 2, 1, 23, 59).getTime(), count: 3, sent: 0, positive: 2, negative: 0 },
      { count: 2, sent: 2, positive: 0, negative: 0 },
    ];
    expect(blocksOfDays(days)).toEqual([
      { day: '02/03/2021', first: 0, count: 1, sent: 1, positive: 0, negative: 1 },
      { day: '01/03/2021', first: 1, count: 3, sent: 0, positive: 2, negative: 0 },
      { day: '', first: 4, count: 2, sent: 2, positive: 0, negative: 0 },
    ]);
  });
});

describe('dayWindow', () => {
  const sizes = { header: 50, row: 100, footer: 50 };
  // Days of 3, 100 and 2 tests: 400, 10100 and 300 px tall, from 0, 400 and 10500.
  const blocks: DayBlock[] = [
    { day: 'a', first: 0, count: 3, ...none },
    { day: 'b', first: 3, count: 100, ...none },
    { day: 'c', first: 103, count: 2, ...none },
  ];
  const layout = dayLayout(blocks, sizes);
  const window = (visibleTop: number, viewportHeight = 500, overscan = 1) =>
    dayWindow({ blocks, layout, sizes, visibleTop, viewportHeight, overscan });

  it('lays the days one under the other', () => {
    expect(layout).toEqual({ tops: [0, 400, 10500], height: 10800 });
  });

  it.each([
    {
      where: 'at the top, the first day and the start of the next',
      top: 0,
      shown: [
        { block: 0, start: 0, end: 3 },
        { block: 1, start: 0, end: 2 },
      ],
    },
    {
      where: 'inside a long day, only its rows on screen',
      top: 5000,
      shown: [{ block: 1, start: 44, end: 52 }],
    },
    {
      where: 'across the end of a day and the start of the next',
      top: 10300,
      shown: [
        { block: 1, start: 97, end: 100 },
        { block: 2, start: 0, end: 2 },
      ],
    },
    { where: 'on the footer of the last day', top: 10750, shown: [{ block: 2, start: 1, end: 2 }] },
    { where: 'above the list (pulled down)', top: -450, shown: [{ block: 0, start: 0, end: 1 }] },
  ])('$where', ({ top, shown }) => {
    expect(window(top)).toEqual(shown);
  });

  it('keeps the rows in the page few whatever the length of the list', () => {
    const long: DayBlock[] = [{ day: 'x', first: 0, count: 10000, ...none }];
    const longLayout = dayLayout(long, sizes);
    for (const visibleTop of [0, 123456, 999000]) {
      const [{ start, end }] = dayWindow({
        blocks: long,
        layout: longLayout,
        sizes,
        visibleTop,
        viewportHeight: 800,
        overscan: 4,
      });
      expect(end - start).toBeLessThanOrEqual(17);
      expect(start * sizes.row + sizes.header).toBeLessThanOrEqual(Math.max(visibleTop, sizes.header));
    }
  });
});

describe('pagesOf', () => {
  const blocks: DayBlock[] = [
    { day: 'a', first: 0, count: 38, ...none },
    { day: 'b', first: 38, count: 100, ...none },
  ];

  it('gives the pages of the whole order that hold the shown rows, across days', () => {
    expect(
      pagesOf(
        [
          { block: 0, start: 35, end: 38 },
          { block: 1, start: 0, end: 5 },
        ],
        blocks,
        40,
      ),
    ).toEqual([0, 1]);
    expect(pagesOf([{ block: 1, start: 80, end: 90 }], blocks, 40)).toEqual([2, 3]);
    expect(pagesOf([{ block: 1, start: 3, end: 3 }], blocks, 40)).toEqual([]);
  });
});
