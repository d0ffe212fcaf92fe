import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { loadBarcodeDecoder } from './barcode-decoder';
import { BarcodeLiveScan, ScanDevices } from './barcode-live-scan';
import type { BarcodeScanner, ScanOutcome, ScanRequest } from './barcode-scanner';
import { BarcodeScannerCapture } from './barcode-scanner-capture';
import { playScanBeep } from './scan-beep';

/** The browser's camera, decoder and speaker. */
export const browserScanDevices: ScanDevices = {
  async openCamera() {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new Error('No camera available');
    }
    return navigator.mediaDevices.getUserMedia({
      // A sharper frame reads the thin bars of a health card from further away.
      video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    });
  },
  loadDetector: loadBarcodeDecoder,
  beep: playScanBeep,
};

/**
 * A browser has no scanner screen, so the scan runs over a live preview shown over the screen that asked
 * for it. When the scanner cannot be used (no camera, permission refused, decoder not loadable) the
 * preview says so, and the scan rejects once the operator closes it: a caller that treats a failure as
 * a cancellation sees the same thing either way. However the preview closes, the camera is released.
 */
export class BrowserBarcodeScanner implements BarcodeScanner {
  private readonly modals = inject(ModalController);

  constructor(private readonly devices: ScanDevices = browserScanDevices) {}

  async scan(request: ScanRequest): Promise<ScanOutcome> {
    const live = new BarcodeLiveScan(request, this.devices);
    const modal = await this.modals.create({
      component: BarcodeScannerCapture,
      componentProps: { live, prompt: request.prompt },
      cssClass: 'barcode-scanner-modal',
      htmlAttributes: { 'aria-label': request.prompt ?? 'Lettura del codice' },
    });
    // Closed by the back button, Escape or a script: the scan ends there.
    void modal.onWillDismiss().then(() => live.cancel());
    try {
      await modal.present();
      return await live.run();
    } finally {
      live.cancel();
      await modal.dismiss();
    }
  }
}
