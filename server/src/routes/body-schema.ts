import type { FastifySchemaCompiler } from 'fastify';
import { RequestRefusal } from '../answers';

/**
 * A route's body schema: the check that gives the first fault of a body as its reason, or null. The
 * dispatcher's refusals name the member at fault in words of their own ("codice_fiscale: wrong form"),
 * which the checks built from the contract's tables give.
 */
export interface BodySchema {
  check: (body: unknown) => string | null;
}

/** Runs a route's body check before its handler; a fault is refused (400) with its reason. */
export const bodySchemaCompiler: FastifySchemaCompiler<BodySchema> =
  ({ schema }) =>
  (body: unknown) => {
    const fault = schema.check(body);
    return fault === null ? { value: body } : { error: new RequestRefusal(400, fault) };
  };

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How much of an unknown member's name a refusal repeats. */
export const NAMED_MEMBER_MAX_LENGTH = 64;

/** The first member of a body that `known` does not list, as a reason; or null. */
export function unknownMemberFault(
  body: Record<string, unknown>,
  known: (name: string) => boolean,
  what: string,
): string | null {
  const unknown = Object.keys(body).find((name) => !known(name));
  if (unknown === undefined) {
    return null;
  }
  const named =
    unknown.length > NAMED_MEMBER_MAX_LENGTH ? `${unknown.slice(0, NAMED_MEMBER_MAX_LENGTH)}…` : unknown;
  return `${named}: not a member of the ${what}`;
}

/** The check of one member: the fault ("wrong form", …) of its value, or null. */
export type MemberCheck = (value: unknown) => string | null;

/**
 * The check of a body whose members are all required and listed with their checks, in the order in
 * which they are checked; `members` must list exactly the checked names.
 */
export function requestBodyCheck(
  members: readonly string[],
  checks: Readonly<Record<string, MemberCheck>>,
): (body: unknown) => string | null {
  const listed = new Set(members);
  return (body) => {
    if (!isPlainObject(body)) {
      return 'the body must be a JSON object';
    }
    for (const name of members) {
      const fault = checks[name](body[name]);
      if (fault !== null) {
        return `${name}: ${fault}`;
      }
    }
    return unknownMemberFault(body, (name) => listed.has(name), 'request');
  };
}

/** A text of the given form; anything else (another type, absent) is of the wrong form. */
export const textOfForm =
  (pattern: RegExp): MemberCheck =>
  (value) =>
    typeof value === 'string' && pattern.test(value) ? null : 'wrong form';
