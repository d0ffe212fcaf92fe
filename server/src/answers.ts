import type { FastifyReply, FastifyRequest } from 'fastify';

/** The reason each refusal gives where its route has none of its own. */
export const REASONS: Record<number, string> = {
  400: 'malformed request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not found',
  408: 'request timeout',
  409: 'conflict',
  413: 'body too large',
  415: 'unsupported media type',
  429: 'too many attempts',
  431: 'headers too large',
  500: 'internal error',
};

/** A refusal in the envelope of every answer: `status` false, the reason as `data`. */
export function refuse(reply: FastifyReply, statusCode: number, reason = REASONS[statusCode]): FastifyReply {
  return reply.code(statusCode).send({ status: false, data: reason });
}

/** A refusal for too many requests, saying how long to wait. */
export function refuseFor(reply: FastifyReply, waitMs: number, reason = REASONS[429]): FastifyReply {
  return refuse(reply.header('retry-after', String(Math.ceil(waitMs / 1000))), 429, reason);
}

/** A refusal raised while reading or checking a request, answered with its own reason. */
export class RequestRefusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly reason: string,
  ) {
    super(reason);
  }
}

/** The bearer token of a request, if it carries one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}
