import { describe, expect, it } from 'vitest';
import { PHOTO_MAX_SIDE, photoSize } from './camera-photo';

describe('photoSize', () => {
  it.each([
    { frame: [4000, 3000], size: [1600, 1200] },
    { frame: [3000, 4000], size: [1200, 1600] },
    { frame: [4032, 4032], size: [1600, 1600] },
    { frame: [1601, 900], size: [1600, 899] },
    { frame: [1600, 1200], size: [1600, 1200] },
    { frame: [640, 480], size: [640, 480] },
    { frame: [20000, 3], size: [1600, 1] },
  ])('a $frame frame is encoded at $size', ({ frame: [width, height], size }) => {
    const scaled = photoSize(width, height);
    expect([scaled.width, scaled.height]).toEqual(size);
    expect(Math.max(scaled.width, scaled.height)).toBeLessThanOrEqual(PHOTO_MAX_SIDE);
  });
});
