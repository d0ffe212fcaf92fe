import { Directive, ElementRef, inject } from '@angular/core';

const ALWAYS_PASSING_KEYS: ReadonlySet<string> = new Set(['Backspace', 'Tab', 'End', 'Home', '-']);
const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * Whether a key press may reach a field that must hold a whole number. The key's name is appended to
 * the field's current text wherever the caret is, so keys named by words (arrows, Delete, Enter) never
 * pass, a lone "+" is refused, and "-" always passes.
 */
export function numberOnlyAllows(fieldText: string, key: string): boolean {
  return ALWAYS_PASSING_KEYS.has(key) || WHOLE_NUMBER.test(fieldText + key);
}

/** Refuses the key presses that would not leave a whole number in the field (`input` or `ion-input`). */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the screens switch this behaviour on by this exact name
  selector: '[numberOnly]',
  host: { '(keydown)': 'filterKey($event)' },
})
export class NumberOnlyDirective {
  private readonly host = inject<ElementRef<{ value?: unknown }>>(ElementRef);

  protected filterKey(event: KeyboardEvent): void {
    const fieldText = String(this.host.nativeElement.value ?? '');
    if (!numberOnlyAllows(fieldText, event.key)) {
      event.preventDefault();
    }
  }
}
