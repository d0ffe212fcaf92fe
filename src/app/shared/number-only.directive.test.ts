import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { NumberOnlyDirective, numberOnlyAllows } from './number-only.directive';

@Component({
  imports: [NumberOnlyDirective],
  template: `<input numberOnly aria-label="numero" />`,
})
class NumberField {}

describe('numberOnly', () => {
  it.each([
    { text: '', key: '5', passes: true },
    { text: '', key: 'a', passes: false },
    { text: '12', key: '3', passes: true },
    { text: '12', key: '.', passes: false },
    { text: '12', key: '-', passes: true },
    { text: '12', key: 'Backspace', passes: true },
    { text: '12', key: 'Tab', passes: true },
    { text: '12', key: 'Home', passes: true },
    { text: '12', key: 'End', passes: true },
    { text: '12', key: 'ArrowLeft', passes: false },
    { text: '', key: '+', passes: false },
    { text: '-', key: '5', passes: true },
  ])('in a field holding "$text", the key "$key" passes: $passes', ({ text, key, passes }) => {
    expect(numberOnlyAllows(text, key)).toBe(passes);

    const fixture = TestBed.createComponent(NumberField);
    const field = fixture.nativeElement.querySelector('input') as HTMLInputElement;
    field.value = text;
    const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    field.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(!passes);
  });
});
