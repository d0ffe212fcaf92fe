import { describe, expect, it } from 'vitest';
import { escapeHtml } from './escape-html';

describe('escapeHtml', () => {
  it.each([
    ['<img src=x onerror=window.__xss=1>', '&lt;img src=x onerror=window.__xss=1&gt;'],
    [`"a" & 'b'`, '&quot;a&quot; &amp; &#39;b&#39;'],
    ['ROSSI MARIO', 'ROSSI MARIO'],
    [undefined, ''],
    [42, '42'],
  ])('%s becomes %s', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });
});
