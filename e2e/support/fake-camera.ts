import { Page, test as base } from './test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

/** A code to show to Chromium's fake camera, drawn here with ZXing's writer. */
export interface CameraCode {
  text: string;
  format: 'Code39' | 'QRCode';
}

const WIDTH = 1280;
const HEIGHT = 720;

/** The code's modules as grey levels (0 black, 255 white), one byte per module. */
async function modules(
  code: CameraCode,
): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
  await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
  const { symbol, error } = await writeBarcode(code.text, { format: code.format, withQuietZones: false });
  if (error || !symbol) {
    throw new Error(`cannot draw ${code.format} "${code.text}": ${error}`);
  }
  return symbol;
}

/**
 * Writes a one-frame Y4M video (the format Chromium's fake camera reads and loops) of the code, black on
 * white in the middle of a 1280×720 frame, each module scaled to a whole number of pixels.
 */
export async function writeCameraVideo(code: CameraCode, path: string): Promise<void> {
  const symbol = await modules(code);
  // A 2D code is drawn square; a 1D code's rows are all alike, so it is drawn as wide as fits and 1/4 as high.
  const scale = Math.floor(Math.min((WIDTH * 0.8) / symbol.width, (HEIGHT * 0.8) / symbol.height));
  const linear = code.format === 'Code39';
  const drawnWidth = symbol.width * scale;
  const drawnHeight = linear ? Math.round(HEIGHT / 4) : symbol.height * scale;
  const left = Math.floor((WIDTH - drawnWidth) / 2);
  const top = Math.floor((HEIGHT - drawnHeight) / 2);

  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let y = 0; y < drawnHeight; y++) {
    const row = linear ? 0 : Math.floor(y / scale);
    for (let x = 0; x < drawnWidth; x++) {
      luma[(top + y) * WIDTH + left + x] = symbol.data[row * symbol.width + Math.floor(x / scale)];
    }
  }
  // Grey has no colour: both chroma planes (a quarter of the pixels each) sit at their middle value.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`),
      luma,
      chroma,
    ]),
  );
}

/**
 * Browser tests whose camera shows one code. Each group sets the code with `test.use({ cameraCode })`;
 * the video is written before the browser starts, and the browser is started with it as its camera.
 */
export const test = base.extend<object, { cameraCode: CameraCode }>({
  cameraCode: [
    { text: 'RSSMRA80A01H501U', format: 'Code39' },
    { scope: 'worker', option: true },
  ],
  launchOptions: [
    async ({ launchOptions, cameraCode }, use, workerInfo) => {
      const video = join(workerInfo.project.outputDir, `camera-${workerInfo.workerIndex}.y4m`);
      await writeCameraVideo(cameraCode, video);
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${video}`],
      });
    },
    { scope: 'worker' },
  ],
});

/** Counts every camera stream the page opens and tells how many of their tracks are still live. */
export async function watchCamera(page: Page): Promise<() => Promise<{ opened: number; live: number }>> {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    const streams: MediaStream[] = [];
    Object.assign(window, { cameraStreams: streams });
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
  return () =>
    page.evaluate(() => {
      const streams = (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams;
      const tracks = streams.flatMap((stream) => stream.getTracks());
      return { opened: streams.length, live: tracks.filter((track) => track.readyState === 'live').length };
    });
}
