/*
 * Shows a Code 39 tax code to the scanner from two places, which treat it differently: the
 * settings ignore it as an address, while the address book opens a new person with it. Both tests
 * end by checking that the camera was opened once and let go.
 */
import { expect } from './support/test';
import { test, watchCamera } from './support/fake-camera';
import { onboard } from './support/onboarding';
import { field, peopleScreen, scannerPreview } from './support/screens';
import { openSettings, settingsFields } from './support/settings-screen';

const TAX_CODE = 'RSSMRA80A01H501U';

test.use({ cameraCode: { text: TAX_CODE, format: 'Code39' } });

test('the browser scanner reads a 16-character CODE_39 health card; on the settings it leaves the address unchanged', async ({
  page,
}) => {
  const camera = await watchCamera(page);
  const fields = settingsFields(page);
  await openSettings(page);
  // Gives the field a value that a wrongly accepted code would overwrite.
  await fields.address.fill('typed');

  await fields.scanAddress.click();
  // The code read shows for half a second: watched on every frame, where a polling check could miss it.
  await page.waitForFunction(
    (code) =>
      Array.from(document.querySelectorAll('app-barcode-scanner-capture [role="status"]')).some(
        (status) => status.textContent?.trim() === code,
      ),
    TAX_CODE,
    { polling: 'raf' },
  );
  await expect(scannerPreview(page)).toHaveCount(0);
  expect(await camera()).toEqual({ opened: 1, live: 0 });
  await expect(fields.address).toHaveValue('typed');
});

test('a health card read from the address book opens the person form with its tax code', async ({ page }) => {
  const camera = await watchCamera(page);
  await onboard(page);
  await page.goto('./#/gestione_utente');
  await peopleScreen(page).getByRole('button', { name: 'Nuovo utente' }).click();

  // The pattern ends right after the code, so nothing else may follow it in the address.
  await expect(page).toHaveURL(new RegExp(`#/usr\\?codice_fiscale=${TAX_CODE}$`));
  await expect(field(page.locator('app-dati-utente'), 'Codice fiscale')).toHaveValue(TAX_CODE);
  await expect(scannerPreview(page)).toHaveCount(0);
  expect(await camera()).toEqual({ opened: 1, live: 0 });
});
