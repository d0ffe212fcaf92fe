/**
 * The shape of an Italian tax code: 16 upper-case characters, letters where the code always has letters and
 * a letter or a digit where a digit may have been replaced by a letter (as is done for homonyms). The final
 * check letter is not computed.
 */
export const TAX_CODE_PATTERN = /^[A-Z]{6}[A-Z0-9]{2}[A-Z][A-Z0-9]{2}[A-Z][A-Z0-9]{3}[A-Z]$/;
