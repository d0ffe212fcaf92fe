import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { describe, expect, it } from 'vitest';
import { UppercaseDirective } from './uppercase.directive';

@Component({
  imports: [ReactiveFormsModule, UppercaseDirective, IonInput],
  template: `
    <input uppercase aria-label="codice fiscale" [formControl]="plain" />
    <ion-input uppercase label="e-mail" [formControl]="ionic"></ion-input>
  `,
})
class TextFields {
  readonly plain = new FormControl('', { nonNullable: true });
  readonly ionic = new FormControl('', { nonNullable: true });
}

/** What each kind of field does when the operator types one more character. */
const fields = {
  input: { selector: 'input', control: 'plain', typed: 'input' },
  'ion-input': { selector: 'ion-input', control: 'ionic', typed: 'ionInput' },
} as const;

describe('uppercase', () => {
  it.each(Object.entries(fields))(
    'on %s, typed lower-case letters reach the form value and the field in upper case',
    (_kind, { selector, control, typed }) => {
      const fixture = TestBed.createComponent(TextFields);
      fixture.detectChanges();
      const field = fixture.nativeElement.querySelector(selector) as HTMLInputElement;

      for (const letter of 'rss') {
        field.value += letter;
        field.dispatchEvent(new Event(typed, { bubbles: true }));
      }

      expect(fixture.componentInstance[control].value).toBe('RSS');
      expect(field.value).toBe('RSS');
    },
  );
});
