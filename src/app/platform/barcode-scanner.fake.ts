import { BarcodeScanner, ScanOutcome, ScanRequest } from './barcode-scanner';

/** Scanner for tests: answers each scan with the next queued outcome, or cancels when none is left. */
export class FakeBarcodeScanner extends BarcodeScanner {
  private readonly outcomes: (ScanOutcome | Error)[] = [];
  /** Every request received, in order. */
  readonly requests: ScanRequest[] = [];

  /** Queues a read code, a cancellation or a failure for the next scan. */
  willAnswer(outcome: ScanOutcome | Error): void {
    this.outcomes.push(outcome);
  }

  async scan(request: ScanRequest): Promise<ScanOutcome> {
    this.requests.push(request);
    const outcome = this.outcomes.shift() ?? { cancelled: true };
    if (outcome instanceof Error) {
      throw outcome;
    }
    return outcome;
  }
}
