/** The slice of a long list to put in the page: rows `start` (included) to `end` (excluded). */
export interface RowWindow {
  start: number;
  end: number;
}

export interface RowWindowInput {
  /** Rows in the list. */
  count: number;
  /** Height of every row, in pixels. */
  rowHeight: number;
  /** How far the top of the list lies above the top of the visible area (negative while below it). */
  visibleTop: number;
  /** Height of the visible area. */
  viewportHeight: number;
  /** Rows kept in the page beyond each edge, so that a quick scroll does not show a gap. */
  overscan: number;
}

/**
 * The rows that cover the visible part of a list of rows of one height, with `overscan` rows on
 * either side. Only these are rendered, so the page stays small however long the list grows.
 */
export function rowWindow({
  count,
  rowHeight,
  visibleTop,
  viewportHeight,
  overscan,
}: RowWindowInput): RowWindow {
  if (count === 0 || rowHeight <= 0) {
    return { start: 0, end: 0 };
  }
  const first = Math.floor(Math.max(0, visibleTop) / rowHeight);
  const last = Math.ceil(Math.max(0, visibleTop + viewportHeight) / rowHeight);
  const start = Math.min(count, Math.max(0, first - overscan));
  const end = Math.min(count, Math.max(start, last + overscan));
  return { start, end };
}

/** Where a list lies in its scrolling area, as `rowWindow` takes it. */
export interface ListPlacement {
  viewportHeight: number;
  visibleTop: number;
}

/**
 * Measures where the list starting at `listTop` lies in the scrolling area `viewport`; undefined while
 * the area has no height yet (not laid out, or hidden), when the last placement still holds.
 */
export function listPlacement(viewport: HTMLElement, listTop: HTMLElement): ListPlacement | undefined {
  const area = viewport.getBoundingClientRect();
  if (area.height <= 0) {
    return undefined;
  }
  return { viewportHeight: area.height, visibleTop: area.top - listTop.getBoundingClientRect().top };
}

/** The height of the first element under `root` that `selector` finds, once drawn; else `fallback`. */
export function drawnHeight(root: HTMLElement, selector: string, fallback: number): number {
  const element = root.querySelector<HTMLElement>(selector);
  return element && element.offsetHeight > 0 ? element.offsetHeight : fallback;
}
