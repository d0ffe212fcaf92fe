import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline, save } from 'ionicons/icons';
import { map } from 'rxjs';
import { OwnerSession, PinOutcome } from '@core/auth/owner-session';
import { lockWarningText } from '@core/auth/pin-lock';
import { HelpOverlay } from '@shared/help-overlay';
import { ErrorReporter } from '@core/error-reporter';
import { NoticeService } from '@core/notice.service';
import { LoadingService } from '@core/loading.service';
import { ToolbarComponent } from '@shared/toolbar';
import { NetworkStatus } from '@platform/network-status';
import { APP_PATHS } from '@core/navigation/app-paths';

const PIN_MESSAGE = 'login_component.error.pin';

/** The PIN is checked by the dispatcher: without a network nobody can log in. */
export const OFFLINE_TEXT =
  'Nessuna connessione di rete: per verificare il PIN serve la connessione con il dispatcher. Controllare la rete e riprovare.';

@Component({
  selector: 'app-login',
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    IonFooter,
    IonToolbar,
    ToolbarComponent,
    HelpOverlay,
  ],
})
export class LoginPage {
  private readonly notice = inject(NoticeService);
  private readonly reporter = inject(ErrorReporter);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly loading = inject(LoadingService);
  /** The checks answer for the session user as read when the screen was created. */
  private readonly pinLogin = inject(OwnerSession).startPinLogin();

  protected readonly loginForm = new FormGroup({
    pin: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.pattern('^[0-9]*$'),
        Validators.minLength(5),
        Validators.maxLength(5),
      ],
    }),
  });
  protected readonly pinValid = toSignal(
    this.loginForm.statusChanges.pipe(map((status) => status === 'VALID')),
    {
      initialValue: false,
    },
  );
  protected readonly hide = signal(true);
  protected readonly helpVisible = signal(false);
  private readonly network = inject(NetworkStatus);
  protected readonly offline = signal(!this.network.isOnline());
  protected readonly offlineText = OFFLINE_TEXT;
  /** After a refused PIN, once few are left: how many, and how long the lock that follows lasts. */
  protected readonly lockWarning = signal('');
  /** Whether the dispatcher refused the registration's token: only a new registration goes on. */
  protected readonly tokenRefused = signal(false);
  private checking = false;

  constructor() {
    // The PIN field's eye uses the names "visibility_off" (masked) and "visibility" (shown).
    addIcons({ save, visibility_off: eyeOffOutline, visibility: eyeOutline });
    const stopWatching = this.network.watch((online) => this.offline.set(!online));
    inject(DestroyRef).onDestroy(stopWatching);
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

  toggleHide(): void {
    this.hide.update((hidden) => !hidden);
  }

  async login(): Promise<void> {
    if (this.loginForm.invalid) {
      await this.notice.show(this.translate.instant(PIN_MESSAGE));
      return;
    }
    if (this.checking) {
      return;
    }
    this.checking = true;
    let outcome: PinOutcome | undefined;
    const pinLogin = await this.pinLogin;
    // The overlay shows that the check is under way; the check ends, at the latest when the dispatcher
    // client gives it up, and the overlay with it.
    try {
      await this.loading.loadingPresent();
      const appVersion: string = this.translate.instant('version.number');
      outcome = await pinLogin.check(this.loginForm.getRawValue().pin, appVersion);
    } catch (error) {
      // An HTTP failure has had its notice from the dispatcher client; the session stays as it was.
      this.reporter.report('PIN check failed', error);
    } finally {
      await this.loading.loadingDismiss();
      this.checking = false;
    }
    if (outcome === 'accepted') {
      // The PIN screen leaves the history: a back action on the home list never returns to it.
      await this.nav.navigateRoot(APP_PATHS.home, { replaceUrl: true });
    }
    if (outcome === 'token refused') {
      this.tokenRefused.set(true);
    }
    // The refusal is handled once the session is rewritten: a new tap need not wait for the notice.
    if (outcome === 'refused') {
      const warning = pinLogin.lockWarning();
      const warningText = warning ? lockWarningText(warning, (key) => this.translate.instant(key)) : '';
      this.lockWarning.set(warningText);
      const message: string = this.translate.instant(PIN_MESSAGE);
      await this.notice.show(warningText ? `${message}. ${warningText}` : message);
    }
  }

  /** The registration again, with the owner's fields as this phone holds them. */
  async registerAgain(): Promise<void> {
    await this.nav.navigateRoot(APP_PATHS.registration, { replaceUrl: true });
  }
}
