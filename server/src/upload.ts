import type { FieldCodec } from '../../contract/field-codec';
import { PLATFORM_TAGS } from '../../contract/platform-tags';
import { UPLOAD_ENCODED_FIELDS } from '../../contract/upload-encoded-fields';

type Kind = 'string' | 'boolean' | 'integer' | 'device';

interface Rule {
  kind: Kind;
  required: boolean;
  /** The only values allowed, when the member has a fixed set. */
  values?: readonly (string | boolean)[];
  pattern?: RegExp;
}

const req = (kind: Kind, extra: Partial<Rule> = {}): Rule => ({ kind, required: true, ...extra });
const opt = (kind: Kind, extra: Partial<Rule> = {}): Rule => ({ kind, required: false, ...extra });

/** The members of an uploaded test, with their forms as the app sends them. */
export const UPLOAD_RULES: Readonly<Record<string, Rule>> = {
  id: req('integer'),
  guid: req('string', { pattern: /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/ }),
  tipo: req('string', { values: ['P'] }),
  sorgente: opt('string', { values: PLATFORM_TAGS }),
  sync: req('boolean', { values: [false] }),
  anonimo: req('string', { values: ['NO'] }),
  referto: req('string', { values: ['NO'] }),
  app_version: req('string', { pattern: /^\S+$/ }),
  identificativo: req('string', { pattern: /\S/ }),
  nick_name: req('string'),
  cognome: opt('string'),
  nome: opt('string'),
  email: opt('string'),
  tipo_doc: opt('string'),
  identificativo_doc: opt('string'),
  numero_tessera_sanitaria: opt('string'),
  codice_fiscale: opt('string'),
  numero_telefono: req('string'),
  codice_fiscale_master: req('string', { pattern: /\S/ }),
  numero_telefono_master: req('string'),
  scadenza_doc: opt('string'),
  data_di_nascita: opt('string'),
  caricoSSN: req('string', { values: ['', 'SI', 'NO'] }),
  lavoro_ssn: req('boolean'),
  ruolo: req('string', { values: ['ALTRO'] }),
  ruolo_altro: req('string', { values: ['ALTRO'] }),
  azienda_sanitaria: req('string'),
  operante_in: req('string'),
  area_specifica: req('string'),
  comune: opt('string'),
  luogo_associazione: opt('string'),
  tosse: opt('boolean'),
  diarrea: opt('boolean'),
  dispnea: opt('boolean'),
  alterazione_perdita_gusto: opt('boolean'),
  alterazione_perdita_olfatto: opt('boolean'),
  sintomi_da: opt('string', { values: ['ULTIMO_MESE', 'PIU_DI_UN_MESE'] }),
  esposto_a_covid_confermato: opt('boolean'),
  esposto_a_covid_confermato_data: opt('string'),
  nucleo_episodi_influenzali: opt('boolean'),
  nucleo_episodi_influenzali_data: opt('string'),
  data_rilevazione: req('string', { pattern: /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/ }),
  ora_rilevazione: req('string', { pattern: /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/ }),
  febbre_maggiore_375: req('boolean'),
  tampone: req('boolean', { values: [false] }),
  esito_tampone: opt('boolean'),
  data_tampone: opt('string'),
  prelievo: req('boolean'),
  codice: req('device'),
  tipo_prelievo: req('string', { values: ['PUNGIDITO', 'VENOSO', ''] }),
  luogo_effettuazione: req('string'),
  esito_prelievo_text: req('string', { values: ['N', 'V', ''] }),
  esito_prelievo_igg: req('string', { values: ['N', 'P', ''] }),
  esito_prelievo_igm: req('string', { values: [''] }),
  esito_prelievo_foto: req('string', { pattern: /^[A-Za-z0-9+/=\r\n]*$/ }),
  latitudine: req('string'),
  longitudine: req('string'),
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

/** Checks an upload against UPLOAD_RULES; gives the reason of the first fault, or null. Unknown members pass. */
export function uploadFault(body: unknown): string | null {
  if (!isPlainObject(body)) {
    return 'the body must be a JSON object';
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
