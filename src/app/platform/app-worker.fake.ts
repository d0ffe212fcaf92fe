import { Subject } from 'rxjs';
import { AppWorker } from './app-worker';

/** The app's worker for tests: a test announces new versions and a broken one; starts, checks and reloads are counted. */
export class FakeAppWorker extends AppWorker {
  private readonly versions = new Subject<void>();
  private readonly broken = new Subject<void>();
  readonly newVersions = this.versions.asObservable();
  readonly unrecoverable = this.broken.asObservable();
  starts = 0;
  checks = 0;
  reloads = 0;

  constructor(private readonly failure?: Error) {
    super();
  }

  /** A newer version has been downloaded. */
  announceNewVersion(): void {
    this.versions.next();
  }

  /** The worker can no longer serve this page's version. */
  announceUnrecoverable(): void {
    this.broken.next();
  }

  async checkForUpdate(): Promise<void> {
    this.checks++;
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
