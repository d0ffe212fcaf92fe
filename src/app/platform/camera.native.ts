import {
  Camera as CapacitorCamera,
  CameraDirection,
  CameraResultType,
  CameraSource,
} from '@capacitor/camera';

import type { Camera } from './camera';
import { PHOTO_MAX_SIDE, PHOTO_QUALITY } from './camera-photo';

/** The phone's own camera app, through the native shell. */
export class NativeCamera implements Camera {
  async takePhoto(): Promise<string> {
    const photo = await CapacitorCamera.getPhoto({
      quality: PHOTO_QUALITY,
      // Both are maxima and the proportions are kept: the long side is at most PHOTO_MAX_SIDE.
      width: PHOTO_MAX_SIDE,
      height: PHOTO_MAX_SIDE,
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
      direction: CameraDirection.Rear,
      correctOrientation: true,
      allowEditing: false,
      saveToGallery: false,
    });
    if (!photo.base64String) {
      throw new Error('No picture received from the camera');
    }
    return photo.base64String;
  }
}
