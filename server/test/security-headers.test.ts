import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { issueToken, path, testServer } from './support';

const PAGE_POLICY =
  "default-src 'self'; script-src 'self'; require-trusted-types-for 'script'; trusted-types default";

function appDir(policy: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-app-'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head>\n    <meta\n      http-equiv="Content-Security-Policy"\n      content="${policy}"\n    />\n</head><body></body></html>`,
  );
  writeFileSync(join(dir, 'main.js'), 'console.log(1);');
  return dir;
}

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function expectSecurityHeaders(headers: Record<string, unknown>, policy: string): void {
  expect({
    policy: headers['content-security-policy'],
    nosniff: headers['x-content-type-options'],
    referrer: headers['referrer-policy'],
  }).toEqual({ policy: `${policy}; frame-ancestors 'none'`, nosniff: 'nosniff', referrer: 'no-referrer' });
}

describe('security headers', () => {
  it('every file, missing file and API answer carries the page policy, no framing, nosniff and no referrer', async () => {
    const dir = appDir(PAGE_POLICY);
    dirs.push(dir);
    const app = await testServer({ appDir: dir });
    const token = await issueToken(app);
    const requests = [
      { method: 'GET', url: '/', status: 200 },
      { method: 'GET', url: '/main.js', status: 200 },
      { method: 'GET', url: '/missing.js', status: 404 },
      { method: 'GET', url: '/../../etc/passwd', status: 404 },
      { method: 'POST', url: path('/auth/get_token'), payload: { codice_fiscale: 'x' }, status: 400 },
      { method: 'POST', url: path('/auth/get_token'), body: 'x', contentType: 'text/plain', status: 415 },
      {
        method: 'POST',
        url: path('/auth/get_token'),
        body: '{',
        contentType: 'application/json',
        status: 400,
      },
      {
        method: 'POST',
        url: path('/auth/get_token'),
        body: JSON.stringify({ codice_fiscale: 'x'.repeat(20_000) }),
        contentType: 'application/json',
        status: 413,
      },
      { method: 'GET', url: path('/covid/get_codici_rapidi'), token, status: 403 },
      { method: 'GET', url: path('/covid/get_codici_rapidi'), status: 401 },
      { method: 'GET', url: path('/unknown'), status: 404 },
    ] as const;
    for (const request of requests) {
      const response = await app.inject({
        method: request.method,
        url: request.url,
        ...('payload' in request ? { payload: request.payload } : {}),
        ...('body' in request
          ? { body: request.body, headers: { 'content-type': request.contentType } }
          : {}),
        ...('token' in request ? { headers: { authorization: `Bearer ${request.token}` } } : {}),
      });
      expect([request.url, response.statusCode]).toEqual([request.url, request.status]);
      expectSecurityHeaders(response.headers, PAGE_POLICY);
    }
    await app.close();
  });

  it("with no app, the API's answers allow nothing to load and no page to frame them", async () => {
    const app = await testServer();
    const response = await app.inject({
      method: 'POST',
      url: path('/auth/get_token'),
      payload: { codice_fiscale: 'RSSMRA80A01H501U', numero_telefono: '3331234567' },
    });
    expect(response.statusCode).toBe(200);
    expectSecurityHeaders(response.headers, "default-src 'none'");
    await app.close();
  });

  it.each([
    {
      what: 'an unbuilt page (the placeholder of the dispatcher origin)',
      policy: "connect-src 'self' https://dispatcher-origin.invalid",
    },
    { what: 'a page with no policy', policy: '' },
  ])('refuses to serve $what', async ({ policy }) => {
    const dir = appDir(policy);
    dirs.push(dir);
    await expect(testServer({ appDir: dir })).rejects.toThrow(/no built Content-Security-Policy/);
  });
});
