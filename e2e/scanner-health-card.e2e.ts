import { expect } from '@playwright/test';
import { test, watchCamera } from './support/fake-camera';
import { addressField, addressScanButton, openSettings, scannerPreview } from './support/settings-screen';

const TAX_CODE = 'RSSMRA80A01H501U';

test.use({ cameraCode: { text: TAX_CODE, format: 'Code39' } });

test('the browser scanner reads a 16-character CODE_39 health card; on the settings it leaves the address unchanged', async ({
  page,
}) => {
  const camera = await watchCamera(page);
  await openSettings(page);
  await addressField(page).fill('typed');

  await addressScanButton(page).click();
  await expect(scannerPreview(page).getByRole('status'), 'the code read is shown').toHaveText(TAX_CODE);
  await expect(scannerPreview(page)).toHaveCount(0);
  expect(await camera()).toEqual({ opened: 1, live: 0 });
  await expect(addressField(page)).toHaveValue('typed');
});
