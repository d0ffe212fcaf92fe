import { signal } from '@angular/core';

import { AppExit } from './app-exit';

/** App exit for tests: counts the requests and shows the ended state after the first. */
export class FakeAppExit extends AppExit {
  private readonly endedState = signal(false);
  readonly ended = this.endedState.asReadonly();
  exits = 0;

  async exit(): Promise<void> {
    this.exits++;
    this.endedState.set(true);
  }
}
