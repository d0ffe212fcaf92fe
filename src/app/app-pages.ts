import { APP_PATHS } from '@core/navigation/app-paths';

/** An entry of the side menu: it runs its action when it has one, otherwise opens its target. */
export interface AppPage {
  title: string;
  url?: string;
  icon: string;
  action?: 'privacy' | 'exit';
  visible: boolean;
}

export const appPages: readonly AppPage[] = [
  { title: 'Gestione utenti', url: APP_PATHS.addressBook, icon: 'person-outline', visible: true },
  { title: 'Guida al test', url: APP_PATHS.help, icon: 'help-outline', visible: true },
  { title: 'Privacy', icon: 'lock-closed-outline', action: 'privacy', visible: true },
  { title: 'Chiudi', icon: 'close-circle-outline', action: 'exit', visible: true },
];
