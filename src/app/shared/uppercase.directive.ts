import { Directive, ElementRef, inject } from '@angular/core';
import { NgControl } from '@angular/forms';

/**
 * Keeps the bound form value and the field's text in upper case while the operator types. Works on a
 * plain `input` and on Ionic's `ion-input`, whose form binding follows its `ionInput` event.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the screens switch this behaviour on by this exact name
  selector: '[uppercase]',
  host: {
    '(input)': 'toUpperCase()',
    '(ionInput)': 'toUpperCase()',
  },
})
export class UppercaseDirective {
  private readonly ngControl = inject(NgControl, { self: true });
  private readonly host = inject<ElementRef<{ value?: unknown }>>(ElementRef);

  protected toUpperCase(): void {
    // Both elements expose their current text as `value`; ion-input has updated it before either event.
    const text = String(this.host.nativeElement.value ?? '');
    const upper = text.toUpperCase();
    const control = this.ngControl.control;
    if (!control || (text === upper && control.value === upper)) {
      return;
    }
    // Writing through the control also puts the text back into the field via its value accessor.
    control.setValue(upper);
  }
}
