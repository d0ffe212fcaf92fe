import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { listOutline, qrCodeOutline, save } from 'ionicons/icons';
import { PreferenceKeys } from '@core/auth/preference-keys';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { EventHubService, HubEvent } from '@core/util/event-hub.service';
import { latestOnly } from '@core/util/latest-only';
import { NoticeService } from '@core/feedback/notice.service';
import { BarcodeScanner } from '@platform/barcode-scanner';
import { PreferenceStore } from '@platform/preference-store';
import { ToolbarComponent } from '@shared/toolbar';
import { ADDRESS_SCAN, addressFromScan, chosenTab, tabChoices } from './settings-rules';

export const SAVED_NOTICE = 'Salvataggio effettuato correttamente';
export const NOT_SAVED_NOTICE = 'Salvataggio non riuscito';
export const TAB_DIALOG_HEADER = 'Seleziona tab predefinita nella lista delle autorizzazioni';

/**
 * The connection address and the default tab, kept in the preference store. Nothing else reads them:
 * the dispatcher is always reached at the address the app was built with, so a scanned code can never
 * send health data elsewhere.
 */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    ToolbarComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
  ],
})
export class SettingsPage {
  private readonly preferences = inject(PreferenceStore);
  private readonly scanner = inject(BarcodeScanner);
  private readonly alerts = inject(AlertController);
  private readonly notice = inject(NoticeService);
  private readonly hub = inject(EventHubService);
  private readonly reporter = inject(ErrorReporter);

  protected readonly form = new FormGroup({
    restApiUrl: new FormControl('', { nonNullable: true }),
    tab_predef: new FormControl('', { nonNullable: true }),
  });
  private readonly latestRead = latestOnly();
  private scanning = false;

  constructor() {
    addIcons({ qrCodeOutline, listOutline, save });
  }

  /** Every visit starts from the stored values: changes not saved are dropped with the screen. */
  async ionViewWillEnter(): Promise<void> {
    const isLatest = this.latestRead();
    try {
      const [restApiUrl, tabPredef] = await Promise.all([
        this.preferences.get(PreferenceKeys.restApiUrl),
        this.preferences.get(PreferenceKeys.tabPredef),
      ]);
      if (isLatest()) {
        this.form.setValue({ restApiUrl: restApiUrl ?? '', tab_predef: tabPredef ?? '' });
      }
    } catch (error) {
      this.reporter.report('Settings not readable', error);
    }
  }

  /** Fills the address from a QR code; any other code, a cancellation or a failure changes nothing. */
  async readRestApiUrl(): Promise<void> {
    if (this.scanning) {
      return;
    }
    this.scanning = true;
    try {
      const address = addressFromScan(await this.scanner.scan(ADDRESS_SCAN));
      if (address !== null) {
        this.form.controls.restApiUrl.setValue(address);
      }
    } catch (error) {
      this.reporter.report('Address scan failed', error);
    } finally {
      this.scanning = false;
    }
  }

  async presentAlertRadio(): Promise<void> {
    const alert = await this.alerts.create({
      header: TAB_DIALOG_HEADER,
      inputs: tabChoices(this.form.controls.tab_predef.value),
      buttons: [
        { text: 'Annulla', role: 'cancel' },
        {
          text: 'Salva',
          handler: (selected: unknown) => {
            this.form.controls.tab_predef.setValue(chosenTab(selected));
            void this.save();
          },
        },
      ],
    });
    await alert.present();
  }

  async save(): Promise<void> {
    const { restApiUrl, tab_predef } = this.form.getRawValue();
    try {
      await this.preferences.set(PreferenceKeys.restApiUrl, restApiUrl);
      await this.preferences.set(PreferenceKeys.tabPredef, tab_predef);
    } catch (error) {
      this.reporter.report('Settings not saved', error);
      await this.notice.show(NOT_SAVED_NOTICE);
      return;
    }
    await this.notice.show(SAVED_NOTICE);
    this.hub.$gerericEvent.next(HubEvent.REFRESH);
  }
}
