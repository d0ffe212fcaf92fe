import { Injectable, InjectionToken, inject } from '@angular/core';
import { PreferenceKeys } from '@core/auth/preference-keys';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { SendingMark, isSentFromAnotherTab } from '@core/records/sending-mark';
import { TestSierologico } from '@core/records/test-sierologico';
import { uuidv4 } from '@core/records/uuidv4';
import { recordForm } from '@core/upload/upload-body';
import { PreferenceStore } from '@platform/preference-store';

const TAB_KEY = 'brelomin_tab';

/**
 * A row the dispatcher took, as it would be stored once uploaded: the body sent, with the operator's
 * address in clear and without the phone's upload state. A row without a body sent is shown as stored.
 */
function sentForm(row: TestSierologico): TestSierologico {
  if (row.corpo_inviato === undefined) {
    return { ...row, sync: true };
  }
  const shown: TestSierologico = {
    ...recordForm(row.corpo_inviato),
    id: row.id,
    sync: true,
    identificativo: row.identificativo,
  };
  if (row.ricevuta !== undefined) {
    shown.ricevuta = row.ricevuta;
  }
  return shown;
}

/**
 * This browser tab's identity, kept in session storage: the same across reloads of the tab, another in
 * each new tab. Where session storage is missing every run of the app counts as its own tab.
 */
export const TAB_ID = new InjectionToken<string>('tab id', {
  providedIn: 'root',
  factory: () => {
    const fresh = uuidv4();
    try {
      const kept = sessionStorage.getItem(TAB_KEY);
      if (kept) {
        return kept;
      }
      sessionStorage.setItem(TAB_KEY, fresh);
    } catch (error) {
      inject(ErrorReporter).report('Tab identity not kept', error);
    }
    return fresh;
  },
});

/**
 * Where each test record stands beyond its `sync` field: which uploads this run has under way, which
 * records another tab is sending (their sending mark), and which tests the dispatcher took although
 * the database refused to store them as uploaded (a list in the preference store).
 */
@Injectable({ providedIn: 'root' })
export class UploadState {
  private readonly preferences = inject(PreferenceStore);
  private readonly reporter = inject(ErrorReporter);
  readonly tab = inject(TAB_ID);
  private readonly sendingHere = new Set<string>();
  private sendingAll = false;

  /** Starts an upload of this run; false when one of the same test is under way already. */
  begin(guid: string): boolean {
    if (this.sendingHere.has(guid)) {
      return false;
    }
    this.sendingHere.add(guid);
    return true;
  }

  end(guid: string): void {
    this.sendingHere.delete(guid);
  }

  /**
   * Starts the sending of every finished test, which holds between its uploads too; false when one is
   * under way already.
   */
  beginSendingAll(): boolean {
    if (this.sendingAll) {
      return false;
    }
    this.sendingAll = true;
    return true;
  }

  endSendingAll(): void {
    this.sendingAll = false;
  }

  /** Whether this run has an upload under way, or is sending every finished test: until then, its screen is not left. */
  anySending(): boolean {
    return this.sendingAll || this.sendingHere.size > 0;
  }

  /** The sending mark of an upload of this tab starting now. */
  mark(now = new Date()): SendingMark {
    return { tab: this.tab, since: now };
  }

  /** Whether an upload of the record is under way, in this run or (by its mark) in another tab. */
  isSending(record: TestSierologico, now = new Date()): boolean {
    return (
      (record.guid !== undefined && this.sendingHere.has(record.guid)) || this.isSendingElsewhere(record, now)
    );
  }

  /** Whether another tab may still be sending the record, by its stored mark. */
  isSendingElsewhere(record: TestSierologico, now = new Date()): boolean {
    return isSentFromAnotherTab(record.invio_in_corso, this.tab, now);
  }

  /** The tests taken by the dispatcher that the database could not mark as uploaded. */
  async sentGuids(): Promise<ReadonlySet<string>> {
    try {
      const list: unknown = JSON.parse((await this.preferences.get(PreferenceKeys.sentTests)) ?? '[]');
      return new Set(Array.isArray(list) ? list.filter((guid) => typeof guid === 'string') : []);
    } catch (error) {
      this.reporter.report('List of sent tests not readable', error);
      return new Set();
    }
  }

  /**
   * The rows as the screens show them: a test the dispatcher took although the database refused its
   * uploaded state counts as uploaded, and so read-only, and shows what was sent: the body stored with it
   * before the request, which the upload's last write would have stored. Without a readable list the
   * rows are as stored.
   */
  async asShown(rows: TestSierologico[]): Promise<TestSierologico[]> {
    if (!rows.some((row) => row.sync !== true && row.guid !== undefined)) {
      return rows;
    }
    const sent = await this.sentGuids();
    return rows.map((row) =>
      row.sync !== true && row.guid !== undefined && sent.has(row.guid) ? sentForm(row) : row,
    );
  }

  /** Keeps a test taken by the dispatcher as sent, for when the database refused its uploaded state. */
  async markSent(guid: string): Promise<void> {
    const guids = new Set(await this.sentGuids());
    guids.add(guid);
    await this.preferences.set(PreferenceKeys.sentTests, JSON.stringify([...guids]));
  }
}
