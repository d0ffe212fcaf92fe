import { Directive } from '@angular/core';

const DIGITS = /^\d*$/;
const NOT_A_DIGIT = /\D/g;

/** The digits of a text, in their order, every other character left out. */
export function digitsOf(text: string): string {
  return text.replace(NOT_A_DIGIT, '');
}

/**
 * Keeps a field to digits (`input` or `ion-input`: the phone and the health-card digits). It judges
 * what reaches the field, never the name of the key pressed: the on-screen keyboards of Android name
 * nearly every key "Unidentified", and text also arrives by pasting, dropping, dictation or autofill.
 * Text about to be inserted (`beforeinput`) keeps only its digits, so "+" or a blank typed is refused
 * and a pasted "+39 333 123" gives "39333123"; a change that could not be stopped beforehand (an
 * input method's composition, autofill) is brought back to its digits once made, and the field's form
 * value follows. Editing keys (arrows, Delete, Enter) work as anywhere else.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the screens switch this behaviour on by this exact name
  selector: '[numberOnly]',
  host: {
    '(beforeinput)': 'filterInsertion($event)',
    '(input)': 'keepDigits($event)',
    '(compositionend)': 'keepDigits($event)',
  },
})
export class NumberOnlyDirective {
  protected filterInsertion(event: InputEvent): void {
    const field = event.target;
    const text = event.data ?? event.dataTransfer?.getData('text/plain') ?? null;
    if (!(field instanceof HTMLInputElement) || text === null || DIGITS.test(text) || !event.cancelable) {
      return;
    }
    event.preventDefault();
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? start;
    // Text put in by a script is not held to the field's limit: the digits kept are.
    const room = field.maxLength >= 0 ? field.maxLength - (field.value.length - (end - start)) : Infinity;
    const digits = digitsOf(text).slice(0, Math.max(0, room));
    if (digits !== '') {
      field.setRangeText(digits, start, end, 'end');
      announceChange(field);
    }
  }

  protected keepDigits(event: Event): void {
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || (event as Partial<InputEvent>).isComposing === true) {
      return;
    }
    if (DIGITS.test(field.value)) {
      return;
    }
    const caret = digitsOf(field.value.slice(0, field.selectionEnd ?? field.value.length)).length;
    const typed = field.selectionEnd !== null;
    field.value = digitsOf(field.value);
    if (typed) {
      field.setSelectionRange(caret, caret);
    }
    announceChange(field);
  }
}

/** Tells the field's form binding (and `ion-input`) that its text changed, as typing does. */
function announceChange(field: HTMLInputElement): void {
  field.dispatchEvent(new Event('input', { bubbles: true }));
}
