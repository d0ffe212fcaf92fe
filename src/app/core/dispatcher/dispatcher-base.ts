import { InjectionToken } from '@angular/core';
import { environment } from '@environments/environment';

/** Base address of the dispatcher, without a trailing slash. */
export const DISPATCHER_BASE = new InjectionToken<string>('dispatcher base address', {
  providedIn: 'root',
  factory: () => environment.wsDispatcherPath,
});
