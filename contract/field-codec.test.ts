import { aessiv } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { createFieldCodec, FIELD_ENCODING_MARKER } from './field-codec';

/** 00 01 02 … 3f: a fixed key for these tests only. */
const TEST_KEY = Array.from({ length: 64 }, (_, i) => i.toString(16).padStart(2, '0')).join('');
const OTHER_KEY = 'f'.repeat(128);

const codec = createFieldCodec(TEST_KEY);

/** Any well-formed text: arbitrary code points, or printable graphemes of any script. */
const anyText = fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme' }));
const nonEmptyText = fc.oneof(
  fc.string({ unit: 'binary', minLength: 1 }),
  fc.string({ unit: 'grapheme', minLength: 1 }),
);

describe('field codec', () => {
  describe('round trip', () => {
    it('decodes the encoding of any text back to that text', () => {
      fc.assert(
        fc.property(anyText, (text) => {
          expect(codec.decode(codec.encode(text))).toBe(text);
        }),
      );
    });

    it('decodes the encoding of any e-mail address back to the address', () => {
      fc.assert(
        fc.property(fc.emailAddress(), (email) => {
          expect(codec.decode(codec.encode(email))).toBe(email);
        }),
      );
    });

    it.each([
      ['tax code', 'RSSMRA80A01H501U'],
      ['phone number', '+39 333 1234567'],
      ['health-card digits', '12345'],
      ['e-mail address', 'mario.rossi+test@example.it'],
      ['name with apostrophe and accent', "D'ANNUNZIO NICOLÒ"],
      ['leading byte-order mark', '\uFEFFabc'],
      ['astral characters', '\u{1F431}\u{20000}'],
      ['empty text', ''],
    ])('keeps a %s', (_kind, text) => {
      expect(codec.decode(codec.encode(text))).toBe(text);
    });

    it('refuses to encode a text holding a lone surrogate rather than alter it', () => {
      expect(() => codec.encode('ab\uD800cd')).toThrow(/well-formed/);
    });
  });

  describe('wire format', () => {
    it('gives the marker and lower-case hex, the same at every call and for every codec with the same key', () => {
      const twin = createFieldCodec(TEST_KEY.toUpperCase());
      fc.assert(
        fc.property(nonEmptyText, (text) => {
          const encoded = codec.encode(text);
          expect(encoded).toMatch(/^~e1~(?:[0-9a-f]{2}){16,}$/);
          expect(codec.encode(text)).toBe(encoded);
          expect(twin.encode(text)).toBe(encoded);
        }),
      );
    });

    // Checked against an independent AES-SIV implementation (RFC 5297, no associated data).
    it.each([
      ['RSSMRA80A01H501U', '~e1~bd373765c51d57f92d8c98607feb108c386c19c55777dcdf67c5f95f5909d8f3'],
      [
        'mario.rossi@example.it',
        '~e1~b7cd160b85542fc97bf98c45b593a6be54b2f4cd4236324e9cfc5d09ffcc45d92c3f83c9df9f',
      ],
      ['', ''],
    ])('encodes %j as the fixed vector', (text, encoded) => {
      expect(codec.encode(text)).toBe(encoded);
      expect(codec.decode(encoded)).toBe(text);
    });

    it('never gives two different texts encodings that differ only in letter case', () => {
      const independentPair = fc.tuple(anyText, anyText);
      const caseVariantPair = anyText.chain((text) =>
        fc.tuple(fc.constant(text), fc.mixedCase(fc.constant(text))),
      );
      fc.assert(
        fc.property(fc.oneof(independentPair, caseVariantPair), ([a, b]) => {
          fc.pre(a !== b);
          expect(codec.encode(a).toLowerCase()).not.toBe(codec.encode(b).toLowerCase());
        }),
      );
    });
  });

  describe('texts that are not encodings', () => {
    it('come back unchanged', () => {
      const lowerHex = fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), maxLength: 80 });
      const notAnEncoding = fc.oneof(
        anyText,
        anyText.map((text) => FIELD_ENCODING_MARKER + text),
        lowerHex.map((hex) => FIELD_ENCODING_MARKER + hex),
      );
      fc.assert(
        fc.property(notAnEncoding, (text) => {
          expect(codec.decode(text)).toBe(text);
        }),
      );
    });

    it.each([
      ['plain tax code', 'RSSMRA80A01H501U'],
      ['marker only', '~e1~'],
      ['odd-length hex', '~e1~bd373765c51d57f92d8c98607feb108c386c19c55777dcdf67c5f95f5909d8f'],
      ['upper-case hex', '~E1~BD373765C51D57F92D8C98607FEB108C386C19C55777DCDF67C5F95F5909D8F3'],
      [
        'upper-case hex after the marker',
        '~e1~BD373765C51D57F92D8C98607FEB108C386C19C55777DCDF67C5F95F5909D8F3',
      ],
      ['non-hex digit', '~e1~bd373765c51d57f92d8c98607feb108c386c19c55777dcdf67c5f95f5909d8g3'],
      ['shorter than a tag', '~e1~bd373765c51d57f92d8c98607feb10'],
      ['surrounding blanks', ' ~e1~bd373765c51d57f92d8c98607feb108c386c19c55777dcdf67c5f95f5909d8f3 '],
    ])('%s comes back unchanged', (_kind, text) => {
      expect(codec.decode(text)).toBe(text);
    });

    it('an encoding with any one hex digit changed comes back unchanged', () => {
      fc.assert(
        fc.property(anyText, fc.nat(), fc.integer({ min: 1, max: 15 }), (text, position, delta) => {
          const encoded = codec.encode(text || 'x');
          const hex = encoded.slice(FIELD_ENCODING_MARKER.length);
          const at = position % hex.length;
          const digit = ((parseInt(hex[at], 16) + delta) % 16).toString(16);
          const tampered = FIELD_ENCODING_MARKER + hex.slice(0, at) + digit + hex.slice(at + 1);
          expect(codec.decode(tampered)).toBe(tampered);
        }),
      );
    });

    it('a truncated or extended encoding comes back unchanged', () => {
      fc.assert(
        fc.property(nonEmptyText, fc.nat(), (text, cut) => {
          const encoded = codec.encode(text);
          const truncated = encoded.slice(
            0,
            FIELD_ENCODING_MARKER.length + (cut % (encoded.length - FIELD_ENCODING_MARKER.length)),
          );
          expect(codec.decode(truncated)).toBe(truncated);
          expect(codec.decode(encoded + '00')).toBe(encoded + '00');
        }),
      );
    });

    it('an encoding made with another key comes back unchanged', () => {
      const other = createFieldCodec(OTHER_KEY);
      fc.assert(
        fc.property(nonEmptyText, (text) => {
          const foreign = other.encode(text);
          expect(codec.decode(foreign)).toBe(foreign);
        }),
      );
    });

    it('an authentic ciphertext of bytes that are not UTF-8 comes back unchanged', () => {
      const notUtf8 =
        FIELD_ENCODING_MARKER + bytesToHex(aessiv(hexToBytes(TEST_KEY)).encrypt(Uint8Array.of(0xff, 0xfe)));
      expect(codec.decode(notUtf8)).toBe(notUtf8);
    });
  });

  describe('key', () => {
    it.each([
      ['empty', ''],
      ['127 digits', TEST_KEY.slice(1)],
      ['129 digits', TEST_KEY + '0'],
      ['a 32-byte key', TEST_KEY.slice(0, 64)],
      ['a non-hex digit', 'g' + TEST_KEY.slice(1)],
      ['surrounding blanks', ` ${TEST_KEY} `],
    ])('%s is refused loudly', (_kind, key) => {
      expect(() => createFieldCodec(key)).toThrow(/Field encoder key is missing or malformed/);
    });
  });
});
