import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** What the application-wide channel carries. */
export enum HubEvent {
  SYNC_DATE = 0,
  GG_RINNOVO = 1,
  REFRESH = 2,
}

/**
 * The application-wide event channel: a value sent reaches every listener subscribed at that moment;
 * a listener that subscribes later gets no earlier value.
 */
@Injectable({ providedIn: 'root' })
export class EventHubService {
  readonly $gerericEvent = new Subject<HubEvent>();
}
