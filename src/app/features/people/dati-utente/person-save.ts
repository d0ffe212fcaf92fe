import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { DbUserService } from '@core/db/db-user.service';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { NoticeService } from '@core/feedback/notice.service';
import { Utenti } from '@core/records/utenti';
import { escapeHtml } from '@core/security/escape-html';
import { confirmTaxCodeCheck } from '@shared/tax-code-confirmation';
import { UtenteForm } from '../utente-form';
import { CheckDatiUtenteResult, CheckFailure, checkDatiUtente } from './check-dati-utente';
import { StoredPerson, saveDatiUtente } from './save-dati-utente';

export const WIZARD_URL = '/test_sierologico';
export const SAVE_FAILED_KEY = 'gestione_identificativi_component.edit_user.response_ko';
const OPEN_STORED_ROLE = 'open';

export const DUPLICATE_HEADER = 'Persona già presente';
export const OPEN_STORED_BUTTON = 'Apri la persona salvata';

/** The message offering the stored person whose tax code the operator typed again; every value escaped. */
export function duplicateMessage(stored: Utenti): string {
  const name = `${stored.cognome ?? ''} ${stored.nome ?? ''}`.trim();
  return `Il codice fiscale <b>${escapeHtml(stored.codice_fiscale)}</b> è già in rubrica per <b>${escapeHtml(name)}</b>. Aprire la persona salvata invece di aggiungerne una copia?`;
}

/** What the person form shows while the save goes on. */
export interface PersonSaveView {
  /** A check failed: its message, by the fields it is about. */
  failed(result: CheckFailure): void;
  /** The checks passed and the person is being stored: no message stays. */
  cleared(): void;
  /** The operator chose the stored person with the same tax code: the form shows it instead. */
  open(person: Utenti): void;
}

/**
 * The person form's save: the checks in their order, the question on a check character that does not
 * match, the offer of a stored person with the same tax code, the write, then the test wizard for the
 * person. One per form: it knows the stored person being edited, and a second tap while a question
 * waits, or while the person is stored, does nothing.
 */
@Injectable()
export class PersonSave {
  private readonly users = inject(DbUserService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly notice = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly reporter = inject(ErrorReporter);

  /** The stored person being edited; absent for a new person until it is first stored. */
  editing: Utenti | undefined;
  private readonly writing = signal(false);
  /** True from the write until the wizard has opened (or the write failed). */
  readonly saving = this.writing.asReadonly();
  private asking = false;

  /** Save button: checks the entries; stores the person only when every check passes. */
  async save(entries: UtenteForm, view: PersonSaveView): Promise<void> {
    if (this.saving()) {
      return;
    }
    const result = checkDatiUtente(entries, new Date());
    if (result !== CheckDatiUtenteResult.OK) {
      view.failed(result);
      return;
    }
    if (this.asking) {
      return;
    }
    this.asking = true;
    try {
      const code = entries.codiceFiscale;
      if (!(await confirmTaxCodeCheck(this.alerts, code)) || (await this.offeredStoredPerson(code, view))) {
        return;
      }
    } finally {
      this.asking = false;
    }
    await this.saveUnchecked(entries, view);
  }

  /** "Ok" of the missing tax-code question, and the save after the checks: stores without checking. */
  async saveUnchecked(entries: UtenteForm, view: PersonSaveView): Promise<void> {
    if (this.saving()) {
      return;
    }
    view.cleared();
    await this.store(entries.toUtenti());
  }

  /** Stores the person, then opens the test wizard for them; a failed write leaves the form as it is. */
  private async store(person: Utenti): Promise<void> {
    this.writing.set(true);
    let stored: StoredPerson;
    try {
      stored = await saveDatiUtente(this.users, person, this.editing);
    } catch (error) {
      this.writing.set(false);
      this.reporter.report('Person not stored', error);
      void this.notice.show(this.translate.instant(SAVE_FAILED_KEY));
      return;
    }
    // Saving again after coming back from the wizard changes this same person, never adds a copy.
    this.editing = stored;
    try {
      await this.nav.navigateForward([WIZARD_URL], { queryParams: { utente: stored.id, test_id: 0 } });
    } finally {
      this.writing.set(false);
    }
  }

  /**
   * For a new person whose tax code is already in the address book: offers the stored person instead
   * of a copy. True when the save stops here (the stored person opened, or the operator cancelled).
   */
  private async offeredStoredPerson(code: string, view: PersonSaveView): Promise<boolean> {
    if (this.editing !== undefined || code === '') {
      return false;
    }
    let stored: Utenti | undefined;
    try {
      [stored] = await this.users.getByCodiceFiscale(code.toUpperCase());
    } catch (error) {
      // The look-up only spares a copy: a failure does not stop the save.
      this.reporter.report('Address book look-up failed', error);
      return false;
    }
    if (!stored) {
      return false;
    }
    const alert = await this.alerts.create({
      header: DUPLICATE_HEADER,
      message: duplicateMessage(stored),
      buttons: [
        { text: 'Annulla', role: 'cancel' },
        { text: OPEN_STORED_BUTTON, role: OPEN_STORED_ROLE },
      ],
    });
    await alert.present();
    if ((await alert.onDidDismiss()).role === OPEN_STORED_ROLE) {
      view.open(stored);
    }
    return true;
  }
}
