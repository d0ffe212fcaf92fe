/**
 * The addresses of the app's screens, in one place: the route table is built from `ROUTE_SEGMENTS` and
 * every navigation uses `APP_PATHS`, so a renamed screen cannot leave a link behind. The segments keep
 * the names the dispatcher's operators and the help texts have always used (`main`, `usr`, `dati_test`).
 */
export const ROUTE_SEGMENTS = {
  splash: 'splash',
  home: 'main',
  addressBook: 'gestione_utente',
  list: 'list',
  help: 'help',
  settings: 'settings',
  registration: 'registra_utente',
  login: 'login',
  person: 'usr',
  test: 'test_sierologico',
} as const;

/** The steps of a new test, below `ROUTE_SEGMENTS.test`. */
export const TEST_STEP_SEGMENTS = {
  qualification: 'select_qualifica',
  questionnaire: 'questionario',
  testData: 'dati_test',
} as const;

const root = (segment: string) => `/${segment}` as const;
const testStep = (segment: string) => `/${ROUTE_SEGMENTS.test}/${segment}` as const;

/** The absolute address of each screen, for `navigate…`, `parseUrl` and `routerLink`. */
export const APP_PATHS = {
  splash: root(ROUTE_SEGMENTS.splash),
  home: root(ROUTE_SEGMENTS.home),
  addressBook: root(ROUTE_SEGMENTS.addressBook),
  list: root(ROUTE_SEGMENTS.list),
  help: root(ROUTE_SEGMENTS.help),
  settings: root(ROUTE_SEGMENTS.settings),
  registration: root(ROUTE_SEGMENTS.registration),
  login: root(ROUTE_SEGMENTS.login),
  person: root(ROUTE_SEGMENTS.person),
  test: root(ROUTE_SEGMENTS.test),
  qualification: testStep(TEST_STEP_SEGMENTS.qualification),
  questionnaire: testStep(TEST_STEP_SEGMENTS.questionnaire),
  testData: testStep(TEST_STEP_SEGMENTS.testData),
  /** The patient acquisition screen a patient search result would open; the route table has no such screen. */
  patientAcquisition: '/acquire_prestazione',
} as const;
