import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOADING_MESSAGE, LoadingService } from './loading.service';

/** A stand-in for Ionic's loading controller whose overlays appear only when the test says so. */
class FakeLoadingController {
  readonly showing: FakeOverlay[] = [];
  readonly created: FakeOverlay[] = [];
  private pendingCreation: (() => void) | undefined;
  readonly create = vi.fn(
    (options: unknown) =>
      new Promise<FakeOverlay>((resolve) => {
        this.pendingCreation = () => {
          const overlay = new FakeOverlay(this.showing, options);
          this.created.push(overlay);
          resolve(overlay);
        };
      }),
  );

  finishCreation(): void {
    this.pendingCreation?.();
  }

  /** Like Ionic's: closes the topmost overlay, and rejects when none is showing. */
  async dismiss(): Promise<boolean> {
    const top = this.showing.at(-1);
    if (!top) {
      throw new Error('overlay does not exist');
    }
    return top.dismiss();
  }
}

class FakeOverlay {
  presented = false;
  constructor(
    private readonly showing: FakeOverlay[],
    readonly options: unknown,
  ) {}

  async present(): Promise<void> {
    this.presented = true;
    this.showing.push(this);
  }

  async dismiss(): Promise<boolean> {
    const index = this.showing.indexOf(this);
    if (index < 0) {
      return false;
    }
    this.showing.splice(index, 1);
    return true;
  }
}

describe('LoadingService', () => {
  let controller: FakeLoadingController;
  let service: LoadingService;
  /** Lets every pending promise callback run; no time passes. */
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    service = TestBed.inject(LoadingService);
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('shows a blocking overlay without time limit until it is closed', async () => {
    const presenting = service.loadingPresent();
    expect(service.isLoading).toBe(true);
    controller.finishCreation();
    await presenting;
    await settle();

    expect(controller.create).toHaveBeenCalledWith(
      expect.objectContaining({ message: LOADING_MESSAGE, spinner: 'circles', backdropDismiss: false }),
    );
    expect(controller.create.mock.calls[0][0]).not.toHaveProperty('duration');
    expect(controller.showing).toHaveLength(1);

    await service.loadingDismiss();
    expect(service.isLoading).toBe(false);
    expect(controller.showing).toHaveLength(0);
  });

  it('a close asked for while the overlay is being created still wins: shown, then closed at once', async () => {
    const presenting = service.loadingPresent();
    await service.loadingDismiss();
    controller.finishCreation();
    await presenting;
    await settle();

    expect(controller.created).toHaveLength(1);
    expect(controller.created[0].presented).toBe(true);
    expect(controller.showing).toHaveLength(0);
    expect(service.isLoading).toBe(false);
  });

  it('closing when there is no overlay at all changes nothing and reports no failure', async () => {
    await expect(service.loadingDismiss()).resolves.toBeUndefined();
    expect(service.isLoading).toBe(false);
    expect(controller.showing).toHaveLength(0);
  });
});
