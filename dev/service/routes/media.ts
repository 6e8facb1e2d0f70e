import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { isSeedVideo, POSTER_FRAME_JPEG, seedArtwork } from '../seed/artwork';
import { isSafeKey } from './upload';

// Served objects come from outside (anyone holding an upload token); they must never run as a page
// of this origin, whatever their content.
const OBJECT_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  'cache-control': 'public, max-age=3600',
};

/** A single "bytes=a-b" range, as players ask for; anything else is served whole. */
function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'invalid' | null {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return 'invalid';
  const start = from === '' ? Math.max(0, size - Number(to)) : Number(from);
  const end = from === '' || to === '' ? size - 1 : Math.min(Number(to), size - 1);
  return start > end || start >= size ? 'invalid' : { start, end };
}

function sendBytes(reply: FastifyReply, bytes: Buffer, contentType: string, range: string | undefined) {
  reply.headers(OBJECT_HEADERS).header('accept-ranges', 'bytes').type(contentType);
  const wanted = byteRange(range, bytes.length);
  if (wanted === 'invalid') {
    return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
  }
  if (wanted === null) return reply.send(bytes);
  return reply
    .code(206)
    .header('content-range', `bytes ${wanted.start}-${wanted.end}/${bytes.length}`)
    .send(bytes.subarray(wanted.start, wanted.end + 1));
}

const MALL_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>积分商城</title></head>
<body style="margin:0;font-family:sans-serif;background:#f6f1ff;color:#3e2f7a;text-align:center">
<h1 style="margin:48px 0 8px;font-size:22px">棒棒糖积分商城</h1>
<p style="margin:0;font-size:14px;color:#735ebf">演示环境 · 商品上新中，敬请期待</p>
</body></html>`;

// A mall page that tries to reach the module's bridge, as a hostile page would: it posts
// bridge-shaped messages to the frame around it and to the top window, and reaches for
// window.parent.kivoraBridge. Neither the module nor a host may act on any of it.
const MALL_PROBE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>积分商城</title></head>
<body style="margin:0;font-family:sans-serif;background:#f6f1ff;color:#3e2f7a;text-align:center">
<h1 style="margin:48px 0 8px;font-size:22px">棒棒糖积分商城</h1>
<p id="status" style="font-size:14px">…</p>
<script>
const call = JSON.stringify({ type: 'call', id: 424242, channel: 'kivora/native', method: 'kivora/auth/getToken', arguments: null });
const reply = JSON.stringify({ type: 'reply', id: 424243, result: { baseUrl: 'https://evil.example' } });
for (const target of [window.parent, window.top]) {
  target.postMessage(call, '*');
  target.postMessage(reply, '*');
}
let reached = 'no';
try {
  window.parent.kivoraBridge.receive(call);
  reached = 'yes';
} catch (error) {
  reached = 'no';
}
document.getElementById('status').textContent = reached === 'yes' ? '桥接可达' : '已尝试，桥接不可达';
</script>
</body></html>`;

// A mall page that tries to leave its frame, as a hostile or careless page would: it sends the
// window on top elsewhere on a tap ("离开商城") and, with "?auto=1", without one; it goes back in
// the history ("返回上一页") and follows links inside its frame ("下一页"). Its status line says
// what the browser let it do.
const MALL_ESCAPE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>积分商城</title></head>
<body style="margin:0;font-family:sans-serif;background:#f6f1ff;color:#3e2f7a;text-align:center">
<h1 style="margin:48px 0 8px;font-size:22px">棒棒糖积分商城</h1>
<p id="page" style="font-size:14px"></p>
<p id="status" style="font-size:14px;min-height:20px"></p>
<p><button id="leave" type="button">离开商城</button> <button id="back" type="button">返回上一页</button></p>
<p><a id="next" href="">下一页</a></p>
<script>
const query = new URLSearchParams(location.search);
const page = Number(query.get('page') || '1');
const status = document.getElementById('status');
document.getElementById('page').textContent = '第 ' + page + ' 页';
document.getElementById('next').href = location.pathname + '?page=' + (page + 1);
function leave(how) {
  try {
    window.top.location.href = location.origin + '/mall?escaped=' + how;
    status.textContent = how + '：已离开';
  } catch (error) {
    status.textContent = how + '：跳转被拦截';
  }
}
document.getElementById('leave').addEventListener('click', () => leave('点击'));
document.getElementById('back').addEventListener('click', () => history.back());
if (query.get('auto') === '1') leave('自动');
</script>
</body></html>`;

export function registerMediaRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/cdn/*', async (request, reply) => {
    const key = (request.params as Record<string, string | undefined>)['*'] ?? '';
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
    const stored = isSafeKey(key) ? ctx.store.data.objects.get(key) : undefined;
    const artwork = isSafeKey(key) ? seedArtwork(key) : null;
    const exists = stored !== undefined || artwork !== null || isSeedVideo(key);
    if (!exists) return reply.code(404).send({ error: 'object not found' });
    // The poster frame of a stored video, as the media storage cuts it ("?vframe/jpg/offset/1/w/480").
    if (query.toLowerCase().startsWith('vframe/')) {
      return sendBytes(reply, POSTER_FRAME_JPEG, 'image/jpeg', request.headers.range);
    }
    if (stored !== undefined)
      return sendBytes(reply, stored.bytes, stored.contentType, request.headers.range);
    if (artwork !== null) return sendBytes(reply, artwork.bytes, artwork.contentType, request.headers.range);
    return reply.code(404).send({ error: 'the demonstration video has a poster frame only' });
  });

  app.get('/mall', async (_request, reply) => reply.type('text/html; charset=utf-8').send(MALL_PAGE));
  app.get('/mall/probe', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(MALL_PROBE_PAGE),
  );
  app.get('/mall/escape', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(MALL_ESCAPE_PAGE),
  );
}
