const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  // Ionic's sanitizer throws away a whole message in which "onload" is followed by "=", whatever the
  // "onload" is part of (a surname, a street): with every "=" written as a character reference, an
  // escaped value cannot make a rich text blank.
  '=': '&#61;',
};

/**
 * Makes any value safe to place inside rich text: a person's or the dispatcher's text never becomes
 * markup, and never makes Ionic's sanitizer drop the message it is part of.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"'=]/g, (c) => ENTITIES[c] ?? c);
}
