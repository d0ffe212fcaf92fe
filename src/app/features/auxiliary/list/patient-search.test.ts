import { describe, expect, it } from 'vitest';
import { IDLE_SEARCH, submitSearch } from './patient-search';

describe('patient search', () => {
  it('stays idle while only empty texts are submitted', () => {
    expect(submitSearch(IDLE_SEARCH, '')).toEqual(IDLE_SEARCH);
  });

  it('waits from the first non-empty text on, with no results', () => {
    const waiting = submitSearch(IDLE_SEARCH, 'Rossi');
    expect(waiting).toEqual({ searchTerm: 'Rossi', loadData: true, items: [] });
    expect(submitSearch(waiting, '')).toEqual({ searchTerm: '', loadData: true, items: [] });
  });
});
