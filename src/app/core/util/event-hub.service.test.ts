import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { EventHubService, HubEvent } from './event-hub.service';

describe('EventHubService', () => {
  it('is one shared channel: a value reaches every current listener and no later one', () => {
    const hub = TestBed.inject(EventHubService);
    const first: HubEvent[] = [];
    const second: HubEvent[] = [];
    const late: HubEvent[] = [];
    hub.$gerericEvent.subscribe((event) => first.push(event));
    TestBed.inject(EventHubService).$gerericEvent.subscribe((event) => second.push(event));

    hub.$gerericEvent.next(HubEvent.REFRESH);
    hub.$gerericEvent.subscribe((event) => late.push(event));

    expect(first).toEqual([HubEvent.REFRESH]);
    expect(second).toEqual([HubEvent.REFRESH]);
    expect(late).toEqual([]);
  });
});
