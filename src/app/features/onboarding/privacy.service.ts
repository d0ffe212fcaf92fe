import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { PRIVACY_NOTICE_HTML } from './privacy-notice';

export const PRIVACY_HEADER = 'Privacy';

/** The privacy notice offered for reading at any time from the side menu. */
@Injectable({ providedIn: 'root' })
export class PrivacyService {
  private readonly alerts = inject(AlertController);

  async presentPrivacy(): Promise<void> {
    const alert = await this.alerts.create({
      header: PRIVACY_HEADER,
      message: PRIVACY_NOTICE_HTML,
      cssClass: 'privacy-alert',
      buttons: ['CHIUDI'],
    });
    await alert.present();
  }
}
