import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { dayText } from '@core/records/record-values';
import { RequiredDirective } from '@shared/required.directive';

/** A picker value ("YYYY-MM-DD..." text) shown as "DD/MM/YYYY"; "" when it holds no day. */
export function shownDay(pickerValue: string): string {
  const day = /^\d{4}-\d{2}-\d{2}/.exec(pickerValue);
  return day ? dayText(day[0]) : '';
}

/**
 * A date entered through a calendar: a read-only field showing the day, a calendar button beside it,
 * and the picker in a modal that either opens. The field holds no state of its own: it shows `value`
 * (the picker's local ISO 8601 text) and tells each day picked through `picked`; the screen stores it.
 */
@Component({
  selector: 'app-date-field',
  templateUrl: './date-field.html',
  styleUrl: './date-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonInput, IonButton, IonIcon, IonModal, IonDatetime, RequiredDirective],
})
export class DateFieldComponent {
  /** The field's label. */
  readonly label = input.required<string>();
  /** The accessible name of the calendar button ("Scegli la data ..."). */
  readonly buttonLabel = input.required<string>();
  /** The accessible name of the picker's dialog. */
  readonly pickerLabel = input.required<string>();
  /** The day shown and preselected in the picker, as the picker's value text; "" for none. */
  readonly value = input('');
  /** Replaces the "DD/MM/YYYY" text of `value` in the field, for a screen that formats it itself. */
  readonly text = input<string | undefined>(undefined);
  readonly placeholder = input<string | undefined>(undefined);
  readonly labelPlacement = input<'stacked' | 'floating'>('stacked');
  /** Classes of the field's row, which screens and their tests address it by. */
  readonly itemClass = input('');
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  /** Year, month and day wheels in place of a month's calendar. */
  readonly wheel = input(false);
  readonly disabled = input(false);
  readonly required = input(false);
  readonly describedBy = input<string | null>(null);
  /** Each day confirmed in the picker, as the picker gives it (normally "YYYY-MM-DD..." text). */
  readonly picked = output<unknown>();
  /** The picker closed, whether or not a day was picked. */
  readonly closed = output<void>();
  /** The field lost the focus. */
  readonly blurred = output<void>();

  protected readonly open = signal(false);
  protected readonly shown = computed(() => this.text() ?? shownDay(this.value()));

  constructor() {
    addIcons({ calendarOutline });
  }

  protected openPicker(): void {
    if (!this.disabled()) {
      this.open.set(true);
    }
  }

  protected dismissed(): void {
    this.open.set(false);
    this.closed.emit();
  }
}
