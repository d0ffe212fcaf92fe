import { DatiUtenteField } from './check-dati-utente';

/** Finds and focuses the person form's controls, each marked with its field's name (`data-field`). */
export class FieldFocus {
  constructor(private readonly host: HTMLElement) {}

  /** The control of `field` in the form. */
  element<T extends HTMLElement>(field: DatiUtenteField): T | null {
    return this.host.querySelector<T>(`[data-field="${field}"]`);
  }

  /** Puts the focus on the control of `field`. */
  focus(field: DatiUtenteField): void {
    const element = this.element<HTMLElement & Partial<Pick<HTMLIonInputElement, 'setFocus'>>>(field);
    if (element?.setFocus) {
      void element.setFocus();
    } else {
      // The choice list offers no way to focus it: its own button, inside it, takes the focus.
      (element?.shadowRoot?.querySelector<HTMLElement>('button') ?? element)?.focus();
    }
  }
}
