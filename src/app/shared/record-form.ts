import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormGroup } from '@angular/forms';
import { Observable, Subject, debounce, race, timer } from 'rxjs';
import { isBlank } from '@core/records/record-values';

/**
 * When a change of a control is stored: at once (a choice), once the typing has paused for
 * `TYPING_PAUSE_MS` or the screen is left, whichever comes first (a text), or only when the screen is
 * left through its forward action (a step that stores nothing before it).
 */
export type SavePolicy = 'at once' | 'after a pause' | 'on leaving';

/** The pause in typing after which a text is saved, so a word typed is one write, not one a key. */
export const TYPING_PAUSE_MS = 500;

/** One row of a form's table: which control fills which record field, and when the change is stored. */
export interface FormField<R> {
  readonly control: string;
  readonly field: keyof R & string;
  readonly save: SavePolicy;
  /** What the control holds while the record has no value: "" for a text, null (the default) for a choice. */
  readonly empty?: '' | null;
}

/** How a screen takes the changes its table describes. */
export interface RecordFormHooks<R> {
  /**
   * Applies a change to the record on screen; false when there is nothing to change (no record, or a
   * read-only one), and then nothing is saved.
   */
  update(change: (record: R) => R): boolean;
  /** Stores the record on screen. */
  save(): void;
  /** Runs on every change of a control, before the change is copied: the screen's view of the form. */
  changed?(): void;
  /**
   * The copy of one field, where it is more than the value itself (another field following it). A
   * control listed here and returning undefined is taken over by the screen, which copies and saves it.
   */
  copy?: Partial<Record<string, (record: R, value: unknown) => R | undefined>>;
}

/**
 * A form driven by its table of fields: every change of a listed control is copied into the record and
 * stored as its row says, and the form is filled from a record by the same table, so a control cannot
 * be shown without being stored, nor stored without being shown.
 */
export class RecordForm<R extends object> {
  private readonly leavingNow = new Subject<void>();

  constructor(
    private readonly form: FormGroup,
    readonly fields: readonly FormField<R>[],
    private readonly hooks: RecordFormHooks<R>,
    destroyRef: DestroyRef,
    pauseMs = TYPING_PAUSE_MS,
  ) {
    const listed = new Set(fields.map((row) => row.control));
    const unlisted = Object.keys(form.controls).filter((name) => !listed.has(name));
    if (unlisted.length > 0) {
      throw new Error(`Form controls missing from the table: ${unlisted.join(', ')}`);
    }
    for (const row of fields) {
      // Ending with the screen, a change still waiting for its pause is saved.
      const copied = new Subject<void>();
      this.control(row)
        .valueChanges.pipe(takeUntilDestroyed(destroyRef))
        .subscribe({
          next: (value: unknown) => {
            hooks.changed?.();
            if (this.apply(row, value)) {
              copied.next();
            }
          },
          complete: () => copied.complete(),
        });
      const saves: Observable<void> =
        row.save === 'after a pause'
          ? copied.pipe(debounce(() => race(timer(pauseMs), this.leavingNow)))
          : copied;
      if (row.save !== 'on leaving') {
        saves.subscribe(() => hooks.save());
      }
    }
  }

  /** The screen is being left: a text typed within the pause is saved now. */
  leaving(): void {
    this.leavingNow.next();
  }

  /** The form's values for a record (none: every control empty), for `reset`. */
  valuesOf(record: R | undefined): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const row of this.fields) {
      const stored = record?.[row.field];
      values[row.control] = isBlank(stored) ? (row.empty ?? null) : stored;
    }
    return values;
  }

  /** The record with every enabled control's value in it, for a step that stores on leaving. */
  merged(record: R): R {
    let merged = record;
    for (const row of this.fields) {
      const control = this.control(row);
      if (control.enabled) {
        merged = this.copied(row, merged, control.value) ?? merged;
      }
    }
    return merged;
  }

  private apply(row: FormField<R>, value: unknown): boolean {
    let taken = true;
    const applied = this.hooks.update((record) => {
      const next = this.copied(row, record, value);
      taken = next !== undefined;
      return next ?? record;
    });
    return applied && taken;
  }

  private copied(row: FormField<R>, record: R, value: unknown): R | undefined {
    const copy = this.hooks.copy?.[row.control];
    return copy ? copy(record, value) : { ...record, [row.field]: value ?? undefined };
  }

  private control(row: FormField<R>): AbstractControl {
    const control = this.form.get(row.control);
    if (!control) {
      throw new Error(`No control ${row.control} in the form`);
    }
    return control;
  }
}
