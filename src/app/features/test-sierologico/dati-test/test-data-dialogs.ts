import { AlertController } from '@ionic/angular/alert-controller';

/** Role of the button that keeps a result entered outside the reading window. */
const KEEP_RESULT_ROLE = 'keep';
/** The explanation of exact reminders: the operator goes on to the phone's setting. */
const OPEN_SETTINGS_ROLE = 'settings';

type AlertMaker = Pick<AlertController, 'create'>;

/** Why the app asks for exact alarms; true when the operator goes on to the phone's setting. */
export async function explainExactReminders(alerts: AlertMaker): Promise<boolean> {
  const alert = await alerts.create({
    header: 'Promemoria puntuali',
    message:
      'Senza il tuo consenso il telefono può ritardare di alcuni minuti i promemoria della lettura, ' +
      'anche quello che avvisa 2 minuti prima che la finestra di lettura si chiuda. Per riceverli ' +
      'all\'ora giusta consenti "Sveglie e promemoria" nella schermata che si apre.',
    backdropDismiss: false,
    buttons: [
      { text: 'Non ora', role: 'cancel' },
      { text: 'Apri impostazioni', role: OPEN_SETTINGS_ROLE },
    ],
  });
  await alert.present();
  return (await alert.onDidDismiss()).role === OPEN_SETTINGS_ROLE;
}

/** Asks whether a result read outside the reading window is kept; true when it is. */
export async function keepLateResult(alerts: AlertMaker, question: string): Promise<boolean> {
  const alert = await alerts.create({
    header: 'Lettura fuori tempo',
    message: question,
    backdropDismiss: false,
    buttons: [
      { text: 'Annulla', role: 'cancel' },
      { text: 'Registra esito', role: KEEP_RESULT_ROLE },
    ],
  });
  await alert.present();
  return (await alert.onDidDismiss()).role === KEEP_RESULT_ROLE;
}
