import { PlatformCategories, PlatformCategory } from './platform-categories';

/** Platform categories for tests: the device belongs to exactly the categories it is given. */
export class FakePlatformCategories extends PlatformCategories {
  constructor(private readonly categories: readonly PlatformCategory[] = []) {
    super();
  }

  is(category: PlatformCategory): boolean {
    return this.categories.includes(category);
  }
}
