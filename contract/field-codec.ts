/**
 * Field codec: deterministic authenticated encryption of personal fields (tax code, phone number, health-card
 * digits, e-mail address, names, document data).
 *
 * Plain TypeScript with no framework import: the app wraps it in `FieldEncoder`, and the stand-in dispatcher
 * decodes uploads with this same module.
 *
 * Wire format of an encoding:
 *
 *     "~e1~" + lower-case hex( AES-SIV(key, UTF-8(text)) )
 *
 * - AES-SIV (RFC 5297) with a 64-byte key and no associated data, so the same text always gives the same
 *   encoding (the owner row is looked up by its encoded tax code).
 * - The ciphertext is the 16-byte synthetic IV (the tag) followed by the encrypted bytes, so an encoding has
 *   the marker and at least 32 hex digits.
 * - Hex is lower case only, so two encodings never differ only in letter case: look-ups that ignore case stay
 *   exact.
 * - The marker "~e1~" ("e" for encoded, "1" for the format version) cannot begin a tax code, a phone number or
 *   a name. An e-mail address could in theory begin with it, but a text is only treated as an encoding when
 *   the rest is lower-case hex and its tag verifies under the key, so such an address still comes back
 *   unchanged from `decode`.
 * - The empty text encodes to the empty text (an empty phone number stays empty); it carries nothing to hide.
 */
import { aessiv } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';

export interface FieldCodec {
  /** Encodes a text; the same text always gives the same encoding. */
  encode(text: string): string;
  /** Gives back the text of an encoding; any other text comes back unchanged. Never throws. */
  decode(text: string): string;
}

/** Fixed start of every encoding. */
export const FIELD_ENCODING_MARKER = '~e1~';

const KEY_PATTERN = /^[0-9a-fA-F]{128}$/;
/** Whole bytes of lower-case hex, at least the 16-byte tag. */
const BODY_PATTERN = /^(?:[0-9a-f]{2}){16,}$/;
/** A code point that is half of a surrogate pair standing alone: not representable in UTF-8. */
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Builds the codec from the hex form of a 64-byte AES-SIV key.
 * @throws Error when the key is missing or is not 128 hexadecimal characters.
 */
export function createFieldCodec(keyHex: string): FieldCodec {
  if (typeof keyHex !== 'string' || !KEY_PATTERN.test(keyHex)) {
    throw new Error(
      'Field encoder key is missing or malformed: expected 128 hexadecimal characters (a 64-byte AES-SIV key).',
    );
  }
  const key = hexToBytes(keyHex.toLowerCase());
  const utf8Encoder = new TextEncoder();
  // ignoreBOM keeps a leading U+FEFF in the text instead of dropping it.
  const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

  return {
    encode(text: string): string {
      if (text === '') {
        return '';
      }
      if (LONE_SURROGATE.test(text)) {
        throw new Error('Field encoder cannot encode a text that is not well-formed Unicode.');
      }
      // A cipher instance encrypts once; a fresh one per call keeps the output deterministic all the same.
      return FIELD_ENCODING_MARKER + bytesToHex(aessiv(key).encrypt(utf8Encoder.encode(text)));
    },

    decode(text: string): string {
      if (typeof text !== 'string' || !text.startsWith(FIELD_ENCODING_MARKER)) {
        return text;
      }
      const body = text.slice(FIELD_ENCODING_MARKER.length);
      if (!BODY_PATTERN.test(body)) {
        return text;
      }
      try {
        return utf8Decoder.decode(aessiv(key).decrypt(hexToBytes(body)));
      } catch {
        // The tag does not verify under this key, or the bytes are not UTF-8: not one of our encodings.
        return text;
      }
    },
  };
}
