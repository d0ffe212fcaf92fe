import { Directive } from '@angular/core';

const ALWAYS_PASSING_KEYS: ReadonlySet<string> = new Set(['Backspace', 'Tab', 'End', 'Home', '-']);
/**
 * On-screen keyboards of Android report most key presses under this name, the typed text being known
 * only once it reaches the field; refusing them would leave the field unable to take any digit.
 */
const UNKNOWN_KEY = 'Unidentified';
const DIGIT = /^\d$/;

/**
 * Whether a key press may reach a field that must hold a whole number. Digits pass, and so do the
 * editing keys and "-"; every other key is refused: keys named by words (arrows, Delete, Enter), "+",
 * letters and punctuation. A digit passes whatever the field holds: a "-" may be typed anywhere, and a
 * rule that judged the digit by the text it would end (as "12-3") would refuse every digit after it,
 * leaving the field unable to take digits until the "-" is erased.
 */
export function numberOnlyAllows(key: string): boolean {
  return ALWAYS_PASSING_KEYS.has(key) || key === UNKNOWN_KEY || DIGIT.test(key);
}

/** Refuses the key presses that cannot belong to a whole number (`input` or `ion-input`). */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the screens switch this behaviour on by this exact name
  selector: '[numberOnly]',
  host: { '(keydown)': 'filterKey($event)' },
})
export class NumberOnlyDirective {
  protected filterKey(event: KeyboardEvent): void {
    if (!numberOnlyAllows(event.key)) {
      event.preventDefault();
    }
  }
}
