import { environment } from '@environments/environment';

const prefixed = (suffix: `_${string}`): string => environment.prefix + suffix;

/** Every key the application uses in the preference store. */
export const PreferenceKeys = {
  /** The session user, as JSON text with the token in protected form. */
  user: prefixed('_user'),
  /** "0" once a registration has succeeded. */
  privacy: prefixed('_privacy'),
  /** A language code that overrides the device language; nothing in the app writes it. */
  lang: prefixed('_lang'),
  /** Presence marks of the first-visit help overlays. */
  helpReg: prefixed('_help_reg'),
  helpG: prefixed('_help_g'),
  helpMain: prefixed('_help_main'),
  /** "false" once the owner registered with the GPS box unticked, "true" once ticked. */
  authGps: prefixed('_auth_gps'),
  /**
   * The `guid`s of tests the dispatcher took whose uploaded state the local database refused to store,
   * as a JSON list: the home list and the test data step show them as sent.
   */
  sentTests: prefixed('_inviati'),
  /** The PINs refused in a row, as JSON `{ count, last }` ("" after an accepted PIN): the lock warning. */
  pinRefusals: prefixed('_pin_rifiuti'),
  /** The device list of the last answer that had one, as JSON: the test data step falls back on it. */
  deviceList: prefixed('_codici_rapidi'),
  /** The two settings keys are fixed texts. */
  restApiUrl: 'ope_restApiUrl',
  tabPredef: 'ope_tab_predef',
} as const;

/** Keys of the run store: values that last for the current run of the application only. */
export const RunKeys = {
  /** The acceptance mark of a PIN check made in this run. */
  pin: prefixed('_pin'),
} as const;
