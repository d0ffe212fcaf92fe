import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import type { Camera } from './camera';
import { CAPTURE_ROLE, CameraCapture } from './camera-capture';
import { CAMERA_CANCELLED } from './camera-photo';

/**
 * A browser has no camera app, so the picture is taken from a live preview shown over the screen.
 * The camera is released however the preview ends.
 */
export class BrowserCamera implements Camera {
  private readonly modals = inject(ModalController);

  async takePhoto(): Promise<string> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new Error('No camera available');
    }
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    try {
      const modal = await this.modals.create({
        component: CameraCapture,
        componentProps: { stream },
        cssClass: 'camera-capture-modal',
        htmlAttributes: { 'aria-label': 'Fotocamera' },
      });
      await modal.present();
      // The picture is handed over once the preview has closed, never while it is still leaving: a
      // dialog opened meanwhile (the summary, from "Avanti") would overlap the closing preview.
      const { data, role } = await modal.onDidDismiss<unknown>();
      if (role === CAPTURE_ROLE && typeof data === 'string' && data !== '') {
        return data;
      }
      throw new Error(CAMERA_CANCELLED);
    } finally {
      for (const track of stream.getTracks()) {
        track.stop();
      }
    }
  }
}
