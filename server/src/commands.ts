import { TAX_CODE_PATTERN } from '../../contract/tax-code';
import { PIN_PATTERN, hashPin, randomPin } from './credentials';
import { ReceivedTest, Store } from './store';

function checkTaxCode(codiceFiscale: string): void {
  if (!TAX_CODE_PATTERN.test(codiceFiscale)) {
    throw new Error('The tax code must be 16 upper-case characters in the tax-code form');
  }
}

/** Issues (or replaces) the PIN of a tax code; draws a random one when none is given. Gives the PIN. */
export async function issuePin(
  store: Store,
  codiceFiscale: string,
  pin: string = randomPin(),
): Promise<string> {
  checkTaxCode(codiceFiscale);
  if (!PIN_PATTERN.test(pin)) {
    throw new Error('The PIN must be five digits');
  }
  const { salt, hash } = await hashPin(pin);
  store.setPin(codiceFiscale, salt, hash, new Date().toISOString());
  return pin;
}

/** Revokes every token issued for a tax code: its phones must register again. Gives how many there were. */
export function revokeTokens(store: Store, codiceFiscale: string): number {
  checkTaxCode(codiceFiscale);
  return store.removeTokens(codiceFiscale);
}

/** The received tests, decoded, oldest first; photos shortened to their size unless asked for. */
export function receivedTests(store: Store, withPhotos = false): ReceivedTest[] {
  return store.listTests().map((received) => {
    const photo = received.test['esito_prelievo_foto'];
    if (withPhotos || typeof photo !== 'string' || photo === '') {
      return received;
    }
    return {
      ...received,
      test: { ...received.test, esito_prelievo_foto: `[photo: ${photo.length} base64 characters]` },
    };
  });
}

/** The id the dispatcher answers for an upload, as typed on the command line. */
const RECEIPT_ID = /^[1-9]\d{0,15}$/;

export const USAGE = `Usage:
  dispatcher issue-pin <CODICE_FISCALE> [PIN]   issue or replace the PIN of a tax code (random when omitted); prints it
  dispatcher revoke-tokens <CODICE_FISCALE>     revoke every token of a tax code at once, the running server included
  dispatcher list-tests [ID] [--with-photos]   print the received tests by their id (the receipt the app shows),
                                               decoded, one JSON object per line; only the test with ID when given`;

/** Runs one command line against the store, writing its output line by line. Throws the usage on a bad line. */
export async function runCommand(args: string[], store: Store, write: (line: string) => void): Promise<void> {
  const [command, ...rest] = args;
  if (command === 'issue-pin' && (rest.length === 1 || rest.length === 2)) {
    write(await issuePin(store, rest[0], rest[1]));
    return;
  }
  if (command === 'revoke-tokens' && rest.length === 1) {
    const count = revokeTokens(store, rest[0]);
    write(`${count} token${count === 1 ? '' : 's'} of ${rest[0]} revoked`);
    return;
  }
  if (command === 'list-tests') {
    const withPhotos = rest.includes('--with-photos');
    const ids = rest.filter((arg) => arg !== '--with-photos');
    if (ids.length <= 1 && (ids.length === 0 || RECEIPT_ID.test(ids[0])) && rest.length <= 2) {
      const wanted = ids.length === 1 ? Number(ids[0]) : undefined;
      for (const received of receivedTests(store, withPhotos)) {
        if (wanted === undefined || received.id === wanted) {
          write(JSON.stringify(received));
        }
      }
      return;
    }
  }
  throw new Error(USAGE);
}
