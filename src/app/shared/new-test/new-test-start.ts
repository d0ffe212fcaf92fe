import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { SessionOwner } from '@core/auth/session-owner';
import { DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { FieldEncoder } from '@core/security/field-encoder';
import { dayText } from '@core/records/record-values';
import { TestSierologico } from '@core/records/test-sierologico';
import { Utenti } from '@core/records/utenti';
import { DialogGate } from '@shared/dialog-gate';
import { existingTestMessage } from '@shared/existing-test-message';

const WIZARD_URL = '/test_sierologico';
const ADDRESS_BOOK_URL = '/gestione_utente';
/** Roles of the dialog buttons whose choice is acted upon once the dialog has closed. */
const OWN_TEST_ROLE = 'own-test';
const CONFIRM_ROLE = 'confirm';

/**
 * Starts a new test, for the device owner (the home list's "Me stesso") or for a person of the address
 * book. When the person already has an uploaded test, the operator is offered to start from it, so that
 * its qualification is copied. Only uploaded records keep the tax code encoded, and the encoding of a
 * text never varies, so looking up the encoded tax code finds exactly the person's uploaded tests.
 */
@Injectable({ providedIn: 'root' })
export class NewTestStart {
  private readonly sessionOwner = inject(SessionOwner);
  private readonly tests = inject(DbTestSierologiciService);
  private readonly encoder = inject(FieldEncoder);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly reporter = inject(ErrorReporter);
  private readonly whomDialog = new DialogGate((error) =>
    this.reporter.report('New test not started', error),
  );

  /**
   * Asks for whom the new test is: the owner, or another person chosen in the address book; closing the
   * dialog without a choice means another person. A double tap on the new-test button, or on "Me stesso",
   * opens one dialog and starts one test.
   */
  ask(): Promise<void> {
    return this.whomDialog.open(
      async () => {
        const alert = await this.alerts.create({
          header: this.text('title_registrazione'),
          message: this.text('msg_registra'),
          buttons: [
            { text: this.text('btn_altro'), role: 'cancel', cssClass: 'secondary' },
            { text: this.text('btn_me_stesso'), role: OWN_TEST_ROLE },
          ],
        });
        await alert.present();
        return alert;
      },
      ({ role }) =>
        role === OWN_TEST_ROLE
          ? this.forOwner()
          : this.nav.navigateForward([ADDRESS_BOOK_URL], { queryParams: { forward: '1' } }),
    );
  }

  /**
   * A test for the device owner, the one whose registration the session holds (its stored tax code is
   * encoded already). Without an owner, or when the owner's tests cannot be read, nothing starts.
   * Settles once the offer, if any, has closed and the choice has been acted upon.
   */
  async forOwner(): Promise<void> {
    let owner: Utenti | undefined;
    let found: TestSierologico[];
    try {
      owner = await this.sessionOwner.find();
      if (!owner) {
        return;
      }
      found = owner.codice_fiscale
        ? await this.tests.getRegistrazioniByCodiceFiscale(owner.codice_fiscale)
        : [];
    } catch (error) {
      this.reporter.report("Owner's tests not readable", error);
      return;
    }
    await this.start(owner, found, 0);
  }

  /**
   * A test for a person of the address book (tax code plain). A person without a tax code has no
   * uploaded test; a failed look-up only means the test starts from scratch.
   */
  async forPerson(person: Utenti): Promise<void> {
    let found: TestSierologico[] = [];
    if (person.codice_fiscale) {
      try {
        found = await this.tests.getRegistrazioniByCodiceFiscale(this.encoder.encode(person.codice_fiscale));
      } catch (error) {
        this.reporter.report("Person's earlier tests not readable", error);
      }
    }
    await this.start(person, found);
  }

  /** Opens the wizard, or first offers the latest of `found` (latest first) to start from. */
  private async start(person: Utenti, found: readonly TestSierologico[], fresh?: number): Promise<void> {
    const latest = found[0];
    if (!latest) {
      await this.openWizard(person, fresh);
      return;
    }
    const alert = await this.alerts.create({
      header: this.text('goto_test_title'),
      message: existingTestMessage(
        this.text('goto_test_message'),
        dayText(latest.data_rilevazione),
        this.encoder.decode(latest.codice_fiscale ?? ''),
      ),
      buttons: [
        { text: this.text('goto_test_btn_annulla'), role: 'cancel' },
        { text: this.text('goto_test_btn_conferma'), role: CONFIRM_ROLE },
      ],
    });
    await alert.present();
    if ((await alert.onDidDismiss()).role === CONFIRM_ROLE) {
      await this.openWizard(person, latest.id ?? 0);
    }
  }

  private openWizard(person: Utenti, oldTestId?: number): Promise<boolean> {
    const queryParams: Record<string, number | undefined> = { utente: person.id, test_id: 0 };
    if (oldTestId !== undefined) {
      queryParams['old_test_id'] = oldTestId;
    }
    return this.nav.navigateForward([WIZARD_URL], { queryParams });
  }

  private text(key: string): string {
    return this.translate.instant(`main_component.dialog.${key}`);
  }
}
