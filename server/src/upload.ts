import { createHash } from 'node:crypto';
import { type FieldCodec } from '../../contract/field-codec';
import {
  type MemberKind,
  UPLOAD_ENCODED_FIELDS,
  UPLOAD_MEMBERS,
  UPLOAD_MEMBER_NAMES,
  isUploadMember,
} from '../../contract/upload-members';

import { isPlainObject, unknownMemberFault } from './routes/body-schema';

export { encodedLength } from '../../contract/upload-members';

/** The members the app sends encoded (when not empty). */
export const ENCODED_MEMBERS = UPLOAD_ENCODED_FIELDS;

function hasKind(value: unknown, kind: MemberKind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'integer':
      return Number.isSafeInteger(value);
    case 'device':
      return (typeof value === 'string' && value !== '') || Number.isFinite(value);
  }
}

/**
 * Checks an upload against the table of the upload's members; gives the reason of the first fault, or
 * null. A member the table does not list is a fault: nothing the app sends may be left unread.
 */
export function uploadFault(body: unknown): string | null {
  if (!isPlainObject(body)) {
    return 'the body must be a JSON object';
  }
  const unknown = unknownMemberFault(body, isUploadMember, 'upload');
  if (unknown !== null) {
    return unknown;
  }
  for (const name of UPLOAD_MEMBER_NAMES) {
    const rule = UPLOAD_MEMBERS[name];
    if (!Object.hasOwn(body, name)) {
      if (rule.required) {
        return `${name}: missing`;
      }
      continue;
    }
    const value = body[name];
    if (!hasKind(value, rule.kind)) {
      return `${name}: wrong type`;
    }
    if (rule.values && !rule.values.includes(value as string | boolean)) {
      return `${name}: value not allowed`;
    }
    if (rule.pattern && !rule.pattern.test(value as string)) {
      return `${name}: wrong form`;
    }
    if (typeof value === 'string' && rule.maxLength !== undefined && value.length > rule.maxLength) {
      return `${name}: too long`;
    }
    if (rule.means && !rule.means(value as string)) {
      return `${name}: impossible value`;
    }
  }
  return null;
}

/** An encoded member whose clear text is longer than its own limit, as a reason; or null. */
export function decodedFault(decoded: Record<string, unknown>): string | null {
  for (const name of ENCODED_MEMBERS) {
    const value = decoded[name];
    if (typeof value === 'string' && value.length > UPLOAD_MEMBERS[name].encoded) {
      return `${name}: too long`;
    }
  }
  return null;
}

/**
 * Gives the upload with its encoded members decoded, and a flag for each encoded member that did not decode
 * (kept as received).
 */
export function decodeUpload(
  body: Record<string, unknown>,
  codec: FieldCodec,
): { decoded: Record<string, unknown>; flags: string[] } {
  const decoded: Record<string, unknown> = { ...body };
  const flags: string[] = [];
  for (const name of ENCODED_MEMBERS) {
    const value = body[name];
    if (typeof value !== 'string' || value === '') {
      continue;
    }
    const clear = codec.decode(value);
    if (clear === value) {
      flags.push(`not decoded: ${name}`);
    } else {
      decoded[name] = clear;
    }
  }
  return { decoded, flags };
}

/** The body as stored for reading: every member as received but the photo, which stays out of the text. */
export function rawUploadJson(body: Record<string, unknown>): string {
  return JSON.stringify({ ...body, esito_prelievo_foto: undefined });
}

/**
 * A fingerprint of the whole body, photo included, whatever the order of its members: two copies of a
 * test carry the same content exactly when their fingerprints are equal.
 */
export function uploadFingerprint(body: Record<string, unknown>): string {
  const members = Object.keys(body).sort();
  return createHash('sha256')
    .update(JSON.stringify(members.map((name) => [name, body[name]])))
    .digest('hex');
}

/** How far ahead of the server's clock a test may be dated: phone clocks run a little fast or slow. */
export const CLOCK_SKEW_MS = 5 * 60 * 1000;

/** The three bytes every JPEG file starts with. */
const JPEG_START = [0xff, 0xd8, 0xff];

/** Whether a base64 photo (line breaks allowed) holds a JPEG, by its first bytes. */
export function isJpeg(base64: string): boolean {
  const start = Buffer.from(base64.replace(/[\r\n]/g, '').slice(0, 8), 'base64');
  return JPEG_START.every((byte, index) => start[index] === byte);
}

/**
 * What the server notices about a test that passed the rules, as flags: a device code not in the device
 * list, a test dated after the time it arrives, a photo that is not a JPEG. Such a test is stored all
 * the same, for somebody to look at.
 */
export function contentFlags(
  body: Record<string, unknown>,
  deviceIds: ReadonlySet<string>,
  now: number,
): string[] {
  const flags: string[] = [];
  if (!deviceIds.has(String(body['codice']))) {
    flags.push('device code not in the device list');
  }
  if (Date.parse(String(body['data_rilevazione'])) > now + CLOCK_SKEW_MS) {
    flags.push('test date in the future');
  }
  const photo = body['esito_prelievo_foto'];
  if (typeof photo === 'string' && photo !== '' && !isJpeg(photo)) {
    flags.push('photo not a JPEG');
  }
  return flags;
}
