/*
 * Has the browser's fake camera play a generated 4000 x 3000 frame, photographs it for a rapid
 * test, and checks both the stored JPEG and the request that sends it. A worker-scoped
 * launchOptions override writes the frame and adds the Chromium flag before the browser starts.
 * The test then runs in a fixed order: onboarding, answers, camera, storage, upload. The base64
 * text read from storage is carried into the last step, which looks for that same text in the
 * request body.
 */
import { Page, test as base, expect } from './support/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { onboard } from './support/onboarding';
import {
  alertDialog,
  cameraPreview,
  field,
  homeScreen,
  qualificationScreen,
  radio,
  testDataScreen,
  testPhoto,
} from './support/screens';
import { storedTests } from './support/storage';
import { answerRapidTest } from './support/test-entry';

const FRAME_WIDTH = 4000;
const FRAME_HEIGHT = 3000;

/**
 * Writes one 4000 x 3000 frame (a 12-megapixel camera's) in the raw video format Chromium's fake camera
 * plays: a light background with shading, a cassette and its two lines, so that it encodes as a
 * photograph does rather than as noise or as a flat colour.
 */
function writeLargeFrame(path: string): void {
  const [width, height] = [FRAME_WIDTH, FRAME_HEIGHT];
  const luma = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The bounds are strict, so the cassette covers columns 1401 to 2599 and rows 401 to 2599.
      const inCassette = x > 1400 && x < 2600 && y > 400 && y < 2600;
      const onLine = inCassette && x > 1800 && x < 2200 && ((y > 1100 && y < 1140) || (y > 1500 && y < 1540));
      // Pixels are stored row by row, one brightness byte each. The pixel at x 2000, y 1120 lies
      // on the upper line and gets 60; x 1500, y 1120 is plain cassette and gets 235. Outside the
      // cassette the sine keeps values between 60 and 180, so they fit a byte.
      luma[y * width + x] = onLine
        ? 60
        : inCassette
          ? 235
          : 120 + Math.round(60 * Math.sin(x / 700 + y / 900));
    }
  }
  // 4:2:0 video halves the colour planes in both directions: 2000 x 1500, or 3,000,000 bytes each.
  // The value 128 means no colour, so one buffer can serve as both planes.
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  mkdirSync(dirname(path), { recursive: true });
  // The planes must follow the FRAME line in the order brightness, then the two colour planes, and
  // their lengths must match the W and H of the header: 12,000,000 + 2 x 3,000,000 bytes.
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`),
      luma,
      chroma,
      chroma,
    ]),
  );
}

/** The other browser tests' fake camera gives a small frame; here the browser starts with the large one. */
const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use, workerInfo) => {
      // The worker index in the name keeps parallel workers from writing over each other's frame.
      const video = join(workerInfo.project.outputDir, `large-frame-${workerInfo.workerIndex}.y4m`);
      // The file has to be complete before use() hands the options on, because the browser is
      // launched with them.
      writeLargeFrame(video);
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${video}`],
      });
    },
    { scope: 'worker' },
  ],
});

test.use({ permissions: ['geolocation', 'camera'], geolocation: { latitude: 43.7731, longitude: 11.2558 } });

/** The size of a stored photo (base64 JPEG text), as the browser decodes it. */
function photoSize(page: Page, base64: string): Promise<{ width: number; height: number }> {
  // The callback runs in the page and cannot see this scope, so the text goes in as an argument.
  // Waiting for decode() matters: the natural sizes are 0 until the image has loaded, and text
  // that is not an image rejects here.
  return page.evaluate(async (text) => {
    const image = new Image();
    image.src = `data:image/jpeg;base64,${text}`;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  }, base64);
}

test('a photo from a 12-megapixel camera is stored at 1600 px on its long side and sent in under 300 kB', async ({
  page,
}) => {
  await onboard(page);

  await test.step('start a test for the owner and answer it', async () => {
    await homeScreen(page).getByRole('button', { name: 'Nuovo test' }).click();
    await alertDialog(page).getByRole('button', { name: 'Me stesso' }).click();
    const qualification = qualificationScreen(page);
    await field(qualification, 'Utente').fill('MIO FOTO');
    await radio(qualification, 'Test a carico SSR', 'SI').click();
    await qualification.getByRole('button', { name: 'Avanti' }).click();
    await expect(page).toHaveURL(/#\/test_sierologico\/dati_test\?test_id=\d+$/);
    await answerRapidTest(testDataScreen(page));
  });

  await test.step('take the photo of the large frame', async () => {
    await testDataScreen(page).getByRole('button', { name: 'SCATTA FOTO' }).click();
    const preview = cameraPreview(page);
    const shutter = preview.getByRole('button', { name: 'Scatta', exact: true });
    // The sizes below are read once, without retrying, and a video reports 0 x 0 until its stream
    // has loaded, so the wait for the shutter comes first.
    await expect(shutter).toBeEnabled();
    // The camera delivers the whole large frame: the scaling is the app's.
    expect(
      await preview
        .locator('video')
        .evaluate((video: HTMLVideoElement) => [video.videoWidth, video.videoHeight]),
    ).toEqual([FRAME_WIDTH, FRAME_HEIGHT]);
    await shutter.click();
    await expect(testPhoto(page)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  });

  const photo = await test.step('find the stored photo scaled to 1600 x 1200', async () => {
    let stored = '';
    // The record may be written after the preview image shows. A missing row or an empty photo
    // field becomes an empty string of length 0, which makes the poll try again.
    await expect
      .poll(async () => {
        stored = String((await storedTests(page))[0]?.['esito_prelievo_foto'] ?? '');
        return stored.length;
      })
      .toBeGreaterThan(0);
    // 4000 x 3000 scaled by 0.4 gives 1600 x 1200, so the 4:3 shape is kept as well.
    expect(await photoSize(page, stored)).toEqual({ width: 1600, height: 1200 });
    return stored;
  });

  await test.step('send it in a body of at most 300 kB', async () => {
    // The wait is registered before the clicks; started after them, it could miss the request.
    const upload = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().includes('/covid/create_test_sierologico'),
    );
    await testDataScreen(page).getByRole('button', { name: 'Avanti' }).click();
    await alertDialog(page).getByRole('button', { name: 'Conferma' }).click();
    await alertDialog(page).getByRole('button', { name: 'INVIA' }).click();
    const body = (await upload).postDataBuffer() ?? Buffer.alloc(0);
    // The text must appear unchanged: a form-encoded body, for instance, would turn each plus sign
    // into %2B and fail here.
    expect(body.toString('utf8')).toContain(photo);
    // The limit counts the bytes of the whole body. Base64 takes four characters for three bytes,
    // so a JPEG of 225,000 bytes would fill it alone.
    expect(body.length).toBeLessThanOrEqual(300_000);
    await expect(page).toHaveURL(/#\/main$/);
  });
});
