import { describe, expect, it } from 'vitest';
import { rowWindow } from './row-window';

describe('rowWindow', () => {
  const base = { count: 5000, rowHeight: 70, viewportHeight: 700, overscan: 2 };

  it.each([
    { why: 'the list below the top of the screen', visibleTop: -140, window: { start: 0, end: 10 } },
    { why: 'at the top', visibleTop: 0, window: { start: 0, end: 12 } },
    { why: 'halfway through a row', visibleTop: 7035, window: { start: 98, end: 113 } },
    { why: 'at the end', visibleTop: 70 * 5000 - 700, window: { start: 4988, end: 5000 } },
    {
      why: 'past the end (while the list shrinks)',
      visibleTop: 10_000_000,
      window: { start: 5000, end: 5000 },
    },
  ])('covers the visible rows with the list $why', ({ visibleTop, window }) => {
    expect(rowWindow({ ...base, visibleTop })).toEqual(window);
  });

  it.each([
    { count: 3, rowHeight: 70, window: { start: 0, end: 3 } },
    { count: 0, rowHeight: 70, window: { start: 0, end: 0 } },
    { count: 10, rowHeight: 0, window: { start: 0, end: 0 } },
  ])('a short list ($count rows of $rowHeight px) is cut to what exists', ({ count, rowHeight, window }) => {
    expect(rowWindow({ ...base, count, rowHeight, visibleTop: 0 })).toEqual(window);
  });
});
