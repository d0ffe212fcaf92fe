import { ErrorHandler, Injectable, inject } from '@angular/core';

/** A failure that a screen handled without showing it, with what the app was doing at the time. */
export class ReportedFailure extends Error {
  constructor(context: string, cause: unknown) {
    super(`${context}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'ReportedFailure';
  }
}

/**
 * The one way to report a failure that the operator is not shown (a failed autosave, a read that
 * leaves a list empty): it reaches Angular's `ErrorHandler`, so it leaves a trace instead of vanishing.
 * Errors from the dispatcher client carry no secret: its failures are already redacted.
 */
@Injectable({ providedIn: 'root' })
export class ErrorReporter {
  private readonly handler = inject(ErrorHandler);

  report(context: string, error: unknown): void {
    this.handler.handleError(new ReportedFailure(context, error));
  }
}
