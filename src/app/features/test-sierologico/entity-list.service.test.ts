import { TestBed } from '@angular/core/testing';
import { areasFor, EntityListService, postcodeOf } from './entity-list.service';

describe('EntityListService', () => {
  const lists = (): EntityListService => TestBed.inject(EntityListService);

  it('holds every reference list at its full length', () => {
    const service = lists();
    expect([
      service.ruoliSSN.length,
      service.ruoliNoSSN.length,
      service.aziendaSanitaria.length,
      service.operanteIn.length,
      service.comuni.length,
    ]).toEqual([12, 47, 9, 3, 287]);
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

  it('offers the work-area groups in order', () => {
    const groups = lists().operanteIn;
    expect(groups.map((group) => group.nome)).toEqual(['Ospedale', 'Distretto', 'Dipartimento prevenzione']);
    expect(areasFor(groups, 'Ospedale')?.[5]).toBe('Personale ORVEN in loco');
    expect(areasFor(groups, 'Dipartimento prevenzione')).toEqual(['Dipartimento prevenzione']);
  });

  it('lists the municipalities in alphabetical order of their unique names', () => {
    const names = lists().comuni.map((entry) => entry.slice(0, entry.indexOf(' (')));
    const sorted = [...names].sort((a, b) => a.localeCompare(b, 'it'));
    expect(names).toEqual(sorted);
    expect(new Set(names).size).toBe(names.length);
  });

  it('has exactly five municipalities without the closing parenthesis, all with a five-digit postcode', () => {
    const comuni = lists().comuni;
    expect(comuni.filter((entry) => !entry.endsWith(')'))).toHaveLength(5);
    expect(comuni.filter((entry) => !/^\d{5}$/.test(postcodeOf(entry)))).toEqual([]);
  });
});

describe('areasFor', () => {
  const groups = new EntityListService().operanteIn;

  it('gives the four areas of "Distretto" in order', () => {
    expect(areasFor(groups, 'Distretto')).toEqual([
      'Sistema 118',
      'Medicina generale',
      'Assistenza infermieristica',
      'Operatori operanti nelle USCA',
    ]);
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
