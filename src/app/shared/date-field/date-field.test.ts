import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { DateFieldComponent, shownDay } from './date-field';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DateFieldComponent],
  template: `
    <app-date-field
      label="Data"
      buttonLabel="Scegli la data"
      pickerLabel="Data rilevazione"
      itemClass="data-rilevazione"
      [value]="value()"
      [disabled]="locked()"
      (picked)="picks.push($event)"
    ></app-date-field>
  `,
})
class Host {
  readonly value = signal('2031-11-05T10:20:00');
  readonly locked = signal(false);
  readonly picks: unknown[] = [];
}

describe('date field', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['2031-11-05T10:20:00', '05/11/2031'],
    ['1948-02-29', '29/02/1948'],
    ['', ''],
    ['not a day', ''],
  ])('shows the picker value %j as %j', (value, text) => {
    expect(shownDay(value)).toBe(text);
  });

  it('shows its value in the row the screen names, and opens the picker only while enabled', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const input = element.querySelector('ion-item.data-rilevazione ion-input') as HTMLElement & {
      value?: string;
    };
    const button = element.querySelector('ion-button[aria-label="Scegli la data"]') as HTMLElement;
    const modal = () =>
      element.querySelector('ion-modal[aria-label="Data rilevazione"]') as HTMLElement & {
        isOpen?: boolean;
      };
    expect(input.value).toBe('05/11/2031');

    fixture.componentInstance.locked.set(true);
    fixture.detectChanges();
    button.click();
    fixture.detectChanges();
    expect(modal().isOpen).toBe(false);

    fixture.componentInstance.locked.set(false);
    fixture.detectChanges();
    input.click();
    fixture.detectChanges();
    expect(modal().isOpen).toBe(true);

    fixture.componentInstance.value.set('');
    fixture.detectChanges();
    expect(input.value).toBe('');
  });
});
