import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativeCamera } from './camera.native';
import { BrowserCamera } from './camera.web';

/**
 * One still picture from the back camera, as base64 JPEG text without a data-URL prefix. Rejects when
 * the operator cancels (with the message `CAMERA_CANCELLED`) or the camera cannot be used.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): Camera => (Capacitor.isNativePlatform() ? new NativeCamera() : new BrowserCamera()),
})
export abstract class Camera {
  abstract takePhoto(): Promise<string>;
}
