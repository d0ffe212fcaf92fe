import {
  HttpClient,
  HttpInterceptorFn,
  HttpRequest,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '@core/auth/auth.service';
import { Utenti } from '@core/records/utenti';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { NoticeService } from '@core/feedback/notice.service';
import { NOTICE_RELAY } from '@core/feedback/notice-relay';
import { ownerRecord } from '@testing/person-record.fixture';
import { settle } from '@testing/settle';
import { DispatcherPath, DispatcherResponse, PinRequest } from '@contract/dispatcher-api';
import { DISPATCHER_BASE } from './dispatcher-base';
import { dispatcherInterceptor, filtersLoadedBy } from './dispatcher-interceptor';
import { errorNoticeInterceptor } from './error-notice.interceptor';
import { DISPATCHER_FAILING, NO_ANSWER_IN_TIME, NO_CONNECTION, UNREADABLE_ANSWER } from './error-text';
import { HttpUtilService, isPinAccepted, isUploadAccepted } from './http-util.service';
import { DISPATCHER_INTERCEPTORS } from './interceptors';
import { DISPATCHER_TIMEOUTS } from './timeout.interceptor';

const BASE = 'https://dispatcher.test/ws/rest';
const TOKEN = 'tok-Secret-42';
/** A token the dispatcher hands out, which no request carries yet. */
const FRESH_TOKEN = 'fresh-Secret-7';
const TOKEN_URL = `${BASE}/auth/get_token`;
const owner = ownerRecord({ token: TOKEN });
const tokenRequest = { codice_fiscale: 'RSSMRA80A01H501U', numero_telefono: '3331234567' };

let notices: string[];
/** What reached the error reporter: its context and the failure. */
let reports: [string, unknown][];

function setUp(
  user?: Utenti,
  interceptors: HttpInterceptorFn[] = DISPATCHER_INTERCEPTORS,
): { client: HttpUtilService; http: HttpClient; backend: HttpTestingController } {
  vi.useFakeTimers();
  notices = [];
  reports = [];
  const reporter: Pick<ErrorReporter, 'report'> = {
    report: (context, error) => void reports.push([context, error]),
  };
  const notice: Pick<NoticeService, 'show'> = {
    show: (message) => {
      notices.push(message);
      return Promise.resolve();
    },
  };
  const auth: Pick<AuthService, 'getUser'> = { getUser: () => Promise.resolve(user) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(interceptors)),
      provideHttpClientTesting(),
      { provide: DISPATCHER_BASE, useValue: BASE },
      { provide: DISPATCHER_TIMEOUTS, useValue: { request: 1000, upload: 5000 } },
      { provide: AuthService, useValue: auth },
      { provide: NoticeService, useValue: notice },
      { provide: ErrorReporter, useValue: reporter },
    ],
  });
  return {
    client: TestBed.inject(HttpUtilService),
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
  };
}

/** The bearer filter reads the session first, so the request goes out once that read has answered. */
async function sent(backend: HttpTestingController, url: string): Promise<TestRequest> {
  await settle();
  return backend.expectOne(url);
}

describe('dispatcher over HTTP', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('bearer header', () => {
    it.each([
      {
        name: 'a session user, dispatcher address',
        user: owner,
        url: `${BASE}/covid/x`,
        header: `Bearer ${TOKEN}`,
      },
      { name: 'no session user', user: undefined, url: `${BASE}/covid/x`, header: null },
      {
        name: 'a session user without token',
        user: { ...owner, token: '' },
        url: `${BASE}/covid/x`,
        header: null,
      },
      { name: 'a session user, another host', user: owner, url: 'https://elsewhere.test/x', header: null },
      { name: 'a session user, look-alike host', user: owner, url: `${BASE}.evil.test/x`, header: null },
    ])('$name', async ({ user, url, header }) => {
      const { http, backend } = setUp(user);
      const answer = firstValueFrom(http.get(url));
      const req = await sent(backend, url);
      expect(req.request.headers.get('Authorization')).toBe(header);
      req.flush({ status: true });
      await answer;
    });
  });

  describe('HttpUtilService', () => {
    it('posts the token request to the base address followed by "/auth/get_token"', async () => {
      const { client, backend } = setUp();
      const token = client.getToken(tokenRequest);
      const req = await sent(backend, TOKEN_URL);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual(tokenRequest);
      req.flush({ status: true, data: { token: 'fresh' } });
      expect(await token).toBe('fresh');
    });

    it.each([
      { name: 'no body', body: null },
      { name: 'no data', body: { status: true } },
      { name: 'data without token', body: { status: true, data: {} } },
      { name: 'a false status', body: { status: false, data: { token: 'fresh' } } },
      { name: 'no status', body: { data: { token: 'fresh' } } },
      {
        name: 'a token with markup',
        body: { status: true, data: { token: '<img src=x onerror=alert(1)>' } },
      },
      { name: 'a token with a line break', body: { status: true, data: { token: 'fresh\r\nX-Other: 1' } } },
      { name: 'a token with a blank', body: { status: true, data: { token: 'fresh token' } } },
      { name: 'a token that is not text', body: { status: true, data: { token: 12345 } } },
    ])('getToken gives nothing, without a notice, for an answer with $name', async ({ body }) => {
      const { client, backend } = setUp();
      const token = client.getToken(tokenRequest);
      (await sent(backend, TOKEN_URL)).flush(body);
      expect(await token).toBeUndefined();
      expect(notices).toEqual([]);
    });

    it('gives the envelope of a POST and of a GET, and nothing for an answer without body', async () => {
      const { client, backend } = setUp(owner);
      const pin = { codice_fiscale: 'X', pin: '12345', token: TOKEN, app_version: '98' };
      const posted = client.post('pin', pin);
      const postReq = await sent(backend, `${BASE}/covid/check_pin`);
      expect(postReq.request.body).toEqual(pin);
      postReq.flush(null);

      const listed = client.get('devices');
      const getReq = await sent(backend, `${BASE}/covid/get_codici_rapidi`);
      expect([getReq.request.method, getReq.request.body]).toEqual(['GET', null]);
      const devices = { status: true, data: [{ id_device: 7, commercial_name: 'Kit' }] };
      getReq.flush(devices);

      expect(await posted).toBeUndefined();
      expect(await listed).toEqual(devices);
    });
  });

  describe('error notice', () => {
    const parseFailure = {
      error: new SyntaxError('Unexpected token'),
      text: `{"status":true,"data":{"token":"${FRESH_TOKEN}"}`,
    };
    it.each([
      {
        name: 'status 500',
        answer: (req: TestRequest) =>
          req.flush(
            { status: false, data: { token: FRESH_TOKEN }, echo: `Bearer ${TOKEN}` },
            { status: 500, statusText: 'Server Error' },
          ),
        shows: `ERRORE: ${DISPATCHER_FAILING} (500)`,
        reported: '"status":500',
        status: 500,
        message: `Http failure response for ${TOKEN_URL}: 500 Server Error`,
      },
      {
        name: 'a refused connection',
        answer: (req: TestRequest) => req.error(new ProgressEvent('error')),
        shows: `ERRORE: ${NO_CONNECTION} (0)`,
        reported: '"type":"error"',
        status: 0,
        message: `Http failure response for ${TOKEN_URL}: 0 `,
      },
      {
        // What the browser backends deliver for a body that is not valid JSON.
        name: 'a body that is not valid JSON',
        answer: (req: TestRequest) =>
          req.error(parseFailure as unknown as ProgressEvent, { status: 200, statusText: 'OK' }),
        shows: `ERRORE: ${UNREADABLE_ANSWER} (200)`,
        reported: '"name":"SyntaxError"',
        status: 200,
        message: `Http failure during parsing for ${TOKEN_URL}`,
      },
    ])('$name shows its notice, reports the error without tokens and fails the caller', async (row) => {
      const { client, backend } = setUp(owner);
      const outcome = client.getToken(tokenRequest).then(
        () => 'resolved',
        (failure: unknown) => failure,
      );
      row.answer(await sent(backend, TOKEN_URL));

      expect(await outcome).toMatchObject({ status: row.status, message: JSON.stringify(row.message) });
      expect(notices).toEqual([row.shows]);
      const described = reports
        .filter(([context]) => context === 'Dispatcher request failed')
        .map(([, error]) => String(error));
      expect(described).toHaveLength(1);
      expect(described[0]).toContain(row.reported);
      expect(described[0]).not.toContain(TOKEN);
      expect(described[0]).not.toContain(FRESH_TOKEN);
      expect(JSON.parse(described[0])).toMatchObject({ url: TOKEN_URL, message: row.message });
    });

    it('says after the notice what the caller adds for its request, and only for it', async () => {
      const { client, backend } = setUp(owner);
      const upload = client.post('upload', {}, { noticeFollowUp: 'Il test resta.' }).catch(() => 'failed');
      (await sent(backend, `${BASE}/covid/create_test_sierologico`)).flush(null, {
        status: 503,
        statusText: 'Service Unavailable',
      });
      const list = client.get('devices').catch(() => 'failed');
      (await sent(backend, `${BASE}/covid/get_codici_rapidi`)).flush(null, { status: 503, statusText: '' });
      const keptList = client
        .get('devices', { noticeFollowUp: 'Si usa quello salvato.' })
        .catch(() => 'failed');
      (await sent(backend, `${BASE}/covid/get_codici_rapidi`)).error(new ProgressEvent('error'));

      expect([await upload, await list, await keptList]).toEqual(['failed', 'failed', 'failed']);
      expect(notices).toEqual([
        `ERRORE: ${DISPATCHER_FAILING} (503) Il test resta.`,
        `ERRORE: ${DISPATCHER_FAILING} (503)`,
        `ERRORE: ${NO_CONNECTION} (0) Si usa quello salvato.`,
      ]);
    });

    it.each([
      {
        name: 'a PIN check',
        call: (client: HttpUtilService) => client.post('pin', {} as PinRequest),
        path: DispatcherPath.GET_PIN,
        limit: 1000,
      },
      {
        name: 'the device list',
        call: (client: HttpUtilService) => client.get('devices'),
        path: DispatcherPath.GET_CODICI_RAPIDI,
        limit: 1000,
      },
      {
        name: 'an upload',
        call: (client: HttpUtilService) => client.post('upload', {}),
        path: DispatcherPath.POST_TEST_SIEROLOGICO,
        limit: 5000,
      },
    ])('$name left unanswered is given up after its time-out, like a broken connection', async (row) => {
      const { client, backend } = setUp(owner);
      const outcome = row.call(client).then(
        () => 'resolved',
        (failure: unknown) => failure,
      );
      const req = await sent(backend, BASE + row.path);
      await vi.advanceTimersByTimeAsync(row.limit - 1);
      expect(notices).toEqual([]);
      expect(req.cancelled).toBe(false);

      await vi.advanceTimersByTimeAsync(1);
      expect(req.cancelled).toBe(true);
      expect(await outcome).toMatchObject({
        status: 0,
        message: JSON.stringify(`Http failure response for ${BASE}${row.path}: 0 Request timeout`),
      });
      expect(notices).toEqual([`ERRORE: ${NO_ANSWER_IN_TIME} (0)`]);
      expect(JSON.parse(String(reports[0][1]))).toMatchObject({ status: 0, url: BASE + row.path });
    });

    it('an answer in time stops the clock: nothing is given up or noticed later', async () => {
      const { client, backend } = setUp(owner);
      const listed = client.get('devices');
      await vi.advanceTimersByTimeAsync(900);
      (await sent(backend, `${BASE}/covid/get_codici_rapidi`)).flush({ status: true, data: [] });
      expect(await listed).toEqual({ status: true, data: [] });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(notices).toEqual([]);
    });

    it('lets a failure that is not an HTTP error pass unchanged, without a notice', async () => {
      setUp();
      const boom = new Error('boom');
      const failure = await TestBed.runInInjectionContext(() =>
        firstValueFrom(errorNoticeInterceptor(new HttpRequest('GET', BASE), () => throwError(() => boom))),
      ).catch((e: unknown) => e);
      expect(failure).toBe(boom);
      expect(notices).toEqual([]);
    });
  });
});

describe('the filters as the app provides them, loaded with the first request', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('run in their order: the bearer header, then a failure noticed without the token', async () => {
    const { client, backend } = setUp(owner, [dispatcherInterceptor]);
    const outcome = client.getToken(tokenRequest).then(
      () => 'resolved',
      (failure: unknown) => failure,
    );
    const req = await vi.waitFor(() => backend.expectOne(TOKEN_URL));
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    req.flush({ echo: `Bearer ${TOKEN}` }, { status: 500, statusText: 'Server Error' });

    expect(await outcome).toMatchObject({
      status: 500,
      message: JSON.stringify(`Http failure response for ${TOKEN_URL}: 500 Server Error`),
    });
    expect(notices).toHaveLength(1);
    expect(notices[0]).not.toContain(TOKEN);
  });

  it('do not send a request when they cannot be loaded, and notice it as a connection that broke', async () => {
    const offline = filtersLoadedBy(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module: /chunk-X.js')),
    );
    const { client, backend } = setUp(owner, [offline]);
    // What the notice service leaves for code that cannot load it.
    TestBed.inject(NOTICE_RELAY).show = (message) => TestBed.inject(NoticeService).show(message);

    const outcome = await client.post('pin', { pin: '12345' } as PinRequest).then(
      () => 'resolved',
      (failure: unknown) => failure,
    );

    backend.expectNone(`${BASE}${DispatcherPath.GET_PIN}`);
    expect(outcome).toEqual(expect.stringContaining(`${BASE}${DispatcherPath.GET_PIN}`));
    expect(notices).toEqual([`ERRORE: ${NO_CONNECTION} (0)`]);
    expect(reports.map(([context]) => context)).toEqual(['Dispatcher request not sent']);
  });

  it('give up an unanswered request after its time-out, and notice it', async () => {
    const { client, backend } = setUp(owner, [dispatcherInterceptor]);
    const outcome = client.get('devices').then(
      () => 'resolved',
      (failure: unknown) => failure,
    );
    const req = await vi.waitFor(() => backend.expectOne(`${BASE}/covid/get_codici_rapidi`));
    await vi.advanceTimersByTimeAsync(1000);

    expect(req.cancelled).toBe(true);
    expect(String(((await outcome) as Error).message)).toContain('Request timeout');
    expect(notices).toHaveLength(1);
  });
});

describe('isUploadAccepted', () => {
  it.each<{ response: DispatcherResponse | undefined; accepted: boolean }>([
    { response: { status: true, data: { id: 4 } }, accepted: true },
    { response: { status: true }, accepted: true },
    { response: { status: false, data: { id: 4 } }, accepted: false },
    { response: { status: 'true' } as unknown as DispatcherResponse, accepted: false },
    { response: {} as DispatcherResponse, accepted: false },
    { response: undefined, accepted: false },
  ])('$response → $accepted', ({ response, accepted }) => {
    expect(isUploadAccepted(response)).toBe(accepted);
  });
});

describe('isPinAccepted', () => {
  it.each<{ response: DispatcherResponse | undefined; accepted: boolean }>([
    { response: { status: true, data: true }, accepted: true },
    { response: { status: true, data: 'ok' }, accepted: true },
    { response: { status: true, data: { pin: 1 } }, accepted: true },
    { response: { status: true, data: false }, accepted: false },
    { response: { status: true, data: '' }, accepted: false },
    { response: { status: true, data: [] }, accepted: false },
    { response: { status: true }, accepted: false },
    { response: { status: false, data: true }, accepted: false },
    { response: undefined, accepted: false },
  ])('$response → $accepted', ({ response, accepted }) => {
    expect(isPinAccepted(response)).toBe(accepted);
  });
});
