import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { NumberOnlyDirective } from './number-only.directive';

@Component({
  imports: [NumberOnlyDirective],
  template: `<input numberOnly aria-label="numero" />`,
})
class NumberField {}

/** Presses a key in a field holding `text`; true when the key reaches the field. */
function pressIn(text: string, key: string): boolean {
  const fixture = TestBed.createComponent(NumberField);
  const field = fixture.nativeElement.querySelector('input') as HTMLInputElement;
  field.value = text;
  const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  field.dispatchEvent(press);
  return !press.defaultPrevented;
}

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
    { text: '12', key: 'Enter', passes: false },
    { text: '', key: '+', passes: false },
    { text: '-', key: '5', passes: true },
    // a "-" typed after digits must not lock the field
    { text: '333-', key: '1', passes: true },
    { text: '333-12', key: '4', passes: true },
    { text: '333-', key: 'x', passes: false },
    // Android's on-screen keyboards name their key presses so; the digit is known only in the field
    { text: '333', key: 'Unidentified', passes: true },
  ])('in a field holding "$text", the key "$key" passes: $passes', ({ text, key, passes }) => {
    expect(pressIn(text, key)).toBe(passes);
  });
});
