/** What a camera rejects with when the operator closes it without a picture (the native plugin's text). */
export const CAMERA_CANCELLED = 'User cancelled photos app';

/** Whether a camera failure is the operator closing the camera without a picture. */
export function isCameraCancelled(error: unknown): boolean {
  return (error instanceof Error ? error.message : error) === CAMERA_CANCELLED;
}

/** JPEG quality of the pictures, from 0 to 100. */
export const PHOTO_QUALITY = 50;

/** The longest side of a picture, in pixels: enough to read the cassette's lines, small enough to upload. */
export const PHOTO_MAX_SIDE = 1600;

/**
 * The size of a picture of the given size brought within `PHOTO_MAX_SIDE` on its long side, keeping its
 * proportions (rounded to whole pixels, never below one); a picture that fits keeps its size.
 */
export function photoSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, PHOTO_MAX_SIDE / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
