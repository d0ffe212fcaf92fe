import { Capacitor } from '@capacitor/core';
import {
  BarcodeFormat as MlKitFormat,
  BarcodeScanner as MlKitScanner,
} from '@capacitor-mlkit/barcode-scanning';

import type { BarcodeFormat, BarcodeScanner, ScanOutcome, ScanRequest } from './barcode-scanner';
import { playScanBeep } from './scan-beep';

const FORMATS: Record<BarcodeFormat, MlKitFormat> = {
  CODE_39: MlKitFormat.Code39,
  QR_CODE: MlKitFormat.QrCode,
};

/** What both native sides of the plugin reject with when the operator closes the scanner. */
const CANCELLED_MESSAGE = 'scan canceled.';

/**
 * The plugin's ready-made scanner screen (ML Kit): on Android the Google code scanner, on iOS the
 * plugin's own camera view. That screen has no torch and no camera-switch control here. What it cannot
 * do: show the operator's prompt (`request.prompt`) over the preview, or keep the read code on screen
 * (`request.resultDisplayMs`); it closes as soon as a code is read. The beep is played by the app right
 * after the read, since the native screen has none of its own.
 */
export class NativeBarcodeScanner implements BarcodeScanner {
  async scan(request: ScanRequest): Promise<ScanOutcome> {
    await this.makeReady();
    let barcodes;
    try {
      ({ barcodes } = await MlKitScanner.scan({
        formats: request.formats.map((format) => FORMATS[format]),
      }));
    } catch (error) {
      if (error instanceof Error && error.message === CANCELLED_MESSAGE) {
        return { cancelled: true };
      }
      throw error;
    }
    const [first] = barcodes;
    if (!first) {
      return { cancelled: true };
    }
    if (request.beep) {
      // A beep that cannot sound takes nothing from the read.
      void playScanBeep().catch(() => undefined);
    }
    // The machine-readable value exists only for UTF-8 contents; the human-readable one is always there.
    return { cancelled: false, text: first.rawValue ?? first.displayValue, format: first.format };
  }

  /**
   * Android's code scanner runs inside Google Play services, which holds the camera itself: the app needs
   * no camera permission there, but the scanner module may still have to be installed (the first scan
   * then fails, and a later one works once the download is done). iOS uses the app's camera permission.
   */
  private async makeReady(): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      const { available } = await MlKitScanner.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        await MlKitScanner.installGoogleBarcodeScannerModule();
        throw new Error('The barcode scanner module is being installed');
      }
      return;
    }
    let { camera } = await MlKitScanner.checkPermissions();
    if (camera !== 'granted' && camera !== 'limited') {
      ({ camera } = await MlKitScanner.requestPermissions());
    }
    if (camera !== 'granted' && camera !== 'limited') {
      throw new Error('Camera permission refused');
    }
  }
}
