import { describe, expect, it } from 'vitest';
import { AppNotice, appNoticeText } from './app-notice-texts';

interface NoticeCase {
  key: AppNotice;
  values: Record<string, number>;
  text: string;
}

const CASES: NoticeCase[] = [
  { key: 'new_version', values: {}, text: "È disponibile una nuova versione dell'app." },
  { key: 'reload', values: {}, text: 'Ricarica' },
  {
    key: 'storage_nearly_full',
    values: { percent: 95 },
    text: "Spazio per i dati dell'app quasi esaurito (95% occupato): inviare i test e liberare spazio sul telefono.",
  },
  {
    key: 'storage_nearly_full',
    values: {},
    text: "Spazio per i dati dell'app quasi esaurito ({{percent}}% occupato): inviare i test e liberare spazio sul telefono.",
  },
];

describe('appNoticeText', () => {
  it.each(CASES)('$key with $values reads as the table says', ({ key, values, text }) => {
    expect(appNoticeText(key, values)).toBe(text);
  });
});
