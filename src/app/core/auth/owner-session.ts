import { Injectable, inject } from '@angular/core';
import { DbUserService } from '@core/db/db-user.service';
import { LocalWriteFailure } from '@core/db/write-failure';
import { DispatcherResponse, PinRequest } from '@contract/dispatcher-api';
import { HttpUtilService, isPinAccepted } from '@core/dispatcher/http-util.service';
import { isAccessRefused } from '@core/dispatcher/error-notice.interceptor';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { FieldEncoder } from '@core/security/field-encoder';
import { Utenti } from '@core/records/utenti';
import { PreferenceStore } from '@platform/preference-store';
import { SecretStore } from '@platform/secret-store';
import { AuthService } from './auth.service';
import { LoginPinService, PIN_ACCEPTED_MARK } from './login-pin.service';
import { RegistrationValues, encodeUtenti, ownerFromForm } from './owner-record';
import { PinLockWarning, afterRefusal, lockWarning, parseRefusals } from './pin-lock';
import { PositionConsent } from './position-consent';
import { PreferenceKeys } from './preference-keys';

/**
 * How the dispatcher answered a PIN check; 'no-owner' when no owner row matched and nothing was sent;
 * 'token refused' when the dispatcher refused the registration's token (401 or 403), which only a new
 * registration mends.
 */
export type PinOutcome = 'accepted' | 'refused' | 'no-owner' | 'token refused';

/** The PIN checks of one login screen, all for the session user as read when the login started. */
export interface PinLogin {
  check(pin: string, appVersion: string): Promise<PinOutcome>;
  /** After a refused PIN, once few PINs are left before the lock: how many, and how long it lasts. */
  lockWarning(): PinLockWarning | undefined;
}

/**
 * The owner's session workflows: the registration that makes this device's owner, and the PIN check
 * that opens the guarded screens. They are the only writers of the session user.
 *
 * A failed dispatcher request rejects after the dispatcher client has shown its notice, and leaves
 * the stores as they were.
 */
@Injectable({ providedIn: 'root' })
export class OwnerSession {
  private readonly http = inject(HttpUtilService);
  private readonly encoder = inject(FieldEncoder);
  private readonly users = inject(DbUserService);
  private readonly secrets = inject(SecretStore);
  private readonly preferences = inject(PreferenceStore);
  private readonly auth = inject(AuthService);
  private readonly positionConsent = inject(PositionConsent);
  private readonly reporter = inject(ErrorReporter);
  private readonly loginPin = inject(LoginPinService);
  /** The session user whose token the dispatcher refused at a PIN check of this page, until taken. */
  private refusedOwner: Utenti | undefined;

  /**
   * Registers the owner with a fresh token: the owner row (the one with the same tax code is updated,
   * else a row is added), the owner's position consent, the privacy mark and a new session user
   * without PIN. False when the dispatcher gave no usable token (a refusal with a false `status`, no
   * token, or a text that is not of the form of a token); then nothing is stored. A store that refuses
   * a write rejects with a `LocalWriteFailure`.
   */
  async register(values: RegistrationValues): Promise<boolean> {
    const token = await this.http.getToken({
      codice_fiscale: values.codice_fiscale,
      numero_telefono: values.numero_telefono,
    });
    if (!token) {
      return false;
    }
    const utentiEncript = encodeUtenti(ownerFromForm(values, token), (text) => this.encoder.encode(text));
    try {
      const row: Utenti = { ...utentiEncript, token: await this.secrets.protect(token) };
      const first = (await this.users.getByCodiceFiscale(utentiEncript.codice_fiscale ?? ''))[0];
      if (first?.id !== undefined) {
        await this.users.update(first.id, row);
      } else {
        utentiEncript.id = await this.users.add(row);
      }
      await this.positionConsent.record(values.auth_gps);
      await this.preferences.set(PreferenceKeys.privacy, '0');
      // A registration drops any earlier PIN, in the session user and in this run alike.
      this.loginPin.endRun();
      await this.auth.saveLocalUser(utentiEncript);
    } catch (error) {
      throw new LocalWriteFailure(error);
    }
    return true;
  }

  /**
   * The owner's fields as the session user whose token the dispatcher refused holds them, plain, with
   * the owner's position consent: the registration offered after the refusal shows them. Given once,
   * and only after such a refusal in this page.
   */
  async takeOwnerToRegisterAgain(): Promise<RegistrationValues | undefined> {
    const owner = this.refusedOwner;
    this.refusedOwner = undefined;
    if (!owner) {
      return undefined;
    }
    const plain = (value: string | undefined) => (value ? this.encoder.decode(value) : '');
    return {
      codice_fiscale: plain(owner.codice_fiscale),
      numero_telefono: plain(owner.numero_telefono),
      cifre_tessera: plain(owner.cifre_tessera),
      identificativo: plain(owner.identificativo),
      auth_gps: await this.positionConsent.isGiven(),
    };
  }

  /**
   * Reads the session user now. Every check of the login rewrites that record with the answer: the
   * acceptance mark, or an empty `pin` after a refusal.
   */
  async startPinLogin(): Promise<PinLogin> {
    const session = await this.auth.getUser();
    let warning: PinLockWarning | undefined;
    return {
      check: async (pin, appVersion) => {
        warning = undefined;
        const { outcome, lock } = await this.checkPin(session, pin, appVersion);
        warning = lock;
        return outcome;
      },
      lockWarning: () => warning,
    };
  }

  private async checkPin(
    session: Utenti | undefined,
    pin: string,
    appVersion: string,
  ): Promise<{ outcome: PinOutcome; lock?: PinLockWarning }> {
    if (!session?.codice_fiscale) {
      return { outcome: 'no-owner' };
    }
    // The session user and the owner row hold the same encoding of the tax code.
    const owner = (await this.users.getByCodiceFiscale(session.codice_fiscale))[0];
    if (!owner) {
      return { outcome: 'no-owner' };
    }
    const request: PinRequest = {
      codice_fiscale: this.encoder.decode(owner.codice_fiscale ?? ''),
      pin,
      token: await this.secrets.reveal(owner.token ?? ''),
      app_version: appVersion,
    };
    let answer: DispatcherResponse | undefined;
    try {
      answer = await this.http.post('pin', request);
    } catch (failure) {
      // A lapsed or revoked token: the dispatcher client has said so; a new registration is the way on.
      if (isAccessRefused(failure)) {
        this.refusedOwner = session;
        return { outcome: 'token refused' };
      }
      throw failure;
    }
    const accepted = isPinAccepted(answer);
    // A refusal ends the run's acceptance before anything else; an acceptance counts once it is stored.
    if (!accepted) {
      this.loginPin.endRun();
    }
    await this.auth.saveLocalUser({
      ...session,
      app_version: appVersion,
      pin: accepted ? PIN_ACCEPTED_MARK : '',
    });
    if (accepted) {
      this.loginPin.acceptForThisRun();
    }
    const lock = await this.countRefusal(accepted, answer);
    return accepted ? { outcome: 'accepted' } : { outcome: 'refused', lock };
  }

  /**
   * Keeps the count of PINs refused in a row (an acceptance ends it) and gives the warning it calls for.
   * A count that cannot be kept only costs the warning.
   */
  private async countRefusal(
    accepted: boolean,
    answer: DispatcherResponse | undefined,
  ): Promise<PinLockWarning | undefined> {
    try {
      if (accepted) {
        await this.preferences.set(PreferenceKeys.pinRefusals, '');
        return undefined;
      }
      const earlier = parseRefusals(await this.preferences.get(PreferenceKeys.pinRefusals));
      const refusals = afterRefusal(earlier, Date.now());
      await this.preferences.set(PreferenceKeys.pinRefusals, JSON.stringify(refusals));
      return lockWarning(answer, refusals);
    } catch (error) {
      this.reporter.report('PIN refusals not counted', error);
      return undefined;
    }
  }
}
