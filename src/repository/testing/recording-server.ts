// A local HTTP service for repository tests: records every request as it arrived on the wire and
// answers with whatever the test scripts, so requests go through the real ApiClient and fetch.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** Query entries in the order they were sent. */
  readonly query: ReadonlyArray<readonly [string, string]>;
  readonly headers: IncomingMessage['headers'];
  readonly bodyText: string;
}

export interface ScriptedAnswer {
  readonly status?: number;
  /** An object is sent as JSON; a text as it stands; null sends an empty body. */
  readonly body: unknown;
  readonly contentType?: string;
}

export type Answerer = (request: RecordedRequest) => ScriptedAnswer;

export const okAnswer =
  (data: unknown): Answerer =>
  () => ({ body: { code: 1, data, msg: 'ok' } });

export interface RecordingServer {
  readonly url: string;
  readonly requests: RecordedRequest[];
  answer: Answerer;
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const state: { answer: Answerer } = { answer: okAnswer({}) };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const address = new URL(request.url ?? '/', 'http://127.0.0.1');
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      path: address.pathname,
      query: [...address.searchParams.entries()],
      headers: request.headers,
      bodyText: await readBody(request),
    };
    requests.push(recorded);
    const { status = 200, body, contentType = 'application/json; charset=utf-8' } = state.answer(recorded);
    const text = body === null ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    response.writeHead(status, { 'content-type': contentType });
    response.end(text);
  };

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    get answer() {
      return state.answer;
    },
    set answer(answerer: Answerer) {
      state.answer = answerer;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
