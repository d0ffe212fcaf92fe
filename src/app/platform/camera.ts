import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injectable,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  Camera as CapacitorCamera,
  CameraDirection,
  CameraResultType,
  CameraSource,
} from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonIcon,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';

/** What a camera rejects with when the operator closes it without a picture. */
export const CAMERA_CANCELLED = 'User cancelled photos app';

/** JPEG quality of the pictures, from 0 to 100. */
export const PHOTO_QUALITY = 50;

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

/** The phone's own camera app, through the native shell. */
export class NativeCamera extends Camera {
  async takePhoto(): Promise<string> {
    const photo = await CapacitorCamera.getPhoto({
      quality: PHOTO_QUALITY,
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

const CAPTURE_ROLE = 'capture';
const JPEG_PREFIX = 'data:image/jpeg;base64,';

/**
 * A browser has no camera app, so the picture is taken from a live preview shown over the screen.
 * The camera is released however the preview ends.
 */
export class BrowserCamera extends Camera {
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
      });
      await modal.present();
      const { data, role } = await modal.onWillDismiss<unknown>();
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

/** The live preview of the browser camera, with a capture and a cancel button. */
@Component({
  selector: 'app-camera-capture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonToolbar, IonButtons, IonButton, IonIcon],
  template: `
    <ion-content class="preview" [scrollY]="false">
      <video #preview autoplay playsinline muted (loadeddata)="ready.set(true)"></video>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="cancel()">Annulla</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button aria-label="Scatta" [disabled]="!ready()" (click)="capture()">
            <ion-icon slot="icon-only" name="camera" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .preview {
      --background: #000;
    }
    video {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
  `,
})
export class CameraCapture implements AfterViewInit {
  private readonly modals = inject(ModalController);
  private readonly preview = viewChild.required<ElementRef<HTMLVideoElement>>('preview');

  /** Set by the modal before the view is created. */
  stream?: MediaStream;
  protected readonly ready = signal(false);

  constructor() {
    addIcons({ camera });
  }

  ngAfterViewInit(): void {
    const video = this.preview().nativeElement;
    video.srcObject = this.stream ?? null;
    void video.play().catch(() => undefined);
  }

  protected capture(): void {
    const video = this.preview().nativeElement;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) {
      return;
    }
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const url = canvas.toDataURL('image/jpeg', PHOTO_QUALITY / 100);
    const base64 = url.startsWith(JPEG_PREFIX) ? url.slice(JPEG_PREFIX.length) : '';
    void this.modals.dismiss(base64, CAPTURE_ROLE);
  }

  protected cancel(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }
}
