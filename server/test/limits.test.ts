import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { UPLOAD_WINDOW_MS } from '../src/settings';
import { DEMO_PIN, loggedInToken, path, testServer, uploadBody } from './support';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const SECURITY_HEADERS = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

const guidNumber = (n: number) => `0b7e4a52-6f1d-4c3b-9a8e-${String(n).padStart(12, '0')}`;

describe('uploads per token', () => {
  it('refuses uploads past the limit of a token with 429 until its minute ends; other tokens go on', async () => {
    let now = Date.parse('2024-03-05T09:15:00.000Z');
    app = await testServer({ demoPin: DEMO_PIN, uploadsPerToken: 2, clock: () => now });
    const server = app;
    const [first, second] = [await loggedInToken(server), await loggedInToken(server)];
    let n = 0;
    const send = (token: string) =>
      server.inject({
        method: 'POST',
        url: path('/covid/create_test_sierologico'),
        headers: { authorization: `Bearer ${token}` },
        payload: uploadBody({ guid: guidNumber(n++) }),
      });

    // A refused upload counts too.
    const refused = await server.inject({
      method: 'POST',
      url: path('/covid/create_test_sierologico'),
      headers: { authorization: `Bearer ${first}` },
      payload: uploadBody({ sync: true }),
    });
    expect(refused.statusCode).toBe(400);
    expect((await send(first)).statusCode).toBe(200);
    now += 1000;
    const throttled = await send(first);
    expect([throttled.statusCode, throttled.json(), throttled.headers['retry-after']]).toEqual([
      429,
      { status: false, data: 'too many uploads' },
      String((UPLOAD_WINDOW_MS - 1000) / 1000),
    ]);
    expect(throttled.headers).toMatchObject(SECURITY_HEADERS);
    expect((await send(second)).statusCode).toBe(200);

    now += UPLOAD_WINDOW_MS;
    expect((await send(first)).statusCode).toBe(200);
  });
});

/** Opens a connection, writes `request`, and gives all that comes back until the server closes it. */
async function rawExchange(server: FastifyInstance, request: string): Promise<string> {
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  return new Promise<string>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
}

const headerBlock = (answer: string) => answer.split('\r\n\r\n')[0].toLowerCase();

describe('time-outs', () => {
  it('answers a request whose body never ends with 408 in the envelope, and closes the connection', async () => {
    app = await testServer({ requestTimeoutMs: 300, timeoutCheckMs: 50 });
    const answer = await rawExchange(
      app,
      `POST ${path('/auth/get_token')} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"codice_fiscale":',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer.split('\r\n\r\n')[1]).toBe('{"status":false,"data":"request timeout"}');
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      expect(headerBlock(answer)).toContain(`${name}: ${value}`.toLowerCase());
    }
  });

  it('closes a connection that sends nothing', async () => {
    app = await testServer({ connectionTimeoutMs: 200 });
    const started = Date.now();
    expect(await rawExchange(app, '')).toBe('');
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe('security headers on answers made outside the router', () => {
  it.each([
    ['a request line that is not HTTP', 'GET / HTTP/9\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('%s', async (_case, request, statusCode) => {
    app = await testServer();
    const answer = await rawExchange(app, request);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${statusCode} `));
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      expect(headerBlock(answer)).toContain(`${name}: ${value}`.toLowerCase());
    }
  });
});
