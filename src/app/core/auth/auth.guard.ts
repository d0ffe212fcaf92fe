import { EnvironmentInjector, inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';

/**
 * Stands before every screen that holds personal data (see `AuthGuard`). The session checks are loaded
 * with the first screen it guards: the splash needs none of them.
 */
export const authGuard: CanActivateFn = () => {
  const injector = inject(EnvironmentInjector);
  return import('./access-check').then((m) => injector.get(m.AuthGuard).canActivate());
};
