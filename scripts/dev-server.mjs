// The Vite dev server whose root is the repository, so the module (index.html) and the host
// simulator (dev/host/) share one origin, as the bridge requires: npm start's, and the browser
// tests' of the module as npm start serves it.

import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The host name of a Host header ("192.168.1.20:5173", "[::1]:5173"). */
function hostNameOf(header) {
  try {
    return new URL(`http://${header}`).hostname;
  } catch {
    return '127.0.0.1';
  }
}

/**
 * Tells the simulator where the module and the demo service are (see dev/host/src/host-env.ts). On
 * every interface the service is reached by the same machine name the simulator was opened by.
 */
function hostEnvPlugin(serviceUrl, everyInterface) {
  return {
    name: 'kivora-host-env',
    configureServer(server) {
      server.middlewares.use('/dev/host/host-env.json', (req, res) => {
        let url = serviceUrl();
        if (everyInterface) {
          const service = new URL(url);
          service.hostname = hostNameOf(req.headers.host ?? '');
          url = service.origin;
        }
        res.setHeader('content-type', 'application/json');
        res.setHeader('cache-control', 'no-store');
        res.end(JSON.stringify({ moduleUrl: '/', serviceUrl: url }));
      });
    },
  };
}

/**
 * Creates the dev server (not yet listening). `serviceUrl()` tells the demo service's address at
 * each ask; `everyInterface` when it listens on every interface; `server` is Vite's server options
 * and `options` any other of Vite's.
 */
export function createDevServer({ serviceUrl, everyInterface = false, server, ...options }) {
  return createServer({
    root: ROOT,
    configFile: `${ROOT}vite.config.ts`,
    ...options,
    plugins: [hostEnvPlugin(serviceUrl, everyInterface)],
    server,
    optimizeDeps: { entries: ['index.html', 'dev/host/index.html'] },
  });
}
