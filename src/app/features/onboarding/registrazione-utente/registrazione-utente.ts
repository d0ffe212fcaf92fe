import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { save } from 'ionicons/icons';
import { map } from 'rxjs';
import { RegistrationValues } from '@core/auth/owner-record';
import { OwnerSession } from '@core/auth/owner-session';
import { PositionConsent } from '@core/auth/position-consent';
import { claimFirstVisit } from '@core/first-visit';
import { PreferenceKeys } from '@core/auth/preference-keys';
import { PreferenceStore } from '@platform/preference-store';
import { HelpOverlay } from '@shared/help-overlay';
import { LoadingService } from '@core/loading.service';
import { LocalWriteFailure, registrationNotStoredText } from '@core/db/write-failure';
import { ErrorReporter } from '@core/error-reporter';
import { NoticeService } from '@core/notice.service';
import { NumberOnlyDirective } from '@shared/number-only.directive';
import { ToolbarComponent } from '@shared/toolbar';
import { UppercaseDirective } from '@shared/uppercase.directive';
import { getErrorMessage, isTaxCodeWellFormed } from './registration-rules';
import { RequiredDirective } from '@shared/required.directive';
import { confirmTaxCodeCheck } from '@shared/tax-code-confirmation';
import { APP_PATHS } from '@core/navigation/app-paths';

const TOKEN_REFUSED = 'registrazione_component.error.token';

@Component({
  selector: 'app-registrazione-utente',
  templateUrl: './registrazione-utente.html',
  styleUrl: './registrazione-utente.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    IonFab,
    IonFabButton,
    IonIcon,
    ToolbarComponent,
    HelpOverlay,
    UppercaseDirective,
    NumberOnlyDirective,
    RequiredDirective,
  ],
})
export class RegistrazioneUtentePage {
  private readonly menu = inject(MenuController);
  private readonly preferences = inject(PreferenceStore);
  private readonly ownerSession = inject(OwnerSession);
  private readonly loading = inject(LoadingService);
  private readonly notice = inject(NoticeService);
  private readonly reporter = inject(ErrorReporter);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly positionConsent = inject(PositionConsent);

  protected readonly form = new FormGroup({
    codice_fiscale: new FormControl('', { nonNullable: true }),
    numero_telefono: new FormControl('', { nonNullable: true }),
    cifre_tessera: new FormControl('', { nonNullable: true }),
    identificativo: new FormControl('', { nonNullable: true }),
    auth_gps: new FormControl(true, { nonNullable: true }),
  });

  protected readonly taxCodeValid = toSignal(
    this.form.controls.codice_fiscale.valueChanges.pipe(map((text) => isTaxCodeWellFormed(text))),
    { initialValue: false },
  );
  protected readonly helpVisible = signal(false);
  private saving = false;

  constructor() {
    addIcons({ save });
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false);
  }

  async ionViewDidEnter(): Promise<void> {
    if (await claimFirstVisit(this.preferences, PreferenceKeys.helpReg)) {
      this.on();
    }
    // After the dispatcher refused the token, the owner registers again with the fields this phone holds.
    const again = await this.ownerSession.takeOwnerToRegisterAgain();
    const given = again?.auth_gps ?? (await this.positionConsent.isGiven());
    // What the operator has typed meanwhile stays.
    if (again && this.form.pristine) {
      this.form.setValue(again);
    }
    // The owner's earlier answer stands until the owner changes it; never asked, the box is ticked.
    if (this.form.controls.auth_gps.pristine) {
      this.form.controls.auth_gps.setValue(given);
    }
  }

  on(): void {
    this.helpVisible.set(true);
  }

  off(): void {
    this.helpVisible.set(false);
  }

  help(): void {
    this.on();
  }

  async saveUser(): Promise<void> {
    this.off();
    const values: RegistrationValues = this.form.getRawValue();
    const error = getErrorMessage(values);
    if (error) {
      await this.notice.show(this.translate.instant(error));
      return;
    }
    if (this.saving) {
      return;
    }
    this.saving = true;
    let confirmed = false;
    try {
      confirmed = await confirmTaxCodeCheck(this.alerts, values.codice_fiscale);
    } finally {
      this.saving = confirmed;
    }
    if (!confirmed) {
      return;
    }
    await this.loading.loadingPresent();
    let registered: boolean | undefined;
    try {
      registered = await this.ownerSession.register(values);
    } catch (error) {
      // The dispatcher client has already shown its notice for an HTTP failure; a failed local write
      // is told here. The session is written only after the row, and a new attempt rewrites both.
      this.reporter.report('Owner registration failed', error);
      if (error instanceof LocalWriteFailure) {
        void this.notice.show(registrationNotStoredText(error.cause));
      }
    } finally {
      await this.loading.loadingDismiss();
      this.saving = false;
    }
    if (registered) {
      await this.nav.navigateRoot(APP_PATHS.login, { replaceUrl: true });
    } else if (registered === false) {
      // The dispatcher answered, but gave no access that later requests could use: nothing was stored.
      void this.notice.show(this.translate.instant(TOKEN_REFUSED));
    }
  }
}
