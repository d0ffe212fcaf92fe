import { Injectable } from '@angular/core';

import type { SecretStore } from './secret-store';

/** Start of a text protected by the fake; distinct from the real marker. */
export const FAKE_PROTECTED_MARKER = '~fake~';

/**
 * Stand-in for tests: no crypto and no storage, but never the identity, so a test can tell a protected
 * token from a plain one. Protected form: marker + the reversed base64 of the UTF-8 text.
 *
 * `{ provide: SecretStore, useClass: FakeSecretStore }`
 */
@Injectable()
export class FakeSecretStore implements SecretStore {
  protect(plain: string): Promise<string> {
    return Promise.resolve(plain === '' ? '' : FAKE_PROTECTED_MARKER + reverse(toBase64(plain)));
  }

  reveal(protectedText: string): Promise<string> {
    if (!protectedText.startsWith(FAKE_PROTECTED_MARKER)) {
      return Promise.resolve(protectedText);
    }
    try {
      return Promise.resolve(fromBase64(reverse(protectedText.slice(FAKE_PROTECTED_MARKER.length))));
    } catch {
      return Promise.reject(new Error('The protected secret could not be decrypted.'));
    }
  }
}

function reverse(text: string): string {
  return [...text].reverse().join('');
}

function toBase64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}

function fromBase64(base64: string): string {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}
