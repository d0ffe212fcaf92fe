import { Locator, Page, expect } from '@playwright/test';
import { pinField, registrationFields, registrationScreen } from './screens';
import { DEMO_PIN } from './stand-in';
import { seedPreferences } from './storage';

/** A person registering as the device owner. */
export interface Owner {
  cf: string;
  phone: string;
  card: string;
  email: string;
}

/** The device owner every journey registers. */
export const OWNER: Owner = {
  cf: 'RSSMRA80A01H501U',
  phone: '3331234567',
  card: '54321',
  email: 'Mario.Rossi@Example.org',
};

/** The registration keeps the e-mail in upper case. */
export const OWNER_EMAIL = OWNER.email.toUpperCase();

/** Types into a field; a field is emptied with Backspace, the key the digit-only fields let through. */
async function retype(input: Locator, value: string): Promise<void> {
  await input.selectText();
  await input.press('Backspace');
  if (value) {
    await input.fill(value);
  }
}

/** Replaces what the registration form holds; an empty value leaves the field empty. */
export async function fillRegistration(page: Page, values: Owner): Promise<void> {
  const fields = registrationFields(page);
  await retype(fields.taxCode, values.cf);
  await retype(fields.phone, values.phone);
  await retype(fields.card, values.card);
  await retype(fields.email, values.email);
}

/** The registration's tick box for the phone's position; it shows the latest registration's answer, ticked before any. */
export const gpsConsentBox = (page: Page): Locator =>
  registrationScreen(page).getByRole('checkbox', {
    name: 'Autorizzo la registrazione della mia posizione GPS',
  });

export const saveRegistration = (page: Page): Promise<void> =>
  registrationScreen(page).getByRole('button', { name: 'Salva' }).click();

/** Types the PIN and taps "Accedi". */
export async function logIn(page: Page, pin: string): Promise<void> {
  await pinField(page).fill(pin);
  await page.getByRole('button', { name: 'Accedi' }).click();
}

/**
 * Registers the owner against the stand-in dispatcher and logs in with the demo PIN, skipping the
 * splash screen and the first-visit help overlays; ends on the home list. The GPS box is ticked, or
 * with `allowPosition` false unticked, before saving.
 */
export async function onboard(
  page: Page,
  owner: Owner = OWNER,
  { allowPosition = true }: { allowPosition?: boolean } = {},
): Promise<void> {
  await seedPreferences(page, { ope_help_reg: 'true', ope_help_main: 'true', ope_help_g: 'true' });
  await page.goto('./#/registra_utente');
  await fillRegistration(page, owner);
  if ((await gpsConsentBox(page).isChecked()) !== allowPosition) {
    await gpsConsentBox(page).click();
  }
  await expect(gpsConsentBox(page)).toBeChecked({ checked: allowPosition });
  await saveRegistration(page);
  await page.waitForURL(/#\/login$/);
  await logIn(page, DEMO_PIN);
  await page.waitForURL(/#\/main/);
}
