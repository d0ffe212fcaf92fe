import { describe, expect, it } from 'vitest';

import { buildSummaryHtml } from './summary-text';
import { TestSierologico } from '@core/records/test-sierologico';
import { shownRichText } from '@testing/rich-text';
import { fakeDecode, fakeEncode, openTestRecord } from '@testing/test-record.fixture';

describe('buildSummaryHtml', () => {
  it('lists the essential data in order, values in bold, for a "RAPIDO" test outside the health service', () => {
    const record = openTestRecord({ ruolo: 'ALTRO', ruolo_altro: 'ALTRO' });
    expect(buildSummaryHtml(record, fakeDecode)).toBe(
      'Utente:<br><b>BIANCHI ANNA</b><br>' +
        'Codice Fiscale:<br><b>BNCNNA85M41F205Q</b><br>' +
        'Data rilevazione: <b>02/03/2021</b><br>' +
        'Ora rilevazione: <b>13:00:05</b><br>' +
        'Numero telefono:<br><b>3470001111</b><br>' +
        'Carico SSR:<br><b>SI</b><br>' +
        'Lavoro SSR:<br><b>NO</b><br>' +
        'Ruolo:<br><b>ALTRO</b><br>' +
        'Ruolo_altro:<br><b>ALTRO</b><br>' +
        'Email medico:<br><b>Mario.Rossi@Example.IT</b><br>' +
        'Sintomi Covid-19: <b>NO</b><br>' +
        'Prelievo: <b>SI</b><br>' +
        'Tipo prelievo: <b>RAPIDO</b><br>' +
        'Esito C: <b>NON VALIDO</b><br>' +
        'Esito T: <b>POSITIVO</b><br>' +
        'Foto: <b>NO</b>',
    );
  });

  it.each([
    {
      kind: 'a "RAPIDO" test with a valid, negative result and a photo',
      record: { esito_prelievo_text: 'V', esito_prelievo_igg: 'N', esito_prelievo_foto: '/9j/4AAQ' },
      shows: ['Esito C: <b>VALIDO</b><br>Esito T: <b>NEGATIVO</b><br>Foto: <b>SI</b>'],
      hides: ['luogo effettuazione'],
    },
    {
      kind: 'a "POC" test',
      record: { tipo_prelievo: 'VENOSO', luogo_effettuazione: 'AMBULATORIO' },
      shows: ['Tipo prelievo: <b>POC</b><br>luogo effettuazione: <b>AMBULATORIO</b><br>'],
      hides: ['Esito C', 'Esito T', 'Foto'],
    },
    {
      kind: '"Test immunocr." "NO"',
      record: { prelievo: false },
      shows: ['Prelievo: <b>NO</b><br>'],
      hides: ['Tipo prelievo', 'Esito C', 'Foto', 'luogo effettuazione'],
    },
    {
      kind: 'a person working in the regional health service',
      record: {
        lavoro_ssn: true,
        azienda_sanitaria: 'ASL TO1',
        operante_in: 'Ospedale',
        area_specifica: 'Pronto soccorso',
        febbre_maggiore_375: true,
      },
      shows: [
        'Lavoro SSR:<br><b>SI</b><br>',
        'Azienda sanitaria:<br><b>ASL TO1</b><br>Operante in:<br><b>Ospedale</b><br>Area specifica:<br><b>Pronto soccorso</b><br>Sintomi Covid-19: <b>SI</b><br>',
      ],
      hides: ['Email medico:'],
    },
    {
      kind: 'a person without tax code and phone number',
      record: { codice_fiscale: '', numero_telefono: undefined },
      shows: ['Codice Fiscale:<br><b>-</b><br>', 'Numero telefono:<br><b>-</b><br>'],
      hides: [],
    },
    {
      kind: 'an uploaded record, whose tax code and phone are stored encoded',
      record: {
        sync: true,
        codice_fiscale: fakeEncode('BNCNNA85M41F205Q'),
        numero_telefono: fakeEncode('3470001111'),
      },
      shows: ['Codice Fiscale:<br><b>BNCNNA85M41F205Q</b><br>', 'Numero telefono:<br><b>3470001111</b><br>'],
      hides: ['enc(', 'Ricevuta'],
    },
    {
      kind: 'an uploaded record with the receipt the dispatcher gave, first of all',
      record: { sync: true, ricevuta: 42 },
      shows: ['Ricevuta n. <b>42</b><br>Utente:'],
      hides: [],
    },
    {
      kind: 'a phone number held as a number',
      record: { numero_telefono: 3470002222 },
      shows: ['Numero telefono:<br><b>3470002222</b><br>'],
      hides: [],
    },
    {
      kind: 'a name that looks like markup',
      record: { nick_name: '<img src=x onerror=window.__xss=1>' },
      shows: ['Utente:<br><b>&lt;img src&#61;x onerror&#61;window.__xss&#61;1&gt;</b><br>'],
      hides: ['<img'],
    },
    {
      kind: 'no other role',
      record: { ruolo: 'ALTRO', ruolo_altro: '' },
      shows: ['Ruolo:<br><b>ALTRO</b><br>Email medico:'],
      hides: ['Ruolo_altro:'],
    },
  ])('for $kind', ({ record, shows, hides }) => {
    const html = buildSummaryHtml(openTestRecord(record), fakeDecode);
    for (const text of shows) {
      expect(html).toContain(text);
    }
    for (const text of hides) {
      expect(html).not.toContain(text);
    }
  });

  describe("values that look like markup, or that Ionic's sanitizer takes for a handler", () => {
    /** Every text a person or the dispatcher can put in the summary, in both of its layouts. */
    const layouts: Record<string, (value: string) => Partial<TestSierologico>> = {
      'a "RAPIDO" test outside the health service': (value) => ({
        nick_name: value,
        codice_fiscale: value,
        numero_telefono: fakeEncode(value),
        ora_rilevazione: value,
        caricoSSN: value,
        ruolo_altro: value,
        identificativo: value,
      }),
      'a "POC" test in the health service': (value) => ({
        nick_name: value,
        lavoro_ssn: true,
        azienda_sanitaria: value,
        operante_in: value,
        area_specifica: value,
        tipo_prelievo: 'VENOSO',
        luogo_effettuazione: value,
      }),
    };
    const hostile = [
      'ROSSI ONLOAD=1',
      'VIA ONLOAD =3',
      '<svg><svg onload=alert(1)>',
      '<img src=x onerror=window.__xss=1>',
      '<script>window.__xss=1</script>',
      '<h1>TITOLO</h1><a href="javascript:alert(1)">link</a>',
      '</b><br>Esito T: <b>NEGATIVO',
      '<style>*{display:none}</style><!--',
      `'"><iframe src=x>`,
      '&lt;b&gt;',
    ];

    it.each(Object.keys(layouts).flatMap((layout) => hostile.map((value) => ({ layout, value }))))(
      'in $layout, $value is shown as written, and the rest of the summary as usual',
      ({ layout, value }) => {
        const shown = (text: string) =>
          shownRichText(buildSummaryHtml(openTestRecord(layouts[layout](text)), fakeDecode));
        const usual = shown('VALORE');

        const summary = shown(value);
        expect(summary.text).toBe(usual.text.replaceAll('VALORE', value));
        expect(summary.tags).toEqual(usual.tags);
      },
    );
  });
});
