import { Injectable, inject } from '@angular/core';
import { RunStore } from '@platform/run-store';
import { AuthService } from './auth.service';
import { RunKeys } from './preference-keys';

/** The text written into the session user's `pin` when the dispatcher accepted the PIN. */
export const PIN_ACCEPTED_MARK = 'ok';

/**
 * Answers whether the PIN has been accepted. The session user's mark outlives the application; the
 * guarded screens also ask for a PIN accepted in the current run, which a new tab, a restart or the
 * menu's "Chiudi" ends, while a reload of the tab keeps it.
 */
@Injectable({ providedIn: 'root' })
export class LoginPinService {
  private readonly auth = inject(AuthService);
  private readonly run = inject(RunStore);

  /** Whether the last PIN check of a session user with a token succeeded. */
  async isPin(): Promise<boolean> {
    const user = await this.auth.getUser();
    return !!user && !!user.pin && !!user.token;
  }

  /** Whether a PIN check in this run was accepted, and no later one refused. */
  isPinInThisRun(): boolean {
    return this.run.get(RunKeys.pin) === PIN_ACCEPTED_MARK;
  }

  /** Keeps an accepted PIN for the rest of the run. */
  acceptForThisRun(): void {
    this.run.set(RunKeys.pin, PIN_ACCEPTED_MARK);
  }

  /** Ends the run's acceptance: the guarded screens ask for the PIN again. */
  endRun(): void {
    this.run.remove(RunKeys.pin);
  }
}
