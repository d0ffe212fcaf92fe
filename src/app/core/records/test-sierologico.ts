import { UPLOAD_ENCODED_FIELDS as ENCODED_FIELDS } from '@contract/upload-encoded-fields';
import { SendingMark } from './sending-mark';

/**
 * One rapid antigen test: operator, person tested, qualification, questionnaire, test data, results
 * and upload state. Any field may be absent until a step sets it; the record is always stored whole.
 */
export interface TestSierologico {
  // Key and bookkeeping
  id?: number;
  guid?: string;
  /** Always "P". */
  tipo?: string;
  /** Platform tag of the device that made the record. */
  sorgente?: string;
  /** Uploaded, and so read-only. */
  sync?: boolean;
  /** Kept on the phone only, never sent: an upload of the record has started (see `SendingMark`). */
  invio_in_corso?: SendingMark;
  /**
   * Kept on the phone only, never sent: when the operator started the reading timer, that is when the
   * sample went into the device. The reading window and its reminders derive from it.
   */
  avvio_lettura?: Date;
  /**
   * Kept on the phone only, never sent: the id the dispatcher answered for the upload, the receipt by
   * which the operator and the health service reconcile a day.
   */
  ricevuta?: number;
  /**
   * Kept on the phone only, never sent as a member: the upload body exactly as it went out, stored before
   * the request. It stays while no answer has settled the upload (the answer lost, a time-out, the
   * connection broken after the body left): the dispatcher may hold the test, so the record cannot be
   * changed, and it is sent again as this same body (see `isAwaitingAnswer`).
   */
  corpo_inviato?: TestSierologico;
  anonimo?: string;
  referto?: string;
  app_version?: string;

  // Operator (the session user)
  codice_fiscale_master?: string;
  numero_telefono_master?: string;
  /** The operator's e-mail. */
  identificativo?: string;

  // Person tested
  nick_name?: string;
  codice_fiscale?: string;
  /** Text, or a number where the person record holds one. */
  numero_telefono?: string | number;
  numero_tessera_sanitaria?: string;
  cognome?: string;
  nome?: string;
  email?: string;
  tipo_doc?: string;
  identificativo_doc?: string;
  scadenza_doc?: string;
  data_di_nascita?: string;

  // Qualification
  /** "" (not chosen yet), "SI" or "NO". */
  caricoSSN?: string;
  lavoro_ssn?: boolean;
  azienda_sanitaria?: string;
  /** "Ospedale", "Distretto" or "Dipartimento prevenzione". */
  operante_in?: string;
  area_specifica?: string;
  ruolo?: string;
  ruolo_altro?: string;
  /** Five-digit postcode of the workplace. */
  comune?: string;
  luogo_associazione?: string;

  // Questionnaire
  febbre_maggiore_375?: boolean;
  tosse?: boolean;
  diarrea?: boolean;
  dispnea?: boolean;
  alterazione_perdita_gusto?: boolean;
  alterazione_perdita_olfatto?: boolean;
  /** "ULTIMO_MESE" or "PIU_DI_UN_MESE". */
  sintomi_da?: string;
  esposto_a_covid_confermato?: boolean;
  esposto_a_covid_confermato_data?: Date;
  nucleo_episodi_influenzali?: boolean;
  nucleo_episodi_influenzali_data?: Date;

  // Test data
  data_rilevazione?: Date;
  /** "HH:mm:ss". */
  ora_rilevazione?: string;
  /** The device identifier exactly as the dispatcher's list gives it. */
  codice?: string | number;
  tampone?: boolean;
  esito_tampone?: boolean;
  data_tampone?: Date;
  /** "Test immunocr." */
  prelievo?: boolean;
  /** "VENOSO" (shown as "POC") or "PUNGIDITO" (shown as "RAPIDO"). */
  tipo_prelievo?: string;
  luogo_effettuazione?: string;
  /** Control line: "N" not valid, "V" valid. */
  esito_prelievo_text?: string;
  /** Test line: "N" negative, "P" positive. */
  esito_prelievo_igg?: string;
  esito_prelievo_igm?: string;
  /** JPEG in base64 without a data-URL prefix; "" when there is none. */
  esito_prelievo_foto?: string;
  latitudine?: string;
  longitudine?: string;
}

/** The upload's encoded fields, checked here to be fields of this record. */
export const UPLOAD_ENCODED_FIELDS = ENCODED_FIELDS satisfies readonly (keyof TestSierologico)[];
