import type { AlertInput } from '@ionic/angular';
import type { ScanOutcome, ScanRequest } from '@platform/barcode-scanner';

/** The tabs of the authorisations list that can be the default one. */
export const TAB_CHOICES = ['adi', 'adp', 'adr'] as const;

/**
 * The connection address may come from any code shown to the camera; only a QR code's text is taken.
 * The code read stays on screen for a moment, as the health card's does, so the operator sees what was
 * read even when it is not taken.
 */
export const ADDRESS_SCAN: ScanRequest = { formats: [], resultDisplayMs: 500 };

/** The text a scan gives the address field, or null when the field stays as it is. */
export function addressFromScan(outcome: ScanOutcome): string | null {
  return !outcome.cancelled && outcome.format === 'QR_CODE' ? outcome.text : null;
}

/** The default-tab dialog's choices: the current tab is selected when it is one of them. */
export function tabChoices(current: string): AlertInput[] {
  return TAB_CHOICES.map((tab) => ({ type: 'radio', label: tab, value: tab, checked: tab === current }));
}

/** What the dialog's "Salva" stores: the selected choice, or the empty text when none is selected. */
export function chosenTab(selected: unknown): string {
  return typeof selected === 'string' ? selected : '';
}
