import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { DatiUtenteField, FIELD_ORDER } from './check-dati-utente';

export type DateField = 'dataNascita' | 'dataScadenzaDocumento';
export type FieldFlags = Readonly<Record<DatiUtenteField, boolean>>;

/** Kinds of identity document: the value stored, and the key of its label. */
export const TIPI_DOCUMENTO: readonly { value: string; label: string }[] = [
  { value: 'PS', label: 'passaporto' },
  { value: 'CI', label: 'carta_identita' },
  { value: 'PG', label: 'patente' },
  { value: 'AD', label: 'altro' },
];

/** Tells apart the message ids of two forms in Ionic's page stack. */
let formCount = 0;

/** The ids of the messages beside the fields of a new form. */
export function messageIdsFor(form: number = ++formCount): Readonly<Record<DatiUtenteField, string>> {
  return Object.fromEntries(FIELD_ORDER.map((field) => [field, `dati-utente-${form}-${field}`])) as Record<
    DatiUtenteField,
    string
  >;
}

export const isDateField = (field: DatiUtenteField): field is DateField =>
  field === 'dataNascita' || field === 'dataScadenzaDocumento';

/** The Ionic parts the person form is built of. */
export const PERSON_FORM_IONIC = [
  IonContent,
  IonList,
  IonListHeader,
  IonLabel,
  IonItem,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonButton,
  IonIcon,
  IonCard,
  IonCardContent,
  IonModal,
  IonDatetime,
  IonFab,
  IonFabButton,
  IonSpinner,
] as const;
