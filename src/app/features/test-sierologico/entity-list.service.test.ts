import { TestBed } from '@angular/core/testing';
import { areasFor, EntityListService, postcodeOf } from './entity-list.service';

describe('EntityListService', () => {
  const lists = (): EntityListService => TestBed.inject(EntityListService);

  it('offers each health authority once: the university hospital trusts, the local authorities, two more', () => {
    const authorities = lists().aziendaSanitaria;
    const kind = (name: string) => /^(AOU|ASL) /.exec(name)?.[1] ?? 'other';
    expect(authorities.map(kind).join(' ')).toBe('AOU AOU AOU AOU ASL ASL ASL other other');
    expect(new Set(authorities).size).toBe(authorities.length);
  });

  it.each([
    ['ruoliSSN', 'ALTRO DIRIGENTE SANITARIO', 'TECNICO SANITARIO'],
    ['ruoliNoSSN', 'ALTRO DIRIGENTE SANITARIO', 'VOLONTARI SANITARI ALTRE ASSOCIAZIONI'],
  ] as const)('%s starts with %j and ends with %j then "ALTRO"', (list, first, beforeLast) => {
    const roles = lists()[list];
    expect(roles[0]).toBe(first);
    expect(roles.slice(-2)).toEqual([beforeLast, 'ALTRO']);
  });

  it('keeps the outside roles exactly as recorded', () => {
    const roles = lists().ruoliNoSSN;
    expect(roles).toContain('IMPIEGATO ');
    expect(roles.indexOf('FFAA - GUARDIA DI FINANZA') + 1).toBe(roles.indexOf('FFAA - GUARDIA COSTIERA'));
  });

  it('offers the kinds of structure in order', () => {
    expect(lists().operanteIn.map((group) => group.nome)).toEqual([
      'Ospedale',
      'Distretto',
      'Dipartimento prevenzione',
    ]);
  });

  it('lists the municipalities in alphabetical order of their unique names', () => {
    const names = lists().comuni.map((entry) => entry.slice(0, entry.indexOf(' (')));
    const sorted = [...names].sort((a, b) => a.localeCompare(b, 'it'));
    expect(names).toEqual(sorted);
    expect(new Set(names).size).toBe(names.length);
  });

  it('gives a five-digit postcode for every municipality, also where the closing parenthesis is missing', () => {
    expect(lists().comuni.filter((entry) => !/^\d{5}$/.test(postcodeOf(entry)))).toEqual([]);
  });

  it.each([
    ['Castelvalmora', '99100'],
    // one of the entries written without the closing parenthesis
    ['Borgodraveleto', '99460'],
  ])('finds %s with the postcode %s', (place, postcode) => {
    const entries = lists().comuni.filter((entry) => entry.startsWith(`${place} (`));
    expect(entries.map(postcodeOf)).toEqual([postcode]);
  });
});

describe('areasFor', () => {
  const groups = new EntityListService().operanteIn;

  it.each([
    {
      group: 'Ospedale',
      areas: [
        'Area COVID non intensiva, compreso Pronto Soccorso',
        'Area COVID intensiva',
        'Area no COVID',
        'Servizi rx COVID',
        'Area tecnica',
        'Personale ORVEN in loco',
        'Servizi in appalto DMP',
      ],
    },
    {
      group: 'Distretto',
      areas: [
        'Sistema 118',
        'Medicina generale',
        'Assistenza infermieristica',
        'Operatori operanti nelle USCA',
      ],
    },
    // both a kind of structure and its only area
    { group: 'Dipartimento prevenzione', areas: ['Dipartimento prevenzione'] },
  ])('gives the areas of "$group" in the order shown', ({ group, areas }) => {
    expect(areasFor(groups, group)).toEqual(areas);
  });

  it.each(['x', 'distretto', 'Distretto ', ''])('gives nothing for %j, which names no group', (name) => {
    expect(areasFor(groups, name)).toBeUndefined();
  });
});

describe('postcodeOf', () => {
  it.each([
    ['Borgo Alto (99012)', '99012'],
    ['Borgo Alto (99012', '99012'],
    ['Borgo Alto ( 99012 )', '99012'],
    ['Borgo (di Sopra) (99012)', 'di Sopra'],
    ['Borgo Alto', ''],
  ])('reads %j as %j', (entry, postcode) => {
    expect(postcodeOf(entry)).toBe(postcode);
  });
});
