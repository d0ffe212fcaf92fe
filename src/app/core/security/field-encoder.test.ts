import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { createFieldCodec } from '@contract/field-codec';
import { FIELD_ENCODER_KEY, FieldEncoder } from './field-encoder';

/** 00 01 02 … 3f: a fixed key for these tests only. */
const TEST_KEY = Array.from({ length: 64 }, (_, i) => i.toString(16).padStart(2, '0')).join('');
const codec = createFieldCodec(TEST_KEY);

describe('FieldEncoder', () => {
  function encoderWithKey(key: string): FieldEncoder {
    TestBed.configureTestingModule({ providers: [{ provide: FIELD_ENCODER_KEY, useValue: key }] });
    return TestBed.inject(FieldEncoder);
  }

  it('encodes and decodes with the configured key', () => {
    const encoder = encoderWithKey(TEST_KEY);
    expect(encoder.encode('RSSMRA80A01H501U')).toBe(codec.encode('RSSMRA80A01H501U'));
    expect(encoder.decode(codec.encode('12345'))).toBe('12345');
    expect(encoder.decode('12345')).toBe('12345');
  });

  it('fails at first use when no key is configured', () => {
    const encoder = encoderWithKey('');
    expect(() => encoder.encode('RSSMRA80A01H501U')).toThrow(/Field encoder key/);
  });
});
