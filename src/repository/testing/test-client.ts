// The real ApiClient over a fake host bridge, with a spy that keeps the values each repository
// handed to the client, so tests can tell a number from a numeric text before it reaches the wire;
// and the per-file setup that puts a repository over it and a recording server.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { NativeBridge } from '../../core/bridge/native-bridge';
import { ApiClient } from '../../core/network/api-client';
import { okAnswer, type RecordingServer, startRecordingServer } from './recording-server';

export { errorOf, failureOf } from '../../core/network/testing/failures';

export interface ClientCall {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly values: Record<string, unknown> | undefined;
}

export const FAKE_TOKEN = 'student-token';

export function fakeBridge(): Pick<NativeBridge, 'getToken' | 'getCommonHeaders'> {
  return {
    getToken: async () => FAKE_TOKEN,
    getCommonHeaders: async () => ({ 'x-app-version': '3.2.0' }),
  };
}

export type RecordingApi = Pick<ApiClient, 'get' | 'post'>;

export function recordingClient(baseUrl: string): {
  api: RecordingApi;
  calls: ClientCall[];
} {
  const client = new ApiClient({ baseUrl }, fakeBridge(), { logWriter: () => {} });
  const calls: ClientCall[] = [];
  return {
    calls,
    api: {
      get: (path, query) => {
        calls.push({ method: 'GET', path, values: query });
        return client.get(path, query);
      },
      post: (path, data) => {
        calls.push({ method: 'POST', path, values: data });
        return client.post(path, data);
      },
    },
  };
}

/** One repository operation in a table of cases: what it sends, and its text when it fails. */
export interface RequestCase<R> {
  readonly name: string;
  readonly run: (repository: R) => Promise<unknown>;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** The values in the order they go out. */
  readonly values: Record<string, unknown>;
  readonly failureText: string;
}

export interface RepositoryHarness<R> {
  readonly server: RecordingServer;
  /** What the repository handed to the client in the current test. */
  readonly calls: ClientCall[];
  readonly repository: R;
}

/**
 * Registers the test file's setup: one recording server for the whole file and, before each test,
 * its requests forgotten, its answer back to code 1 with an empty object, and the repository built
 * afresh over a new recording client. Read the members inside tests, once the hooks have run.
 */
export function repositoryHarness<R>(build: (api: RecordingApi) => R): RepositoryHarness<R> {
  let server: RecordingServer | undefined;
  let current: { readonly calls: ClientCall[]; readonly repository: R } | undefined;
  const started = (): RecordingServer => {
    if (!server) throw new Error('the recording server is not started yet');
    return server;
  };
  const prepared = () => {
    if (!current) throw new Error('the repository is only built once a test runs');
    return current;
  };

  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    const running = started();
    running.requests.length = 0;
    running.answer = okAnswer({});
    const client = recordingClient(running.url);
    current = { calls: client.calls, repository: build(client.api) };
  });

  return {
    get server() {
      return started();
    },
    get calls() {
      return prepared().calls;
    },
    get repository() {
      return prepared().repository;
    },
  };
}

/** What `run` threw; fails the test when it did not throw. */
