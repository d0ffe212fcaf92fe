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

/**
 * The string-table key of the first rule the form breaks, or undefined when it breaks none. A phone
 * number outside 5 to 50 characters gets the phone message, an e-mail address outside 2 to 50
 * characters the e-mail message, so every field rule has a message.
 */
export function getErrorMessage(values: RegistrationValues): string | undefined {
  if (!isTaxCodeWellFormed(values.codice_fiscale)) {
    return RegistrationMessages.codiceFiscale;
  }
  const phone = values.numero_telefono.length;
  if (phone < 5 || phone > 50) {
    return RegistrationMessages.numeroTelefono;
  }
  if (values.cifre_tessera.length !== 5) {
    return RegistrationMessages.tesseraSanitaria;
  }
  const email = values.identificativo.length;
  if (email < 2 || email > 50) {
    return RegistrationMessages.identificativo;
  }
  return undefined;
}
