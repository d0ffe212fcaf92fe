import { NetworkStatus } from './network-status';

/** Network status for tests: online until a test says otherwise; `watching` counts the listeners. */
export class FakeNetworkStatus extends NetworkStatus {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private online = true) {
    super();
  }

  get watching(): number {
    return this.listeners.size;
  }

  /** The network comes or goes. */
  set(online: boolean): void {
    this.online = online;
    this.listeners.forEach((listener) => listener(online));
  }

  isOnline(): boolean {
    return this.online;
  }

  watch(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
