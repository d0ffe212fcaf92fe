import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { CanDeactivateFn, Routes } from '@angular/router';
import { authGuard } from '@core/auth/auth.guard';
import { ROUTE_SEGMENTS } from '@core/navigation/app-paths';
import { SplashPage } from '@features/onboarding/splash/splash';

/**
 * The home list stays while every finished test is being sent (`stayWhileUploading`). The check is loaded
 * with the list, which holds the upload state already, so that the app's start does not carry it.
 */
const listStaysWhileSending: CanDeactivateFn<unknown> = () => {
  const injector = inject(EnvironmentInjector);
  return import('@core/upload/stay-while-uploading.guard').then(({ mayLeaveNow }) =>
    runInInjectionContext(injector, mayLeaveNow),
  );
};

export const routes: Routes = [
  { path: '', redirectTo: ROUTE_SEGMENTS.splash, pathMatch: 'full' },
  {
    path: ROUTE_SEGMENTS.home,
    canActivate: [authGuard],
    canDeactivate: [listStaysWhileSending],
    loadComponent: () =>
      import('@features/main/registrations-list/registrations-list').then((m) => m.RegistrationsListPage),
  },
  {
    path: ROUTE_SEGMENTS.addressBook,
    canActivate: [authGuard],
    loadComponent: () =>
      import('@features/people/gestione-utente/gestione-utente').then((m) => m.GestioneUtentePage),
  },
  {
    path: ROUTE_SEGMENTS.list,
    canActivate: [authGuard],
    loadComponent: () => import('@features/auxiliary/list/list-page').then((m) => m.ListPage),
  },
  {
    path: ROUTE_SEGMENTS.help,
    canActivate: [authGuard],
    loadComponent: () => import('@features/auxiliary/help/help').then((m) => m.HelpPage),
  },
  {
    path: ROUTE_SEGMENTS.splash,
    // Every start opens on the splash: it is part of the first bundle, so that it draws without
    // waiting for a chunk of its own.
    component: SplashPage,
  },
  {
    path: ROUTE_SEGMENTS.test,
    canActivate: [authGuard],
    canActivateChild: [authGuard],
    loadChildren: () =>
      import('@features/test-sierologico/test-sierologico.routes').then((m) => m.TEST_SIEROLOGICO_ROUTES),
  },
  {
    path: ROUTE_SEGMENTS.settings,
    loadComponent: () => import('@features/auxiliary/settings/settings').then((m) => m.SettingsPage),
  },
  {
    path: ROUTE_SEGMENTS.registration,
    loadComponent: () =>
      import('@features/onboarding/registrazione-utente/registrazione-utente').then(
        (m) => m.RegistrazioneUtentePage,
      ),
  },
  {
    path: ROUTE_SEGMENTS.login,
    loadComponent: () => import('@features/onboarding/login/login').then((m) => m.LoginPage),
  },
  {
    // The person form shows and changes a stored person, found by the tax code typed into it.
    path: ROUTE_SEGMENTS.person,
    canActivate: [authGuard],
    loadComponent: () => import('@features/people/dati-utente/dati-utente').then((m) => m.DatiUtentePage),
  },
];
