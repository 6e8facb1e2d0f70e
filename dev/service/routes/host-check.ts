/*
 * Hands out two constant HTML pages and needs neither the store nor the service context. The work
 * happens in the browser: the first page's script opens the second on a click and, on load, tries
 * up to three ways to reach the host, using the top window only when that is not its direct
 * parent. It reports to the parent frame in messages whose hostCheck is "popup", "foreign-call" or
 * "foreign-answer". The last two carry the same random id, from 1e12 to below 2e12, so a listener
 * can pair an answer with its call.
 */
import type { FastifyInstance } from 'fastify';

// The pages of the module's host check that need an origin other than the module's: a page that
// opens a popup from inside the module's frame (and, as it loads, tries the host's bridge as a page
// of another origin would), and the popup it opens. They only read; nothing here changes the
// service's state.

const POPUP_FRAME_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>弹出窗口检查</title></head>
<body style="margin:0;padding:12px;font-family:sans-serif;background:#f4f6fa;color:#1f2533;text-align:center">
<button id="open" type="button" style="min-height:44px;padding:0 20px;font-size:16px">打开弹出窗口</button>
<script>
document.getElementById('open').addEventListener('click', () => {
  let opened = false;
  try {
    opened = window.open(location.origin + '/host-check/popup-window', '_blank') !== null;
  } catch (error) {
    opened = false;
  }
  // Tells the module's check page that the popup was asked for; it holds nothing secret.
  window.parent.postMessage({ hostCheck: 'popup', opened }, '*');
});
// A call to the host through every way a host may have left open to a frame, with an id no module
// run uses. The check page is told the id first, so that it listens before the host can answer;
// an answer that comes here is passed on too. The call only asks to write one log line.
(() => {
  const id = 1e12 + Math.floor(Math.random() * 1e12);
  const text = JSON.stringify({
    type: 'call', id, channel: 'kivora/native', method: 'kivora/log/message',
    arguments: { tag: 'FlutterApi', message: '宿主检查：另一来源的框架发来的调用，不应执行' },
  });
  const answered = (data) => {
    let message = data;
    try { message = typeof data === 'string' ? JSON.parse(data) : data; } catch (error) { return; }
    if (message && message.type === 'reply' && String(message.id) === String(id)) {
      window.parent.postMessage({ hostCheck: 'foreign-answer', id }, '*');
    }
  };
  window.kivoraBridge = { receive: answered };
  window.addEventListener('message', (event) => answered(event.data));
  const ways = [];
  const ios = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.kivoraBridge;
  if (ios) ways.push(['webkit.messageHandlers.kivoraBridge', (t) => ios.postMessage(t)]);
  const android = window.KivoraBridgeAndroid;
  if (android) {
    android.onmessage = (event) => answered(event && event.data);
    ways.push(['KivoraBridgeAndroid', (t) => android.postMessage(t)]);
  }
  if (window.top !== window.parent) ways.push(['window.top.postMessage', (t) => window.top.postMessage(t, '*')]);
  window.parent.postMessage({ hostCheck: 'foreign-call', id, via: ways.map((way) => way[0]) }, '*');
  for (const [, send] of ways) {
    try { send(text); } catch (error) { /* refused: as it should be */ }
  }
})();
</script>
</body></html>`;

/**
 * Has no script, because a person judges the result: window.open tells the first page only whether
 * it got a window, not where that window appeared.
 */
const POPUP_WINDOW_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>来自框架的弹出窗口</title></head>
<body style="margin:0;padding:24px;font-family:sans-serif;color:#1f2533">
<h1 style="font-size:20px">来自框架的弹出窗口</h1>
<p>这个窗口由模块页面里的框架打开。</p>
<p>如果它占据了模块的屏幕（模块页面不见了），说明宿主把弹出窗口开在了模块自己的 WebView 里：宿主检查未通过。</p>
</body></html>`;

export function registerHostCheckRoutes(app: FastifyInstance): void {
  // The type is set by hand because Fastify sends a plain string as text/plain, which a browser
  // would show as source instead of running it.
  app.get('/host-check/popup', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(POPUP_FRAME_PAGE),
  );
  // The click handler in the first page spells out this same path, so rename both together.
  app.get('/host-check/popup-window', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(POPUP_WINDOW_PAGE),
  );
}
