import { Locator, Page } from '@playwright/test';
import { cameraPreview, radio, testDataScreen } from './screens';

/*
 * Steps of entering a test that more than one journey takes, on the test data screen.
 */

/** The device the journeys pick from the stand-in's list. */
export const DEVICE = '87: Kelmora Labs - CoV-Ag Quick Test (nasal swab)';

/** Answers a rapid test: the device, no symptoms, a "RAPIDO" test, a valid control line and a negative result. */
export async function answerRapidTest(screen: Locator): Promise<void> {
  await radio(screen, 'Inserire codice esame *', DEVICE).click();
  await radio(screen, 'Il cittadino lamenta uno o più sintomi', 'NO').click();
  await radio(screen, 'Tipo prelievo', 'RAPIDO').click();
  await radio(screen, 'Esito C', 'Valido').click();
  await radio(screen, 'Esito T', 'Negativo').click();
}

/** "SCATTA FOTO", then "Scatta" on the browser camera's preview of Chromium's fake camera. */
export async function takePhoto(page: Page): Promise<void> {
  await testDataScreen(page).getByRole('button', { name: 'SCATTA FOTO' }).click();
  await cameraPreview(page).getByRole('button', { name: 'Scatta', exact: true }).click();
}
