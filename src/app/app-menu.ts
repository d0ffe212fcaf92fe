import { ChangeDetectionStrategy, Component, EnvironmentInjector, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircleOutline, construct, helpOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { AppPage, appPages } from './app-pages';
import { LoginPinService } from '@core/auth/login-pin.service';
import { AppExit } from '@platform/app-exit';

/**
 * What the side menu holds: the brand, the pages and the version. The app shell renders it once the
 * first screen is up (it is never open before), so its components and icons are not part of start-up.
 */
@Component({
  selector: 'app-menu',
  templateUrl: './app-menu.html',
  styleUrl: './app-menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonFooter,
    TranslatePipe,
  ],
})
export class AppMenu {
  private readonly nav = inject(NavController);
  private readonly injector = inject(EnvironmentInjector);
  private readonly appExit = inject(AppExit);
  private readonly loginPin = inject(LoginPinService);
  protected readonly appPages = appPages.filter((page) => page.visible);

  constructor() {
    addIcons({ personOutline, helpOutline, lockClosedOutline, closeCircleOutline, construct });
  }

  protected async openPage(page: AppPage): Promise<void> {
    if (page.action === 'privacy') {
      // The notice and its dialog are loaded when first read.
      const { PrivacyService } = await import('@features/onboarding/privacy.service');
      await this.injector.get(PrivacyService).presentPrivacy();
    } else if (page.action === 'exit') {
      // Ending the application ends its run: whoever opens it again is asked for the PIN.
      this.loginPin.endRun();
      await this.appExit.exit();
    } else if (page.url) {
      await this.nav.navigateRoot(page.url);
    }
  }
}
