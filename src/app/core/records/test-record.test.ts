import { describe, expect, it } from 'vitest';
import { PlatformCategory } from '@platform/platform-categories';
import { FakePlatformCategories } from '@platform/platform-categories.fake';
import { getPlaform } from './platform-tag';
import { UuidSources, uuidv4 } from './uuidv4';

function sequence(values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

describe('uuidv4', () => {
  const shape = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('has the GUID form: 36 characters, hyphens at 9, 14, 19, 24, "4" at 15 and 8, 9, a or b at 20', () => {
    for (let i = 0; i < 200; i++) {
      const guid = uuidv4();
      expect(guid).toMatch(shape);
      expect([guid[8], guid[13], guid[18], guid[23], guid[14]]).toEqual(['-', '-', '-', '-', '4']);
    }
  });

  it('is fixed by its clock and random source, spending the time counters first', () => {
    const sources = (random: number[]): UuidSources => ({
      now: () => 0x1234567,
      highResolution: () => 0,
      random: sequence(random),
    });
    // The millisecond counter 0x1234567 gives its hexadecimal digits lowest first; then R alone.
    expect(uuidv4(sources([0]))).toBe('76543210-0000-4000-8000-000000000000');
    expect(uuidv4(sources([0.5]))).toBe(uuidv4(sources([0.5])));
    expect(uuidv4(sources([0.999]))).toMatch(/-4fff-bfff-ffffffffffff$/);
  });

  it('uses the high-resolution counter once the time counter is spent', () => {
    const guid = uuidv4({ now: () => 0, highResolution: () => 0.001, random: () => 0 });
    // P = 0.001 ms * 1000 = 1: the first digit is 1, the rest come from R alone.
    expect(guid).toBe('10000000-0000-4000-8000-000000000000');
  });
});

describe('getPlaform', () => {
  const device = (categories: PlatformCategory[]) => {
    const platform = new FakePlatformCategories(categories);
    return (category: PlatformCategory) => platform.is(category);
  };

  it.each<[string, PlatformCategory[], string | undefined]>([
    ['an Android phone in the app', ['android', 'hybrid', 'mobile'], 'ion_andr'],
    ['an iPhone running the installed app', ['iphone', 'ios', 'hybrid', 'mobile'], 'ion_cord'],
    ['an iPad browser', ['ipad', 'ios', 'tablet', 'mobile', 'mobileweb'], 'ion_ipad'],
    ['a desktop browser', ['desktop'], 'ion_desk'],
    ['nothing confirmed', [], undefined],
  ])('%s gives %s', (_name, categories, tag) => {
    expect(getPlaform(device(categories))).toBe(tag);
  });
});
