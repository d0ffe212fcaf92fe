import { ChangeDetectionStrategy, Component, DOCUMENT, OnDestroy, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import {
  IonApp,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonSplitPane,
  IonToolbar,
  MenuController,
  NavController,
  Platform,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircleOutline, construct, helpOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AppPage, appPages } from './app-pages';
import { LoginPinService } from '@core/auth/login-pin.service';
import { PreferenceKeys } from '@core/auth/preference-keys';
import { ErrorReporter } from '@core/error-reporter';
import { PrivacyService } from '@features/onboarding/privacy.service';
import { AppExit } from '@platform/app-exit';
import { DeviceShell } from '@platform/device-shell';
import { PreferenceStore } from '@platform/preference-store';
import { focusScrollingAlertMessages } from '@shared/scrollable-alerts';
import { LANGUAGES, chooseLanguage } from './string-tables';

export const INITIAL_TITLE = '#';
export const TITLE_DELAY_MS = 2500;

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonFooter,
    IonRouterOutlet,
    TranslatePipe,
  ],
})
export class AppComponent implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly shell = inject(DeviceShell);
  private readonly menu = inject(MenuController);
  private readonly translate = inject(TranslateService);
  private readonly preferences = inject(PreferenceStore);
  private readonly title = inject(Title);
  private readonly nav = inject(NavController);
  private readonly privacy = inject(PrivacyService);
  private readonly reporter = inject(ErrorReporter);
  private readonly loginPin = inject(LoginPinService);
  protected readonly appExit = inject(AppExit);
  protected readonly appPages = appPages.filter((page) => page.visible);
  private titleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopAlertWatch = focusScrollingAlertMessages(inject(DOCUMENT));

  constructor() {
    addIcons({ personOutline, helpOutline, lockClosedOutline, closeCircleOutline, construct });
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    await this.shell
      .setDefaultStatusBar()
      .catch((error: unknown) => this.reporter.report('Status bar style not set', error));
    await this.menu.enable(false);
    await this.shell
      .hideLaunchImage()
      .catch((error: unknown) => this.reporter.report('Launch image not hidden', error));
    this.translate.addLangs(LANGUAGES);
    const language = chooseLanguage(
      await this.preferences.get(PreferenceKeys.lang),
      this.shell.languageCode(),
    );
    this.translate.setFallbackLang(language);
    this.translate.use(language);
    this.title.setTitle(INITIAL_TITLE);
    this.titleTimer = setTimeout(() => void this.showApplicationTitle(), TITLE_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.titleTimer);
    this.stopAlertWatch();
  }

  protected async openPage(page: AppPage): Promise<void> {
    if (page.action === 'privacy') {
      await this.privacy.presentPrivacy();
    } else if (page.action === 'exit') {
      // Ending the application ends its run: whoever opens it again is asked for the PIN.
      this.loginPin.endRun();
      await this.appExit.exit();
    } else if (page.url) {
      await this.nav.navigateRoot(page.url);
    }
  }

  private async showApplicationTitle(): Promise<void> {
    this.title.setTitle(await firstValueFrom(this.translate.get('splash_component.title')));
  }
}
