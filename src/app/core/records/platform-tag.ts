import { PlatformCategory } from '@platform/platform-categories';

/** In order: a device belongs to several categories, and the first confirmed one gives the tag. */
const TAGS: readonly [PlatformCategory, string][] = [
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
];

/** The platform tag of the running device, or undefined when no category is confirmed. */
export function getPlaform(is: (category: PlatformCategory) => boolean): string | undefined {
  return TAGS.find(([category]) => is(category))?.[1];
}
