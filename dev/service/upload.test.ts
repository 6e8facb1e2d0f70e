/*
 * Drives object storage and the common upload over real HTTP. `start` launches a service on a free
 * port and records it in `running`, which the `afterEach` hook closes; `uploadToken` then trades
 * the login token for an upload token, and `form` packs the bytes as multipart. The service really
 * listens because it answers with absolute addresses that the tests go on to fetch. The fixed
 * clock makes the dated folder in a stored path predictable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startDemoService } from './server';
import { TEST_NOW, TEST_TOKEN } from './test-support';

let running: { url: string; close(): Promise<void> } | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

async function start(uploadLimitBytes?: number) {
  running = await startDemoService({
    now: TEST_NOW,
    token: TEST_TOKEN,
    ...(uploadLimitBytes === undefined ? {} : { uploadLimitBytes }),
  });
  return running.url;
}

async function uploadToken(base: string) {
  const response = await fetch(`${base}/apix/v1/upload/token`, {
    method: 'POST',
    headers: { token: TEST_TOKEN, 'content-type': 'application/json' },
    body: JSON.stringify({ scene: 'video_replay' }),
  });
  const body = await response.json();
  // Stops the test at its cause when no token is granted, before the fields below are read from an
  // empty payload.
  expect(body.code).toBe(1);
  return body.data as { upload_token: string; path: string; cdn_domain: string };
}

function form(
  fields: Record<string, string>,
  bytes: Uint8Array<ArrayBuffer>,
  type: string,
  name: string,
  part = 'file',
) {
  const data = new FormData();
  // `FormData` keeps the order of insertion, so the text fields travel ahead of the file and a
  // streaming parser already has them when the file begins.
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  data.append(part, new Blob([bytes], { type }), name);
  return data;
}

/**
 * Stepping by 7 modulo 256 makes neighbouring bytes differ and repeats only every 256 bytes: index
 * 36 gives 252 and index 37 gives 3. A range served from a slightly wrong offset therefore shows
 * up in the comparison.
 */
const video = new Uint8Array(Array.from({ length: 4096 }, (_, i) => (i * 7) % 256));

describe('object storage', () => {
  it('stores a video under a token and serves back the same bytes, ranges and a poster frame', async () => {
    const base = await start();
    const token = await uploadToken(base);
    expect(token).toMatchObject({ path: 'homework/video/', cdn_domain: `${base}/cdn` });

    const key = `${token.path}20260726/homework_1785045600000.mp4`;
    const stored = await fetch(`${base}/oss/upload`, {
      method: 'POST',
      body: form({ token: token.upload_token, key }, video, 'video/mp4', 'clip.mp4'),
    });
    expect(await stored.json()).toMatchObject({ key });

    const served = await fetch(`${token.cdn_domain}/${key}`);
    expect(served.headers.get('content-type')).toBe('video/mp4');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(video);

    // An HTTP range includes both ends, so `100-199` means 100 bytes; `slice` leaves its end out,
    // hence 200 below.
    const part = await fetch(`${token.cdn_domain}/${key}`, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(video.slice(100, 200));

    const poster = await fetch(`${token.cdn_domain}/${key}?vframe/jpg/offset/1/w/480`);
    expect(poster.headers.get('content-type')).toBe('image/jpeg');
    const jpeg = new Uint8Array(await poster.arrayBuffer());
    // A JPEG opens with FF D8 and closes with FF D9, so checking both ends shows that the picture
    // arrived whole.
    expect([jpeg[0], jpeg[1], jpeg.at(-2), jpeg.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });

  // The last key does begin with the permitted folder, but its `..` segments resolve to `a.mp4` at
  // the top, so a prefix check alone would accept it.
  it.each([
    ['an unknown token', (t: string) => ({ token: `${t}x`, key: 'homework/video/a.mp4' }), 401],
    ['a key outside the folder', (t: string) => ({ token: t, key: 'uploads/a.mp4' }), 400],
    ['a key that climbs out', (t: string) => ({ token: t, key: 'homework/video/../../a.mp4' }), 400],
  ])('refuses %s', async (_name, fields, status) => {
    const base = await start();
    const token = await uploadToken(base);
    const response = await fetch(`${base}/oss/upload`, {
      method: 'POST',
      body: form(fields(token.upload_token), video, 'video/mp4', 'clip.mp4'),
    });
    expect(response.status).toBe(status);
    // This is the address that the key of the unknown-token row would have, so for that row the
    // 404 shows that the refused upload left nothing behind.
    expect((await fetch(`${base}/cdn/homework/video/a.mp4`)).status).toBe(404);
  });
});

describe('common upload', () => {
  it('answers the relative and full address of a stored picture', async () => {
    const base = await start();
    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // No content type is set by hand: `fetch` derives it from the form together with the boundary
    // that the parser needs.
    const response = await fetch(`${base}/api/common/upload`, {
      method: 'POST',
      headers: { token: TEST_TOKEN },
      body: form({}, picture, 'image/png', '练习 照片.PNG'),
    });
    const body = await response.json();
    expect(body.code).toBe(1);
    // Of the sent name only the extension survives, in lower case: `练习 照片.PNG` is stored as digits
    // plus `.png`. The folder is the day of `TEST_NOW`.
    expect(body.data.url).toMatch(/^\/cdn\/uploads\/20260726\/\d+\.png$/);
    expect(body.data.fullurl).toBe(`${base}${body.data.url}`);
    const served = await fetch(body.data.fullurl);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(picture);
  });

  it('answers HTTP 413 above the limit, and wants the login token', async () => {
    // The limit is lowered to 1024 bytes so that a body of 2048 is already too large.
    const base = await start(1024);
    const big = await fetch(`${base}/api/common/upload`, {
      method: 'POST',
      headers: { token: TEST_TOKEN },
      body: form({}, new Uint8Array(2048), 'image/jpeg', 'big.jpg'),
    });
    expect(big.status).toBe(413);
    const anonymous = await fetch(`${base}/api/common/upload`, {
      method: 'POST',
      body: form({}, new Uint8Array(10), 'image/jpeg', 'small.jpg'),
    });
    // Ten bytes are well within the limit, so size cannot be the reason for this refusal. It
    // arrives as HTTP 200, which is why the envelope's code is read instead of the status.
    expect((await anonymous.json()).code).toBe(401);
  });

  it('serves what is not a medium as opaque bytes that cannot run as a page', async () => {
    const base = await start();
    const response = await fetch(`${base}/api/common/upload`, {
      method: 'POST',
      headers: { token: TEST_TOKEN },
      body: form({}, new TextEncoder().encode('<script>alert(1)</script>'), 'text/html', 'x.html'),
    });
    const served = await fetch((await response.json()).data.fullurl);
    // The declared `text/html` is not echoed back, so a browser does not render the upload as a
    // page. The `sandbox` policy checked next bars scripts should it be opened as one all the
    // same.
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
  });
});
