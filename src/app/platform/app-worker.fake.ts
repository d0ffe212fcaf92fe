import { Subject } from 'rxjs';
import { AppWorker } from './app-worker';

/** The app's worker for tests: a test announces new versions; starts and reloads are counted. */
export class FakeAppWorker extends AppWorker {
  private readonly versions = new Subject<void>();
  readonly newVersions = this.versions.asObservable();
  starts = 0;
  reloads = 0;

  constructor(private readonly failure?: Error) {
    super();
  }

  /** A newer version has been downloaded. */
  announceNewVersion(): void {
    this.versions.next();
  }

  async start(): Promise<void> {
    this.starts++;
    if (this.failure) {
      throw this.failure;
    }
  }

  reload(): void {
    this.reloads++;
  }
}
