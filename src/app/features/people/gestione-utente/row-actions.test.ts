import { describe, expect, it } from 'vitest';
import { OTHER_RUOLO, OWNER_RUOLO } from '@core/records/utenti';
import { listMode, rowActions } from './row-actions';

describe('row actions', () => {
  it.each([
    { mode: '0', ruolo: OTHER_RUOLO, actions: ['elimina', 'modifica', 'seleziona'] },
    { mode: '0', ruolo: undefined, actions: ['elimina', 'modifica', 'seleziona'] },
    { mode: '0', ruolo: OWNER_RUOLO, actions: ['seleziona'] },
    { mode: '1', ruolo: OTHER_RUOLO, actions: ['seleziona'] },
    { mode: '1', ruolo: OWNER_RUOLO, actions: ['seleziona'] },
  ] as const)('mode $mode, ruolo $ruolo: $actions', ({ mode, ruolo, actions }) => {
    expect(rowActions(mode, { ruolo })).toEqual(actions);
  });

  it.each([
    { forward: '1', mode: '1' },
    { forward: '0', mode: '0' },
    { forward: null, mode: '0' },
    { forward: '', mode: '0' },
    { forward: 'yes', mode: '0' },
  ])('forward $forward reads as mode $mode', ({ forward, mode }) => {
    expect(listMode(forward)).toBe(mode);
  });
});
