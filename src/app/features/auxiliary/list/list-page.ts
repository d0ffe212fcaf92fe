import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ErrorReporter } from '@core/error-reporter';
import { IDLE_SEARCH, NO_PATIENT, submitSearch } from './patient-search';
import { APP_PATHS } from '@core/navigation/app-paths';

/**
 * Search of patient records by surname. No register of patients is connected, so a search never
 * answers: the screen shows it running and stays so.
 */
@Component({
  selector: 'app-list-page',
  templateUrl: './list-page.html',
  styleUrl: './list-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonSearchbar, IonProgressBar, IonContent],
})
export class ListPage {
  private readonly nav = inject(NavController);
  private readonly reporter = inject(ErrorReporter);

  protected readonly search = signal(IDLE_SEARCH);

  /** The keyboard's search or enter key. */
  filterList(text: string): void {
    this.search.update((state) => submitSearch(state, text));
  }

  /** The cancel button: the acquisition screen it asks for is not in the route table, so nothing changes. */
  async back(): Promise<void> {
    try {
      await this.nav.navigateForward([APP_PATHS.patientAcquisition], { queryParams: NO_PATIENT });
    } catch (error) {
      this.reporter.report('Patient acquisition screen not available', error);
    }
  }
}
