import { ChangeDetectionStrategy, Component, computed, effect, input, signal } from '@angular/core';
import { nextReadingChange, readingWindow, readingWindowText } from '@core/records/reading-window';

/**
 * The minutes left of a test's reading window ("Lettura tra 12 min"), from the start of its timer. The
 * text is worked out again at each whole minute from the start, and no more once the window has closed;
 * a test that has been sent, or whose timer never started, shows nothing.
 */
@Component({
  selector: 'app-reading-countdown',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'reading-countdown' },
  template: `@if (text(); as text) {
    <span [class]="phase()" role="timer">{{ text }}</span>
  }`,
  styles: `
    .open {
      color: var(--ion-color-success-shade);
      font-weight: 600;
    }
    .closed {
      color: var(--ion-color-danger);
    }
  `,
})
export class ReadingCountdown {
  /** When the timer started; a `Date`, or its text as a stored record may hold it. */
  readonly start = input<Date | string | undefined>(undefined);
  readonly sent = input(false);

  /** Changes at each whole minute from the start, so the window is read again from the clock. */
  private readonly tick = signal(0);
  private readonly startDate = computed(() => {
    const start = this.start();
    const date = start === undefined || this.sent() ? undefined : new Date(start);
    return date === undefined || Number.isNaN(date.getTime()) ? undefined : date;
  });
  private readonly window = computed(() => {
    this.tick();
    const start = this.startDate();
    return start === undefined ? undefined : readingWindow(start, new Date());
  });
  protected readonly text = computed(() => {
    const window = this.window();
    return window === undefined ? '' : readingWindowText(window);
  });
  protected readonly phase = computed(() => this.window()?.phase ?? '');

  constructor() {
    effect((onCleanup) => {
      this.tick();
      const start = this.startDate();
      const now = new Date();
      const next = start === undefined ? undefined : nextReadingChange(start, now);
      if (next !== undefined) {
        const timer = setTimeout(() => this.tick.update((n) => n + 1), next.getTime() - now.getTime());
        onCleanup(() => clearTimeout(timer));
      }
    });
  }
}
