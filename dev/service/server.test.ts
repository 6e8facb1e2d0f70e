/*
 * Builds the demo service anew in each test and sends it requests through fastify's inject, so no
 * port is opened. The first group covers the login check, the second CORS permission and the shape
 * of error answers. Requests pass the CORS plugin first and the token check after it, which is why
 * even a refused login carries CORS headers. The running instance sits in one shared variable that
 * the hook after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DemoService, DemoServiceOptions } from './server';
import { TEST_TOKEN, testService } from './test-support';

let service: DemoService | undefined;
afterEach(async () => {
  await service?.app.close();
  // Cleared so that, if the next test fails while building its service, the hook does not close
  // this one a second time.
  service = undefined;
});

describe('login token', () => {
  // The "wrong" row is the server's default token, refused because testService configures another.
  // The "longer" row has 11 bytes against 10: tokenMatches compares lengths first, since
  // timingSafeEqual throws on buffers of unequal length.
  it.each([
    ['missing', {}],
    ['empty', { token: '' }],
    ['wrong', { token: 'kivora-demo-token' }],
    ['longer', { token: `${TEST_TOKEN}x` }],
  ])('a %s token gets the envelope failure with HTTP 200', async (_name, headers) => {
    service = await testService();
    const response = await service.app.inject({
      method: 'GET',
      url: '/apix/v1/home-school/context',
      headers: { ...headers, origin: 'http://localhost:4173' },
    });
    expect(response.statusCode).toBe(200);
    // Without this header a browser page could not read the refusal and would see only a network
    // error.
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:4173');
    expect(response.json()).toEqual({ code: 401, data: null, msg: '登录已失效，请重新登录' });
  });

  it('the right token gets the payload in the envelope as JSON text in UTF-8', async () => {
    service = await testService();
    const response = await service.app.inject({
      method: 'GET',
      url: '/apix/v1/home-school/context',
      headers: { token: TEST_TOKEN },
    });
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = response.json();
    expect(body.code).toBe(1);
    expect(body.data.current_campus).toMatchObject({ campus_id: '2001', campus_name: '中心校区' });
    expect(body.data.current_student).toEqual({ student_id: '10001', name: '林豆豆' });
  });

  it('takes the token from the environment when none is given', async () => {
    process.env.KIVORA_DEMO_TOKEN = 'from-env';
    try {
      // The explicit undefined overrides the helper's own token when the options are spread, so
      // buildDemoService falls through to the environment.
      service = await testService({ token: undefined });
    } finally {
      // Safe to delete before the request, because the token is copied into the settings while the
      // service is built; left in place, it would leak into later tests.
      delete process.env.KIVORA_DEMO_TOKEN;
    }
    const response = await service.app.inject({
      url: '/apix/v1/my/candy/summary',
      headers: { token: 'from-env' },
    });
    expect(response.json().code).toBe(1);
  });
});

describe('transport', () => {
  it('allows any localhost origin with whatever headers the host adds', async () => {
    service = await testService();
    // A preflight carries no token, and needsLogin exempts OPTIONS.
    const response = await service.app.inject({
      method: 'OPTIONS',
      url: '/apix/v1/app/homework/list',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token,x-app-version,x-platform,x-device-id,x-student-id',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // The server configures no list of allowed headers, so the plugin echoes those the preflight
    // asked for.
    expect(response.headers['access-control-allow-headers']).toContain('x-student-id');
  });

  // Origins are matched whole after parseOrigins strips trailing slashes: the first row's "5173/"
  // admits "5173", while .20 does not admit .21. A star is dropped during parsing.
  it.each<[string, DemoServiceOptions, string, boolean]>([
    [
      'a named network origin',
      { allowedOrigins: ['http://192.168.1.20:5173/'] },
      'http://192.168.1.20:5173',
      true,
    ],
    ["an app's own scheme", { allowedOrigins: ['kivora://app'] }, 'kivora://app', true],
    [
      'an origin not named',
      { allowedOrigins: ['http://192.168.1.20:5173'] },
      'http://192.168.1.21:5173',
      false,
    ],
    ['a star, which names nothing', { allowedOrigins: ['*'] }, 'https://example.com', false],
  ])('lets %s call from a page only when named', async (_case, options, origin, allowed) => {
    service = await testService(options);
    const response = await service.app.inject({
      method: 'OPTIONS',
      url: '/apix/v1/app/homework/list',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'token' },
    });
    expect(response.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  it('takes origins from KIVORA_ALLOWED_ORIGINS too', async () => {
    // The spaces around the entries check that each is trimmed after the split at commas.
    process.env.KIVORA_ALLOWED_ORIGINS = ' https://appassets.androidplatform.net , kivora://app';
    try {
      service = await testService();
    } finally {
      delete process.env.KIVORA_ALLOWED_ORIGINS;
    }
    const response = await service.app.inject({
      url: '/apix/v1/my/candy/summary',
      headers: { origin: 'https://appassets.androidplatform.net', token: TEST_TOKEN },
    });
    expect(response.headers['access-control-allow-origin']).toBe('https://appassets.androidplatform.net');
  });

  it('gives no CORS permission to another site', async () => {
    service = await testService();
    const response = await service.app.inject({
      url: '/apix/v1/my/candy/summary',
      headers: { origin: 'https://example.com', token: TEST_TOKEN },
    });
    // The token is valid here, so the header is missing because of the origin alone.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The last two values are the HTTP status and the envelope code. They differ for malformed JSON:
  // the parser's 400 is sent as HTTP 200 with code 400, whereas an unknown path keeps 404 in both.
  it.each([
    ['an unknown path', 'GET', '/apix/v1/nothing', undefined, 404, 404],
    [
      'a body that is not JSON',
      'POST',
      '/apix/v1/home-school/context/switch-campus',
      '{"campus_id":',
      200,
      400,
    ],
  ])('answers %s in the envelope', async (_name, method, url, payload, status, code) => {
    service = await testService();
    const response = await service.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { token: TEST_TOKEN, 'content-type': 'application/json' },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ code, data: null });
    expect(typeof response.json().msg).toBe('string');
  });
});
