import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { afterEach, describe, expect, it } from 'vitest';
import { RequiredDirective } from './required.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RequiredDirective, ReactiveFormsModule, IonInput],
  template: `
    <ion-input class="field" label="Telefono" [formControl]="phone" [appRequired]="needed()"></ion-input>
    <div class="group" role="radiogroup" [appRequired]="needed()"></div>
    <ion-input class="always" label="Nome" appRequired></ion-input>
  `,
})
class Host {
  readonly needed = signal(true);
  readonly phone = new FormControl('');
}

describe('required marker', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('marks Ionic controls by property and other elements by aria-required, following its input', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const field = element.querySelector('.field') as HTMLElement & { required?: boolean };
    const group = element.querySelector('.group') as HTMLElement;
    const always = element.querySelector('.always') as HTMLElement & { required?: boolean };
    expect([field.required, group.getAttribute('aria-required'), always.required]).toEqual([
      true,
      'true',
      true,
    ]);
    // A mark, not a rule: the empty field is still valid for the form.
    expect(fixture.componentInstance.phone.valid).toBe(true);

    fixture.componentInstance.needed.set(false);
    fixture.detectChanges();
    expect([field.required, group.hasAttribute('aria-required')]).toEqual([false, false]);
  });
});
