import { Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@testing/deferred';
import { settle } from '@testing/settle';
import {
  BarcodeLiveScan,
  CodeDetector,
  DetectedCode,
  FRAME_INTERVAL_MS,
  ScanDevices,
} from './barcode-live-scan';
import type { BarcodeFormat, ScanOutcome, ScanRequest } from './barcode-scanner';

const TAX_CODE = 'RSSMRA80A01H501U';
const card: DetectedCode = { format: 'CODE_39', rawValue: TAX_CODE };
const qr: DetectedCode = { format: 'QR_CODE', rawValue: 'https://dispatcher.example.org' };
const ean: DetectedCode = { format: 'EAN_13', rawValue: '8001234567890' };

/** A camera stream whose one track records whether it was stopped. */
function fakeStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

/** A decoder that sees these codes in successive frames, then nothing. */
function fakeDetector(frames: DetectedCode[][]): CodeDetector {
  return { detect: vi.fn<CodeDetector['detect']>(async () => frames.shift() ?? []) };
}

const ready = { readyState: 4 } as HTMLVideoElement;

describe('browser scan over a live preview', () => {
  let camera: ReturnType<typeof fakeStream>;
  let devices: { [K in keyof ScanDevices]: Mock<ScanDevices[K]> };

  function start(request: ScanRequest, frames: DetectedCode[][] = []) {
    devices.loadDetector.mockResolvedValue(fakeDetector(frames));
    const live = new BarcodeLiveScan(request, devices);
    live.attach(ready);
    const outcome: { value?: ScanOutcome; error?: unknown } = {};
    live.run().then(
      (value) => (outcome.value = value),
      (error: unknown) => (outcome.error = error),
    );
    return { live, outcome };
  }

  const frames = (count: number) => vi.advanceTimersByTimeAsync(count * FRAME_INTERVAL_MS);

  beforeEach(() => {
    vi.useFakeTimers();
    camera = fakeStream();
    devices = {
      openCamera: vi.fn<ScanDevices['openCamera']>(async () => camera.stream),
      loadDetector: vi.fn<ScanDevices['loadDetector']>(),
      beep: vi.fn<ScanDevices['beep']>(async () => undefined),
    };
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, BarcodeFormat[], DetectedCode[][], DetectedCode]>([
    ['skips a QR code when only the health card is asked for', ['CODE_39'], [[], [qr], [card]], card],
    ['takes the requested code among others in one frame', ['QR_CODE'], [[card, qr]], qr],
    ['takes any code when no format is asked for', [], [[ean]], ean],
  ])('%s', async (_case, formats, seen, expected) => {
    const { live, outcome } = start({ formats }, seen);
    await frames(3);
    expect(devices.loadDetector).toHaveBeenCalledWith(formats);
    expect(live.readText()).toBe(expected.rawValue);
    expect(outcome.value).toEqual({ cancelled: false, text: expected.rawValue, format: expected.format });
    expect(camera.track.stop).toHaveBeenCalled();
  });

  it('shows the read code for the display time with a beep, the camera already off', async () => {
    const { live, outcome } = start({ formats: ['CODE_39'], resultDisplayMs: 500, beep: true }, [[card]]);
    await frames(1);
    expect(live.state()).toBe('read');
    expect(live.readText()).toBe(TAX_CODE);
    expect(camera.track.stop).toHaveBeenCalled();
    expect(devices.beep).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(499);
    expect(outcome.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.value).toEqual({ cancelled: false, text: TAX_CODE, format: 'CODE_39' });
  });

  it('reads a code without a beep when none is asked for, even if sound is refused', async () => {
    devices.beep.mockRejectedValue(new Error('autoplay refused'));
    const { outcome } = start({ formats: [], beep: false }, [[card]]);
    await frames(1);
    expect(devices.beep).not.toHaveBeenCalled();
    expect(outcome.value).toMatchObject({ text: TAX_CODE });
  });

  it.each<[string, DetectedCode[][]]>([
    ['while frames are read', []],
    ['while the read code is shown', [[card]]],
  ])('a cancellation %s ends the scan as cancelled with the camera off', async (_case, seen) => {
    const { live, outcome } = start({ formats: ['CODE_39'], resultDisplayMs: 500 }, seen);
    await frames(3);
    live.cancel();
    await settle();
    expect(outcome.value).toEqual({ cancelled: true });
    expect(camera.track.stop).toHaveBeenCalled();
    expect(live.stream()).toBeNull();
  });

  it('a cancellation while the camera is being opened releases it as soon as it arrives', async () => {
    const opening = deferred<MediaStream>();
    devices.openCamera.mockReturnValue(opening.promise);
    const { live, outcome } = start({ formats: ['CODE_39'] });
    live.cancel();
    await settle();
    expect(outcome.value).toEqual({ cancelled: true });

    opening.resolve(camera.stream);
    await settle();
    expect(camera.track.stop).toHaveBeenCalled();
    expect(live.stream()).toBeNull();
    expect(devices.loadDetector).not.toHaveBeenCalled();
  });

  it.each<[string, 'no-camera' | 'no-decoder', (failure: Error) => void]>([
    [
      'no camera (or a refused permission)',
      'no-camera',
      (failure) => devices.openCamera.mockRejectedValue(failure),
    ],
    [
      'a decoder that cannot load',
      'no-decoder',
      (failure) => devices.loadDetector.mockRejectedValue(failure),
    ],
    [
      'a decoder that fails on a frame',
      'no-decoder',
      (failure) =>
        devices.loadDetector.mockResolvedValue({
          detect: vi.fn<CodeDetector['detect']>().mockRejectedValue(failure),
        }),
    ],
  ])(
    '%s is shown until the operator closes the preview, then the scan rejects',
    async (_case, state, breaks) => {
      const failure = new Error('broken');
      const live = new BarcodeLiveScan({ formats: ['CODE_39'] }, devices);
      live.attach(ready);
      breaks(failure);
      const outcome = live.run();
      outcome.catch(() => undefined);
      await frames(2);
      expect(live.state()).toBe(state);
      expect(live.stream()).toBeNull();
      if (state === 'no-decoder') {
        expect(camera.track.stop).toHaveBeenCalled();
      }

      live.cancel();
      await expect(outcome).rejects.toBe(failure);
    },
  );
});
