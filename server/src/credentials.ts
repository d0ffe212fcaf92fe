import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

export const PIN_PATTERN = /^[0-9]{5}$/;

/** A new access token: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What is stored for a token: its SHA-256. A token is random enough that no salt or slow hash is needed. */
export function tokenHash(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

/** A random five-digit PIN, leading zeros kept. */
export function randomPin(): string {
  return String(randomInt(0, 100_000)).padStart(5, '0');
}

const SCRYPT_KEY_LENGTH = 32;

function scryptHash(pin: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(pin, salt, SCRYPT_KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** Salt and scrypt hash of a PIN, as stored. */
export async function hashPin(pin: string): Promise<{ salt: Buffer; hash: Buffer }> {
  const salt = randomBytes(16);
  return { salt, hash: await scryptHash(pin, salt) };
}

export async function pinMatches(pin: string, stored: { salt: Buffer; hash: Buffer }): Promise<boolean> {
  const hash = await scryptHash(pin, stored.salt);
  return hash.length === stored.hash.length && timingSafeEqual(hash, stored.hash);
}

/** Constant-time comparison of two short secrets of any length. */
export function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(tokenHash(a), tokenHash(b));
}

/**
 * When a token stops counting: `lifetimeMs` after it was issued or last passed a PIN check, whichever is
 * later. The app cannot renew its token, so an operator who logs in with the PIN keeps it alive, while the
 * token of a phone left unused lapses.
 */
export function tokenExpiresAt(
  row: { issued_at: string; pin_checked_at: string | null },
  lifetimeMs: number,
): number {
  const lastUse = Math.max(
    Date.parse(row.issued_at),
    row.pin_checked_at ? Date.parse(row.pin_checked_at) : 0,
  );
  return lastUse + lifetimeMs;
}
