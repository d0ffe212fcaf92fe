import { Page, expect } from '@playwright/test';

/** The settings screen and the scanner preview it opens. */
export const settingsScreen = (page: Page) => page.locator('app-settings');
export const addressField = (page: Page) => page.locator('ion-input[formcontrolname="restApiUrl"] input');
export const defaultTabField = (page: Page) => page.locator('ion-input[formcontrolname="tab_predef"] input');
export const addressScanButton = (page: Page) =>
  settingsScreen(page).getByRole('button', { name: "Leggi l'indirizzo da un codice QR" });
export const saveSettingsButton = (page: Page) =>
  settingsScreen(page).getByRole('button', { name: 'Salva impostazioni' });
export const scannerPreview = (page: Page) => page.locator('ion-modal.barcode-scanner-modal');

/** Opens the settings screen straight from its address; it needs no login. */
export async function openSettings(page: Page): Promise<void> {
  await page.goto('./#/settings');
  await expect(saveSettingsButton(page)).toBeVisible();
}
