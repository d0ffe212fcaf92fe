/** A patient record as a patient register would give it; the app has no such register yet. */
export interface PatientRecord {
  n_cartella: string;
  cognome: string;
  nome: string;
  cod_fisc: string;
  indirizzo: string;
}

/** The search screen's state: the last text searched, whether a search runs, and its results. */
export interface PatientSearch {
  searchTerm: string;
  loadData: boolean;
  items: readonly PatientRecord[];
}

export const IDLE_SEARCH: PatientSearch = { searchTerm: '', loadData: false, items: [] };

/**
 * A submitted search text. An empty text leaves the screen idle; any other starts a search, which no
 * register ever answers, so the screen keeps waiting.
 */
export function submitSearch(state: PatientSearch, text: string): PatientSearch {
  return { searchTerm: text, loadData: state.loadData || text !== '', items: [] };
}

/** What the cancel button asks for: the acquisition screen for no patient. */
export const NO_PATIENT = { n_cartella: '', tipo: '', nome: '', cognome: '' } as const;
