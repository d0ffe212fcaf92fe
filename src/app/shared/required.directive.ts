import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** Ionic controls that pass `required` on to their native control, where assistive technology reads it. */
const IONIC_CONTROLS = new Set(['ION-INPUT', 'ION-TEXTAREA', 'ION-CHECKBOX']);

/**
 * Tells assistive technology that a field must be filled, as its visible "*" tells the eye. It sets
 * Ionic's `required` property as a property, not as Angular's `required` attribute, so it adds no
 * validator to the form: what a form accepts stays with its own rules. On anything else (a radio
 * group) it sets `aria-required`. Not for `ion-select`: Ionic would put `aria-required` on the button
 * it draws, where ARIA does not allow it.
 */
@Directive({ selector: '[appRequired]' })
export class RequiredDirective {
  readonly appRequired = input(true, { transform: (value: boolean | '') => value !== false });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    effect(() => {
      const element = this.host.nativeElement;
      const required = this.appRequired();
      if (IONIC_CONTROLS.has(element.tagName)) {
        (element as HTMLElement & { required: boolean }).required = required;
      } else if (required) {
        element.setAttribute('aria-required', 'true');
      } else {
        element.removeAttribute('aria-required');
      }
    });
  }
}
