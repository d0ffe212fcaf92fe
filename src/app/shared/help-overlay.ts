import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** A screen's first-visit help: a title and a message over the screen; a tap anywhere hides it. */
@Component({
  selector: 'app-help-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (visible()) {
      <div
        class="help-overlay"
        role="dialog"
        [attr.aria-label]="title()"
        tabindex="0"
        (click)="hide.emit()"
        (keydown.enter)="hide.emit()"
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
      background: rgba(0, 0, 0, 0.78);
      text-align: center;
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
}
