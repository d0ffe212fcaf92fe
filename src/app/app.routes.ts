import { Routes } from '@angular/router';
import { authGuard } from './auth.guard';

export const routes: Routes = [
  { path: '', redirectTo: 'splash', pathMatch: 'full' },
  {
    path: 'main',
    canActivate: [authGuard],
    loadChildren: () => import('./test/main/main.module').then((m) => m.MainModule),
  },
  {
    path: 'gestione_utente',
    canActivate: [authGuard],
    loadChildren: () =>
      import('./people/gestione-utente/gestione-utente.module').then((m) => m.GestioneUtenteModule),
  },
  {
    path: 'list',
    canActivate: [authGuard],
    loadChildren: () => import('./auxiliary/list/list-page.module').then((m) => m.ListPageModule),
  },
  {
    path: 'help',
    canActivate: [authGuard],
    loadChildren: () => import('./auxiliary/help/help.module').then((m) => m.HelpModule),
  },
  {
    path: 'splash',
    loadChildren: () => import('./onboarding/splash/splash.module').then((m) => m.SplashModule),
  },
  {
    path: 'test_sierologico',
    canActivate: [authGuard],
    canActivateChild: [authGuard],
    loadChildren: () =>
      import('./test/test-sierologico/test-sierologico.module').then((m) => m.TestSierologicoModule),
  },
  {
    path: 'settings',
    loadChildren: () => import('./auxiliary/settings/settings.module').then((m) => m.SettingsModule),
  },
  {
    path: 'registra_utente',
    loadChildren: () =>
      import('./onboarding/registrazione-utente/registrazione-utente.module').then(
        (m) => m.RegistrazioneUtenteModule,
      ),
  },
  {
    path: 'login',
    loadChildren: () => import('./onboarding/login/login.module').then((m) => m.LoginModule),
  },
  {
    path: 'usr',
    loadChildren: () => import('./people/dati-utente/dati-utente.module').then((m) => m.DatiUtenteModule),
  },
];
