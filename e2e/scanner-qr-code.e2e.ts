/*
 * Scans a QR code holding an address into the settings, twice: the first value is dropped by a
 * reload, the second is saved and survives one. Along the way it checks that neither the camera
 * nor the decoder is used before the scanner opens.
 */
import { expect } from './support/test';
import { test, watchCamera } from './support/fake-camera';
import { scannerPreview } from './support/screens';
import { openSettings, settingsFields } from './support/settings-screen';

const QR_ADDRESS = 'https://dispatcher.example.org/api';

test.use({ cameraCode: { text: QR_ADDRESS, format: 'QRCode' } });

test('a QR code read in the browser fills the address, kept by a new visit only after "Salva impostazioni"; camera and decoder only while scanning', async ({
  page,
}) => {
  const camera = await watchCamera(page);
  const decoders: string[] = [];
  // Listens before the screen opens, so a decoder loaded too early would be caught. Any request
  // for a `.wasm` file counts as one.
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) {
      decoders.push(request.url());
    }
  });
  const fields = settingsFields(page);
  await openSettings(page);
  expect(await camera(), 'no camera before the scanner opens').toEqual({ opened: 0, live: 0 });
  expect(decoders, 'no decoder before the scanner opens').toEqual([]);

  await fields.scanAddress.click();
  await expect(fields.address).toHaveValue(QR_ADDRESS);
  await expect(scannerPreview(page)).toHaveCount(0);
  expect(await camera()).toEqual({ opened: 1, live: 0 });
  // One entry in the list means that one scan fetched the decoder once.
  expect(decoders.map((url) => new URL(url).pathname)).toEqual(['/assets/zxing/zxing_reader.wasm']);
  expect(new URL(decoders[0]).origin, 'served by the app itself').toBe(new URL(page.url()).origin);

  await page.reload();
  await expect(fields.address, 'dropped without a save').toHaveValue('');
  await fields.scanAddress.click();
  await expect(fields.address).toHaveValue(QR_ADDRESS);
  await fields.save.click();
  await page.reload();
  await expect(fields.address).toHaveValue(QR_ADDRESS);
});
