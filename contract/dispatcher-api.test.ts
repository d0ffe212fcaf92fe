import { describe, expect, it } from 'vitest';
import { DispatcherResponse, isBearerToken, uploadReceipt } from './dispatcher-api';

describe('uploadReceipt', () => {
  it.each<{ response: DispatcherResponse | undefined; receipt: number | undefined }>([
    { response: { status: true, data: { id: 4 } }, receipt: 4 },
    { response: { status: true }, receipt: undefined },
    { response: { status: true, data: { id: '4' } }, receipt: undefined },
    { response: { status: true, data: { id: 0 } }, receipt: undefined },
    { response: { status: true, data: { id: 2.5 } }, receipt: undefined },
    { response: { status: true, data: null }, receipt: undefined },
    { response: { status: true, data: 4 }, receipt: undefined },
    { response: undefined, receipt: undefined },
  ])('$response → $receipt', ({ response, receipt }) => {
    expect(uploadReceipt(response)).toBe(receipt);
  });
});

describe('isBearerToken', () => {
  it.each([
    ['a base64url token as the stand-in issues', 'q3Zr8_kT-0aXw2', true],
    ['a signed token in three parts', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl', true],
    ['base64 with padding', 'YWJjZA+/==', true],
    ['the longest accepted', 'a'.repeat(4096), true],
    ['empty', '', false],
    ['too long', 'a'.repeat(4097), false],
    ['markup', '<b>tok</b>', false],
    ['a line break', 'tok\nen', false],
    ['a blank', 'tok en', false],
    ['padding inside', 'to=ken', false],
    ['a number', 12345, false],
  ])('%s → %s', (_name, token, expected) => {
    expect(isBearerToken(token)).toBe(expected);
  });
});
