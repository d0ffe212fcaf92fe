import { Routes } from '@angular/router';
import { authGuard } from '@core/auth/auth.guard';

export const routes: Routes = [
  { path: '', redirectTo: 'splash', pathMatch: 'full' },
  {
    path: 'main',
    canActivate: [authGuard],
    loadChildren: () => import('@features/main/main.module').then((m) => m.MainModule),
  },
  {
    path: 'gestione_utente',
    canActivate: [authGuard],
    loadChildren: () =>
      import('@features/people/gestione-utente/gestione-utente.module').then((m) => m.GestioneUtenteModule),
  },
  {
    path: 'list',
    canActivate: [authGuard],
    loadChildren: () => import('@features/auxiliary/list/list-page.module').then((m) => m.ListPageModule),
  },
  {
    path: 'help',
    canActivate: [authGuard],
    loadChildren: () => import('@features/auxiliary/help/help.module').then((m) => m.HelpModule),
  },
  {
    path: 'splash',
    loadChildren: () => import('@features/onboarding/splash/splash.module').then((m) => m.SplashModule),
  },
  {
    path: 'test_sierologico',
    canActivate: [authGuard],
    canActivateChild: [authGuard],
    loadChildren: () =>
      import('@features/test-sierologico/test-sierologico.module').then((m) => m.TestSierologicoModule),
  },
  {
    path: 'settings',
    loadChildren: () => import('@features/auxiliary/settings/settings.module').then((m) => m.SettingsModule),
  },
  {
    path: 'registra_utente',
    loadChildren: () =>
      import('@features/onboarding/registrazione-utente/registrazione-utente.module').then(
        (m) => m.RegistrazioneUtenteModule,
      ),
  },
  {
    path: 'login',
    loadChildren: () => import('@features/onboarding/login/login.module').then((m) => m.LoginModule),
  },
  {
    path: 'usr',
    loadChildren: () =>
      import('@features/people/dati-utente/dati-utente.module').then((m) => m.DatiUtenteModule),
  },
];
