import { Injectable, inject } from '@angular/core';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { BarcodeScanner, ScanOutcome, ScanRequest } from '@platform/barcode-scanner';

/** How long the read code stays on screen before the scanner closes. */
export const HEALTH_CARD_RESULT_MS = 500;

/** The tax code is printed on the health card as a CODE 39 barcode, and nothing else is read. */
export function healthCardScan(prompt: string): ScanRequest {
  return { formats: ['CODE_39'], prompt, resultDisplayMs: HEALTH_CARD_RESULT_MS, beep: true };
}

/** A tax code has 16 characters. */
const TAX_CODE_LENGTH = 16;

/**
 * The tax code a scan gives the person form: the code read when it has exactly 16 characters, else
 * "" (a cancelled scan, or a barcode that cannot be a tax code), and the form starts empty.
 */
export function scannedTaxCode(outcome: ScanOutcome): string {
  return !outcome.cancelled && outcome.text.length === TAX_CODE_LENGTH ? outcome.text : '';
}

/** Reads the tax code from the health card's barcode for a new person of the address book. */
@Injectable({ providedIn: 'root' })
export class HealthCardReader {
  private readonly scanner = inject(BarcodeScanner);
  private readonly reporter = inject(ErrorReporter);

  /** The tax code read, or "" (nothing fit, or no working scanner: the person is entered by hand). */
  async read(prompt: string): Promise<string> {
    try {
      return scannedTaxCode(await this.scanner.scan(healthCardScan(prompt)));
    } catch (error) {
      this.reporter.report('Health card not scanned', error);
      return '';
    }
  }
}
