import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ALERT_VIBRATION_MS, BrowserLocalAlerts, LocalAlert } from './local-alerts';

const NOW = new Date('2021-03-02T10:00:00.000Z');
const alertIn = (id: number, minutes: number): LocalAlert => ({
  id,
  at: new Date(NOW.getTime() + minutes * 60_000),
  title: `alert ${id}`,
  body: `body ${id}`,
});

describe('the browser alerts', () => {
  let shown: string[];
  let permission: NotificationPermission;
  let vibrations: number;

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    shown = [];
    permission = 'default';
    vibrations = 0;
    class RecordedNotification {
      static get permission() {
        return permission;
      }
      static requestPermission = vi.fn(async () => (permission = 'granted'));
      constructor(title: string) {
        shown.push(`${title} at ${Date.now() - NOW.getTime()}`);
      }
    }
    vi.stubGlobal('Notification', RecordedNotification);
    vi.stubGlobal('navigator', {
      vibrate: (pattern: number[]) => {
        expect(pattern).toEqual(ALERT_VIBRATION_MS);
        vibrations++;
        return true;
      },
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('show each alert at its time, replaced by the same id, cancelled, or left out when past', async () => {
    const alerts = new BrowserLocalAlerts();
    expect(await alerts.requestPermission()).toBe(true);
    await alerts.schedule([alertIn(1, 15), alertIn(2, 28), alertIn(3, -1), alertIn(4, 5)]);
    await alerts.schedule([alertIn(1, 16)]);
    await alerts.cancel([4]);

    await vi.runAllTimersAsync();

    expect(shown).toEqual(['alert 1 at 960000', 'alert 2 at 1680000']);
    expect(vibrations).toBe(2);
  });

  it('only vibrate without the permission, which scheduling never asks for', async () => {
    const alerts = new BrowserLocalAlerts();
    await alerts.schedule([alertIn(1, 15)]);
    await vi.runAllTimersAsync();

    expect(Notification.requestPermission).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
    expect(vibrations).toBe(1);
  });

  it('report a refused permission, asking again only while undecided', async () => {
    const alerts = new BrowserLocalAlerts();
    permission = 'denied';
    expect(await alerts.requestPermission()).toBe(false);
    expect(Notification.requestPermission).not.toHaveBeenCalled();
  });
});
