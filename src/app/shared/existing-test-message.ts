import { escapeHtml } from '@core/security/escape-html';

/**
 * The message of the existing-test dialog, as rich text: the first "%%1%%" of the template becomes
 * the day of the earlier test and the first "%%2%%" its tax code, both escaped. The values are put in
 * one pass, so a value can never be taken for a placeholder.
 */
export function existingTestMessage(template: string, day: string, codiceFiscale: string): string {
  const values: Record<string, string> = { '1': day, '2': codiceFiscale };
  const done = new Set<string>();
  return template.replace(/%%([12])%%/g, (placeholder: string, which: string) => {
    if (done.has(which)) {
      return placeholder;
    }
    done.add(which);
    return escapeHtml(values[which]);
  });
}
