import { PLATFORM_TAG_TABLE, PlatformTag } from '@contract/platform-tags';
import { PlatformCategory } from '@platform/platform-categories';

/** The platform tag of the running device, or undefined when no category is confirmed. */
export function getPlaform(is: (category: PlatformCategory) => boolean): PlatformTag | undefined {
  return PLATFORM_TAG_TABLE.find(([category]) => is(category))?.[1];
}
