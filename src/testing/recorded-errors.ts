import { ErrorHandler, Injectable, Provider } from '@angular/core';

/*
 * The unit tests' `ErrorHandler` (src/testing/test-providers.ts gives it to every TestBed): a failure the
 * app reports is kept here instead of printed. A test that causes one on purpose takes it with
 * `takeReportedErrors` and checks it; one left untaken fails its test (src/test-setup.ts), so a failure
 * nobody expected is never hidden.
 */

const reported: unknown[] = [];

@Injectable()
export class RecordingErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    reported.push(error);
  }
}

/** Every failure reported since the last call, oldest first; they count as expected from then on. */
export function takeReportedErrors(): unknown[] {
  return reported.splice(0);
}

/** The messages of `takeReportedErrors`. */
export function takeReportedMessages(): string[] {
  return takeReportedErrors().map((error) => (error instanceof Error ? error.message : String(error)));
}

export const RECORDING_ERROR_HANDLER: Provider = { provide: ErrorHandler, useClass: RecordingErrorHandler };
