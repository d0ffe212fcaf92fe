import type { BarcodeFormat } from './barcode-scanner';
import type { CodeDetector } from './barcode-live-scan';

/**
 * Where the build puts the ZXing decoder (see the assets of angular.json). It is served by the app
 * itself: the decoder reads health-card codes, and no third party should see when or where.
 */
export const DECODER_ASSETS = 'assets/zxing/';

/** The decoder's own loader would fetch the WebAssembly file from a public CDN; this sends it to the app's copy. */
const ZXING_OVERRIDES = {
  locateFile: (path: string, prefix: string): string =>
    path.endsWith('.wasm') ? new URL(DECODER_ASSETS + path, document.baseURI).href : prefix + path,
};

/** The decoder names formats in lower case ("code_39"); the scanner's callers in upper case ("CODE_39"). */
const toDecoderFormat = (format: BarcodeFormat) => format.toLowerCase() as Lowercase<BarcodeFormat>;
const fromDecoderFormat = (format: string): string => format.toUpperCase();

/**
 * The browser decoder: the `barcode-detector` polyfill over ZXing compiled to WebAssembly. Both are
 * fetched only here, when a scan starts, so they add nothing to the app's start-up. Rejects when the
 * decoder cannot be fetched or compiled.
 */
export async function loadBarcodeDecoder(formats: readonly BarcodeFormat[]): Promise<CodeDetector> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  // Instantiated now rather than on the first frame, so that a decoder that cannot load fails the
  // scan at once instead of on every frame.
  await prepareZXingModule({ overrides: ZXING_OVERRIDES, fireImmediately: true });
  const detector = new BarcodeDetector(formats.length > 0 ? { formats: formats.map(toDecoderFormat) } : {});
  return {
    detect: async (frame) =>
      (await detector.detect(frame)).map((code) => ({
        rawValue: code.rawValue,
        format: fromDecoderFormat(code.format),
      })),
  };
}
