// The benchmark's one HTTP server: the module's build, both scripted hosts, the plain pages, the
// clock check and the scripted service, all of one origin.
//
//   /?target=module|plain|clock&route=…&params=…   the framed host (host.html) and its frame
//   /module/…                                      dist/, as the framed host loads it
//   /android/module/?route=…&params=…              dist/ under the Android-contract host: the page
//   /android/plain/?route=…, /android/clock/        gets the host's object in a script ahead of its
//                                                  own, as a WebView's injected object would be
//   /plain/?route=…, /clock/                       the plain pages and the clock check, framed
//   /session/…, /android/session/?route=…          the long session's page (session/, built beside
//                                                  dist/), framed and under the Android host
//   /svc/…                                         the scripted service, each answer after the delay

import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, relative } from 'node:path';
import { answerFor } from './service.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

function send(res, status, type, body) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

async function sendFile(res, file) {
  try {
    send(res, 200, TYPES[extname(file)] ?? 'application/octet-stream', await readFile(file));
  } catch {
    res.writeHead(404).end();
  }
}

/** The configuration an Android-contract page is answered with: its route and parameters. */
function configOf(url) {
  return {
    baseUrl: `${url.origin}/svc`,
    initialRoute: url.searchParams.get('route') ?? '/homework',
    initialParams: JSON.parse(url.searchParams.get('params') ?? '{}'),
    studentId: '10001',
  };
}

// The Android host's object, made before any script of the page runs. Replies come back through
// window.kivoraBridge.receive, each as a task of its own (as evaluateJavascript delivers them).
const ANDROID_SHIM = `(config) => {
  const host = window.kivoraBenchHost(config);
  window.KivoraBridgeAndroid = {
    onmessage: null,
    postMessage(text) {
      host.take(text, (reply) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.kivoraBridge?.receive(reply);
        channel.port2.postMessage(null);
      });
    },
  };
}`;

/**
 * @param {{ dist: string, bench: string, delayMs: number, session?: string }} options
 * @returns {Promise<{ url: string, close(): void, servedPages: Map<string, number>,
 *   firstPages: Map<string, number>,
 *   setScreen(route: string, screen: { html: string, styles: string[] }): void }>}
 */
export async function startServer({ dist, bench, delayMs, session = null }) {
  // The list pages the service has answered, per status: what the wall holds (it draws only the
  // rows near the screen, so its document cannot tell).
  const servedPages = new Map();
  // How many first pages of each status the service has answered: each is one load of a list.
  const firstPages = new Map();
  // The module's own markup of each route's first content, for the plain pages.
  const screens = new Map();
  const hostScript = await readFile(join(bench, 'bench-host.js'), 'utf8');
  const pageBridge = await readFile(join(bench, 'page-bridge.js'), 'utf8');

  const injected = (config) =>
    `<script>${hostScript}\n(${ANDROID_SHIM})(${JSON.stringify(config).replace(/</g, '\\u003c')});</script>`;

  async function page(res, file, config, route) {
    let html = await readFile(file, 'utf8');
    if (config) html = html.replace(/<head>/i, (head) => `${head}\n${injected(config)}`);
    html = html.replace('<!--PAGE-BRIDGE-->', () => `<script>${pageBridge}</script>`);
    if (route !== undefined) {
      const screen = screens.get(route);
      if (!screen) return void send(res, 409, 'text/plain', `no markup of ${route} taken yet`);
      html = html
        .replace('<!--STYLES-->', screen.styles.join('\n'))
        .replace('"__SCREEN__"', JSON.stringify(screen.html).replace(/</g, '\\u003c'));
    }
    send(res, 200, TYPES['.html'], html);
  }

  function service(res, path, query) {
    const body = answerFor(path, query);
    if (path.endsWith('/homework/list')) {
      const status = query.get('status') ?? '';
      const number = Number(query.get('page') ?? 1);
      servedPages.set(status, number === 1 ? 1 : Math.max(servedPages.get(status) ?? 0, number));
      if (number === 1) firstPages.set(status, (firstPages.get(status) ?? 0) + 1);
    }
    setTimeout(() => {
      if (body === null) return void res.writeHead(404).end();
      send(res, 200, 'application/json; charset=utf-8', body);
    }, delayMs);
  }

  function distFile(res, rest, config, root = dist) {
    if (root === null) return void res.writeHead(404).end();
    const file = normalize(join(root, rest || 'index.html'));
    if (relative(root, file).startsWith('..')) return void res.writeHead(404).end();
    if (file === join(root, 'index.html')) return void page(res, file, config);
    return void sendFile(res, file);
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host}`);
    const path = decodeURIComponent(url.pathname);
    const route = url.searchParams.get('route') ?? '/homework';
    if (path === '/') return void sendFile(res, join(bench, 'host.html'));
    if (path === '/bench-host.js') return void sendFile(res, join(bench, 'bench-host.js'));
    if (path === '/plain/') return void page(res, join(bench, 'plain.html'), null, route);
    if (path === '/clock/') return void page(res, join(bench, 'clock.html'), null);
    if (path === '/android/plain/') return void page(res, join(bench, 'plain.html'), configOf(url), route);
    if (path === '/android/clock/') return void page(res, join(bench, 'clock.html'), configOf(url));
    if (path.startsWith('/android/module/')) {
      return distFile(res, path.slice('/android/module/'.length), configOf(url));
    }
    if (path.startsWith('/module/')) return distFile(res, path.slice('/module/'.length), null);
    if (path.startsWith('/android/session/')) {
      return distFile(res, path.slice('/android/session/'.length), configOf(url), session);
    }
    if (path.startsWith('/session/')) return distFile(res, path.slice('/session/'.length), null, session);
    if (path.startsWith('/svc/')) return service(res, path.slice('/svc'.length), url.searchParams);
    res.writeHead(404).end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () => server.close(),
    servedPages,
    firstPages,
    setScreen: (name, screen) => screens.set(name, screen),
  };
}
