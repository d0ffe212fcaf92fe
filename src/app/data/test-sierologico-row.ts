/**
 * A stored test record as the table services see it: the numbered key, the tax code it is searched
 * by and the instant of the test. Every other field is free-form.
 */
export interface TestSierologicoRow {
  id?: number;
  codice_fiscale?: string;
  data_rilevazione?: Date | string;
  [field: string]: unknown;
}
