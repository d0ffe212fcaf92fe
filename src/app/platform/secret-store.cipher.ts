/**
 * Protected form of a secret, shared by the browser and device stores:
 *
 *     "~t1~" + base64url( IV (12 random bytes) || AES-GCM-256 ciphertext with its 16-byte tag )
 *
 * base64url without padding. The empty text stays empty in both directions.
 */

export const PROTECTED_MARKER = '~t1~';

const IV_LENGTH = 12;
const TAG_LENGTH = 16;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** Raised for a protected text that cannot be revealed; never carries the text itself. */
export class SecretRevealError extends Error {
  constructor() {
    super('The protected secret could not be decrypted.');
    this.name = 'SecretRevealError';
  }
}

export async function sealSecret(key: CryptoKey, plain: string): Promise<string> {
  if (plain === '') {
    return '';
  }
  const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
  const ciphertext = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)),
  );
  const sealed = new Uint8Array(IV_LENGTH + ciphertext.length);
  sealed.set(iv);
  sealed.set(ciphertext, IV_LENGTH);
  return PROTECTED_MARKER + bytesToBase64Url(sealed);
}

/** Whether `text` needs a key to be revealed (it is in protected form, or claims to be). */
export function isSealed(text: string): boolean {
  return text.startsWith(PROTECTED_MARKER);
}

export async function openSecret(key: CryptoKey, text: string): Promise<string> {
  const sealed = base64UrlToBytes(text.slice(PROTECTED_MARKER.length));
  if (sealed === undefined || sealed.length < IV_LENGTH + TAG_LENGTH) {
    throw new SecretRevealError();
  }
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.subarray(0, IV_LENGTH) },
      key,
      sealed.subarray(IV_LENGTH),
    );
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
  } catch {
    throw new SecretRevealError();
  }
}

export function bytesToBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The bytes of a base64url text (padding optional), or undefined when it is not one. */
export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> | undefined {
  const unpadded = text.replace(/={1,2}$/, '');
  if (!BASE64URL.test(unpadded) || unpadded.length % 4 === 1) {
    return undefined;
  }
  const binary = atob(unpadded.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
