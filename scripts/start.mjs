// npm start: the demo service, and one Vite dev server whose root is the repository, so the module
// (index.html) and the host simulator (dev/host/) share one origin, as the bridge requires. Prints
// the simulator's address; Ctrl-C stops both.

import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { loadDemoService } from './demo-service.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const servicePort = Number(process.env.KIVORA_SERVICE_PORT || 8787);
const webPort = Number(process.env.PORT || 5173);

async function startService(startDemoService) {
  try {
    return await startDemoService({ port: servicePort });
  } catch (error) {
    if (error?.code !== 'EADDRINUSE') throw error;
    console.error(`Port ${servicePort} is taken; the demo service takes a free one.`);
    return startDemoService({ port: 0 });
  }
}

/** Tells the simulator where the module and the demo service are (see dev/host/src/host-env.ts). */
function hostEnvPlugin(serviceUrl) {
  return {
    name: 'kivora-host-env',
    configureServer(server) {
      server.middlewares.use('/dev/host/host-env.json', (_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.setHeader('cache-control', 'no-store');
        res.end(JSON.stringify({ moduleUrl: '/', serviceUrl }));
      });
    },
  };
}

const service = await startService(await loadDemoService());
const vite = await createServer({
  root: ROOT,
  configFile: `${ROOT}vite.config.ts`,
  plugins: [hostEnvPlugin(service.url)],
  server: {
    host: '127.0.0.1',
    port: webPort,
    watch: { ignored: ['**/.e2e-tmp/**', '**/dist/**', '**/test-results/**'] },
  },
  optimizeDeps: { entries: ['index.html', 'dev/host/index.html'] },
});
await vite.listen();

const base = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${webPort}/`;
console.log(`
  Kivora host simulator:  ${base}dev/host/
  (module ${base} · demo service ${service.url})
  Ctrl-C stops both.
`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite.close(), service.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
