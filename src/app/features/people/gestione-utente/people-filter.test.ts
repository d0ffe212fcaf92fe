import { describe, expect, it } from 'vitest';
import { ownerRecord, personRecord } from '@testing/person-record.fixture';
import { filterPeople } from './people-filter';
import { personRow } from './person-row';

describe('filterPeople', () => {
  const rows = [
    ownerRecord({ codice_fiscale: 'RSSMRA80A01H501U' }),
    personRecord({ id: 2, cognome: 'BIANCHI', nome: 'ANNA', codice_fiscale: 'BNCNNA85M41F205Q' }),
    personRecord({ id: 3, cognome: 'DE LUCA', nome: 'MARIA', codice_fiscale: 'DLCMRA90A41H501Z' }),
    personRecord({ id: 4, cognome: 'ROSSI', nome: 'GIANMARIO', codice_fiscale: '' }),
  ].map(personRow);
  const kept = (text: string) => filterPeople(rows, text).map((row) => row.person.id);

  it.each([
    { text: '', ids: [1, 2, 3, 4], why: 'an empty search keeps every row, in order' },
    { text: 'anna', ids: [2], why: 'a lower-case search finds the stored upper-case first name' },
    { text: 'bIaN', ids: [2], why: 'letter case is ignored on both sides' },
    { text: 'mio', ids: [1], why: 'the owner is found by its surname' },
    { text: 'mari', ids: [3, 4], why: 'a substring anywhere in either name, order kept' },
    { text: 'de l', ids: [3], why: 'a blank inside the text is part of it' },
    { text: ' anna', ids: [], why: 'the text is not trimmed' },
    { text: 'BNCNNA', ids: [], why: 'the tax code is never searched' },
    { text: '501', ids: [], why: 'nor any part of it' },
  ])('"$text": $why', ({ text, ids }) => {
    expect(kept(text)).toEqual(ids);
  });
});
