/*
 * Drives the service's admin routes with in-process requests: faults posted to /__admin/faults and
 * the reset that restores the seed. Each test starts its own service in the shared `service`
 * variable, and the hook after each test closes it again. A fault has to be registered before the
 * request it should change, because the registry is consulted when that request arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CAMPUS, query, STUDENT, TEST_TOKEN, testService } from './test-support';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service | undefined;
// Real timers come back before the close: with setTimeout still faked, a close that waits on a
// timer would never finish.
afterEach(async () => {
  vi.useRealTimers();
  await service?.app.close();
  service = undefined;
});

const OVERVIEW = `/apix/v1/app/homework/overview?${query({ campus_id: CAMPUS, student_id: STUDENT })}`;

/**
 * A refused rule is reported in the envelope code, so that code is checked here; otherwise a
 * mistyped fault would surface later as a puzzling normal answer.
 */
async function addFault(s: Service, fault: object) {
  const response = await s.app.inject({ method: 'POST', url: '/__admin/faults', payload: fault });
  expect(response.json().code).toBe(1);
}

describe('fault injection', () => {
  // The rows follow the order in which a fault is answered. A raw body goes out unchanged, with
  // 200 unless a status is given. An envelope goes out with its own code under HTTP 200. A status
  // alone fills the envelope with that same number and the default text, so 503 appears twice.
  it.each([
    [
      'an envelope failure',
      { envelope: { code: 500, msg: '服务繁忙' } },
      200,
      '{"code":500,"data":null,"msg":"服务繁忙"}',
    ],
    ['an HTTP status', { status: 503 }, 503, '{"code":503,"data":null,"msg":"服务暂时不可用，请稍后再试"}'],
    ['a body that is not JSON', { rawBody: '<html>oops' }, 200, '<html>oops'],
    ['a status with its own body', { status: 502, rawBody: 'Bad Gateway' }, 502, 'Bad Gateway'],
  ])('answers a faulted path with %s, before the token check', async (_name, fault, status, body) => {
    service = await testService();
    await addFault(service, { path: '/apix/v1/app/homework/overview', ...fault });
    // No token is sent, so the faulty answer can only arrive if faults are applied ahead of the
    // token check.
    const response = await service.app.inject({
      url: OVERVIEW,
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe(body);
    // A browser only gets to read the faulty answer when it carries the CORS permission too.
    expect(response.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });

  it('applies only to its method, counts down its times, and is gone after DELETE', async () => {
    service = await testService();
    const s = service;
    // The lower-case method is deliberate input: the rule is stored in upper case, and without
    // that it would not equal the request's "POST".
    await addFault(s, {
      path: '/apix/v1/app/homework/comments',
      method: 'post',
      envelope: { code: 0, msg: '评论太频繁' },
    });
    // With one use, the first matching request takes the count from 1 to 0 and drops the rule, so
    // the second request gets the normal 200.
    await addFault(s, { path: '/apix/v1/app/homework/overview', status: 500, times: 1 });
    const status = async (url: string, method: 'GET' | 'POST' = 'GET') =>
      (await s.app.inject({ method, url, headers: { token: TEST_TOKEN }, payload: {} })).statusCode;

    expect((await s.call('POST', '/apix/v1/app/homework/comments', {})).msg).toBe('评论太频繁');
    expect(
      (await s.call('GET', `/apix/v1/app/homework/comments?${query({ student_id: STUDENT })}`)).msg,
    ).not.toBe('评论太频繁');
    expect(await status(OVERVIEW)).toBe(500);
    expect(await status(OVERVIEW)).toBe(200);

    await s.app.inject({ method: 'DELETE', url: '/__admin/faults' });
    expect((await s.call('POST', '/apix/v1/app/homework/comments', {})).msg).not.toBe('评论太频繁');
  });

  it('holds a delayed answer back until the delay has passed', async () => {
    // Just setTimeout is faked, which is what the fault's delay waits on; the other scheduling
    // that carries the injected request keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    service = await testService();
    await addFault(service, { path: '/apix/v1/app/homework/overview', delayMs: 5000 });
    let settled = false;
    const pending = service.call('GET', OVERVIEW).then((body) => {
      settled = true;
      return body;
    });
    // 4900 ms is short of the 5000 ms delay, and 200 more makes 5100. A fault with nothing but a
    // delay then lets the request through, hence the normal code 1.
    await vi.advanceTimersByTimeAsync(4900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect((await pending).code).toBe(1);
  });

  // The payload has a status but no path, and a rule without a path is rejected.
  it('refuses a fault it cannot read', async () => {
    service = await testService();
    const response = await service.app.inject({
      method: 'POST',
      url: '/__admin/faults',
      payload: { status: 500 },
    });
    expect(response.json()).toMatchObject({ code: 400 });
  });
});

describe('reset', () => {
  it('brings back the seed after campus switch, application, comment and submission', async () => {
    service = await testService();
    const s = service;
    const snapshot = async () => ({
      context: await s.data('GET', '/apix/v1/home-school/context'),
      campuses: await s.data('GET', '/apix/v1/app/homework/binding/campuses'),
      applications: await s.data('GET', '/apix/v1/app/homework/binding/applications?page=1&page_size=20'),
      overview: await s.data('GET', OVERVIEW),
      state: await s.data('GET', '/__admin/state'),
    });
    const seed = await snapshot();

    await s.data('POST', '/apix/v1/home-school/context/switch-campus', { campus_id: '2002' });
    await s.data('POST', '/apix/v1/app/homework/binding/applications', {
      org_id: '103',
      campus_id: '2201',
      student_id: STUDENT,
    });
    const state = seed.state as {
      assignments: { task_id: string; status: string; ready_to_submit: boolean }[];
    };
    const ready = state.assignments.find((a) => a.status === 'pending' && a.ready_to_submit);
    await s.data('POST', '/apix/v1/app/homework/ai-practice/submit', {
      campus_id: CAMPUS,
      student_id: STUDENT,
      task_id: ready?.task_id,
    });
    // The snapshot doesn't read this path, so the separate call at the end is what shows that a
    // reset also drops faults.
    await addFault(s, { path: '/apix/v1/my/candy/summary', status: 500 });
    // Without a visible change here, the equality after the reset would prove nothing.
    expect(await snapshot()).not.toEqual(seed);

    await s.app.inject({ method: 'POST', url: '/__admin/reset' });
    expect(await snapshot()).toEqual(seed);
    expect((await s.call('GET', '/apix/v1/my/candy/summary')).code).toBe(1);
  });
});
