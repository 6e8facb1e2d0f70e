import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannelNativeBridge } from '../bridge/method-channel-native-bridge';
import { NativeChannel } from '../bridge/native-channel';
import { isHostTimeoutException, PlatformException } from '../bridge/platform-exception';
import { FakeHost } from '../bridge/testing/fake-host';
import { ApiClient, type ApiClientBridge } from './api-client';
import { type ApiException, isApiException } from './api-exception';
import type { ApiRequest } from './api-types';
import { FetchTransport } from './fetch-transport';
import { failureOf } from './testing/failures';
import { isTransportError } from './transport-error';

/**
 * A request as the server read it. Node lower-cases the header names, so tests look up `token` or
 * `content-type` however the client spelled them.
 */
interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/**
 * Called once the request body has been read to its end. A handler that writes nothing leaves the
 * request unanswered, which the tests for giving up and for time limits depend on.
 */
type Handler = (request: Received, res: ServerResponse) => void;

interface LocalServer {
  readonly url: string;
  /**
   * The live array the server appends to, not a snapshot: requests that arrive after `startServer`
   * has returned show up here, in the order their bodies were completed.
   */
  readonly received: Received[];
  close(): Promise<void>;
}

/**
 * Servers still to be closed after the current test. A test may also close its own server early;
 * it stays listed and is closed a second time, which `close` tolerates.
 */
const servers: LocalServer[] = [];

async function startServer(handler: Handler): Promise<LocalServer> {
  const received: Received[] = [];
  const server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs: whoever holds an answer, or sees a side effect of the
      // handler, can rely on the request being in the list already.
      received.push(request);
      handler(request, res);
    });
  });
  // Port 0 lets the system pick a free port, so servers do not collide. The wait matters: the port
  // is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const local: LocalServer = {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when its connections have ended. A handler that never
        // answers would hold it open for good, so the connections are cut first.
        server.closeAllConnections();
        // The callback drops its error argument: closing a server that is no longer running
        // reports an error there, and the promise still resolves.
        server.close(() => resolve());
      }),
  };
  servers.push(local);
  return local;
}

afterEach(async () => {
  // The run's one log queue outlives each test: what a test with fake timers left in it is written
  // now, so the next test's lines do not wait behind a timer that will never fire.
  NativeChannel.instance.logQueue.flush();
  vi.useRealTimers();
  // `splice(0)` empties the list while handing its content over, so the next test starts with no
  // servers from this one.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Builds a handler with one fixed answer for every request. A null content type leaves the header
 * out altogether, which differs from sending an empty one.
 */
function answer(status: number, contentType: string | null, body: string): Handler {
  return (_request, res) => {
    if (contentType) res.setHeader('content-type', contentType);
    res.writeHead(status);
    res.end(body);
  };
}

const json = (status: number, body: unknown) =>
  answer(status, 'application/json; charset=utf-8', JSON.stringify(body));

/**
 * A host that answers at once. Leaving the token out gives "tok-1"; passing null means the host
 * has no token, and then no token header is sent.
 */
function bridge(headers: Record<string, string> = {}, token: string | null = 'tok-1'): ApiClientBridge {
  return { getCommonHeaders: async () => ({ ...headers }), getToken: async () => token };
}

/** The log is written after the answer has been handed on: one task later. */
const logWritten = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The base address ends in a slash on purpose: "/ping" and "apix/v1/submit" both resolve to an
 * address with a single slash after the port. `lines` belongs to the caller and fills up as the
 * log is written, so read it after `logWritten()`.
 */
function clientFor(
  server: LocalServer,
  hostBridge: ApiClientBridge = bridge(),
  lines: string[] = [],
): ApiClient {
  return new ApiClient({ baseUrl: `${server.url}/` }, hostBridge, { logWriter: (line) => lines.push(line) });
}

describe('ApiClient headers', () => {
  it.each([
    ['absent', null, undefined],
    ['empty', '', undefined],
    ['present', 'tok-9', 'tok-9'],
  ])('sends the common headers, and the token only when non-empty (%s)', async (_case, token, expected) => {
    const server = await startServer(json(200, { code: 1, data: {} }));
    await clientFor(server, bridge({ 'x-app-version': '3.2.0', 'x-device': 'ios' }, token)).get('/ping');
    const { headers } = server.received[0]!;
    expect(headers['x-app-version']).toBe('3.2.0');
    expect(headers['x-device']).toBe('ios');
    expect(headers.token).toBe(expected);
  });

  // "Token" and "token" are one header on the wire, so the client must delete the common one
  // before setting its own. `x-n` changes along with the token, which shows that the common
  // headers are fetched again too and not kept from the first request.
  it('asks the host afresh for every request, and the token replaces a common one', async () => {
    const server = await startServer(json(200, { code: 1, data: {} }));
    let token = 'first';
    const hostBridge: ApiClientBridge = {
      getCommonHeaders: async () => ({ Token: 'stale', 'x-n': token }),
      getToken: async () => token,
    };
    const client = clientFor(server, hostBridge);
    await client.get('/a');
    token = 'second';
    await client.get('/a');
    expect(server.received.map((r) => [r.headers.token, r.headers['x-n']])).toEqual([
      ['first', 'first'],
      ['second', 'second'],
    ]);
  });

  // `toBe` compares identity: the caller gets the very error object the host raised, not an
  // `ApiException` wrapped around it.
  it('lets a host failure through unchanged and sends nothing', async () => {
    const server = await startServer(json(200, { code: 1, data: {} }));
    const hostError = new PlatformException('E_AUTH', '未登录');
    const failing: ApiClientBridge = {
      getCommonHeaders: async () => ({}),
      getToken: () => Promise.reject(hostError),
    };
    await expect(clientFor(server, failing).get('/a')).rejects.toBe(hostError);
    expect(server.received).toHaveLength(0);
  });

  it.each([
    ['a number', 42, 'number'],
    ['an object', { token: 'tok-secret' }, '对象'],
  ])(
    'fails, sending nothing, when the host answers the token as %s; the log says why',
    async (_case, token, shape) => {
      const server = await startServer(json(200, { code: 1, data: {} }));
      const host = new FakeHost();
      host.autoReply = (call) => ({ result: call.method === 'kivora/auth/getToken' ? token : null });
      // The real bridge over a fake host, since the token's type is checked below the client. The
      // client sees only the resulting exception and, by its code, writes the log line that says
      // why nothing went out.
      const hostBridge = new MethodChannelNativeBridge(new NativeChannel(host.channel('kivora/native')));
      const lines: string[] = [];
      const error = await clientFor(server, hostBridge, lines)
        .get('/a')
        .catch((e: unknown) => e);
      expect(error).toMatchObject({ name: 'PlatformException', code: 'E_TOKEN_NOT_TEXT' });
      expect(server.received).toHaveLength(0);
      await logWritten();
      expect(lines).toContain(`请求未发出：应用返回的令牌不是文本（${shape}）`);
      // The log names the kind of value received, never its content: an object may well carry the
      // token inside.
      expect(lines.join('\n')).not.toContain('tok-secret');
    },
  );

  it.each([
    ['the headers', 'kivora/network/getCommonHeaders'],
    ['the token', 'kivora/auth/getToken'],
  ])('fails as the network does, sending nothing, when the host drops %s', async (_case, dropped) => {
    const server = await startServer(json(200, { code: 1, data: {} }));
    // Switched on after the server is listening, and limited to these two functions, so the rest
    // of Node's scheduling keeps running in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const host = new FakeHost();
    // An undefined reply leaves the chosen call unanswered while the other one gets null. The
    // client waits for both together, so one dropped call is enough to fail the request.
    host.autoReply = (call) => (call.method === dropped ? undefined : { result: null });
    const hostBridge = new MethodChannelNativeBridge(new NativeChannel(host.channel('kivora/native')));
    const outcome = clientFor(server, hostBridge)
      .get('/a')
      .catch((e: unknown) => e);
    // Must reach the host's own time limit. The `catch` is attached before the clock moves, so the
    // rejection already has a handler when it comes.
    await vi.advanceTimersByTimeAsync(10_000);
    const error = await outcome;
    // The network is not to blame: the host did not answer.
    expect(isApiException(error) && [error.message, error.code]).toEqual([
      '暂时无法连接应用，请稍后重试',
      null,
    ]);
    expect(isApiException(error) && isHostTimeoutException(error.data)).toBe(true);
    expect(server.received).toHaveLength(0);
  });
});

describe('ApiClient.nextSent', () => {
  it('settles once the next request is handed to the network, before its answer', async () => {
    let release: () => void = () => {};
    const server = await startServer((_request, res) => {
      release = () => answer(200, 'application/json', '{"code":1,"data":{}}')(_request, res);
    });
    const client = clientFor(server, bridge());
    // Asked for before the request starts: a send settles the waiters registered by then, and one
    // added later would wait for the request after it.
    const sent = client.nextSent();
    let settled = false;
    void sent.then(() => (settled = true));
    const request = client.get('/a');
    await sent;
    // The wait ends in the same step that hands the request to `fetch`, before the server has read
    // anything, hence the empty list here.
    expect(server.received).toHaveLength(0);
    // `release` does nothing until the handler has replaced it. The request is recorded just
    // before the handler runs, in the same callback, so a length of 1 means `release` now sends
    // the answer.
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    release();
    await request;
    expect(settled).toBe(true);
  });

  // The client also settles its waiters when a request fails. Without that, whatever waits for the
  // first request would hang after a host error until some later request went out.
  it('settles too when the request fails before it could go out', async () => {
    const server = await startServer(json(200, { code: 1, data: {} }));
    const failing: ApiClientBridge = {
      getCommonHeaders: async () => ({}),
      getToken: () => Promise.reject(new PlatformException('E_AUTH', '未登录')),
    };
    const client = clientFor(server, failing);
    const sent = client.nextSent();
    await client.get('/a').catch(() => {});
    await expect(sent).resolves.toBeUndefined();
  });
});

describe('ApiClient giving up', () => {
  // The second entry is `false` when the data is not a transport error, so the comparison with
  // "cancel" fails plainly instead of throwing on a missing field.
  const cancelledFailure = (error: ApiException) => [
    error.message,
    isTransportError(error.data) && error.data.kind,
  ];

  it('asks the host nothing and sends nothing for a request given up before it starts', async () => {
    const server = await startServer(json(200, { code: 1, data: {} }));
    const getToken = vi.fn(async () => 'tok');
    const hostBridge: ApiClientBridge = { getCommonHeaders: async () => ({}), getToken };
    const error = await failureOf(() =>
      clientFor(server, hostBridge).post('/a', {}, AbortSignal.abort(new Error('gone'))),
    );
    expect(cancelledFailure(error)).toEqual(['网络请求失败', 'cancel']);
    expect(getToken).not.toHaveBeenCalled();
    expect(server.received).toHaveLength(0);
  });

  it('sends nothing once given up while the host is still asked for headers', async () => {
    const server = await startServer(json(200, { code: 1, data: {} }));
    let answerToken: (token: string) => void = () => {};
    const hostBridge: ApiClientBridge = {
      getCommonHeaders: async () => ({}),
      getToken: () => new Promise((resolve) => (answerToken = resolve)),
    };
    const controller = new AbortController();
    const outcome = failureOf(() => clientFor(server, hostBridge).post('/a', {}, controller.signal));
    controller.abort();
    expect(cancelledFailure(await outcome)).toEqual(['网络请求失败', 'cancel']);
    // The host answers after the request was given up; the late token must not revive it. The 20
    // ms that follow give a request sent by mistake time to reach the server.
    answerToken('tok');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.received).toHaveLength(0);
  });

  it.each([
    ['main', (client: ApiClient, signal: AbortSignal) => client.post('/slow', { a: 1 }, signal)],
    [
      'upload',
      (client: ApiClient, signal: AbortSignal) => client.postMultipart(new FormData(), undefined, signal),
    ],
  ])("ends the connection of the %s client's request given up in flight", async (_case, send) => {
    let connectionEnded: () => void = () => {};
    const ended = new Promise<void>((resolve) => (connectionEnded = resolve));
    let arrived: () => void = () => {};
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    const server = await startServer((_request, res) => {
      // never answers
      res.on('close', () => connectionEnded());
      arrived();
    });
    const controller = new AbortController();
    const outcome = failureOf(() => send(clientFor(server), controller.signal));
    // Giving up before the request has arrived would test the earlier stages again; here it has to
    // be in flight, with the server holding it open.
    await requestArrived;
    controller.abort();
    expect(cancelledFailure(await outcome)).toEqual(['网络请求失败', 'cancel']);
    // Settles only if the server sees its connection close. The hook that cuts connections runs
    // after the test, so it cannot be what ends this wait.
    await ended;
  });
});

describe('ApiClient requests', () => {
  // The common "text/plain" header must lose to "application/json" on the POST, although its name
  // is spelled differently. The requests are awaited one after the other, so the recorded order is
  // GET, then POST.
  it('sends GET query parameters and a POST body as JSON', async () => {
    const server = await startServer(json(200, { code: 1, data: { ok: true } }));
    const client = clientFor(server, bridge({ 'Content-Type': 'text/plain' }));
    const got = await client.get('/apix/v1/list', { page: 2, keyword: '街舞' });
    const posted = await client.post('apix/v1/submit', { task_id: 7, text: '完成了' });
    expect(got.data).toEqual({ code: 1, data: { ok: true } });
    expect(posted.status).toBe(200);
    const [get, post] = server.received;
    expect(get?.method).toBe('GET');
    expect(get?.url).toBe(`/apix/v1/list?page=2&keyword=${encodeURIComponent('街舞')}`);
    expect(post?.method).toBe('POST');
    expect(post?.url).toBe('/apix/v1/submit');
    expect(post?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(post?.body ?? '')).toEqual({ task_id: 7, text: '完成了' });
  });

  // Any JSON type is decoded, "+json" suffixes included, and a blank body under such a type is
  // null rather than a failure. The envelope's own `code` is not judged at this level: 0 and 2
  // come back as data.
  it.each([
    ['application/json', '{"code":1,"data":{}}', { code: 1, data: {} }],
    ['text/json', '{"code":0}', { code: 0 }],
    ['application/problem+json', '{"code":2}', { code: 2 }],
    ['application/json', '', null],
    ['application/json', ' \n\t ', null],
  ])('decodes %s bodies (%j)', async (contentType, body, expected) => {
    const server = await startServer(answer(200, contentType, body));
    expect((await clientFor(server).get('/a')).data).toEqual(expected);
  });

  // All of these arrive with status 200 and fail on the body alone. The code stays null because
  // the transport error carries no response to take a status from. An empty body is accepted only
  // under a JSON type.
  it.each([
    ['a JSON list', 'application/json', '[{"code":1}]'],
    ['malformed JSON', 'application/json', '{"code":1,'],
    ['JSON under another content type', 'text/plain', '{"code":1,"data":{}}'],
    ['HTML', 'text/html', '<html></html>'],
    ['an empty text/plain body', 'text/plain', ''],
    ['an empty text/html body', 'text/html', ''],
    ['an empty body without content type', null, ''],
  ])('fails "网络请求失败" without code on %s', async (_case, contentType, body) => {
    const server = await startServer(answer(200, contentType, body));
    const error = await failureOf(() => clientFor(server).get('/a'));
    expect([error.message, error.code]).toEqual(['网络请求失败', null]);
    expect(isTransportError(error.data) && error.data.kind).toBe('unknown');
  });

  // The status is judged before the body: "oops" is not valid JSON, yet the failure is
  // `badResponse` and not `unknown`. 302 fails as well, since the main client accepts 200 to 299.
  it.each([
    [404, '{"code":404,"msg":"not found"}'],
    [500, 'oops'],
    [302, ''],
  ])('turns status %i into a transport error carrying the response', async (status, body) => {
    const server = await startServer(answer(status, 'application/json', body));
    const error = await failureOf(() => clientFor(server).post('/a', {}));
    expect([error.message, error.code, error.toString()]).toEqual([
      '网络请求失败',
      String(status),
      `网络请求失败 (${status})`,
    ]);
    expect(isTransportError(error.data) && error.data.kind).toBe('badResponse');
    expect(isTransportError(error.data) && error.data.response?.status).toBe(status);
  });

  it('reports a refused connection as "网络请求失败" without code', async () => {
    const server = await startServer(json(200, {}));
    // Closing the server frees its port, so the client's address is well formed but nothing
    // listens there.
    await server.close();
    const onConnectionFailure = vi.fn();
    const client = new ApiClient({ baseUrl: `${server.url}/` }, bridge(), {
      logWriter: () => {},
      onConnectionFailure,
    });
    const error = await failureOf(() => client.get('/a'));
    expect([error.message, error.code]).toEqual(['网络请求失败', null]);
    expect(isTransportError(error.data) && error.data.kind).toBe('connection');
    // The network's status hears of it, and only of a failure to connect.
    expect(onConnectionFailure).toHaveBeenCalledTimes(1);
  });

  // Neither failure comes from the network: the platform rejects a line break in a header value,
  // and JSON has no form for a BigInt. Errors that are not transport errors get the processing
  // text and no code.
  it.each([
    ['a header the platform refuses', () => bridge({ 'x-bad': 'a\nb' }), { a: 1 }],
    ['a body JSON cannot hold', () => bridge(), { big: 1n }],
  ])('reports %s as "请求处理失败"', async (_case, hostBridge, data) => {
    const server = await startServer(json(200, {}));
    const error = await failureOf(() => clientFor(server, hostBridge()).post('/a', data));
    expect([error.message, error.code]).toEqual(['请求处理失败', null]);
    expect(isTransportError(error.data)).toBe(false);
    expect(server.received).toHaveLength(0);
  });
});

describe('ApiClient time limits', () => {
  it.each([
    ['main', 15_000, (client: ApiClient) => client.get('/slow')],
    // The upload client's 60 s to connect; its whole-length cap is the 30 minutes after.
    ['upload', 60_000, (client: ApiClient) => client.postMultipart(new FormData())],
  ])('gives up a %s request that has no answer after %i ms with "请求超时"', async (_case, limitMs, send) => {
    const server = await startServer(() => {
      // never answers
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Both results are turned into values, so the promise never rejects while the clock is being
    // moved; an unexpected success gives null and fails the check below.
    const outcome = send(clientFor(server)).then(
      () => null,
      (error: unknown) => error,
    );
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    // Pins the limit to the millisecond: for the main client the request is still pending after
    // 14,999 ms and has failed at 15,000.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(isApiException(error) && [error.message, error.code]).toEqual(['请求超时', null]);
    expect(isApiException(error) && isTransportError(error.data) && error.data.kind).toBe('timeout');
  });
});

describe('ApiClient time limits between bytes', () => {
  /** Answers a list in pieces, `gapsMs` apart. */
  const steady =
    (gapsMs: readonly number[]): Handler =>
    (_request, res) => {
      res.setHeader('content-type', 'application/json');
      res.writeHead(200);
      const pieces = ['{"code":1,', '"data":', '{"list":', '[1,2,3]}}'];
      // Waits `gapsMs[i]`, writes piece i, then moves on to the next; a gap left out counts as 0.
      // After the fourth piece the answer ends, and the pieces join to one JSON object.
      const next = (i: number) => {
        if (i >= pieces.length) {
          res.end();
          return;
        }
        setTimeout(() => {
          res.write(pieces[i]);
          next(i + 1);
        }, gapsMs[i] ?? 0);
      };
      next(0);
    };

  // The main client's rule with a limit of 0.5 s in place of 15 s, so the test runs in real time.
  const transport = new FetchTransport({
    timeoutMs: 500,
    acceptStatus: (status) => status === 200,
    body: 'jsonObject',
  });
  const get = (server: LocalServer): ApiRequest => ({
    method: 'GET',
    url: `${server.url}/list`,
    path: '/list',
    headers: {},
    queryParameters: {},
    data: undefined,
    extra: new Map(),
  });

  // The gaps add up to 950 ms, nearly twice the 500 ms limit, but none is longer than 300 ms. The
  // limit therefore has to start again whenever bytes arrive.
  it('an answer that keeps arriving for longer than the limit in all is read whole', async () => {
    const server = await startServer(steady([50, 300, 300, 300]));
    const response = await transport.send(get(server));
    expect(response.data).toEqual({ code: 1, data: { list: [1, 2, 3] } });
  });

  // The first piece comes after 50 ms, then 1,200 ms of silence exceed the limit. Having received
  // the status and some bytes does not protect the request.
  it('an answer that goes silent between its bytes for longer than the limit fails as timed out', async () => {
    const server = await startServer(steady([50, 1200, 50, 50]));
    const error = await transport.send(get(server)).catch((e: unknown) => e);
    expect(isTransportError(error) && error.kind).toBe('timeout');
  });
});

describe('ApiClient uploads', () => {
  it('posts the form to the common upload, drops content-type headers, returns any status as text', async () => {
    const server = await startServer(answer(404, 'application/json', '{"code":404}'));
    // The odd casing checks that the header is removed whatever its spelling. Left in, it would
    // displace the multipart type, and the server could not find the boundary between the parts.
    const hostBridge = bridge({ 'CONTENT-type': 'application/json', 'x-app': 'a' });
    const client = clientFor(server, hostBridge);
    const form = new FormData();
    form.append('file', new Blob(['picture'], { type: 'image/png' }), 'a.png');
    const response = await client.postMultipart(form);
    // The upload client accepts a 404 and leaves the body as text, so the same answer that fails a
    // main request is handed back here unparsed.
    expect([response.status, response.data]).toEqual([404, '{"code":404}']);
    const [received] = server.received;
    expect(received?.url).toBe('/api/common/upload');
    expect(received?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(received?.headers['x-app']).toBe('a');
    expect(received?.headers.token).toBe('tok-1');
    expect(received?.body).toContain('filename="a.png"');
    // The main client keeps a common content-type for GETs.
    await client.get('/a').catch(() => null);
    expect(server.received[1]?.headers['content-type']).toBe('application/json');
  });
});

describe('ApiClient request log', () => {
  it('logs the start and the end of a request, the token masked', async () => {
    const server = await startServer(json(200, { code: 1, data: { upload_token: 'secret', name: '小明' } }));
    const lines: string[] = [];
    const client = clientFor(server, bridge({ 'x-app': 'a' }, 'tok-secret'), lines);
    await client.get('/apix/v1/upload/token', { scene: 'video_replay' });
    // The last lines are written one task after the answer has been handed on; reading `lines`
    // without this wait could miss them.
    await logWritten();
    const address = `${server.url}/apix/v1/upload/token?scene=video_replay`;
    expect(lines.slice(0, 3)).toEqual([
      '请求方法：GET',
      `请求地址：${address}`,
      '请求参数：{"scene":"video_replay"}',
    ]);
    // The closing block repeats the method and address and adds the headers, with the token
    // masked. The duration varies from run to run, so it is matched by pattern only.
    expect(lines.slice(3, 7)).toEqual([
      '请求方法：GET',
      `请求地址：${address}`,
      '请求头：{"x-app":"a","token":"***"}',
      '请求参数：{"scene":"video_replay"}',
    ]);
    expect(lines[7]).toMatch(/^请求时间：\d+ms$/);
    expect(lines[8]).toBe('请求结果：{"code":1,"data":{"upload_token":"***","name":"小明"}}');
    // Covers both hiding places at once: the token header "tok-secret" and the `upload_token`
    // nested in the answer.
    expect(lines.join('\n')).not.toContain('secret');
  });

  it('logs a failed request with its response body, or with the error text', async () => {
    const server = await startServer(json(500, { code: 500, msg: '服务繁忙' }));
    const lines: string[] = [];
    await clientFor(server, bridge(), lines)
      .post('/a')
      .catch(() => null);
    await logWritten();
    expect(lines.at(-1)).toBe('请求结果：{"code":500,"msg":"服务繁忙"}');
    await server.close();
    await clientFor(server, bridge(), lines)
      .get('/a')
      .catch(() => null);
    await logWritten();
    // With the server closed there is no response to log, so the result line reads null. Both
    // requests write to the same `lines`, and the last entry belongs to the second.
    expect(lines.at(-1)).toBe('请求结果：null');
  });

  // These requests fail for the caller although the status was accepted, and the log still shows
  // what came back. The body is written as a JSON string, hence the escaped quotes, and token
  // values are masked even inside such raw text.
  it.each([
    ['an HTML page', 'text/html', '<html>ok</html>', '请求结果："<html>ok</html>"'],
    ['a JSON list', 'application/json', '[1,2]', '请求结果："[1,2]"'],
    [
      'upload tokens inside it',
      'text/plain',
      '{"upload_token":"secret"}',
      '请求结果："{\\"upload_token\\":\\"***\\"}"',
    ],
  ])('logs the body of an accepted answer that is not an envelope: %s', async (_case, type, body, line) => {
    const server = await startServer(answer(200, type, body));
    const lines: string[] = [];
    await clientFor(server, bridge(), lines)
      .get('/a')
      .catch(() => null);
    await logWritten();
    expect(lines.at(-1)).toBe(line);
  });
});
