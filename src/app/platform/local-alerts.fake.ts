import { LocalAlert, LocalAlerts } from './local-alerts';

/** Alerts for tests: keeps what is scheduled by id; `permission` is the answer to the permission request. */
export class FakeLocalAlerts extends LocalAlerts {
  permission = true;
  permissionRequests = 0;
  private readonly scheduled = new Map<number, LocalAlert>();

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }

  async schedule(alerts: readonly LocalAlert[]): Promise<void> {
    const now = Date.now();
    for (const alert of alerts) {
      this.scheduled.delete(alert.id);
      if (alert.at.getTime() > now) {
        this.scheduled.set(alert.id, alert);
      }
    }
  }

  async cancel(ids: readonly number[]): Promise<void> {
    ids.forEach((id) => this.scheduled.delete(id));
  }

  /** The alerts scheduled now, earliest first. */
  pending(): LocalAlert[] {
    return [...this.scheduled.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
  }
}
