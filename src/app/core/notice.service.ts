import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { escapeHtml } from '@shared/escape-html';

/** How long the standard notice stays when nobody closes it. */
export const NOTICE_DURATION_MS = 5000;

/**
 * The standard notice: a short message at the bottom centre of the screen with an "OK" action that
 * closes it; otherwise it closes by itself, after 5000 ms unless a screen asks for another time. The
 * message is plain text, shown as written: the app enables Ionic's rich text for its dialogs, so a
 * notice escapes what it is given, and an error page in the dispatcher's or a proxy's answer shows as
 * its source text, never as headings or links.
 */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly toasts = inject(ToastController);

  async show(message: string, durationMs = NOTICE_DURATION_MS): Promise<void> {
    const toast = await this.toasts.create({
      message: escapeHtml(message),
      position: 'bottom',
      duration: durationMs,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    // The toast sets no text alignment of its own, so the message inherits this one.
    toast.style.textAlign = 'center';
    await toast.present();
  }
}
