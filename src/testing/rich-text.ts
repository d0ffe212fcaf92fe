import type { IonicSafeString } from '@ionic/angular';
import { sanitizeDOMString } from '@ionic/core/dist/collection/utils/sanitization/index.js';

/**
 * What an Ionic alert, toast or loading overlay shows for a message: the app enables Ionic's rich-text
 * messages, so Ionic passes the text through its sanitizer and sets what comes out as HTML. The result
 * is parsed in an inert template, so nothing in it loads or runs.
 */
export function shownRichText(message: string | IonicSafeString | undefined): {
  text: string;
  tags: string[];
} {
  const template = document.createElement('template');
  template.innerHTML = sanitizeDOMString(message) ?? '';
  const lines = template.content.cloneNode(true) as DocumentFragment;
  for (const lineBreak of Array.from(lines.querySelectorAll('br'))) {
    lineBreak.replaceWith('\n');
  }
  return {
    text: lines.textContent ?? '',
    tags: Array.from(template.content.querySelectorAll('*'), (element) => element.localName),
  };
}
