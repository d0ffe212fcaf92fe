import { Injectable, OnDestroy, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { AppExit } from '@platform/app-exit';

/**
 * Above Ionic's back navigation (0), below an open side menu (99) and dialogs (100), which close
 * first.
 */
const LEAVE_APP_PRIORITY = 10;

/**
 * The home list is where every screen returns: while it shows, the device's back action leaves the app
 * instead of walking back through the screens left behind. One per screen.
 */
@Injectable()
export class BackLeavesApp implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly appExit = inject(AppExit);
  private readonly reporter = inject(ErrorReporter);
  private backAction: Subscription | undefined;

  /** From now on the back action leaves the app. */
  hold(): void {
    this.backAction?.unsubscribe();
    this.backAction = this.platform.backButton.subscribeWithPriority(
      LEAVE_APP_PRIORITY,
      () => void this.appExit.exit().catch((error: unknown) => this.reporter.report('App not ended', error)),
    );
  }

  /** The back action walks back as usual again. */
  release(): void {
    this.backAction?.unsubscribe();
    this.backAction = undefined;
  }

  ngOnDestroy(): void {
    this.release();
  }
}
