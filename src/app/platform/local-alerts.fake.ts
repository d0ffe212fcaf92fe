import { LocalAlert, LocalAlerts } from './local-alerts';

/**
 * Alerts for tests: keeps what is scheduled by id; `permission` is the answer to the permission request;
 * `exact` says whether alerts come on time, and `exactWhenAsked` what the user chooses in the phone's
 * setting when asked.
 */
export class FakeLocalAlerts extends LocalAlerts {
  permission = true;
  permissionRequests = 0;
  exact = true;
  exactWhenAsked = true;
  exactRequests = 0;
  private readonly scheduled = new Map<number, LocalAlert>();
  private readonly onTime = new Set<number>();

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }

  async schedule(alerts: readonly LocalAlert[]): Promise<void> {
    const now = Date.now();
    for (const alert of alerts) {
      this.scheduled.delete(alert.id);
      this.onTime.delete(alert.id);
      if (alert.at.getTime() > now) {
        this.scheduled.set(alert.id, alert);
        if (this.exact) {
          this.onTime.add(alert.id);
        }
      }
    }
  }

  async cancel(ids: readonly number[]): Promise<void> {
    ids.forEach((id) => {
      this.scheduled.delete(id);
      this.onTime.delete(id);
    });
  }

  async exactTiming(): Promise<boolean> {
    return this.exact;
  }

  async askExactTiming(): Promise<boolean> {
    this.exactRequests++;
    this.exact = this.exactWhenAsked;
    return this.exact;
  }

  /** The ids of the alerts scheduled while alerts came on time, in ascending order. */
  exactIds(): number[] {
    return [...this.onTime].sort((a, b) => a - b);
  }

  /** The alerts scheduled now, earliest first. */
  pending(): LocalAlert[] {
    return [...this.scheduled.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
  }
}
