/** A kind of structure a tested person works in, with the specific areas within it. */
export interface OperanteInGroup {
  readonly nome: string;
  readonly values: readonly string[];
}

export const OPERANTE_IN: readonly OperanteInGroup[] = [
  {
    nome: 'Ospedale',
    values: [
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
    nome: 'Distretto',
    values: [
      'Sistema 118',
      'Medicina generale',
      'Assistenza infermieristica',
      'Operatori operanti nelle USCA',
    ],
  },
  { nome: 'Dipartimento prevenzione', values: ['Dipartimento prevenzione'] },
];
