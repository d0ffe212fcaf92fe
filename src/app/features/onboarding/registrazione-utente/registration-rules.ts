import { TAX_CODE_PATTERN as TAX_CODE } from '@contract/tax-code';
import { RegistrationValues } from '@core/auth/owner-record';

/** The shape of an Italian tax code, as the text of a pattern. */
export const unamePattern = TAX_CODE.source;

export const RegistrationMessages = {
  codiceFiscale: 'registrazione_component.error.codice_fiscale',
  numeroTelefono: 'registrazione_component.error.numero_telefono',
  tesseraSanitaria: 'registrazione_component.error.tessera_sanitaria',
  identificativo: 'registrazione_component.error.identificativo',
} as const;

export function isTaxCodeWellFormed(text: string): boolean {
  return text.length === 16 && !text.includes(' ') && TAX_CODE.test(text);
}

/** A phone number as the dispatcher takes it: 5 to 50 digits, nothing else. */
const PHONE = /^\d{5,50}$/;
const CARD_DIGITS = /^\d{5}$/;

/**
 * The string-table key of the first rule the form breaks, or undefined when it breaks none. A phone
 * number that is not 5 to 50 digits gets the phone message, card digits that are not five digits the
 * card message, an e-mail address outside 2 to 50 characters the e-mail message, so every field rule
 * has a message. The digits fields take only digits as typed; a value that reaches them otherwise
 * (filled in from what is stored) is refused here rather than by the dispatcher.
 */
export function getErrorMessage(values: RegistrationValues): string | undefined {
  if (!isTaxCodeWellFormed(values.codice_fiscale)) {
    return RegistrationMessages.codiceFiscale;
  }
  if (!PHONE.test(values.numero_telefono)) {
    return RegistrationMessages.numeroTelefono;
  }
  if (!CARD_DIGITS.test(values.cifre_tessera)) {
    return RegistrationMessages.tesseraSanitaria;
  }
  const email = values.identificativo.length;
  if (email < 2 || email > 50) {
    return RegistrationMessages.identificativo;
  }
  return undefined;
}
