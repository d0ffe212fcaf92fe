import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { interval } from 'rxjs';
import { AppWorker } from '@platform/app-worker';
import { escapeHtml } from '@core/security/escape-html';
import { appNoticeText } from './app-notice-texts';
import { ErrorReporter } from './error-reporter';
import { NOTICE_DURATION_MS, NoticeService } from './notice.service';
import { UploadState } from '../upload/upload-state';

export const NEW_VERSION_TEXT = appNoticeText('new_version');
export const RELOAD_AFTER_UPLOAD_TEXT = appNoticeText('new_version_after_upload');
export const RELOAD_BUTTON = appNoticeText('reload');
export const LATER_BUTTON = appNoticeText('later');
export const BROKEN_COPY_TEXT = appNoticeText('broken_copy');

/**
 * How often the open app asks for a newer version: it stays open for a whole testing day, and moving
 * between its screens asks the server nothing (the worker checks by itself only when a page loads).
 */
export const UPDATE_CHECK_MS = 30 * 60 * 1000;
/** How often a reload that waits for the end of an upload looks again. */
export const UPLOAD_END_POLL_MS = 1000;

/**
 * Keeps the web app in the browser for starts without a network and offers each newer version the
 * browser has downloaded: a notice that stays until the operator chooses. The page is loaded again
 * only on "Ricarica", and never while this run is uploading a test: the notice then says to wait and
 * stays, to be tapped again once the upload is over. "Più tardi" closes it; the next start of the app
 * runs the new version anyway. A worker that can no longer serve this version gets a plain notice,
 * then a reload once no upload of this run is under way, which the worker answers from the network.
 */
@Injectable({ providedIn: 'root' })
export class NewVersionNotice {
  private readonly worker = inject(AppWorker);
  private readonly uploads = inject(UploadState);
  private readonly reporter = inject(ErrorReporter);
  private readonly notice = inject(NoticeService);
  private readonly destroyRef = inject(DestroyRef);
  private offered = false;
  private recovering = false;

  start(): void {
    this.worker.newVersions
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(
        () =>
          void this.offer().catch((error: unknown) => this.reporter.report('New version not offered', error)),
      );
    this.worker.unrecoverable.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => void this.recover());
    interval(UPDATE_CHECK_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(
        () =>
          void this.worker
            .checkForUpdate()
            .catch((error: unknown) => this.reporter.report('No check for a new version', error)),
      );
    this.worker
      .start()
      .catch((error: unknown) => this.reporter.report('App not kept for starts without a network', error));
  }

  /** One notice at a time, however many versions are announced meanwhile. */
  private async offer(): Promise<void> {
    if (this.offered) {
      return;
    }
    this.offered = true;
    try {
      const toast = await this.notice.ask(NEW_VERSION_TEXT, (shown) => [
        { text: RELOAD_BUTTON, handler: () => this.reloadUnlessUploading(shown) },
        { text: LATER_BUTTON, role: 'cancel' },
      ]);
      void toast.onDidDismiss().then(() => (this.offered = false));
    } catch (error) {
      this.offered = false;
      throw error;
    }
  }

  /** The notice has its time on screen; the reload then waits for the end of every upload of this run. */
  private async recover(): Promise<void> {
    if (this.recovering) {
      return;
    }
    this.recovering = true;
    await this.notice
      .show(BROKEN_COPY_TEXT)
      .catch((error: unknown) => this.reporter.report('Broken app copy not told', error));
    await pause(NOTICE_DURATION_MS);
    while (this.uploads.anySending()) {
      await pause(UPLOAD_END_POLL_MS);
    }
    this.worker.reload();
  }

  /** Ionic keeps the notice when its button's handler answers false. */
  private reloadUnlessUploading(toast: { message?: unknown }): boolean {
    if (this.uploads.anySending()) {
      toast.message = escapeHtml(RELOAD_AFTER_UPLOAD_TEXT);
      return false;
    }
    this.worker.reload();
    return true;
  }
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
