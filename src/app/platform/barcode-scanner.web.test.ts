import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@testing/deferred';
import { settle } from '@testing/settle';
import { BarcodeLiveScan, CodeDetector, FRAME_INTERVAL_MS, ScanDevices } from './barcode-live-scan';
import type { ScanOutcome } from './barcode-scanner';
import { BrowserBarcodeScanner } from './barcode-scanner.web';

/** The preview as the operator sees it: shown, then closed with a role. */
class FakeModal {
  readonly props: { live: BarcodeLiveScan; prompt?: string };
  showing = false;
  private readonly closing = deferred<{ data?: unknown; role?: string }>();

  constructor(options: { componentProps: FakeModal['props'] }) {
    this.props = options.componentProps;
  }

  async present(): Promise<void> {
    this.showing = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (!this.showing) {
      return false;
    }
    this.showing = false;
    this.closing.resolve({ data, role });
    return true;
  }

  onWillDismiss() {
    return this.closing.promise;
  }
}

describe('browser barcode scanner', () => {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  let modals: FakeModal[];
  let devices: ScanDevices;
  let detect: Mock<CodeDetector['detect']>;

  beforeEach(() => {
    vi.useFakeTimers();
    track.stop.mockClear();
    modals = [];
    detect = vi.fn<CodeDetector['detect']>(async () => []);
    devices = {
      openCamera: vi.fn<ScanDevices['openCamera']>(async () => {
        expect(modals.at(-1)?.showing, 'the preview shows before the camera is asked for').toBe(true);
        return stream;
      }),
      loadDetector: vi.fn(async () => ({ detect })),
      beep: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ModalController,
          useValue: {
            create: async (options: { componentProps: FakeModal['props'] }) => {
              const modal = new FakeModal(options);
              modals.push(modal);
              return modal;
            },
          },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  async function scanning(): Promise<{ modal: FakeModal; outcome: Promise<ScanOutcome> }> {
    const scanner = TestBed.runInInjectionContext(() => new BrowserBarcodeScanner(devices));
    const outcome = scanner.scan({ formats: ['CODE_39'], prompt: 'Inquadra la Tessera Sanitaria' });
    outcome.catch(() => undefined);
    await settle();
    const modal = modals.at(-1);
    if (!modal) {
      throw new Error('no preview was opened');
    }
    modal.props.live.attach({ readyState: 4 } as HTMLVideoElement);
    return { modal, outcome };
  }

  it('closes the preview with the code read, camera off', async () => {
    const { modal, outcome } = await scanning();
    expect(modal.props.prompt).toBe('Inquadra la Tessera Sanitaria');
    detect.mockResolvedValueOnce([{ format: 'CODE_39', rawValue: 'RSSMRA80A01H501U' }]);
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS);

    await expect(outcome).resolves.toEqual({ cancelled: false, text: 'RSSMRA80A01H501U', format: 'CODE_39' });
    expect(modal.showing).toBe(false);
    expect(track.stop).toHaveBeenCalled();
  });

  it.each([
    ['"Annulla"', (modal: FakeModal) => modal.props.live.cancel()],
    [
      'the back button (a dismissal without a choice)',
      (modal: FakeModal) => void modal.dismiss(undefined, 'backdrop'),
    ],
  ])('%s ends the scan as cancelled, camera off', async (_case, close) => {
    const { modal, outcome } = await scanning();
    close(modal);

    await expect(outcome).resolves.toEqual({ cancelled: true });
    expect(modal.showing).toBe(false);
    expect(track.stop).toHaveBeenCalled();
  });

  it('rejects once the operator closes a preview that had no camera', async () => {
    const refused = new DOMException('Permission denied', 'NotAllowedError');
    vi.mocked(devices.openCamera).mockRejectedValue(refused);
    const { modal, outcome } = await scanning();
    expect(modal.props.live.state()).toBe('no-camera');
    expect(modal.showing).toBe(true);

    modal.props.live.cancel();
    await expect(outcome).rejects.toBe(refused);
    expect(modal.showing).toBe(false);
  });
});
