import { inject } from '@angular/core';
import { CanDeactivateFn } from '@angular/router';
import { UploadState } from '@core/upload/upload-state';

/**
 * A screen that sends tests is not left while an upload runs: the test data screen under its loading
 * overlay, whose upload's end would then open the home list from elsewhere (its own move there comes
 * after the upload has ended), and the home list while it sends every finished test, whose progress
 * and rows would be lost.
 */
export const stayWhileUploading: CanDeactivateFn<unknown> = () => mayLeaveNow();

/** Whether no upload of this run is under way; in an injection context. */
export const mayLeaveNow = (): boolean => !inject(UploadState).anySending();
