import { Locator, Page, expect } from '@playwright/test';
import { field } from './screens';

/**
 * The settings screen, told apart by its save button. Ionic's router outlet keeps the screens left
 * behind in the page, hidden, so the shown page is picked as `screens.ts` does for the others.
 */
export const settingsScreen = (page: Page): Locator =>
  page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .filter({ has: page.getByRole('button', { name: 'Salva impostazioni' }) });

export function settingsFields(page: Page) {
  const screen = settingsScreen(page);
  return {
    address: field(screen, 'URL di connessione'),
    defaultTab: field(screen, 'TAB predefinita'),
    scanAddress: screen.getByRole('button', { name: "Leggi l'indirizzo da un codice QR" }),
    chooseTab: screen.getByRole('button', { name: 'Scegli la tab predefinita' }),
    save: screen.getByRole('button', { name: 'Salva impostazioni' }),
  };
}

/** Opens the settings screen straight from its address; it needs no login. */
export async function openSettings(page: Page): Promise<void> {
  await page.goto('./#/settings');
  await expect(settingsFields(page).save).toBeVisible();
}
