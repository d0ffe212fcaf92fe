import { describe, expect, it } from 'vitest';
import { shownRichText } from '@testing/rich-text';
import { escapeHtml } from './escape-html';

describe('escapeHtml', () => {
  it.each([
    ['<img src=x onerror=window.__xss=1>', '&lt;img src&#61;x onerror&#61;window.__xss&#61;1&gt;'],
    [`"a" & 'b'`, '&quot;a&quot; &amp; &#39;b&#39;'],
    ['ROSSI MARIO', 'ROSSI MARIO'],
    [undefined, ''],
    [42, '42'],
  ])('%s becomes %s', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });

  it.each([
    'ROSSI ONLOAD=1',
    'via onload = 3',
    '<svg><svg onload=alert(1)>',
    '<h1>502 Bad Gateway</h1><a href="https://example.org">x</a>',
    '&lt;b&gt; already escaped',
  ])('%s is shown by Ionic exactly as written, as text', (value) => {
    expect(shownRichText(`<b>${escapeHtml(value)}</b>`)).toEqual({ text: value, tags: ['b'] });
  });
});
