import { FIELD_ENCODING_MARKER } from './field-codec';
import { PLATFORM_TAGS } from './platform-tags';

/**
 * The members of an uploaded test, as one table: the app's upload body sends exactly these (its record
 * holds them, beside the few fields kept on the phone), and the dispatcher checks each against its row
 * and refuses a body that carries any other member. A member added, dropped or renamed goes here first.
 */

export type MemberKind = 'string' | 'boolean' | 'integer' | 'device';

export interface UploadMember {
  kind: MemberKind;
  required: boolean;
  /** The longest text allowed; every text member has one (for an encoded member, the encoded form's). */
  maxLength?: number;
  /** The only values allowed, when the member has a fixed set. */
  values?: readonly (string | boolean)[];
  pattern?: RegExp;
  /** A meaning the text must have beyond its form: a real calendar day, a coordinate on the globe. */
  means?: (text: string) => boolean;
  /**
   * Sent encoded with the field codec (when not empty): the longest clear text, checked once it is
   * decoded.
   */
  encoded?: number;
}

type EncodedMember = UploadMember & { encoded: number };

type TextRule = Partial<Omit<UploadMember, 'kind' | 'required' | 'maxLength' | 'encoded'>>;

const req = (kind: Exclude<MemberKind, 'string'>, extra: Partial<UploadMember> = {}): UploadMember => ({
  kind,
  required: true,
  ...extra,
});
const opt = (kind: Exclude<MemberKind, 'string'>): UploadMember => ({ kind, required: false });
const reqText = (maxLength: number, extra: TextRule = {}): UploadMember => ({
  kind: 'string',
  required: true,
  maxLength,
  ...extra,
});
const optText = (maxLength: number, extra: TextRule = {}): UploadMember => ({
  ...reqText(maxLength, extra),
  required: false,
});
/** An encoded text of at most `clear` characters in clear. */
const reqEncoded = (clear: number, extra: TextRule = {}): EncodedMember => ({
  ...reqText(encodedLength(clear), extra),
  encoded: clear,
});
const optEncoded = (clear: number): EncodedMember => ({ ...reqEncoded(clear), required: false });
const oneOf = (values: readonly string[]): TextRule => ({ values });

/**
 * Longest encoding of a text of `length` UTF-16 code units: the marker, then the hex of the 16-byte tag and
 * of at most three UTF-8 bytes a code unit. A member sent in clear where an encoding is expected is bounded
 * the same way.
 */
export function encodedLength(length: number): number {
  return FIELD_ENCODING_MARKER.length + 2 * (16 + 3 * length);
}

// Clear lengths, generous beside what the app's forms and lists let through.
const NAME = 200;
const TEXT = 200;
const SHORT_TEXT = 100;
const EMAIL = 254;
const PHONE = 50;
const TAX_CODE = 16;
/** The body limit bounds the photo first; this keeps the table complete. */
const PHOTO = 8 * 1024 * 1024;

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/** The person record's date form, "Mar 02, 2021"; the person form takes years of the 1900s and 2000s. */
const PERSON_DATE = /^(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{2}), ((?:19|20)\d{2})$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** A number as the app writes a coordinate (`String(number)`), exponent included. */
const DECIMAL = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:e[+-]?\d+)?$/;

/** An instant that exists: `Date` would roll 30 February over into March, so its text must read back. */
function isRealInstant(text: string): boolean {
  const time = Date.parse(text);
  return Number.isFinite(time) && new Date(time).toISOString() === text;
}

function isRealPersonDate(text: string): boolean {
  const match = PERSON_DATE.exec(text);
  if (!match) {
    return false;
  }
  const [, month, day, year] = match;
  const date = new Date(Date.UTC(Number(year), MONTHS.indexOf(month), Number(day)));
  return date.getUTCDate() === Number(day) && date.getUTCMonth() === MONTHS.indexOf(month);
}

const coordinateWithin =
  (limit: number) =>
  (text: string): boolean =>
    text === '' || (DECIMAL.test(text) && Math.abs(Number(text)) <= limit);

const instant: TextRule = { pattern: ISO_INSTANT, means: isRealInstant };
const personDate: TextRule = { means: (text) => text === '' || isRealPersonDate(text) };

/** Every member of an upload, with its form as the app sends it. */
export const UPLOAD_MEMBERS = {
  id: req('integer'),
  guid: reqText(36, { pattern: /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/ }),
  tipo: reqText(1, oneOf(['P'])),
  sorgente: optText(16, oneOf(PLATFORM_TAGS)),
  sync: req('boolean', { values: [false] }),
  anonimo: reqText(2, oneOf(['NO'])),
  referto: reqText(2, oneOf(['NO'])),
  app_version: reqText(16, { pattern: /^\S+$/ }),
  nick_name: reqText(2 * NAME + 1),
  // The encoded members, in the order in which they are encoded.
  cognome: optEncoded(NAME),
  nome: optEncoded(NAME),
  tipo_doc: optEncoded(SHORT_TEXT),
  identificativo: reqEncoded(SHORT_TEXT + EMAIL, { pattern: /\S/ }),
  identificativo_doc: optEncoded(SHORT_TEXT),
  numero_tessera_sanitaria: optEncoded(SHORT_TEXT),
  codice_fiscale: optEncoded(TAX_CODE),
  email: optEncoded(EMAIL),
  numero_telefono: reqEncoded(PHONE),
  codice_fiscale_master: reqEncoded(TAX_CODE, { pattern: /\S/ }),
  numero_telefono_master: reqEncoded(PHONE),
  scadenza_doc: optText(12, personDate),
  data_di_nascita: optText(12, personDate),
  caricoSSN: reqText(2, oneOf(['', 'SI', 'NO'])),
  lavoro_ssn: req('boolean'),
  ruolo: reqText(5, oneOf(['ALTRO'])),
  ruolo_altro: reqText(5, oneOf(['ALTRO'])),
  azienda_sanitaria: reqText(TEXT),
  operante_in: reqText(SHORT_TEXT),
  area_specifica: reqText(TEXT),
  comune: optText(SHORT_TEXT),
  luogo_associazione: optText(TEXT),
  tosse: opt('boolean'),
  diarrea: opt('boolean'),
  dispnea: opt('boolean'),
  alterazione_perdita_gusto: opt('boolean'),
  alterazione_perdita_olfatto: opt('boolean'),
  sintomi_da: optText(14, oneOf(['ULTIMO_MESE', 'PIU_DI_UN_MESE'])),
  esposto_a_covid_confermato: opt('boolean'),
  esposto_a_covid_confermato_data: optText(24, instant),
  nucleo_episodi_influenzali: opt('boolean'),
  nucleo_episodi_influenzali_data: optText(24, instant),
  data_rilevazione: reqText(24, instant),
  ora_rilevazione: reqText(8, { pattern: /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/ }),
  febbre_maggiore_375: req('boolean'),
  tampone: req('boolean', { values: [false] }),
  esito_tampone: opt('boolean'),
  data_tampone: optText(24, instant),
  prelievo: req('boolean'),
  codice: req('device', { maxLength: 32 }),
  tipo_prelievo: reqText(9, oneOf(['PUNGIDITO', 'VENOSO', ''])),
  luogo_effettuazione: reqText(TEXT),
  esito_prelievo_text: reqText(1, oneOf(['N', 'V', ''])),
  esito_prelievo_igg: reqText(1, oneOf(['N', 'P', ''])),
  esito_prelievo_igm: reqText(0, oneOf([''])),
  esito_prelievo_foto: reqText(PHOTO, { pattern: /^[A-Za-z0-9+/=\r\n]*$/ }),
  latitudine: reqText(32, { means: coordinateWithin(90) }),
  longitudine: reqText(32, { means: coordinateWithin(180) }),
} as const satisfies Readonly<Record<string, UploadMember>>;

export type UploadMemberName = keyof typeof UPLOAD_MEMBERS;

/** The members in the table's order. */
export const UPLOAD_MEMBER_NAMES = Object.keys(UPLOAD_MEMBERS) as UploadMemberName[];

/** The members sent encoded (when not empty), in the table's order. */
export type UploadEncodedField = {
  [Name in UploadMemberName]: (typeof UPLOAD_MEMBERS)[Name] extends EncodedMember ? Name : never;
}[UploadMemberName];

export const UPLOAD_ENCODED_FIELDS = UPLOAD_MEMBER_NAMES.filter(
  (name): name is UploadEncodedField => UPLOAD_MEMBERS[name].encoded !== undefined,
);

/** What an upload body may hold: the table's members, each optional as far as the type goes. */
export type UploadBody = { readonly [Name in UploadMemberName]?: unknown };

export function isUploadMember(name: string): name is UploadMemberName {
  return Object.hasOwn(UPLOAD_MEMBERS, name);
}

/** The row of a member, for a name the table lists. */
export function uploadMember(name: UploadMemberName): UploadMember {
  return UPLOAD_MEMBERS[name];
}
