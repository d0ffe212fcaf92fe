import { InjectionToken } from '@angular/core';
import { environment } from '@environments/environment';

// The paths and bodies are shared with the stand-in dispatcher; some callers still reach them from here.
export {
  DispatcherPath,
  type DeviceCode,
  type DispatcherResponse,
  type PinRequest,
  type TokenData,
  type TokenRequest,
} from '@contract/dispatcher-api';

/** Base address of the dispatcher, without a trailing slash. */
export const DISPATCHER_BASE = new InjectionToken<string>('dispatcher base address', {
  providedIn: 'root',
  factory: () => environment.wsDispatcherPath,
});
