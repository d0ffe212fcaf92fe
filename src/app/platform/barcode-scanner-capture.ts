import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  effect,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { filter } from 'rxjs';

import { BarcodeLiveScan } from './barcode-live-scan';

/** The live preview of a browser scan: the prompt, what the scan is doing, the code read, and "Annulla". */
@Component({
  selector: 'app-barcode-scanner-capture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonToolbar, IonButtons, IonButton],
  template: `
    <ion-content class="preview" [scrollY]="false">
      <video #preview autoplay playsinline muted aria-hidden="true"></video>
      <div class="overlay">
        @if (prompt) {
          <h2 class="prompt">{{ prompt }}</h2>
        }
        <div class="frame" [class.found]="live?.state() === 'read'" aria-hidden="true"></div>
        <div class="status" role="status">
          @switch (live?.state()) {
            @case ('starting') {
              <p>Avvio della fotocamera…</p>
            }
            @case ('read') {
              <p class="read">{{ live?.readText() }}</p>
            }
            @case ('no-camera') {
              <p class="problem">Nessuna fotocamera disponibile: il codice non può essere letto.</p>
            }
            @case ('no-decoder') {
              <p class="problem">Il lettore di codici non è disponibile: il codice non può essere letto.</p>
            }
          }
        </div>
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="cancel()">Annulla</ion-button>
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
      object-fit: cover;
    }
    .overlay {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: space-between;
      padding: 24px 16px;
      color: #fff;
      text-align: center;
      pointer-events: none;
    }
    .prompt,
    .status p {
      margin: 0;
      padding: 8px 12px;
      border-radius: 8px;
      background: rgba(0, 0, 0, 0.7);
      font-size: 1.1rem;
    }
    .frame {
      width: 85%;
      aspect-ratio: 3 / 1;
      border: 3px solid rgba(255, 255, 255, 0.85);
      border-radius: 12px;
    }
    .frame.found {
      border-color: #2dd36f;
    }
    .status .read {
      font-family: monospace;
      font-size: 1.4rem;
      letter-spacing: 0.05em;
    }
  `,
})
export class BarcodeScannerCapture implements AfterViewInit {
  private readonly preview = viewChild.required<ElementRef<HTMLVideoElement>>('preview');
  private readonly injector = inject(Injector);

  /** Set by the modal before the view is created. */
  live?: BarcodeLiveScan;
  /** The text over the preview, set by the modal. */
  prompt?: string;

  constructor() {
    // A route change (the browser's back button, say) leaves the screen that asked for the code.
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationStart),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.cancel());
    inject(DestroyRef).onDestroy(() => this.cancel());
  }

  ngAfterViewInit(): void {
    const video = this.preview().nativeElement;
    this.live?.attach(video);
    effect(
      () => {
        const stream = this.live?.stream() ?? null;
        video.srcObject = stream;
        if (stream) {
          // Autoplay of a muted preview is allowed; a refusal only leaves the frame still.
          void video.play().catch(() => undefined);
        }
      },
      { injector: this.injector },
    );
  }

  protected cancel(): void {
    this.live?.cancel();
  }
}
