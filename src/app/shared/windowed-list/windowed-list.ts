import { ChangeDetectionStrategy, Component, ElementRef, inject, output } from '@angular/core';
import { ListPlacement, drawnHeight, listPlacement } from '@shared/row-window';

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
