import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { appNoticeText } from './app-notice-texts';

export const LOADING_MESSAGE = appNoticeText('loading');

/** The overlay that blocks the screen while the app waits for the dispatcher. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingController = inject(LoadingController);
  private loading = false;

  /** True from a request to show the overlay until a request to close it: tells which came last. */
  get isLoading(): boolean {
    return this.loading;
  }

  /** Asks for the overlay; completes once it has been created (it is shown a moment later). */
  async loadingPresent(): Promise<void> {
    this.loading = true;
    const overlay = await this.loadingController.create({
      message: LOADING_MESSAGE,
      spinner: 'circles',
      // No duration: it stays until closed. The backdrop blocks every touch and never closes it.
      backdropDismiss: false,
      showBackdrop: true,
    });
    void this.showUnlessOvertaken(overlay);
  }

  /**
   * Closes the topmost loading overlay. When none is showing yet, the one being created closes itself
   * once shown; when there is none at all, nothing happens.
   */
  async loadingDismiss(): Promise<void> {
    this.loading = false;
    // Ionic rejects (or answers false) when no loading overlay is showing: that is not a failure here.
    await this.loadingController.dismiss().catch(() => false);
  }

  private async showUnlessOvertaken(overlay: HTMLIonLoadingElement): Promise<void> {
    try {
      await overlay.present();
      if (!this.loading) {
        await overlay.dismiss();
      }
    } catch {
      // An overlay removed while it was still appearing has nothing left to close.
    }
  }
}
