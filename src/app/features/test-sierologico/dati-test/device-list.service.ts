import { Injectable, inject } from '@angular/core';
import { PreferenceKeys } from '@core/auth/preference-keys';
import { HttpUtilService } from '@core/dispatcher/http-util.service';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { PreferenceStore } from '@platform/preference-store';
import { CodiceRapido, codiciFromAnswer } from './dati-test-rules';

/** Said after the notice of a failed request when the list kept on the phone takes its place. */
export const KEPT_LIST_FOLLOW_UP = "Si usa l'elenco dei codici esame salvato sul telefono.";

/** The devices the test data step offers, and whether they come from the phone rather than the dispatcher. */
export interface DeviceList {
  devices: CodiceRapido[];
  kept: boolean;
}

/**
 * The device list of the test data step. A test cannot be finished without a device, and the list comes
 * from the dispatcher: the phone keeps the last list received, in its preference store, and offers it
 * whenever the dispatcher gives none (no network, a failure, an answer without a list), so that a test
 * can be recorded without a network and sent later.
 */
@Injectable({ providedIn: 'root' })
export class DeviceListService {
  private readonly http = inject(HttpUtilService);
  private readonly preferences = inject(PreferenceStore);
  private readonly reporter = inject(ErrorReporter);

  async load(): Promise<DeviceList> {
    const kept = await this.keptList();
    let answer;
    try {
      answer = await this.http.get('devices', {
        noticeFollowUp: kept.length > 0 ? KEPT_LIST_FOLLOW_UP : '',
      });
    } catch (error) {
      // The dispatcher client has shown its notice.
      this.reporter.report('Device list not received', error);
    }
    const devices = codiciFromAnswer(answer);
    if (devices.length === 0) {
      return { devices: kept, kept: kept.length > 0 };
    }
    await this.preferences
      .set(PreferenceKeys.deviceList, JSON.stringify(answer?.data))
      .catch((error: unknown) => this.reporter.report('Device list not kept on the phone', error));
    return { devices, kept: false };
  }

  /** The list kept on the phone, read as an answer would be; none when nothing readable is kept. */
  private async keptList(): Promise<CodiceRapido[]> {
    try {
      const text = await this.preferences.get(PreferenceKeys.deviceList);
      return text === null ? [] : codiciFromAnswer({ status: true, data: JSON.parse(text) });
    } catch (error) {
      this.reporter.report('Device list kept on the phone not readable', error);
      return [];
    }
  }
}
