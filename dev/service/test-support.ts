// Shared by the service's tests: an instance on a fixed clock, driven through fastify's inject.
import { buildDemoService, type DemoServiceOptions } from './server';

export const TEST_NOW = '2026-07-26T14:00:00+08:00';
export const TEST_TOKEN = 'test-token';
export const STUDENT = '10001';
export const CAMPUS = '2001';

export interface EnvelopeBody {
  code: unknown;
  data: Record<string, unknown> | null;
  msg: unknown;
}

export async function testService(opts: DemoServiceOptions = {}) {
  const service = await buildDemoService({ now: TEST_NOW, token: TEST_TOKEN, ...opts });
  const headers = { token: TEST_TOKEN };
  const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) => {
    const response = await service.app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
    return response.json() as EnvelopeBody;
  };
  /** The payload of a successful answer; fails the test with the service's message otherwise. */
  const data = async <T = Record<string, unknown>>(method: 'GET' | 'POST', url: string, payload?: object) => {
    const body = await call(method, url, payload);
    if (body.code !== 1 || body.data === null) throw new Error(`${url} failed: ${String(body.msg)}`);
    return body.data as T;
  };
  return { ...service, call, data };
}

export const query = (params: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
