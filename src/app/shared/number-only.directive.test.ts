import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { NumberOnlyDirective, digitsOf } from './number-only.directive';

@Component({
  imports: [NumberOnlyDirective, ReactiveFormsModule],
  template: `<input numberOnly type="tel" maxlength="12" aria-label="numero" [formControl]="phone" />`,
})
class NumberField {
  readonly phone = new FormControl('', { nonNullable: true });
}

function setUp(text: string): { field: HTMLInputElement; phone: FormControl<string> } {
  const fixture = TestBed.createComponent(NumberField);
  fixture.detectChanges();
  const field = fixture.nativeElement.querySelector('input') as HTMLInputElement;
  field.value = text;
  field.setSelectionRange(text.length, text.length);
  return { field, phone: fixture.componentInstance.phone };
}

/**
 * Text about to be typed or pasted at the caret, as a soft keyboard sends it: the key is "Unidentified"
 * and only the insertion tells what it is. Gives whether the browser was left to insert it.
 */
function insert(field: HTMLInputElement, data: string): boolean {
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Unidentified', bubbles: true, cancelable: true }));
  const insertion = new InputEvent('beforeinput', {
    inputType: 'insertText',
    data,
    bubbles: true,
    cancelable: true,
  });
  field.dispatchEvent(insertion);
  return !insertion.defaultPrevented;
}

describe('numberOnly', () => {
  it.each([
    { text: '', data: '5', passes: true, value: '' },
    { text: '12', data: '3', passes: true, value: '12' },
    { text: '', data: 'a', passes: false, value: '' },
    { text: '12', data: '.', passes: false, value: '12' },
    { text: '', data: '+', passes: false, value: '' },
    { text: '333', data: ' ', passes: false, value: '333' },
    { text: '333', data: '-', passes: false, value: '333' },
    // a pasted or dictated number keeps its digits, up to the field's limit
    { text: '', data: '+39 333 123', passes: false, value: '39333123' },
    { text: '3331', data: '+39 333 123 456', passes: false, value: '333139333123' },
  ])('in a field holding "$text", inserting "$data" passes: $passes', ({ text, data, passes, value }) => {
    const { field, phone } = setUp(text);
    expect(insert(field, data)).toBe(passes);
    expect(field.value).toBe(value);
    if (!passes && value !== text) {
      expect(phone.value).toBe(value);
    }
  });

  it('brings a change it could not stop back to its digits, once any composition has ended', () => {
    const { field, phone } = setUp('');
    field.value = '+39 3';
    field.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    expect(field.value).toBe('+39 3');

    field.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    expect(field.value).toBe('393');
    expect(phone.value).toBe('393');

    field.value = '393a4';
    field.setSelectionRange(4, 4);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(field.value).toBe('3934');
    expect(phone.value).toBe('3934');
    expect(field.selectionEnd).toBe(3);
  });

  it('lets editing keys through', () => {
    const { field } = setUp('12');
    for (const key of ['Backspace', 'Delete', 'ArrowLeft', 'Home', 'End', 'Tab', 'Enter']) {
      const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      field.dispatchEvent(press);
      expect(press.defaultPrevented, key).toBe(false);
    }
  });

  it.each([
    ['+39 333-123 45 67', '393331234567'],
    ['0039', '0039'],
    ['٣٣٣', ''],
  ])('digitsOf("%s") is "%s"', (text, digits) => {
    expect(digitsOf(text)).toBe(digits);
  });
});
