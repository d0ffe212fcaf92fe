import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DISPATCHER_ENDPOINTS, REQUEST_MEMBERS } from '../../contract/dispatcher-api';
import { DEMO_PIN, OPERATOR, issueToken, path, testServer } from './support';

describe('the token request and the PIN check take exactly the members of the contract', () => {
  let app: FastifyInstance;
  let token: string;
  beforeEach(async () => {
    app = await testServer({ demoPin: DEMO_PIN });
    token = await issueToken(app);
  });
  afterEach(() => app.close());

  const send = (call: 'token' | 'pin', body: Record<string, unknown>) =>
    app.inject({
      method: 'POST',
      url: path(DISPATCHER_ENDPOINTS[call].path),
      headers: { authorization: `Bearer ${token}` },
      payload: body,
    });
  const bodies = {
    token: () => ({ codice_fiscale: OPERATOR, numero_telefono: '3331234567' }),
    pin: () => ({ codice_fiscale: OPERATOR, pin: DEMO_PIN, token, app_version: '98' }),
  };

  it.each(['token', 'pin'] as const)(
    '%s: the members the contract lists, all of them, pass',
    async (call) => {
      const body = bodies[call]();
      expect(Object.keys(body).sort()).toEqual([...REQUEST_MEMBERS[call]].sort());
      const answer = await send(call, body);
      expect([answer.statusCode, answer.json<{ status: boolean }>().status]).toEqual([200, true]);
    },
  );

  it.each(['token', 'pin'] as const)('%s: a member missing or not listed is refused, named', async (call) => {
    for (const name of REQUEST_MEMBERS[call]) {
      const body: Record<string, unknown> = bodies[call]();
      delete body[name];
      const answer = await send(call, body);
      expect([name, answer.statusCode]).toEqual([name, 400]);
      expect(answer.json<{ data: string }>().data).toMatch(new RegExp(`^${name}: `));
    }
    const extra = await send(call, { ...bodies[call](), lotto: 'X' });
    expect([extra.statusCode, extra.json()]).toEqual([
      400,
      { status: false, data: 'lotto: not a member of the request' },
    ]);
  });
});
