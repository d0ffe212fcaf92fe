import { Injectable, computed, inject, signal } from '@angular/core';
import { DbTestSierologiciService, ListedTest } from '@core/db/db-test-sierologici.service';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { FieldEncoder } from '@core/security/field-encoder';
import { TestSierologico } from '@core/records/test-sierologico';
import { UploadState } from '@core/upload/upload-state';
import { ListPlacement } from '@shared/row-window';
import { DayBlock, DaySizes, blocksOfDays, dayBlocks, dayLayout, dayWindow, pagesOf } from '../day-layout';
import { RegistrationRow, dayKey, registrationRow } from '../registrations-by-day';

/** Tests read from the database at a time, as the list scrolls. */
export const PAGE_SIZE = 40;
/** Pages kept in memory around what is on screen; the others are read again when scrolled back to. */
const PAGES_KEPT = 6;
const OVERSCAN_ROWS = 4;
/** Until the screen is measured (and where nothing is laid out) the list assumes a phone's height. */
const DEFAULT_VIEWPORT_PX = 900;
/** The heights the style sheet gives, until they are measured. */
const DEFAULT_SIZES: DaySizes = { header: 56, row: 88, footer: 88 };

/**
 * A day group in the page: its whole count, and of it the tests sent, not sent, positive and negative;
 * the rows of it on screen (once read), and the room its other rows take above and below them.
 */
export interface ShownGroup {
  day: string;
  count: number;
  sent: number;
  notSent: number;
  positive: number;
  negative: number;
  rowsBefore: number;
  rows: RegistrationRow[];
  rowsAfter: number;
}

/**
 * The home list's rows: the order, each day's counts and the number of tests come from the database's
 * indexes; only the rows on screen (and a few either side) are read, a page of the order at a time, and
 * pages far from the screen are forgotten, so that memory holds a few pages whatever the number of tests.
 * One per screen.
 */
@Injectable()
export class DayList {
  private readonly tests = inject(DbTestSierologiciService);
  private readonly uploads = inject(UploadState);
  private readonly encoder = inject(FieldEncoder);
  private readonly reporter = inject(ErrorReporter);

  /**
   * Every test, latest first, as the date index gives it (keys and instants only): at first only the
   * tests of the first screen, until the whole order is read.
   */
  private readonly order = signal<readonly ListedTest[]>([]);
  private readonly wholeOrder = signal(false);
  /** The days of the order, each with its whole count. */
  private readonly blocks = signal<DayBlock[]>([]);
  readonly sizes = signal<DaySizes>(DEFAULT_SIZES);
  readonly layout = computed(() => dayLayout(this.blocks(), this.sizes()));
  private readonly visibleTop = signal(0);
  private readonly viewportHeight = signal(DEFAULT_VIEWPORT_PX);
  /** The days, and the rows of each, that are on screen. */
  readonly window = computed(() =>
    dayWindow({
      blocks: this.blocks(),
      layout: this.layout(),
      sizes: this.sizes(),
      visibleTop: this.visibleTop(),
      viewportHeight: this.viewportHeight(),
      overscan: OVERSCAN_ROWS,
    }),
  );
  /** The rows read so far, by record id, and the pages of the order they were read in. */
  private readonly loaded = signal<ReadonlyMap<number, RegistrationRow>>(new Map());
  private readonly pages = new Map<number, number[]>();
  private readonly reading = new Set<number>();
  /** The day groups on screen, each with the rows of it that are on screen and read. */
  readonly groups = computed<ShownGroup[]>(() => {
    const blocks = this.blocks();
    const sizes = this.sizes();
    const order = this.order();
    const loaded = this.loaded();
    return this.window().map(({ block, start, end }) => {
      const { day, count, first, sent, positive, negative } = blocks[block];
      const rows: RegistrationRow[] = [];
      let offset = start;
      for (let index = start; index < end; index++) {
        const test = order[first + index];
        const row = test && loaded.get(test.id);
        if (row) {
          rows.push(row);
        } else if (rows.length === 0) {
          offset = index + 1;
        } else {
          break;
        }
      }
      const after = count - offset - rows.length;
      return {
        day,
        count,
        sent,
        notSent: count - sent,
        positive,
        negative,
        rowsBefore: offset * sizes.row,
        rows,
        rowsAfter: after * sizes.row,
      };
    });
  });
  /** The room of the days above and below those in the page. */
  readonly spaceAbove = computed(() => {
    const first = this.window()[0];
    return first ? this.layout().tops[first.block] : 0;
  });
  readonly spaceBelow = computed(() => {
    const shown = this.window();
    const last = shown[shown.length - 1];
    const { tops, height } = this.layout();
    return last ? height - (tops[last.block + 1] ?? height) : 0;
  });

  /** Where the list lies in the visible area. */
  place({ visibleTop, viewportHeight }: ListPlacement): void {
    this.viewportHeight.set(viewportHeight);
    this.visibleTop.set(visibleTop);
  }

  /** Takes the heights of a day's header, a row and a day's footer as `rows` draws them. */
  resize(rows: { heightOf(selector: string, fallback: number): number }): void {
    const sizes = this.sizes();
    const measured: DaySizes = {
      header: rows.heightOf('.day-header', sizes.header),
      row: rows.heightOf('.day ion-item-sliding', sizes.row),
      footer: rows.heightOf('.day-footer', sizes.footer),
    };
    if (measured.header !== sizes.header || measured.row !== sizes.row || measured.footer !== sizes.footer) {
      this.sizes.set(measured);
    }
  }

  /**
   * Reads the latest tests, which the first screen shows, with the whole counts of their days; false
   * (and nothing shown) when a newer read has begun meanwhile (`isLatest`).
   */
  async readLatest(isLatest: () => boolean): Promise<boolean> {
    const latest = await this.tests.latestListed(PAGE_SIZE);
    const blocks = dayBlocks(latest.order);
    const counts = await Promise.all(
      blocks.map(({ first }) => this.tests.countOnDay(new Date(latest.order[first].time as number))),
    );
    const records = await this.uploads.asShown(latest.records);
    // A slower earlier refresh must not put its rows over those of a newer one.
    if (!isLatest()) {
      return false;
    }
    this.loaded.set(new Map(records.map((record) => [record.id as number, this.rowOf(record)])));
    this.order.set(latest.order);
    this.blocks.set(blocks.map((block, n) => ({ ...block, ...counts[n] })));
    return true;
  }

  /** Reads the whole order from the date index; false (and nothing changed) when a newer read has begun. */
  async readWholeOrder(isLatest: () => boolean): Promise<boolean> {
    const { order, days } = await this.tests.listOrder();
    if (!isLatest()) {
      return false;
    }
    this.order.set(order);
    this.blocks.set(blocksOfDays(days));
    this.wholeOrder.set(true);
    return true;
  }

  /** Empties the list, until it is read again. */
  clear(): void {
    this.order.set([]);
    this.blocks.set([]);
    this.wholeOrder.set(false);
    this.loaded.set(new Map());
    this.pages.clear();
    this.reading.clear();
  }

  /**
   * Reads the pages of the order that hold rows on screen and are not read yet, and forgets those far
   * from the screen, so that memory holds a few pages whatever the number of tests.
   */
  async readShownPages(): Promise<void> {
    const order = this.order();
    if (!this.wholeOrder()) {
      return;
    }
    const wanted = pagesOf(this.window(), this.blocks(), PAGE_SIZE);
    const missing = wanted.filter((page) => !this.pages.has(page) && !this.reading.has(page));
    if (missing.length === 0) {
      return;
    }
    missing.forEach((page) => this.reading.add(page));
    try {
      const ids = missing.map((page) =>
        order.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE).map((test) => test.id),
      );
      const known = this.loaded();
      const unread = ids.flat().filter((id) => !known.has(id));
      const records = unread.length ? await this.uploads.asShown(await this.tests.getListed(unread)) : [];
      if (this.order() !== order) {
        return;
      }
      const loaded = new Map(this.loaded());
      for (const record of records) {
        loaded.set(record.id as number, this.rowOf(record));
      }
      missing.forEach((page, n) => this.pages.set(page, ids[n]));
      this.forgetFarPages(wanted, loaded);
      this.loaded.set(loaded);
    } catch (error) {
      this.reporter.report('Test records not readable', error);
    } finally {
      missing.forEach((page) => this.reading.delete(page));
    }
  }

  private rowOf(record: TestSierologico): RegistrationRow {
    return registrationRow(record, (text) => this.encoder.decode(text));
  }

  private forgetFarPages(wanted: readonly number[], loaded: Map<number, RegistrationRow>): void {
    if (this.pages.size <= PAGES_KEPT) {
      return;
    }
    const centre = wanted[Math.floor(wanted.length / 2)] ?? 0;
    const far = [...this.pages.keys()]
      .filter((page) => !wanted.includes(page))
      .sort((a, b) => Math.abs(b - centre) - Math.abs(a - centre))
      .slice(0, this.pages.size - PAGES_KEPT);
    for (const page of far) {
      this.pages.get(page)?.forEach((id) => loaded.delete(id));
      this.pages.delete(page);
    }
  }

  /** A test just sent: its row, if read, shows it sent, and and its day is counted again. */
  async showSent(record: TestSierologico): Promise<void> {
    const id = record.id as number;
    const listed: TestSierologico = { ...record };
    delete listed.esito_prelievo_foto;
    this.loaded.update((rows) => (rows.has(id) ? new Map(rows).set(id, this.rowOf(listed)) : rows));
    const when =
      record.data_rilevazione === undefined ? Number.NaN : new Date(record.data_rilevazione).getTime();
    try {
      if (!Number.isNaN(when)) {
        const day = dayKey(new Date(when));
        const totals = await this.tests.countOnDay(new Date(when));
        this.blocks.update((blocks) =>
          blocks.map((block) => (block.day === day ? { ...block, ...totals } : block)),
        );
      }
    } catch (error) {
      this.reporter.report('Day of a test sent not counted', error);
    }
  }
}
