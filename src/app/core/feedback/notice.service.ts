import { DOCUMENT, EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ToastButton, ToastOptions } from '@ionic/angular';
import { ToastController } from '@ionic/angular/toast-controller';
import { escapeHtml } from '@core/security/escape-html';
import { noticeAnchor, screensSettled } from './notice-anchor';
import { NOTICE_RELAY } from './notice-relay';

/** How long the standard notice stays when nobody closes it. */
export const NOTICE_DURATION_MS = 5000;

/**
 * The standard notice: a short message at the bottom centre of the screen with an "OK" action that
 * closes it; otherwise it closes by itself, after 5000 ms unless a screen asks for another time. The
 * message is plain text, shown as written: the app enables Ionic's rich text for its dialogs, so a
 * notice escapes what it is given, and text that came from the network or from a person shows as
 * written, never as headings or links. It shows above the screen's main action button, never
 * over it, and a long message wraps over at most four lines, the rest scrolling within the notice.
 */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);

  constructor() {
    inject(NOTICE_RELAY).show = (message) => this.show(message);
  }

  async show(message: string, durationMs = NOTICE_DURATION_MS): Promise<void> {
    const toast = await this.create(message, {
      duration: durationMs,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    // The toast sets no text alignment of its own, so the message inherits this one.
    toast.style.textAlign = 'center';
    await this.present(toast);
  }

  /**
   * A notice with actions of its own that stays until one of them closes it, placed as the standard
   * one; resolves to it once shown. Its actions are made for it, so that they can change its message
   * while it shows, from the moment it can be tapped.
   */
  async ask(
    message: string,
    buttons: (notice: HTMLIonToastElement) => ToastButton[],
  ): Promise<HTMLIonToastElement> {
    const toast = await this.create(message, {});
    toast.buttons = buttons(toast);
    await this.present(toast);
    return toast;
  }

  private async create(message: string, options: ToastOptions): Promise<HTMLIonToastElement> {
    // The toast comes with this service, never loaded when first needed: a notice is most needed when
    // the network has gone, and then, without an active service worker, nothing more loads.
    return this.injector.get(ToastController).create({
      message: escapeHtml(message),
      position: 'bottom',
      cssClass: 'standard-notice',
      ...options,
    });
  }

  private async present(toast: HTMLIonToastElement): Promise<void> {
    // The anchor is chosen last, on the screen that stays once a change of screen has ended.
    await screensSettled(this.document);
    toast.positionAnchor = noticeAnchor(this.document);
    await toast.present();
  }
}
