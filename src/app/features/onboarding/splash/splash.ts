import { ChangeDetectionStrategy, Component, EnvironmentInjector, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { PreferenceKeys } from '@core/auth/preference-keys';
import { AppExit } from '@platform/app-exit';
import { PreferenceStore } from '@platform/preference-store';
import { decideAfterSplash } from './splash-decision';
import { APP_PATHS } from '@core/navigation/app-paths';

export const SPLASH_DELAY_MS = 6000;

/** The splash leaves the history, so that no back action walks into it again. */
const LEAVE_SPLASH = { replaceUrl: true };

@Component({
  selector: 'app-splash',
  templateUrl: './splash.html',
  styleUrl: './splash.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSpinner, TranslatePipe],
})
export class SplashPage implements OnDestroy {
  private readonly menu = inject(MenuController);
  private readonly preferences = inject(PreferenceStore);
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);
  private readonly appExit = inject(AppExit);
  private timer: ReturnType<typeof setTimeout> | undefined;

  ionViewWillEnter(): void {
    void this.menu.enable(false);
  }

  ionViewDidEnter(): void {
    this.clearTimer();
    this.timer = setTimeout(() => void this.decide(), SPLASH_DELAY_MS);
  }

  ionViewWillLeave(): void {
    this.clearTimer();
  }

  ngOnDestroy(): void {
    this.clearTimer();
  }

  private async decide(): Promise<void> {
    this.timer = undefined;
    const [privacy, user] = await Promise.all([
      this.preferences.get(PreferenceKeys.privacy),
      this.preferences.get(PreferenceKeys.user),
    ]);
    const decision = decideAfterSplash(privacy !== null, user !== null);
    if (decision === 'consent') {
      await this.presentPrivacyAccetto();
    } else {
      await this.router.navigateByUrl(APP_PATHS[decision], LEAVE_SPLASH);
    }
  }

  /**
   * The consent dialog. If it is closed without either button, it is shown again, so the splash is
   * never left without a way on.
   */
  async presentPrivacyAccetto(): Promise<void> {
    // The notice and its dialog are loaded only when consent is asked.
    const { PrivacyService } = await import('../privacy.service');
    const consent = await this.injector.get(PrivacyService).askConsent();
    if (consent === 'accept') {
      await this.router.navigateByUrl(APP_PATHS.registration, LEAVE_SPLASH);
    } else if (consent === 'refuse') {
      await this.appExit.exit();
    } else {
      await this.presentPrivacyAccetto();
    }
  }

  private clearTimer(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }
}
