// The real ApiClient over a fake host bridge, with a spy that keeps the values each repository
// handed to the client, so tests can tell a number from a numeric text before it reaches the wire.
import type { NativeBridge } from '../../core/bridge/native-bridge';
import { ApiClient } from '../../core/network/api-client';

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

export function recordingClient(baseUrl: string): {
  api: Pick<ApiClient, 'get' | 'post'>;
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
