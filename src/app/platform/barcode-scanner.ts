import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativeBarcodeScanner } from './barcode-scanner.native';
import { BrowserBarcodeScanner } from './barcode-scanner.web';

/** Barcode formats the app asks for by name. */
export type BarcodeFormat = 'CODE_39' | 'QR_CODE';

/** What a scan looks for and how the scanner presents itself. */
export interface ScanRequest {
  /** The formats to accept; an empty list accepts any format the scanner knows. */
  formats: readonly BarcodeFormat[];
  /** The text shown over the camera preview. */
  prompt?: string;
  /** How long the read code stays on screen before the scanner closes, in milliseconds. */
  resultDisplayMs?: number;
  /** Whether a successful read sounds a beep. */
  beep?: boolean;
}

/** The end of a scan: the operator cancelled, or a code was read (with its format's name). */
export type ScanOutcome =
  { cancelled: true } | { cancelled: false; text: string; format: BarcodeFormat | string };

/**
 * The barcode scanner: the back camera with a preview until a code is read or the operator cancels.
 * There is no torch and no camera switch. Rejects when the scanner cannot be used (no camera, permission
 * refused, decoder not loadable).
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): BarcodeScanner =>
    Capacitor.isNativePlatform() ? new NativeBarcodeScanner() : new BrowserBarcodeScanner(),
})
export abstract class BarcodeScanner {
  abstract scan(request: ScanRequest): Promise<ScanOutcome>;
}
