import { createHash } from 'node:crypto';
import { FIELD_ENCODING_MARKER, type FieldCodec } from '../../contract/field-codec';
import { PLATFORM_TAGS } from '../../contract/platform-tags';
import { UPLOAD_ENCODED_FIELDS, type UploadEncodedField } from '../../contract/upload-encoded-fields';

type Kind = 'string' | 'boolean' | 'integer' | 'device';

interface Rule {
  kind: Kind;
  required: boolean;
  /** The longest text allowed; every text member has one. */
  maxLength?: number;
  /** The only values allowed, when the member has a fixed set. */
  values?: readonly (string | boolean)[];
  pattern?: RegExp;
  /** A meaning the text must have beyond its form: a real calendar day, a coordinate on the globe. */
  means?: (text: string) => boolean;
}

type TextRule = Partial<Omit<Rule, 'kind' | 'required' | 'maxLength'>>;

const req = (kind: Exclude<Kind, 'string'>, extra: Partial<Rule> = {}): Rule => ({
  kind,
  required: true,
  ...extra,
});
const opt = (kind: Exclude<Kind, 'string'>): Rule => ({ kind, required: false });
const reqText = (maxLength: number, extra: TextRule = {}): Rule => ({
  kind: 'string',
  required: true,
  maxLength,
  ...extra,
});
const optText = (maxLength: number, extra: TextRule = {}): Rule => ({
  ...reqText(maxLength, extra),
  required: false,
});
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
/** The longest clear text of each encoded member, checked once it is decoded. */
const CLEAR_LENGTHS: Readonly<Record<UploadEncodedField, number>> = {
  cognome: NAME,
  nome: NAME,
  tipo_doc: SHORT_TEXT,
  identificativo: SHORT_TEXT + EMAIL,
  identificativo_doc: SHORT_TEXT,
  numero_tessera_sanitaria: SHORT_TEXT,
  codice_fiscale: TAX_CODE,
  email: EMAIL,
  numero_telefono: PHONE,
  codice_fiscale_master: TAX_CODE,
  numero_telefono_master: PHONE,
};
/** The body limit bounds the photo first; this keeps the rule table complete. */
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

/** The members of an uploaded test, with their forms as the app sends them. */
export const UPLOAD_RULES: Readonly<Record<string, Rule>> = {
  id: req('integer'),
  guid: reqText(36, { pattern: /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/ }),
  tipo: reqText(1, oneOf(['P'])),
  sorgente: optText(16, oneOf(PLATFORM_TAGS)),
  sync: req('boolean', { values: [false] }),
  anonimo: reqText(2, oneOf(['NO'])),
  referto: reqText(2, oneOf(['NO'])),
  app_version: reqText(16, { pattern: /^\S+$/ }),
  identificativo: reqText(encodedLength(CLEAR_LENGTHS.identificativo), { pattern: /\S/ }),
  nick_name: reqText(2 * NAME + 1),
  cognome: optText(encodedLength(CLEAR_LENGTHS.cognome)),
  nome: optText(encodedLength(CLEAR_LENGTHS.nome)),
  email: optText(encodedLength(CLEAR_LENGTHS.email)),
  tipo_doc: optText(encodedLength(CLEAR_LENGTHS.tipo_doc)),
  identificativo_doc: optText(encodedLength(CLEAR_LENGTHS.identificativo_doc)),
  numero_tessera_sanitaria: optText(encodedLength(CLEAR_LENGTHS.numero_tessera_sanitaria)),
  codice_fiscale: optText(encodedLength(CLEAR_LENGTHS.codice_fiscale)),
  numero_telefono: reqText(encodedLength(CLEAR_LENGTHS.numero_telefono)),
  codice_fiscale_master: reqText(encodedLength(CLEAR_LENGTHS.codice_fiscale_master), { pattern: /\S/ }),
  numero_telefono_master: reqText(encodedLength(CLEAR_LENGTHS.numero_telefono_master)),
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
};

/** The members the app sends encoded (when not empty). */
export const ENCODED_MEMBERS = UPLOAD_ENCODED_FIELDS;

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'integer':
      return Number.isSafeInteger(value);
    case 'device':
      return (typeof value === 'string' && value !== '') || Number.isFinite(value);
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Bounds of a member the app is not known to send: it is kept and flagged, so its name and its value (as
 * JSON text) are bounded like the known ones.
 */
export const UNKNOWN_NAME_MAX_LENGTH = 64;
export const UNKNOWN_VALUE_MAX_LENGTH = 1024;

/**
 * Checks an upload against UPLOAD_RULES; gives the reason of the first fault, or null. Unknown members
 * pass when they are short.
 */
export function uploadFault(body: unknown): string | null {
  if (!isPlainObject(body)) {
    return 'the body must be a JSON object';
  }
  for (const [name, value] of Object.entries(body)) {
    if (
      !Object.hasOwn(UPLOAD_RULES, name) &&
      (name.length > UNKNOWN_NAME_MAX_LENGTH || JSON.stringify(value).length > UNKNOWN_VALUE_MAX_LENGTH)
    ) {
      return 'unknown member too long';
    }
  }
  for (const [name, rule] of Object.entries(UPLOAD_RULES)) {
    if (!Object.hasOwn(body, name)) {
      if (rule.required) {
        return `${name}: missing`;
      }
      continue;
    }
    const value = body[name];
    if (!hasKind(value, rule.kind)) {
      return `${name}: wrong type`;
    }
    if (rule.values && !rule.values.includes(value as string | boolean)) {
      return `${name}: value not allowed`;
    }
    if (rule.pattern && !rule.pattern.test(value as string)) {
      return `${name}: wrong form`;
    }
    if (typeof value === 'string' && rule.maxLength !== undefined && value.length > rule.maxLength) {
      return `${name}: too long`;
    }
    if (rule.means && !rule.means(value as string)) {
      return `${name}: impossible value`;
    }
  }
  return null;
}

/** An encoded member whose clear text is longer than its own limit, as a reason; or null. */
export function decodedFault(decoded: Record<string, unknown>): string | null {
  for (const name of ENCODED_MEMBERS) {
    const value = decoded[name];
    if (typeof value === 'string' && value.length > CLEAR_LENGTHS[name]) {
      return `${name}: too long`;
    }
  }
  return null;
}

/**
 * Gives the upload with its encoded members decoded, and a flag for each encoded member that did not decode
 * (kept as received) and for each member the app is not known to send.
 */
export function decodeUpload(
  body: Record<string, unknown>,
  codec: FieldCodec,
): { decoded: Record<string, unknown>; flags: string[] } {
  const decoded: Record<string, unknown> = { ...body };
  const flags: string[] = [];
  for (const name of ENCODED_MEMBERS) {
    const value = body[name];
    if (typeof value !== 'string' || value === '') {
      continue;
    }
    const clear = codec.decode(value);
    if (clear === value) {
      flags.push(`not decoded: ${name}`);
    } else {
      decoded[name] = clear;
    }
  }
  const unknown = Object.keys(body).filter((name) => !Object.hasOwn(UPLOAD_RULES, name));
  if (unknown.length > 0) {
    flags.push(`unknown members: ${unknown.slice(0, 20).join(', ')}`);
  }
  return { decoded, flags };
}

/** The body as stored for reading: every member as received but the photo, which stays out of the text. */
export function rawUploadJson(body: Record<string, unknown>): string {
  return JSON.stringify({ ...body, esito_prelievo_foto: undefined });
}

/**
 * A fingerprint of the whole body, photo included, whatever the order of its members: two copies of a
 * test carry the same content exactly when their fingerprints are equal.
 */
export function uploadFingerprint(body: Record<string, unknown>): string {
  const members = Object.keys(body).sort();
  return createHash('sha256')
    .update(JSON.stringify(members.map((name) => [name, body[name]])))
    .digest('hex');
}

/** How far ahead of the server's clock a test may be dated: phone clocks run a little fast or slow. */
export const CLOCK_SKEW_MS = 5 * 60 * 1000;

/** The three bytes every JPEG file starts with. */
const JPEG_START = [0xff, 0xd8, 0xff];

/** Whether a base64 photo (line breaks allowed) holds a JPEG, by its first bytes. */
export function isJpeg(base64: string): boolean {
  const start = Buffer.from(base64.replace(/[\r\n]/g, '').slice(0, 8), 'base64');
  return JPEG_START.every((byte, index) => start[index] === byte);
}

/**
 * What the server notices about a test that passed the rules, as flags: a device code not in the device
 * list, a test dated after the time it arrives, a photo that is not a JPEG. Such a test is stored all
 * the same, for somebody to look at.
 */
export function contentFlags(
  body: Record<string, unknown>,
  deviceIds: ReadonlySet<string>,
  now: number,
): string[] {
  const flags: string[] = [];
  if (!deviceIds.has(String(body['codice']))) {
    flags.push('device code not in the device list');
  }
  if (Date.parse(String(body['data_rilevazione'])) > now + CLOCK_SKEW_MS) {
    flags.push('test date in the future');
  }
  const photo = body['esito_prelievo_foto'];
  if (typeof photo === 'string' && photo !== '' && !isJpeg(photo)) {
    flags.push('photo not a JPEG');
  }
  return flags;
}
