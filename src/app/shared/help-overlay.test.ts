import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { HelpOverlay } from './help-overlay';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HelpOverlay],
  template: `
    <button type="button" class="before">Aiuto</button>
    <app-help-overlay
      title="Registrazione"
      message="Effettua la registrazione"
      [visible]="shown()"
      (hide)="hidden()"
    />
  `,
})
class Host {
  readonly shown = signal(false);
  hides = 0;
  hidden(): void {
    this.hides++;
    this.shown.set(false);
  }
}

describe('help overlay', () => {
  afterEach(() => TestBed.resetTestingModule());

  function open() {
    const fixture = TestBed.createComponent(Host);
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const opener = element.querySelector<HTMLButtonElement>('.before');
    opener?.focus();
    fixture.componentInstance.shown.set(true);
    fixture.detectChanges();
    const dialog = element.querySelector<HTMLElement>('[role="dialog"]');
    return { fixture, opener, dialog };
  }

  it('takes the focus as a named modal dialog and gives it back once hidden', () => {
    const { fixture, opener, dialog } = open();
    expect(dialog?.getAttribute('aria-label')).toBe('Registrazione');
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(dialog);

    dialog?.click();
    fixture.detectChanges();
    expect(fixture.componentInstance.hides).toBe(1);
    expect((fixture.nativeElement as HTMLElement).querySelector('[role="dialog"]')).toBeNull();
    expect(document.activeElement).toBe(opener);
    fixture.nativeElement.remove();
  });

  it.each(['Escape', 'Enter'])('hides on %s', (key) => {
    const { fixture, dialog } = open();
    dialog?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    fixture.detectChanges();
    expect(fixture.componentInstance.hides).toBe(1);
    fixture.nativeElement.remove();
  });
});
