/**
 * The device categories the app can confirm, each with the tag it sends as a test's `sorgente`, in order:
 * a device belongs to several categories, and the first confirmed one gives the tag.
 */
export const PLATFORM_TAG_TABLE = [
  ['android', 'ion_andr'],
  // running inside the installed native app shell
  ['hybrid', 'ion_cord'],
  ['ipad', 'ion_ipad'],
  ['iphone', 'ion_ipho'],
  ['mobile', 'ion_mobi'],
  ['mobileweb', 'ion_mobw'],
  ['phablet', 'ion_phab'],
  ['tablet', 'ion_tabl'],
  ['desktop', 'ion_desk'],
  ['electron', 'ion_elec'],
  ['ios', 'ion_ios'],
] as const;

export type PlatformTag = (typeof PLATFORM_TAG_TABLE)[number][1];

/** Every tag a test's `sorgente` may carry. */
export const PLATFORM_TAGS: readonly PlatformTag[] = PLATFORM_TAG_TABLE.map(([, tag]) => tag);
