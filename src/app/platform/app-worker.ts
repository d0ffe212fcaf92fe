import {
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  createEnvironmentInjector,
  inject,
  isDevMode,
} from '@angular/core';
import { SwUpdate, VersionEvent, VersionReadyEvent, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { EMPTY, Observable, filter, map } from 'rxjs';
import { APP_WORKER_SCRIPT } from './app-worker-script';

/**
 * The web app's copy in the browser: a service worker that keeps the app's files, so that once opened
 * online the app starts again without a network, and that says when a newer version has been
 * downloaded. Only a production build in a browser has one; a device holds the app itself, and a
 * development build has no worker to register.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): AppWorker => {
    const document = inject(DOCUMENT);
    const container = document.defaultView?.navigator.serviceWorker;
    return Capacitor.isNativePlatform() || isDevMode() || !container
      ? new NoAppWorker()
      : new BrowserAppWorker(inject(EnvironmentInjector), container, document.location);
  },
})
export abstract class AppWorker {
  /** Each time a newer version of the app is ready: a reload of the page starts it. */
  abstract readonly newVersions: Observable<void>;

  /**
   * When the worker finds that it can no longer serve this page's version (the browser dropped some of
   * its files): only a reload, which the worker then answers from the network, gets a whole app again.
   */
  abstract readonly unrecoverable: Observable<void>;

  /** Starts keeping the app: registers the worker, which then fetches and keeps every file. */
  abstract start(): Promise<void>;

  /** Asks the server whether a newer version exists; `newVersions` tells once it is downloaded. */
  abstract checkForUpdate(): Promise<void>;

  /** Loads the page again, which then runs the newest version. */
  abstract reload(): void;
}

export class NoAppWorker extends AppWorker {
  readonly newVersions: Observable<void> = EMPTY;
  readonly unrecoverable: Observable<void> = EMPTY;

  async start(): Promise<void> {
    // nothing to keep
  }

  async checkForUpdate(): Promise<void> {
    // the app's files come with the app itself
  }

  reload(): void {
    // no newer version is ever announced
  }
}

/**
 * Angular's worker, registered by this class: Angular's own registration runs as the app starts,
 * and this one runs once the first screen is up, so only the worker's messages are taken from Angular.
 */
export class BrowserAppWorker extends AppWorker {
  readonly newVersions: Observable<void>;
  readonly unrecoverable: Observable<void>;
  private readonly updates: SwUpdate;

  constructor(
    parent: EnvironmentInjector,
    private readonly container: ServiceWorkerContainer,
    private readonly location: Location,
  ) {
    super();
    const updates = createEnvironmentInjector([provideServiceWorker(APP_WORKER_SCRIPT)], parent).get(
      SwUpdate,
    );
    this.updates = updates;
    this.newVersions = updates.versionUpdates.pipe(
      filter((event: VersionEvent): event is VersionReadyEvent => event.type === 'VERSION_READY'),
      map(() => undefined),
    );
    this.unrecoverable = updates.unrecoverable.pipe(map(() => undefined));
  }

  async start(): Promise<void> {
    await this.container.register(APP_WORKER_SCRIPT);
  }

  async checkForUpdate(): Promise<void> {
    // Before the worker controls the page there is nobody to ask; the next check will.
    if (this.updates.isEnabled && this.container.controller) {
      await this.updates.checkForUpdate();
    }
  }

  reload(): void {
    this.location.reload();
  }
}
