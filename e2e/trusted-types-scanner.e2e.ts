import { expect } from './support/test';
import { test } from './support/fake-camera';
import { ALLOWED_POLICIES, securityLog, watchSecurity } from './support/security-log';
import { openSettings, settingsFields } from './support/settings-screen';

/*
 * The browser scanner loads its decoder (WebAssembly) and draws its own preview: under the page's
 * Trusted Types it reads a code with no violation and no console error.
 */

const QR_ADDRESS = 'https://dispatcher.example.org/api';

test.use({ cameraCode: { text: QR_ADDRESS, format: 'QRCode' } });

test('a QR code read by the browser scanner: no Trusted Types violation', async ({ page }) => {
  const watched = await watchSecurity(page);
  await openSettings(page);
  await settingsFields(page).scanAddress.click();
  await expect(settingsFields(page).address).toHaveValue(QR_ADDRESS);

  const log = await securityLog(page);
  expect(log.violations).toEqual([]);
  expect(watched.console).toEqual([]);
  expect(ALLOWED_POLICIES).toEqual(expect.arrayContaining(log.policies));
});
