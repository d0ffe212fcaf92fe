import { TestSierologico } from '@core/records/test-sierologico';

/** A readable stand-in for the field encoder: "x" becomes "enc(x)". */
export const fakeEncode = (text: string): string => `enc(${text})`;
export const fakeDecode = (text: string): string => /^enc\((.*)\)$/s.exec(text)?.[1] ?? text;

/**
 * The test data of a finished "RAPIDO" test (a device, the answers, Esito C valid, Esito T negative):
 * what makes a stored test one that "Invia tutti" sends.
 */
export const FINISHED_RAPID_ANSWERS = {
  codice: '87',
  febbre_maggiore_375: false,
  prelievo: true,
  tipo_prelievo: 'PUNGIDITO',
  esito_prelievo_text: 'V',
  esito_prelievo_igg: 'N',
} as const satisfies Partial<TestSierologico>;

/**
 * A record as the wizard leaves it when the summary opens: qualified outside the regional health
 * service, a "RAPIDO" test with Esito C "Non valido", Esito T "Positivo" and no photo. The instant is
 * midday UTC, so its local day is 2 March 2021 in every usual time zone.
 */
export function openTestRecord(overrides: Partial<TestSierologico> = {}): TestSierologico {
  return {
    codice_fiscale_master: 'RSSMRA80A01H501U',
    numero_telefono_master: '3331234567',
    data_rilevazione: new Date('2021-03-02T12:00:05.120Z'),
    ora_rilevazione: '13:00:05',
    guid: '0f1e2d3c-4b5a-4978-8a6b-5c4d3e2f1a0b',
    tipo: 'P',
    sorgente: 'ion_desk',
    sync: false,
    latitudine: '45.0703',
    longitudine: '7.6869',
    anonimo: 'NO',
    identificativo: 'Mario.Rossi@Example.IT',
    referto: 'NO',
    esito_prelievo_foto: '',
    lavoro_ssn: false,
    caricoSSN: 'SI',
    id: 7,
    nick_name: 'BIANCHI ANNA',
    codice_fiscale: 'BNCNNA85M41F205Q',
    numero_telefono: '3470001111',
    numero_tessera_sanitaria: '54321',
    cognome: 'BIANCHI',
    nome: 'ANNA',
    email: 'anna@example.it',
    tipo_doc: 'CARTA IDENTITA',
    identificativo_doc: 'AX1234567',
    scadenza_doc: 'Dec 31, 2030',
    data_di_nascita: 'Sep 01, 1985',
    comune: '10100',
    luogo_associazione: 'STUDIO MEDICO',
    febbre_maggiore_375: false,
    codice: 87,
    tampone: false,
    prelievo: true,
    tipo_prelievo: 'PUNGIDITO',
    esito_prelievo_text: 'N',
    esito_prelievo_igg: 'P',
    esito_prelievo_igm: '',
    ...overrides,
  };
}
