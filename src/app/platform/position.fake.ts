import { Position, PositionCallback, PositionWatchHandle } from './position';

/** Position service for tests: `emit` delivers a position to every running watch. */
export class FakePosition extends Position {
  private readonly watches = new Map<PositionWatchHandle, PositionCallback>();
  private nextId = 1;
  /** Every handle ever given out, in order. */
  readonly started: PositionWatchHandle[] = [];

  async watch(callback: PositionCallback): Promise<PositionWatchHandle> {
    const handle = `watch-${this.nextId++}`;
    this.watches.set(handle, callback);
    this.started.push(handle);
    return handle;
  }

  async clear(handle: PositionWatchHandle): Promise<void> {
    this.watches.delete(handle);
  }

  /** The handles of the watches still running. */
  running(): PositionWatchHandle[] {
    return [...this.watches.keys()];
  }

  emit(latitude: number, longitude: number): void {
    for (const callback of this.watches.values()) {
      callback(latitude, longitude);
    }
  }
}
