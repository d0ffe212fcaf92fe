import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/angular';
import { PRIVACY_NOTICE_HTML } from './privacy-notice';

const PRIVACY_HEADER = 'Privacy';

/** The button pressed in the consent dialog. */
export type PrivacyConsent = 'accept' | 'refuse';

/** The privacy notice, in its two dialogs: for reading from the side menu, and for consent at start. */
@Injectable({ providedIn: 'root' })
export class PrivacyService {
  private readonly alerts = inject(AlertController);

  /** The reading dialog, offered at any time from the side menu. */
  async presentPrivacy(): Promise<void> {
    const alert = await this.createDialog({ buttons: ['CHIUDI'] });
    await alert.present();
  }

  /**
   * The consent dialog: resolves with the button pressed, or nothing when the dialog was closed
   * without either (the device back button). A tap outside it does not close it.
   */
  async askConsent(): Promise<PrivacyConsent | undefined> {
    const alert = await this.createDialog({
      backdropDismiss: false,
      buttons: [
        { text: 'NON ACCETTO', role: 'refuse' },
        { text: 'ACCETTO', role: 'accept' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'accept' || role === 'refuse' ? role : undefined;
  }

  private createDialog(
    options: Pick<AlertOptions, 'buttons' | 'backdropDismiss'>,
  ): Promise<HTMLIonAlertElement> {
    return this.alerts.create({
      header: PRIVACY_HEADER,
      message: PRIVACY_NOTICE_HTML,
      cssClass: 'privacy-alert',
      ...options,
    });
  }
}
