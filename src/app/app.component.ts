import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  Injector,
  OnDestroy,
  ViewContainerRef,
  inject,
  viewChild,
} from '@angular/core';
import { Title } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, take } from 'rxjs';
import { PreferenceKeys } from '@core/auth/preference-keys';
import { ErrorReporter } from '@core/feedback/error-reporter';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonRouterOutlet],
})
export class AppComponent implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly shell = inject(DeviceShell);
  private readonly menu = inject(MenuController);
  private readonly translate = inject(TranslateService);
  private readonly preferences = inject(PreferenceStore);
  private readonly title = inject(Title);
  private readonly reporter = inject(ErrorReporter);
  protected readonly appExit = inject(AppExit);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly menuContent = viewChild('menuContent', { read: ViewContainerRef });
  private titleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopAlertWatch = focusScrollingAlertMessages(inject(DOCUMENT));

  constructor() {
    void this.initializeApp();
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => {
        whenIdle(() => void this.addMenuContent());
        // A page's reminders end with it: the timers still running are set again from the stored
        // tests, once the first screen is up, so that reading them never slows the start.
        whenIdle(() => void this.restoreReadingReminders());
        // In a browser the app is kept for starts without a network; the worker that keeps it, and
        // its downloads, wait until the first screen is up.
        whenIdle(() => void this.keepForOfflineStarts());
      });
  }

  /** The timers and the database they read load here, off the start's path. */
  private async restoreReadingReminders(): Promise<void> {
    try {
      const { ReadingTimers } = await import('@core/reading/reading-timers');
      await this.injector.get(ReadingTimers).restore();
    } catch (error: unknown) {
      this.reporter.report('Reading reminders not restored', error);
    }
  }

  private async keepForOfflineStarts(): Promise<void> {
    try {
      const { NewVersionNotice } = await import('@core/feedback/new-version-notice');
      this.injector.get(NewVersionNotice).start();
    } catch (error: unknown) {
      this.reporter.report('App not kept for starts without a network', error);
    }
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

  /**
   * The menu is never open on the first screen, so what it holds (pages, icons, brand) is loaded once
   * that screen is up and the app is idle, not at start-up.
   */
  private async addMenuContent(): Promise<void> {
    const { AppMenu } = await import('./app-menu');
    this.menuContent()?.createComponent(AppMenu);
  }

  ngOnDestroy(): void {
    clearTimeout(this.titleTimer);
    this.stopAlertWatch();
  }

  private async showApplicationTitle(): Promise<void> {
    this.title.setTitle(await firstValueFrom(this.translate.get('splash_component.title')));
  }
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(task);
  } else {
    setTimeout(task);
  }
}
