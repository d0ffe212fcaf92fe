import { DayCount, DayTotals, ListedTest } from '@core/db/db-test-sierologici.service';
import { dayKey } from './registrations-by-day';
import { rowWindow } from '@shared/row-window';

/**
 * One day of the home list: its text, where its tests start in the whole order, how many it holds
 * (`count`, every test of the day as the date index holds them), and how many of them are sent,
 * positive and negative.
 */
export interface DayBlock extends DayTotals {
  /** "DD/MM/YYYY"; "" for the tests without a readable date, which come last. */
  day: string;
  /** Index, in the whole order, of the day's first test. */
  first: number;
}

const NONE_COUNTED = { sent: 0, positive: 0, negative: 0 };

/**
 * The days of a part of the order given latest first, each with the count of its tests there (and none
 * counted as sent or by result, which the order does not tell): tests of one local calendar day lie next
 * to each other in that order, and those without a date come last, as one group.
 */
export function dayBlocks(order: readonly ListedTest[]): DayBlock[] {
  const blocks: DayBlock[] = [];
  let current: DayBlock | undefined;
  let dayStart = Number.NaN;
  let dayEnd = Number.NaN;
  order.forEach(({ time }, index) => {
    const sameDay = time === undefined ? current?.day === '' : time >= dayStart && time < dayEnd;
    if (current && sameDay) {
      current.count++;
      return;
    }
    if (time === undefined) {
      dayStart = dayEnd = Number.NaN;
    } else {
      const date = new Date(time);
      dayStart = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
      dayEnd = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
    }
    current = {
      day: time === undefined ? '' : dayKey(new Date(time)),
      first: index,
      count: 1,
      ...NONE_COUNTED,
    };
    blocks.push(current);
  });
  return blocks;
}

/** The days of the whole order, from the counts of the indexes, in that order. */
export function blocksOfDays(days: readonly DayCount[]): DayBlock[] {
  let first = 0;
  return days.map(({ time, count, sent, positive, negative }) => {
    const block = {
      day: time === undefined ? '' : dayKey(new Date(time)),
      first,
      count,
      sent,
      positive,
      negative,
    };
    first += count;
    return block;
  });
}

/** The heights, in pixels, of a day's header, of each row and of a day's footer (all of one height). */
export interface DaySizes {
  header: number;
  row: number;
  footer: number;
}

/** Where each day starts from the top of the list, and the height of the whole list. */
export interface DayLayout {
  tops: number[];
  height: number;
}

export function dayLayout(blocks: readonly DayBlock[], sizes: DaySizes): DayLayout {
  const tops: number[] = [];
  let height = 0;
  for (const block of blocks) {
    tops.push(height);
    height += sizes.header + block.count * sizes.row + sizes.footer;
  }
  return { tops, height };
}

/** A day in the page: which block, and its rows `start` (included) to `end` (excluded), within the day. */
export interface ShownDay {
  block: number;
  start: number;
  end: number;
}

export interface DayWindowInput {
  blocks: readonly DayBlock[];
  layout: DayLayout;
  sizes: DaySizes;
  /** How far the top of the list lies above the top of the visible area (negative while below it). */
  visibleTop: number;
  viewportHeight: number;
  /** Rows kept in the page beyond each edge of the visible area. */
  overscan: number;
}

/**
 * The days that reach into the visible area (widened by `overscan` rows on either side), each with the
 * rows of it that do. Only these are in the page, so it stays small however many tests there are.
 */
export function dayWindow({
  blocks,
  layout,
  sizes,
  visibleTop,
  viewportHeight,
  overscan,
}: DayWindowInput): ShownDay[] {
  const margin = overscan * sizes.row;
  const from = visibleTop - margin;
  const to = visibleTop + viewportHeight + margin;
  // The last day that starts at or above `from`, found by halving: the first one in the window.
  let low = 0;
  let high = blocks.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (layout.tops[mid] <= from) {
      low = mid;
    } else {
      high = mid - 1;
    }
  }
  const shown: ShownDay[] = [];
  for (let block = low; block < blocks.length && layout.tops[block] < to; block++) {
    const rowsTop = layout.tops[block] + sizes.header;
    const { start, end } = rowWindow({
      count: blocks[block].count,
      rowHeight: sizes.row,
      visibleTop: visibleTop - rowsTop,
      viewportHeight,
      overscan,
    });
    // A day below the window shows no row yet: the window takes rows only down to its bottom edge.
    const last = Math.max(0, Math.ceil((to - rowsTop) / sizes.row));
    const bottom = Math.min(end, last);
    if (layout.tops[block] + sizes.header + blocks[block].count * sizes.row + sizes.footer > from) {
      shown.push({ block, start: Math.min(start, bottom), end: bottom });
    }
  }
  return shown;
}

/** The pages of the whole order (`size` tests each) that hold the rows of the shown days. */
export function pagesOf(shown: readonly ShownDay[], blocks: readonly DayBlock[], size: number): number[] {
  const pages = new Set<number>();
  for (const { block, start, end } of shown) {
    if (end > start) {
      const first = blocks[block].first;
      for (
        let page = Math.floor((first + start) / size);
        page <= Math.floor((first + end - 1) / size);
        page++
      ) {
        pages.add(page);
      }
    }
  }
  return [...pages].sort((a, b) => a - b);
}
