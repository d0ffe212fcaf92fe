import { Injectable, inject } from '@angular/core';
import { DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { READING_CLOSES_MIN, ReadingReminder, readingReminders } from '@core/records/reading-window';
import { TestSierologico } from '@core/records/test-sierologico';
import { LocalAlert, LocalAlerts } from '@platform/local-alerts';

/** Each record has two alert ids of its own: `id * 2` when its window opens, the next when it closes. */
function alertId(recordId: number, kind: ReadingReminder['kind']): number {
  return recordId * 2 + (kind === 'opens' ? 0 : 1);
}

function personOf(record: TestSierologico): string {
  return record.nick_name?.trim() || 'Test senza nome';
}

/** The alerts of the reading timer of a stored record not yet uploaded; none without a running timer. */
export function readingAlerts(record: TestSierologico): LocalAlert[] {
  const start = record.avvio_lettura;
  if (record.id === undefined || record.sync === true || start === undefined) {
    return [];
  }
  const id = record.id;
  const person = personOf(record);
  return readingReminders(new Date(start)).map(({ kind, at }) =>
    kind === 'opens'
      ? {
          id: alertId(id, kind),
          at,
          title: 'Test rapido da leggere',
          body: `${person}: sono passati 15 minuti, leggere ora il risultato.`,
        }
      : {
          id: alertId(id, kind),
          at,
          title: 'Finestra di lettura in chiusura',
          body: `${person}: restano 2 minuti per leggere il risultato.`,
        },
  );
}

/**
 * The reading timers of the tests: one per record, started on the test data step. A timer is only its
 * start stored with the record, so any number run at once and a restart of the app loses none; its
 * alerts are scheduled when it starts and set again from the stored records when the app starts.
 */
@Injectable({ providedIn: 'root' })
export class ReadingTimers {
  private readonly alerts = inject(LocalAlerts);
  private readonly tests = inject(DbTestSierologiciService);
  /** The leave for exact reminders is asked for once per start of the app, not at every test. */
  private exactTimingOffered = false;

  /**
   * Starts (or starts again) the timer of a stored record not yet uploaded, at `now`: sets its start
   * on the record, which the caller saves, asks for the permission to notify (only here), and
   * schedules the alerts. Settles once they are scheduled; a refused permission still starts the timer.
   */
  async start(record: TestSierologico, now: Date = new Date()): Promise<void> {
    if (record.id === undefined || record.sync === true) {
      return;
    }
    record.avvio_lettura = now;
    await this.alerts.requestPermission();
    await this.alerts.schedule(readingAlerts(record));
  }

  /** Whether the reminders scheduled now come on time (see `LocalAlerts.exactTiming`). */
  onTime(): Promise<boolean> {
    return this.alerts.exactTiming();
  }

  /**
   * Makes the reminders of a record's running timer come on time where the phone holds them back
   * without the user's leave: once per start of the app, `explain` tells the operator why (true when
   * the operator goes on), the phone's setting opens, and once allowed there the record's reminders are
   * scheduled again, on time. True when its reminders come on time.
   */
  async makeOnTime(record: TestSierologico, explain: () => Promise<boolean>): Promise<boolean> {
    if (await this.alerts.exactTiming()) {
      return true;
    }
    if (this.exactTimingOffered) {
      return false;
    }
    this.exactTimingOffered = true;
    return (await explain()) && this.askOnTime(record);
  }

  /**
   * Opens the phone's setting for exact reminders; once allowed there, the reminders of this record and
   * of every stored running timer are scheduled again, on time. True when they come on time.
   */
  async askOnTime(record: TestSierologico): Promise<boolean> {
    if (!(await this.alerts.askExactTiming())) {
      return false;
    }
    await this.alerts.schedule(readingAlerts(record));
    await this.restore();
    return true;
  }

  /** Cancels the alerts of a record's timer: it has been uploaded, or its timer restarts elsewhere. */
  stop(recordId: number): Promise<void> {
    return this.alerts.cancel([alertId(recordId, 'opens'), alertId(recordId, 'closing')]);
  }

  /** Sets again the alerts still ahead of every running timer, from the stored records. */
  async restore(now: Date = new Date()): Promise<void> {
    const records = await this.tests.readingStartedSince(
      new Date(now.getTime() - READING_CLOSES_MIN * 60_000),
    );
    await this.alerts.schedule(records.flatMap(readingAlerts));
  }
}
