import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  input,
  output,
  viewChild,
} from '@angular/core';

/**
 * A screen's first-visit help: a title and a message over the screen; a tap anywhere, Enter or Escape
 * hides it. While it shows it holds the focus, and gives it back to where it was once hidden.
 */
@Component({
  selector: 'app-help-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (visible()) {
      <div
        #box
        class="help-overlay"
        role="dialog"
        aria-modal="true"
        [attr.aria-label]="title()"
        tabindex="0"
        (click)="close()"
        (keydown.enter)="close()"
        (keydown.escape)="close()"
      >
        <h2>{{ title() }}</h2>
        <p>{{ message() }}</p>
      </div>
    }
  `,
  styles: `
    .help-overlay {
      position: fixed;
      inset: 0;
      z-index: 100;
      display: flex;
      flex-direction: column;
      justify-content: center;
      padding: 32px;
      color: #fff;
      /* Nearly opaque: the screen behind must not show through the text. */
      background: rgba(0, 0, 0, 0.92);
      text-align: center;
    }
    .help-overlay:focus-visible {
      outline: 3px solid #fff;
      outline-offset: -6px;
    }
    h2 {
      margin: 0 0 16px;
      font-size: 1.6rem;
    }
    p {
      margin: 0;
      font-size: 1.1rem;
      line-height: 1.45;
    }
  `,
})
export class HelpOverlay {
  readonly visible = input(false);
  readonly title = input('');
  readonly message = input('');
  readonly hide = output<void>();

  private readonly box = viewChild<ElementRef<HTMLElement>>('box');
  /** What had the focus when the overlay appeared. */
  private focusBefore: HTMLElement | null = null;

  constructor() {
    afterRenderEffect(() => {
      const box = this.box()?.nativeElement;
      if (box && document.activeElement !== box) {
        const active = document.activeElement;
        this.focusBefore = active instanceof HTMLElement && active !== document.body ? active : null;
        box.focus();
      }
    });
  }

  protected close(): void {
    const before = this.focusBefore;
    this.focusBefore = null;
    this.hide.emit();
    if (before?.isConnected) {
      before.focus();
    }
  }
}
