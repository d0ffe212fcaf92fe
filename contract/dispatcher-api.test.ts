import { describe, expect, it } from 'vitest';
import { DispatcherResponse, uploadReceipt } from './dispatcher-api';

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
