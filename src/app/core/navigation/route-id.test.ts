import { describe, expect, it } from 'vitest';

import { routeId } from './route-id';

describe('routeId', () => {
  it.each([
    { text: null, id: 0 },
    { text: '', id: 0 },
    { text: '0', id: 0 },
    { text: '7', id: 7 },
    { text: 'abc', id: 0 },
    { text: '12abc', id: 0 },
    { text: '-3', id: 0 },
    { text: '2.5', id: 0 },
  ])('reads $text as $id', ({ text, id }) => {
    expect(routeId(text)).toBe(id);
  });
});
