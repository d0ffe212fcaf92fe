import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  WritableSignal,
  afterNextRender,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { ListPlacement, drawnHeight, listPlacement, rowWindow } from '@shared/row-window';

/** The longest wait for an idle moment, once the first screen is drawn. */
const IDLE_WAIT_MS = 500;
/** How long the first screen is left to settle, once its rows have rendered. */
const FIRST_SCREEN_SETTLE_MS = 300;

/** Resolves when the browser is idle, or after a moment where it cannot tell. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Resolves once the rows in the page (under `root`) have rendered and the screen has settled (a moment,
 * then an idle time), or after `maxWait` ms at the latest: work that can wait then takes nothing from the
 * first screen.
 */
export function firstScreenDrawn(
  injector: Injector,
  root: () => HTMLElement | undefined,
  maxWait: number,
): Promise<void> {
  const drawn = async () => {
    await new Promise<void>((resolve) => afterNextRender(() => resolve(), { injector }));
    const items = root()?.querySelectorAll('ion-item') ?? [];
    await Promise.all(
      Array.from(items, (item) => (item as Partial<HTMLIonItemElement>).componentOnReady?.()),
    );
    await delay(FIRST_SCREEN_SETTLE_MS);
    await whenIdle();
  };
  return Promise.race([drawn(), delay(maxWait)]);
}

/**
 * A long list of which only the rows on screen (and a few either side) are in the page: the screen puts
 * its rows and spacers inside, and calls `measure()` after each render and on each scroll. The list tells
 * where it lies in the scrolling area (`placed`) and how tall its drawn parts are (`heightOf`); from that
 * the screen picks the rows to put in the page. The list's top is where this element starts.
 */
@Component({
  selector: 'app-windowed-list',
  template: '<ng-content />',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:resize)': 'measure()' },
})
export class WindowedList {
  private readonly element: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  /** Where the list lies in the visible area; not heard while the area has no height. */
  readonly placed = output<ListPlacement>();

  /** Measures where the list lies in the content that scrolls it. */
  measure(): void {
    const viewport = this.element.closest('ion-content');
    const placement = viewport ? listPlacement(viewport, this.element) : undefined;
    if (placement) {
      this.placed.emit(placement);
    }
  }

  /** The height of the first drawn part of the list that `selector` finds; else `fallback`. */
  heightOf(selector: string, fallback: number): number {
    return drawnHeight(this.element, selector, fallback);
  }
}

/** Rows rendered beyond each edge of the visible area. */
const OVERSCAN_ROWS = 4;
/** Until the screen is measured (and where nothing is laid out) the list assumes a phone's height. */
const DEFAULT_VIEWPORT_PX = 900;

/**
 * The rows on screen of a list whose rows all have one height: which of `count()` rows are in the page,
 * and how far down they are drawn. The height is the style sheet's (`rowHeight`) until a row is measured.
 */
export class RowsWindow {
  private readonly visibleTop = signal(0);
  private readonly viewportHeight = signal(DEFAULT_VIEWPORT_PX);
  readonly rowHeight: WritableSignal<number>;
  /** The first row in the page and the one after the last. */
  readonly range = computed(() =>
    rowWindow({
      count: this.count(),
      rowHeight: this.rowHeight(),
      visibleTop: this.visibleTop(),
      viewportHeight: this.viewportHeight(),
      overscan: OVERSCAN_ROWS,
    }),
  );
  /** Where the rows in the page are drawn, below the room of those above them. */
  readonly offset = computed(() => `translateY(${this.range().start * this.rowHeight()}px)`);

  constructor(
    private readonly count: () => number,
    rowHeight: number,
    private readonly rowSelector: string,
  ) {
    this.rowHeight = signal(rowHeight);
  }

  /** Where the list lies in the visible area. */
  place({ visibleTop, viewportHeight }: ListPlacement): void {
    this.viewportHeight.set(viewportHeight);
    this.visibleTop.set(visibleTop);
  }

  /** Measures where `list` lies and how tall its rows are drawn. */
  measure(list: WindowedList | undefined): void {
    list?.measure();
    this.rowHeight.set(list?.heightOf(this.rowSelector, this.rowHeight()) ?? this.rowHeight());
  }
}
