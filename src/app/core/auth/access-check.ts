import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { AuthService } from './auth.service';
import { LoginPinService } from './login-pin.service';
import { APP_PATHS } from '@core/navigation/app-paths';

/**
 * Stands before every screen that holds personal data: they open for a session user with a token whose
 * PIN was accepted, in this run of the application as well.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly auth = inject(AuthService);
  private readonly loginPin = inject(LoginPinService);
  private readonly router = inject(Router);

  async canActivate(): Promise<true | UrlTree> {
    if (!(await this.auth.isAuthenticated())) {
      return this.router.parseUrl(APP_PATHS.registration);
    }
    if (!(await this.loginPin.isPin()) || !this.loginPin.isPinInThisRun()) {
      return this.router.parseUrl(APP_PATHS.login);
    }
    return true;
  }
}
