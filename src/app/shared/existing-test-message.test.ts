import { describe, expect, it } from 'vitest';
import { existingTestMessage } from './existing-test-message';

describe('existingTestMessage', () => {
  const template =
    'Nel sistema è presente un test in data %%1%% con codice fiscale: %%2%%. Conferma per continuare.';

  it('puts the day and the tax code in place of the placeholders', () => {
    expect(existingTestMessage(template, '10/03/2021', 'RSSMRA80A01H501U')).toBe(
      'Nel sistema è presente un test in data 10/03/2021 con codice fiscale: RSSMRA80A01H501U. Conferma per continuare.',
    );
  });

  it.each([
    {
      name: 'only the first of each placeholder',
      text: '%%2%% %%1%% %%1%% %%2%%',
      cf: 'CF',
      shown: 'CF D %%1%% %%2%%',
    },
    {
      name: 'a value that looks like a placeholder as it stands',
      text: '%%1%% %%2%%',
      cf: '%%1%%',
      shown: 'D %%1%%',
    },
    { name: 'a "$" pattern in a value as it stands', text: '[%%2%%]', cf: "$&$'", shown: '[$&amp;$&#39;]' },
    { name: 'markup in a value escaped', text: '%%2%%', cf: '<b>X</b>', shown: '&lt;b&gt;X&lt;/b&gt;' },
  ])('replaces $name', ({ text, cf, shown }) => {
    expect(existingTestMessage(text, 'D', cf)).toBe(shown);
  });
});
