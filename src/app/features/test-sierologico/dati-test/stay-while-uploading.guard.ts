import { inject } from '@angular/core';
import { CanDeactivateFn } from '@angular/router';
import { UploadState } from '@core/upload-state';

/**
 * The test data screen is not left while its upload runs: the browser's back action would otherwise
 * move on under the loading overlay, and the upload's end would then open the home list from elsewhere.
 * The upload's own move to the home list comes after it has ended.
 */
export const stayWhileUploading: CanDeactivateFn<unknown> = () => !inject(UploadState).anySending();
