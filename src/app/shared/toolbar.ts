import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, helpCircleOutline, homeOutline } from 'ionicons/icons';
import { DbUtilService } from '@core/db/db-util.service';
import { EventHubService } from '@core/event-hub.service';
import { ErrorReporter } from '@core/error-reporter';
import { latestOnly } from '@core/latest-only';
import { APP_PATHS } from '@core/navigation/app-paths';

/** The screen whose help overlay the help button opens. */
export interface ToolbarContext {
  help(): void;
}

/** Settings row holding the regional code of the doctor whom the operator substitutes. */
export const SUBSTITUTE_KEY = 'codice_sostituto';
export const SUBSTITUTE_PREFIX = 'Sostituto di: ';

/** The bar at the top of most screens: title, substitute line, and the buttons the screen switches on. */
@Component({
  selector: 'app-tootlbar',
  templateUrl: './toolbar.html',
  styleUrl: './toolbar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonButton, IonIcon, IonTitle],
})
export class ToolbarComponent {
  private readonly nav = inject(NavController);
  private readonly dbUtil = inject(DbUtilService);
  private readonly reporter = inject(ErrorReporter);

  readonly title = input('');
  readonly menuLeftSide = input(false, { transform: booleanAttribute });
  readonly menuBack = input(false, { transform: booleanAttribute });
  readonly menuHelp = input(false, { transform: booleanAttribute });
  readonly menuHome = input(false, { transform: booleanAttribute });
  readonly context = input<ToolbarContext>();

  protected readonly subTitle = signal('');
  private readonly latestLookup = latestOnly();

  constructor() {
    addIcons({ arrowBack, helpCircleOutline, homeOutline });
    void this.refreshDataStorage();
    // Deliberately never ended: every bar created during the run must re-read the row when settings are
    // saved, including the bars of screens that Ionic keeps alive in its page stack. A bar whose screen
    // is gone only re-reads one small row, which nobody sees.
    inject(EventHubService).$gerericEvent.subscribe(() => void this.refreshDataStorage());
  }

  /** Re-reads the substitute line from the settings rows. */
  async refreshDataStorage(): Promise<void> {
    const isLatest = this.latestLookup();
    this.subTitle.set('');
    const rows = await this.dbUtil.getByKey(SUBSTITUTE_KEY).catch((error: unknown) => {
      this.reporter.report('Substitute line not readable', error);
      return [];
    });
    // Only the latest lookup may write, so a slow earlier answer cannot bring back an old value.
    if (isLatest() && rows.length > 0) {
      this.subTitle.set(SUBSTITUTE_PREFIX + rows[0].value);
    }
  }

  /**
   * One step back in Ionic's page stack (as the device back button does); a screen that opened the
   * stack has nothing behind it, so the home list is opened instead.
   */
  protected async goBack(): Promise<void> {
    if (!(await this.nav.pop())) {
      await this.nav.navigateBack(APP_PATHS.home);
    }
  }

  protected help(): void {
    this.context()?.help();
  }

  protected goHome(): Promise<boolean> {
    return this.nav.navigateRoot(APP_PATHS.home);
  }
}
