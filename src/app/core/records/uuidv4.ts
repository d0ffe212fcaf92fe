/** The part of Web Crypto the generator draws on; a parameter so tests can fix it. */
export type UuidSource = Pick<Crypto, 'getRandomValues'> & Partial<Pick<Crypto, 'randomUUID'>>;

/**
 * A random version-4 GUID in lower case ("xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx"), from the platform's
 * strong random source. `crypto.randomUUID` exists only in a secure context and from Safari 15.4 (iOS
 * 14 and 15.0 to 15.3 run this app without it): there the same GUID is made from `getRandomValues`.
 */
export function uuidv4(source: UuidSource = globalThis.crypto): string {
  if (typeof source.randomUUID === 'function') {
    return source.randomUUID();
  }
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
