import type { AlertOptions } from '@ionic/angular';
import { taxCodeCheckMismatch, taxCodeCheckWarning } from '@contract/tax-code';

export const TAX_CODE_CHECK_HEADER = 'Codice fiscale da controllare';
export const CORRECT_BUTTON = 'Correggi';
export const CONTINUE_BUTTON = 'Prosegui';
const CONTINUE_ROLE = 'confirm';

/** What the question needs of Ionic's `AlertController`. */
export interface AlertMaker {
  create(
    options: AlertOptions,
  ): Promise<{ present(): Promise<void>; onDidDismiss(): Promise<{ role?: string }> }>;
}

/**
 * Asks before going on with a tax code whose check character does not match: a typo is likely, but a
 * code the health service issued with a wrong check character exists too, so the operator decides.
 * True when the check character matches (or the text is not a tax code at all, which the screen's own
 * checks speak of), or when the operator goes on anyway.
 */
export async function confirmTaxCodeCheck(alerts: AlertMaker, code: string): Promise<boolean> {
  const expected = taxCodeCheckMismatch(code);
  if (expected === undefined) {
    return true;
  }
  const alert = await alerts.create({
    header: TAX_CODE_CHECK_HEADER,
    message: taxCodeCheckWarning(expected),
    buttons: [
      { text: CORRECT_BUTTON, role: 'cancel' },
      { text: CONTINUE_BUTTON, role: CONTINUE_ROLE },
    ],
  });
  await alert.present();
  return (await alert.onDidDismiss()).role === CONTINUE_ROLE;
}
