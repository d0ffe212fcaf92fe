import { signal } from '@angular/core';

import type { BarcodeFormat, ScanOutcome, ScanRequest } from './barcode-scanner';

/** A code found in one frame; the format is named as the scanner names it ("CODE_39", "QR_CODE", …). */
export interface DetectedCode {
  rawValue: string;
  format: string;
}

/** Finds the codes in one frame of the preview. */
export interface CodeDetector {
  detect(frame: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

/** What a scan in the browser uses: the camera, the decoder and the speaker. */
export interface ScanDevices {
  /** The back camera's stream; rejects when there is no camera or the operator refuses it. */
  openCamera(): Promise<MediaStream>;
  /** A decoder for the given formats (every format it knows when the list is empty). */
  loadDetector(formats: readonly BarcodeFormat[]): Promise<CodeDetector>;
  /** Rejects when no sound may play; the read stands all the same. */
  beep(): Promise<void>;
}

/**
 * Where a scan is: waiting for the camera and the decoder, reading frames, showing the code it read,
 * unable to scan (no camera, permission refused, decoder not loadable: the preview shows why until the
 * operator closes it), or over.
 */
export type LiveScanState = 'starting' | 'scanning' | 'read' | 'no-camera' | 'no-decoder' | 'ended';

/** Time between two decoded frames: fast enough to feel immediate, light on a cheap phone. */
export const FRAME_INTERVAL_MS = 150;

/** The decoder reads a frame only once the video has one to give (`HAVE_CURRENT_DATA`). */
const HAVE_CURRENT_DATA = 2;

/**
 * One scan over a live camera preview, with the view left out: the capture screen shows its state and
 * hands it the video element. The camera is asked for only when the scan runs, and it is released on
 * every way out: a read, a cancellation, a failure, or a cancellation that arrives while the camera is
 * still being opened.
 */
export class BarcodeLiveScan {
  readonly state = signal<LiveScanState>('starting');
  /** The camera stream while the preview runs. */
  readonly stream = signal<MediaStream | null>(null);
  /** The code read, shown until the scan closes. */
  readonly readText = signal('');

  private video: HTMLVideoElement | null = null;
  private ended = false;
  private failure: { failure: unknown } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wake: () => void = () => undefined;
  private settle: (outcome: ScanOutcome | { failure: unknown }) => void = () => undefined;
  private readonly result = new Promise<ScanOutcome | { failure: unknown }>(
    (resolve) => (this.settle = resolve),
  );

  constructor(
    private readonly request: ScanRequest,
    private readonly devices: ScanDevices,
    private readonly frameIntervalMs = FRAME_INTERVAL_MS,
  ) {}

  /**
   * Starts the camera and the decoder and reads frames until a code of an accepted format turns up.
   * Resolves with the read or the cancellation; rejects with the reason the scanner could not be used,
   * once the operator has seen it and closed the preview.
   */
  async run(): Promise<ScanOutcome> {
    void this.start();
    const result = await this.result;
    if ('failure' in result) {
      throw result.failure;
    }
    return result;
  }

  /** The video element that shows the stream; frames are read from it. */
  attach(video: HTMLVideoElement): void {
    this.video = video;
  }

  /** The operator's "Annulla", the preview closing, or navigation away: the scan ends and frees the camera. */
  cancel(): void {
    this.finish(this.failure ?? { cancelled: true });
  }

  private async start(): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await this.devices.openCamera();
    } catch (error) {
      this.fail('no-camera', error);
      return;
    }
    if (this.ended) {
      // Cancelled while the camera was being opened (or its permission asked).
      stopTracks(stream);
      return;
    }
    this.stream.set(stream);
    let detector: CodeDetector;
    try {
      detector = await this.devices.loadDetector(this.request.formats);
    } catch (error) {
      this.fail('no-decoder', error);
      return;
    }
    if (this.ended) {
      return;
    }
    this.state.set('scanning');
    await this.readFrames(detector);
  }

  private async readFrames(detector: CodeDetector): Promise<void> {
    while (!this.ended) {
      await this.pause(this.frameIntervalMs);
      const video = this.video;
      if (this.ended || !video || video.readyState < HAVE_CURRENT_DATA) {
        continue;
      }
      let codes: readonly DetectedCode[];
      try {
        codes = await detector.detect(video);
      } catch (error) {
        this.fail('no-decoder', error);
        return;
      }
      const code = codes.find((candidate) => this.accepts(candidate.format));
      if (code && !this.ended) {
        await this.showRead(code);
        return;
      }
    }
  }

  /** The decoder is already limited to the requested formats; this keeps that true whatever it returns. */
  private accepts(format: string): boolean {
    const formats: readonly string[] = this.request.formats;
    return formats.length === 0 || formats.includes(format);
  }

  private async showRead(code: DetectedCode): Promise<void> {
    // The camera is not needed any more: it goes off while the code is shown.
    this.releaseCamera();
    this.readText.set(code.rawValue);
    this.state.set('read');
    if (this.request.beep) {
      // A beep that cannot sound takes nothing from the read.
      void this.devices.beep().catch(() => undefined);
    }
    const displayMs = this.request.resultDisplayMs ?? 0;
    if (displayMs > 0) {
      await this.pause(displayMs);
    }
    this.finish({ cancelled: false, text: code.rawValue, format: code.format });
  }

  private fail(state: 'no-camera' | 'no-decoder', error: unknown): void {
    if (this.ended) {
      return;
    }
    this.failure = { failure: error };
    this.releaseCamera();
    this.state.set(state);
  }

  private finish(outcome: ScanOutcome | { failure: unknown }): void {
    if (this.ended) {
      return;
    }
    this.ended = true;
    clearTimeout(this.timer);
    this.wake();
    this.releaseCamera();
    this.state.set('ended');
    this.settle(outcome);
  }

  private releaseCamera(): void {
    const stream = this.stream();
    if (stream) {
      stopTracks(stream);
      this.stream.set(null);
    }
  }

  /** Waits, or stops waiting at once when the scan ends. */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wake = resolve;
      this.timer = setTimeout(resolve, ms);
    });
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) {
    track.stop();
  }
}
