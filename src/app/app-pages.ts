/** An entry of the side menu: it runs its action when it has one, otherwise opens its target. */
export interface AppPage {
  title: string;
  url?: string;
  icon: string;
  action?: 'privacy' | 'exit';
  visible: boolean;
}

export const appPages: readonly AppPage[] = [
  { title: 'Gestione utenti', url: '/gestione_utente', icon: 'person-outline', visible: true },
  { title: 'Guida al test', url: '/help', icon: 'help-outline', visible: true },
  { title: 'Privacy', icon: 'lock-closed-outline', action: 'privacy', visible: true },
  { title: 'Chiudi', icon: 'close-circle-outline', action: 'exit', visible: true },
];
