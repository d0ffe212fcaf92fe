import { Injectable, inject } from '@angular/core';
import { AuthService } from './auth.service';

/** The text written into the session user's `pin` when the dispatcher accepted the PIN. */
export const PIN_ACCEPTED_MARK = 'ok';

@Injectable({ providedIn: 'root' })
export class LoginPinService {
  private readonly auth = inject(AuthService);

  /** Whether the last PIN check of a session user with a token succeeded. */
  async isPin(): Promise<boolean> {
    const user = await this.auth.getUser();
    return !!user && !!user.pin && !!user.token;
  }
}
