import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';

import { PHOTO_QUALITY, photoSize } from './camera-photo';

/** The role the capture screen closes with when it hands back a picture. */
export const CAPTURE_ROLE = 'capture';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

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
    if (video.videoWidth === 0 || video.videoHeight === 0) {
      return;
    }
    // The frame is scaled down as the native camera scales its pictures, before it is encoded.
    const { width, height } = photoSize(video.videoWidth, video.videoHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) {
      return;
    }
    context.imageSmoothingQuality = 'high';
    context.drawImage(video, 0, 0, width, height);
    const url = canvas.toDataURL('image/jpeg', PHOTO_QUALITY / 100);
    const base64 = url.startsWith(JPEG_PREFIX) ? url.slice(JPEG_PREFIX.length) : '';
    void this.modals.dismiss(base64, CAPTURE_ROLE);
  }

  protected cancel(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }
}
