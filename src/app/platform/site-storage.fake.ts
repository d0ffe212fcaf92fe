import { SiteStorage, StorageUse } from './site-storage';

/** Site storage for tests: answers as it is told, and counts the requests to keep the data. */
export class FakeSiteStorage extends SiteStorage {
  keepRequests = 0;

  constructor(
    private readonly kept: boolean | undefined | Error = true,
    private readonly taken: StorageUse | undefined | Error = { usage: 0, quota: 1 },
  ) {
    super();
  }

  async keep(): Promise<boolean | undefined> {
    this.keepRequests++;
    if (this.kept instanceof Error) {
      throw this.kept;
    }
    return this.kept;
  }

  async use(): Promise<StorageUse | undefined> {
    if (this.taken instanceof Error) {
      throw this.taken;
    }
    return this.taken;
  }
}
