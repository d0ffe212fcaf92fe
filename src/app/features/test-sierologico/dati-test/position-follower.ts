import { inject } from '@angular/core';
import { PositionConsent } from '@core/auth/position-consent';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { Position, PositionWatchHandle } from '@platform/position';

/** A point the phone reported. */
export interface ReportedPosition {
  latitude: number;
  longitude: number;
}

/**
 * Follows the phone's position while the test data step is shown, when the owner allows it; the last
 * point received is kept for records loaded later. Made in an injection context.
 */
export class PositionFollower {
  private readonly position = inject(Position);
  private readonly consent = inject(PositionConsent);
  private readonly reporter = inject(ErrorReporter);
  private watchHandle: Promise<PositionWatchHandle | undefined> | undefined;
  private lastPoint: ReportedPosition | undefined;

  /** `received` hears each point as it comes. */
  constructor(private readonly received: (point: ReportedPosition) => void) {}

  /** The last point received, while the consent stands. */
  get last(): ReportedPosition | undefined {
    return this.lastPoint;
  }

  /**
   * Starts watching the phone's position, in place of a watch already running, when the owner allows
   * it. Without that consent no position is asked for, and one received earlier is forgotten, so the
   * coordinates stay as stored, as when no position ever arrives.
   */
  watch(): void {
    this.stop();
    this.watchHandle = this.consent
      .isGiven()
      .then((given) => {
        if (given) {
          return this.position.watch((latitude, longitude) => {
            this.lastPoint = { latitude, longitude };
            this.received(this.lastPoint);
          });
        }
        this.lastPoint = undefined;
        return undefined;
      })
      .catch((error: unknown) => {
        // An unreadable consent counts as withheld: the position is asked for only when allowed.
        this.reporter.report('Position watch not started', error);
        return undefined;
      });
  }

  stop(): void {
    const running = this.watchHandle;
    this.watchHandle = undefined;
    void running
      ?.then((handle) => (handle === undefined ? undefined : this.position.clear(handle)))
      .catch((error: unknown) => this.reporter.report('Position watch not stopped', error));
  }
}
