import { InjectionToken } from '@angular/core';

/**
 * The standard notice as code that is already loaded can reach it. The notice service, with its toast,
 * comes with the screens, not with the app's first file; it puts its `show` here when it is made, which
 * the first screen does. Code of the first file shows a notice through this relay, never by loading the
 * service: offline, with no active service worker, nothing more loads, and the notice would never show.
 */
export interface NoticeRelay {
  show?: (message: string) => Promise<void>;
}

export const NOTICE_RELAY = new InjectionToken<NoticeRelay>('notice relay', {
  providedIn: 'root',
  factory: () => ({}),
});
