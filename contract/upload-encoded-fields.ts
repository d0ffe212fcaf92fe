/**
 * The members of an upload that the app sends encoded with the field codec (when not empty), in the order
 * in which it encodes them. The dispatcher decodes the same list. An uploaded record keeps all of them
 * encoded on the phone but `identificativo`, which is put back in clear.
 */
export const UPLOAD_ENCODED_FIELDS = [
  'cognome',
  'nome',
  'tipo_doc',
  'identificativo',
  'identificativo_doc',
  'numero_tessera_sanitaria',
  'codice_fiscale',
  'email',
  'numero_telefono',
  'codice_fiscale_master',
  'numero_telefono_master',
] as const;

export type UploadEncodedField = (typeof UPLOAD_ENCODED_FIELDS)[number];
