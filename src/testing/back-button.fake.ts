/** The device's back action as Ionic's `Platform.backButton` hands it out: the handler of the highest priority runs. */
export class FakeBackButton {
  private readonly handlers = new Map<symbol, { priority: number; run: () => void }>();

  subscribeWithPriority(priority: number, run: () => void): { unsubscribe(): void } {
    const key = Symbol();
    this.handlers.set(key, { priority, run });
    return { unsubscribe: () => this.handlers.delete(key) };
  }

  press(): void {
    const handlers = [...this.handlers.values()].sort((a, b) => b.priority - a.priority);
    handlers[0]?.run();
  }
}
