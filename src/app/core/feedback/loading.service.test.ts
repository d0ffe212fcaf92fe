import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLoadingController } from '@testing/ionic-fakes';
import { settle } from '@testing/settle';
import { LOADING_MESSAGE, LoadingService } from './loading.service';

describe('LoadingService', () => {
  let controller: FakeLoadingController;
  let service: LoadingService;

  beforeEach(() => {
    vi.useFakeTimers();
    controller = new FakeLoadingController();
    controller.holdCreation();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    service = TestBed.inject(LoadingService);
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('shows the message over a screen it blocks, for as long as it takes, until it is closed', async () => {
    const presenting = service.loadingPresent();
    expect(service.isLoading).toBe(true);
    controller.finishCreation();
    await presenting;
    await settle();

    const overlay = controller.top();
    expect([overlay.text, overlay.spinner]).toEqual([LOADING_MESSAGE, 'circles']);
    await overlay.tapOutside();
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(overlay.isOpen).toBe(true);

    await service.loadingDismiss();
    expect(service.isLoading).toBe(false);
    expect(controller.showing).toEqual([]);
  });

  it('a close asked for while the overlay is being created still wins: shown, then closed at once', async () => {
    const presenting = service.loadingPresent();
    await service.loadingDismiss();
    controller.finishCreation();
    await presenting;
    await settle();

    expect(controller.created).toHaveLength(1);
    expect(controller.created[0].dismissed).toBeDefined();
    expect(controller.showing).toEqual([]);
    expect(service.isLoading).toBe(false);
  });

  it('closing when there is no overlay at all changes nothing and reports no failure', async () => {
    await expect(service.loadingDismiss()).resolves.toBeUndefined();
    expect(service.isLoading).toBe(false);
    expect(controller.showing).toEqual([]);
  });
});
