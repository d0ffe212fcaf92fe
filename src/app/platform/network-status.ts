import { Injectable } from '@angular/core';

/**
 * Whether the phone has a network at all, as the browser or the device's web view knows it. "Offline"
 * is certain (no network is there); "online" only means that one is, not that the dispatcher answers.
 */
@Injectable({ providedIn: 'root', useFactory: (): NetworkStatus => new BrowserNetworkStatus(window) })
export abstract class NetworkStatus {
  abstract isOnline(): boolean;
  /** Calls `listener` at each change, until the function it gives back is called. */
  abstract watch(listener: (online: boolean) => void): () => void;
}

export class BrowserNetworkStatus extends NetworkStatus {
  constructor(private readonly window: Window) {
    super();
  }

  isOnline(): boolean {
    return this.window.navigator.onLine;
  }

  watch(listener: (online: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    this.window.addEventListener('online', online);
    this.window.addEventListener('offline', offline);
    return () => {
      this.window.removeEventListener('online', online);
      this.window.removeEventListener('offline', offline);
    };
  }
}
