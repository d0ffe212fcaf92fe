import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** How much room the app's data take, of how much they may take, in bytes. */
export interface StorageUse {
  usage: number;
  quota: number;
}

/**
 * The room the browser gives the app's data (database, preferences, the app's own files). A browser
 * may clear it when the device runs short of space, unless it agreed to keep it; on a device the data
 * belong to the installed app and nobody is asked.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): SiteStorage =>
    new BrowserSiteStorage(
      typeof navigator === 'undefined' ? undefined : navigator.storage,
      !Capacitor.isNativePlatform(),
    ),
})
export abstract class SiteStorage {
  /**
   * Asks the browser to keep the app's data: true when it keeps them, false when it may clear them,
   * nothing where nobody decides (a device) or the browser cannot tell.
   */
  abstract keep(): Promise<boolean | undefined>;
  /** The room taken and allowed; nothing where it cannot be read. */
  abstract use(): Promise<StorageUse | undefined>;
}

export class BrowserSiteStorage extends SiteStorage {
  constructor(
    private readonly manager: Partial<StorageManager> | undefined,
    private readonly askToKeep: boolean,
  ) {
    super();
  }

  async keep(): Promise<boolean | undefined> {
    const manager = this.manager;
    if (!this.askToKeep || !manager?.persist) {
      return undefined;
    }
    return (await manager.persisted?.()) === true || manager.persist();
  }

  async use(): Promise<StorageUse | undefined> {
    const estimate = await this.manager?.estimate?.();
    const { usage, quota } = estimate ?? {};
    return typeof usage === 'number' && typeof quota === 'number' ? { usage, quota } : undefined;
  }
}
