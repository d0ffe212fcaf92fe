import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { DbUserService } from '@core/db/db-user.service';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { NoticeService } from '@core/feedback/notice.service';
import { Utenti } from '@core/records/utenti';

/** The removal of a person from the address book: asked, done, and told when it fails. */
@Injectable({ providedIn: 'root' })
export class PersonDeletion {
  private readonly users = inject(DbUserService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly reporter = inject(ErrorReporter);
  private readonly notice = inject(NoticeService);

  /** Asks for confirmation, then removes the person (the person's tests stay on the device); `removed` runs once they are gone. */
  async ask(person: Utenti, removed: () => Promise<void>): Promise<void> {
    const alert = await this.alerts.create({
      header: this.text('dialog.title_elimina'),
      message: this.text('dialog.msg_elimina'),
      buttons: [
        { text: this.text('dialog.btn_annulla'), role: 'cancel' },
        { text: this.text('dialog.btn_elimina'), handler: () => void this.remove(person, removed) },
      ],
    });
    await alert.present();
  }

  private async remove(person: Utenti, removed: () => Promise<void>): Promise<void> {
    if (person.id === undefined) {
      return;
    }
    try {
      await this.users.remove(person.id);
    } catch (error) {
      // The person stays listed, as stored: the operator is told, so as not to take them for gone.
      this.reporter.report('Person not deleted', error);
      void this.notice.show(this.text('dialog.msg_elimina_ko'));
      return;
    }
    await removed();
  }

  private text(key: string): string {
    return this.translate.instant(`gestione_identificativi_component.${key}`);
  }
}
