import { describe, expect, it } from 'vitest';
import { PlatformCategory } from '@platform/platform-categories';
import { FakePlatformCategories } from '@platform/platform-categories.fake';
import { getPlaform } from './platform-tag';
import { UuidSource, uuidv4 } from './uuidv4';

describe('uuidv4', () => {
  const shape = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // The generator fills a Uint8Array; `fill` stands for random bytes that all have that value.
  const withoutRandomUUID = (fill?: number): UuidSource => ({
    getRandomValues: ((array: Uint8Array) =>
      fill === undefined ? crypto.getRandomValues(array) : array.fill(fill)) as Crypto['getRandomValues'],
  });

  it.each([
    ['crypto.randomUUID', crypto],
    ['getRandomValues alone (no secure context, older Safari)', withoutRandomUUID()],
  ])('from %s: GUID form, "4" at 15 and 8, 9, a or b at 20, never twice the same', (_, source) => {
    const guids = Array.from({ length: 200 }, () => uuidv4(source));
    for (const guid of guids) {
      expect(guid).toMatch(shape);
    }
    expect(new Set(guids).size).toBe(guids.length);
  });

  it('sets the version and variant bits over any random bytes', () => {
    expect(uuidv4(withoutRandomUUID(0x00))).toBe('00000000-0000-4000-8000-000000000000');
    expect(uuidv4(withoutRandomUUID(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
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
