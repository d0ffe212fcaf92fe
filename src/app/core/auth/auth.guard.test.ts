import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import { routes } from '../../app.routes';
import { authGuard } from './auth.guard';
import { PreferenceStore } from '@platform/preference-store';
import { FakePreferenceStore } from '@platform/preference-store.fake';
import { SecretStore } from '@platform/secret-store';
import { FakeSecretStore } from '@platform/secret-store.fake';

@Component({ template: '' })
class BlankPage {}

const guarded = ['main', 'gestione_utente', 'list', 'help'];
const wizardChildren = ['', 'select_qualifica', 'questionario', 'dati_test'];
const open = ['usr', 'settings', 'login', 'registra_utente', 'splash'];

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

describe('access guard', () => {
  async function navigate(session: (typeof sessions)[keyof typeof sessions], url: string): Promise<string> {
    const preferences = new FakePreferenceStore(session ? { ope_user: JSON.stringify(session) } : {});
    TestBed.configureTestingModule({
      providers: [
        provideRouter(testRoutes()),
        { provide: PreferenceStore, useValue: preferences },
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
    { session: 'none', expected: '/registra_utente' },
    { session: 'token without PIN', expected: '/login' },
    { session: 'PIN without token', expected: '/registra_utente' },
  ] as const)('with $session every guarded screen leads to $expected', async ({ session, expected }) => {
    for (const url of guardedUrls) {
      TestBed.resetTestingModule();
      expect(await navigate(sessions[session], url), url).toBe(expected);
    }
  });

  it('with a token and an accepted PIN every guarded screen opens', async () => {
    for (const url of guardedUrls) {
      TestBed.resetTestingModule();
      expect(await navigate(sessions['token and PIN'], url)).toBe(url);
    }
  });

  it('screens outside the guard open whatever the session holds', async () => {
    for (const session of Object.values(sessions)) {
      for (const path of open) {
        TestBed.resetTestingModule();
        expect(await navigate(session, `/${path}`)).toBe(`/${path}`);
      }
    }
  });

  it('the empty address leads to the splash screen', async () => {
    expect(await navigate(undefined, '/')).toBe('/splash');
  });
});
