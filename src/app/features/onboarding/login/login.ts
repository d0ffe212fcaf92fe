import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline, save } from 'ionicons/icons';
import { map } from 'rxjs';
import { AuthService } from '@core/auth/auth.service';
import { DbUserService } from '@core/db/db-user.service';
import { FieldEncoder } from '@core/field-encoder';
import { PIN_ACCEPTED_MARK } from '@core/auth/login-pin.service';
import { Utenti } from '@core/records/utenti';
import { DispatcherPath, PinRequest } from '@core/dispatcher/dispatcher-path';
import { HttpUtilService, isPinAccepted } from '@core/dispatcher/http-util.service';
import { SecretStore } from '@platform/secret-store';
import { HelpOverlay } from '@shared/help-overlay';
import { NoticeService } from '@core/notice.service';
import { ToolbarComponent } from '@shared/toolbar';

const PIN_MESSAGE = 'login_component.error.pin';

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
export class LoginPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly users = inject(DbUserService);
  private readonly encoder = inject(FieldEncoder);
  private readonly secrets = inject(SecretStore);
  private readonly http = inject(HttpUtilService);
  private readonly notice = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  /** The session user as read when the screen was created, its fields in stored form. */
  private utentiEncript: Utenti | undefined;
  private readonly ready: Promise<void>;
  private resolveReady: () => void = () => undefined;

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
  private checking = false;

  constructor() {
    // The PIN field's eye uses the names "visibility_off" (masked) and "visibility" (shown).
    addIcons({ save, visibility_off: eyeOffOutline, visibility: eyeOutline });
    this.ready = new Promise((resolve) => (this.resolveReady = resolve));
  }

  async ngOnInit(): Promise<void> {
    this.utentiEncript = await this.auth.getUser();
    this.resolveReady();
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
    try {
      await this.checkPin(this.loginForm.getRawValue().pin);
    } catch {
      // An HTTP failure has had its notice from the dispatcher client; the session stays as it was.
    } finally {
      this.checking = false;
    }
  }

  private async checkPin(pin: string): Promise<void> {
    await this.ready;
    const session = this.utentiEncript;
    if (!session?.codice_fiscale) {
      return;
    }
    const owner = (await this.users.getByCodiceFiscale(session.codice_fiscale))[0];
    if (!owner) {
      return;
    }
    const appVersion: string = this.translate.instant('version.number');
    session.app_version = appVersion;
    const request: PinRequest = {
      codice_fiscale: this.encoder.decode(owner.codice_fiscale ?? ''),
      pin,
      token: await this.secrets.reveal(owner.token ?? ''),
      app_version: appVersion,
    };
    const answer = await this.http.postDispatcher(request, DispatcherPath.GET_PIN);
    if (isPinAccepted(answer)) {
      session.pin = PIN_ACCEPTED_MARK;
      await this.auth.saveLocalUser(session);
      await this.nav.navigateRoot('/main');
    } else {
      session.pin = '';
      await this.auth.saveLocalUser(session);
      await this.notice.show(this.translate.instant(PIN_MESSAGE));
    }
  }
}
