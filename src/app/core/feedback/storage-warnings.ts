import { Injectable, inject } from '@angular/core';
import { SiteStorage, StorageUse } from '@platform/site-storage';
import { appNoticeText } from './app-notice-texts';
import { ErrorReporter } from './error-reporter';

export const NOT_KEPT_WARNING = appNoticeText('data_not_kept');

/** From this share of the room the app may take, the phone is nearly full for its data. */
export const NEARLY_FULL_SHARE = 0.9;

export const nearlyFullWarning = (percent: number): string =>
  appNoticeText('storage_nearly_full', { percent });

/**
 * What the operator is told about the phone's keeping of the tests, in this order: a browser that may
 * clear the app's data, and a room nearly full. Nothing where the browser does not tell.
 */
export function storageWarnings(kept: boolean | undefined, use: StorageUse | undefined): string[] {
  const warnings: string[] = [];
  if (kept === false) {
    warnings.push(NOT_KEPT_WARNING);
  }
  if (use && use.quota > 0 && use.usage / use.quota >= NEARLY_FULL_SHARE) {
    warnings.push(nearlyFullWarning(Math.min(100, Math.floor((use.usage / use.quota) * 100))));
  }
  return warnings;
}

/**
 * The warnings about the data on the phone, before they are at risk. The browser is asked once a run
 * to keep the app's data; the room taken is read each time, as the tests fill it.
 */
@Injectable({ providedIn: 'root' })
export class StorageWarnings {
  private readonly storage = inject(SiteStorage);
  private readonly reporter = inject(ErrorReporter);
  private kept: Promise<boolean | undefined> | undefined;

  async read(): Promise<string[]> {
    this.kept ??= this.storage.keep().catch((error: unknown) => {
      this.reporter.report('Keeping of the app data not asked', error);
      return undefined;
    });
    const use = this.storage.use().catch((error: unknown) => {
      this.reporter.report('Room taken by the app data not read', error);
      return undefined;
    });
    return storageWarnings(await this.kept, await use);
  }
}
