import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OwnerSession, PinLogin, PinOutcome } from '@core/auth/owner-session';
import { NoticeService } from '@core/feedback/notice.service';
import { LoadingService } from '@core/feedback/loading.service';
import { NetworkStatus } from '@platform/network-status';
import { FakeNetworkStatus } from '@platform/network-status.fake';
import { LoginPage } from './login';
import { settle } from '@testing/settle';
import { takeReportedMessages } from '@testing/recorded-errors';

const TEXTS: Record<string, string> = {
  'version.number': '98',
  'login_component.error.tentativi_rimasti': 'restano %%1%%, blocco di %%2%% minuti',
};

describe('PIN login screen', () => {
  let injector: EnvironmentInjector;
  /** One per check, oldest first: settles that check with an outcome, or fails it like an HTTP failure. */
  let answers: ((outcome: PinOutcome | 'failure') => void)[];
  const check = vi.fn<PinLogin['check']>();
  const lockWarning = vi.fn<PinLogin['lockWarning']>();
  const notices: string[] = [];
  const overlay: string[] = [];
  const nav = { navigateRoot: vi.fn(async () => true) };
  let presentOverlay: () => Promise<void>;
  let network: FakeNetworkStatus;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    lockWarning.mockReset();
    answers = [];
    notices.length = 0;
    overlay.length = 0;
    presentOverlay = async () => void overlay.push('shown');
    network = new FakeNetworkStatus(false);
    check.mockImplementation(
      () =>
        new Promise((resolve, reject) =>
          answers.push((outcome) => (outcome === 'failure' ? reject(new Error('500')) : resolve(outcome))),
        ),
    );
    const ownerSession: Pick<OwnerSession, 'startPinLogin'> = {
      startPinLogin: async () => ({ check, lockWarning }),
    };
    // The notice is still being presented for as long as a test runs.
    const notice: Pick<NoticeService, 'show'> = {
      show: (message) => {
        notices.push(message);
        return new Promise(() => undefined);
      },
    };
    TestBed.configureTestingModule({});
    injector = createEnvironmentInjector(
      [
        { provide: OwnerSession, useValue: ownerSession },
        { provide: NoticeService, useValue: notice },
        { provide: NavController, useValue: nav },
        { provide: NetworkStatus, useValue: network },
        {
          provide: LoadingService,
          useValue: {
            loadingPresent: () => presentOverlay(),
            loadingDismiss: async () => void overlay.push('closed'),
          },
        },
        {
          provide: TranslateService,
          useValue: { instant: (key: string) => TEXTS[key] ?? key },
        },
      ],
      TestBed.inject(EnvironmentInjector),
    );
  });

  afterEach(() => {
    injector.destroy();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  function withPin(pin: string): LoginPage {
    const screen = runInInjectionContext(injector, () => new LoginPage());
    screen['loginForm'].setValue({ pin });
    return screen;
  }

  it('a tap while the answer is awaited sends nothing more', async () => {
    const screen = withPin('54321');
    void screen.login();
    void screen.login();
    await settle();
    expect(check.mock.calls).toEqual([['54321', '98']]);
  });

  it.each([
    {
      name: 'an acceptance opens the home list',
      outcome: 'accepted',
      route: ['/main', { replaceUrl: true }],
      notices: [],
    },
    {
      name: 'a refusal shows the PIN notice',
      outcome: 'refused',
      route: [],
      notices: ['login_component.error.pin'],
    },
    { name: 'no owner row shows nothing', outcome: 'no-owner', route: [], notices: [] },
    { name: 'an HTTP failure adds nothing to its own notice', outcome: 'failure', route: [], notices: [] },
  ] as const)(
    '$name; the next tap is taken at once, while a notice is still presented',
    async ({ outcome, route, notices: shown }) => {
      const screen = withPin('54321');
      void screen.login();
      await settle();
      answers[0](outcome);
      await settle();
      expect(nav.navigateRoot.mock.calls.flat()).toEqual(route);
      expect(notices).toEqual(shown);
      expect(takeReportedMessages()).toEqual(outcome === 'failure' ? ['PIN check failed: 500'] : []);
      void screen.login();
      await settle();
      expect(check).toHaveBeenCalledTimes(2);
    },
  );

  it.each(['accepted', 'refused', 'failure'] as const)(
    'shows the loading overlay while the check runs and closes it when it ends (%s)',
    async (outcome) => {
      const screen = withPin('54321');
      void screen.login();
      await settle();
      expect(overlay).toEqual(['shown']);
      answers[0](outcome);
      await settle();
      expect(overlay).toEqual(['shown', 'closed']);
      expect(takeReportedMessages()).toEqual(outcome === 'failure' ? ['PIN check failed: 500'] : []);
    },
  );

  it('an overlay that cannot be shown does not block the next tap', async () => {
    presentOverlay = async () => {
      throw new Error('no overlay');
    };
    const screen = withPin('54321');
    await screen.login();
    expect(check).not.toHaveBeenCalled();
    expect(takeReportedMessages()).toEqual(['PIN check failed: no overlay']);
    presentOverlay = async () => void overlay.push('shown');
    void screen.login();
    await settle();
    expect(check).toHaveBeenCalledTimes(1);
    expect(overlay).toEqual(['closed', 'shown']);
  });

  it('a refusal with few PINs left says how many and how long the lock lasts, in the notice and on the screen', async () => {
    lockWarning.mockReturnValue({ attemptsLeft: 2, lockMinutes: 15 });
    const screen = withPin('54321');
    void screen.login();
    await settle();
    answers[0]('refused');
    await settle();
    expect(notices).toEqual(['login_component.error.pin. restano 2, blocco di 15 minuti']);
    expect(screen['lockWarning']()).toBe('restano 2, blocco di 15 minuti');
  });

  it('a refused token offers the registration again, which opens it', async () => {
    const screen = withPin('54321');
    expect(screen['tokenRefused']()).toBe(false);
    void screen.login();
    await settle();
    answers[0]('token refused');
    await settle();
    expect(notices).toEqual([]);
    expect(screen['tokenRefused']()).toBe(true);
    await screen.registerAgain();
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/registra_utente', { replaceUrl: true });
  });

  it('a PIN breaking its rules gets the notice and is not checked', async () => {
    void withPin('5432').login();
    await settle();
    expect(notices).toEqual(['login_component.error.pin']);
    expect(check).not.toHaveBeenCalled();
  });

  it('says that the PIN needs the network for as long as there is none, and stops listening when destroyed', () => {
    const own = createEnvironmentInjector([], injector);
    const screen = runInInjectionContext(own, () => new LoginPage());
    const offline = () => screen['offline']();
    expect(offline()).toBe(true);
    network.set(true);
    expect(offline()).toBe(false);
    network.set(false);
    expect(offline()).toBe(true);

    own.destroy();
    expect(network.watching).toBe(0);
  });
});
