import { Camera } from './camera';
import { CAMERA_CANCELLED } from './camera-photo';

/** Camera for tests: answers each request with the next queued outcome, or cancels when none is left. */
export class FakeCamera extends Camera {
  private readonly outcomes: (string | Error)[] = [];
  requests = 0;

  /** Queues a picture (base64 text) or a failure for the next request. */
  willAnswer(outcome: string | Error): void {
    this.outcomes.push(outcome);
  }

  async takePhoto(): Promise<string> {
    this.requests++;
    const outcome = this.outcomes.shift() ?? new Error(CAMERA_CANCELLED);
    if (outcome instanceof Error) {
      throw outcome;
    }
    return outcome;
  }
}
