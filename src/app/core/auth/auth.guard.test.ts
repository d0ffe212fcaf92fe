import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import { routes } from '../../app.routes';
import { authGuard } from './auth.guard';
import { PreferenceStore } from '@platform/preference-store';
import { FakePreferenceStore } from '@platform/preference-store.fake';
import { RunStore } from '@platform/run-store';
import { FakeRunStore } from '@platform/run-store.fake';
import { SecretStore } from '@platform/secret-store';
import { FakeSecretStore } from '@platform/secret-store.fake';

@Component({ template: '' })
class BlankPage {}

const guarded = ['main', 'gestione_utente', 'list', 'help', 'usr'];
const wizardChildren = ['', 'select_qualifica', 'questionario', 'dati_test'];
const open = ['settings', 'login', 'registra_utente', 'splash'];

/** The app's route table with every screen replaced by a blank page, keeping paths and guards. */
function testRoutes(): Routes {
  return routes.map((route) => {
    if (route.redirectTo !== undefined) {
      return route;
    }
    const rest = { ...route };
    delete rest.loadChildren;
    delete rest.loadComponent;
    const children =
      route.path === 'test_sierologico'
        ? wizardChildren.map((path) => ({ path, component: BlankPage }))
        : [{ path: '', component: BlankPage }];
    return { ...rest, children };
  });
}

const sessions = {
  none: undefined,
  'token without PIN': { token: 'tok', pin: '' },
  'token and PIN': { token: 'tok', pin: 'ok' },
  'PIN without token': { token: '', pin: 'ok' },
} as const;

type Session = (typeof sessions)[keyof typeof sessions];

/** Whether this run of the app accepted a PIN (a check in this tab), or it is a new tab or a restart. */
const runs = { 'PIN accepted in this run': { ope_pin: 'ok' }, 'new run': {} } as const;
type Run = keyof typeof runs;

describe('access guard', () => {
  async function navigate(
    session: Session,
    url: string,
    run: Run = 'PIN accepted in this run',
  ): Promise<string> {
    const preferences = new FakePreferenceStore(session ? { ope_user: JSON.stringify(session) } : {});
    TestBed.configureTestingModule({
      providers: [
        provideRouter(testRoutes()),
        { provide: PreferenceStore, useValue: preferences },
        { provide: RunStore, useValue: new FakeRunStore(runs[run]) },
        { provide: SecretStore, useClass: FakeSecretStore },
      ],
    });
    const router = TestBed.inject(Router);
    await router.navigateByUrl(url);
    return router.url;
  }

  beforeEach(() => TestBed.resetTestingModule());

  it('stands before exactly the screens holding personal data', () => {
    const guardedPaths = routes.filter((route) => route.canActivate?.includes(authGuard)).map((r) => r.path);
    expect(guardedPaths.sort()).toEqual([...guarded, 'test_sierologico'].sort());
  });

  const guardedUrls = [
    ...guarded.map((p) => `/${p}`),
    ...wizardChildren.map((c) => (c ? `/test_sierologico/${c}` : `/test_sierologico`)),
  ];

  it.each([
    { session: 'none', run: 'new run', expected: '/registra_utente' },
    { session: 'none', run: 'PIN accepted in this run', expected: '/registra_utente' },
    { session: 'token without PIN', run: 'new run', expected: '/login' },
    { session: 'token without PIN', run: 'PIN accepted in this run', expected: '/login' },
    { session: 'PIN without token', run: 'PIN accepted in this run', expected: '/registra_utente' },
    { session: 'token and PIN', run: 'new run', expected: '/login' },
    { session: 'token and PIN', run: 'PIN accepted in this run', expected: 'the screen itself' },
  ] as const)('with $session and a $run every guarded screen leads to $expected', async (row) => {
    for (const url of guardedUrls) {
      TestBed.resetTestingModule();
      const expected = row.expected === 'the screen itself' ? url : row.expected;
      expect(await navigate(sessions[row.session], url, row.run), url).toBe(expected);
    }
  });

  it('screens outside the guard open whatever the session and the run hold', async () => {
    for (const session of Object.values(sessions)) {
      for (const run of Object.keys(runs) as Run[]) {
        for (const path of open) {
          TestBed.resetTestingModule();
          expect(await navigate(session, `/${path}`, run)).toBe(`/${path}`);
        }
      }
    }
  });

  it('the empty address leads to the splash screen', async () => {
    expect(await navigate(undefined, '/')).toBe('/splash');
  });
});
