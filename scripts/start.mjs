// npm start: the demo service, and one Vite dev server whose root is the repository, so the module
// (index.html) and the host simulator (dev/host/) share one origin, as the bridge requires. Prints
// the simulator's address; Ctrl-C stops both.
//
// Both listen on this machine's loopback. For a phone or an emulator (docs/host-integration.md,
// "The simulator on a phone"):
//   KIVORA_HOST             the address both listen on: 0.0.0.0 for every interface, or one address
//   KIVORA_ALLOWED_ORIGINS  comma-separated origins besides this machine's that may call the demo
//                           service, such as an app's package origin (https://appassets.androidplatform.net)
// The dev server's own network addresses are allowed without being named.

import { loadDemoService } from './demo-service.mjs';
import { createDevServer } from './dev-server.mjs';

const servicePort = Number(process.env.KIVORA_SERVICE_PORT || 8787);
const webPort = Number(process.env.PORT || 5173);
const listenHost = process.env.KIVORA_HOST?.trim() || '127.0.0.1';
const everyInterface = listenHost === '0.0.0.0' || listenHost === '::';

async function startService(startDemoService, allowedOrigins) {
  const options = { host: listenHost, allowedOrigins };
  try {
    return await startDemoService({ ...options, port: servicePort });
  } catch (error) {
    if (error?.code !== 'EADDRINUSE') throw error;
    console.error(`Port ${servicePort} is taken; the demo service takes a free one.`);
    return startDemoService({ ...options, port: 0 });
  }
}

let service = null;
const vite = await createDevServer({
  serviceUrl: () => service?.url ?? `http://127.0.0.1:${servicePort}`,
  everyInterface,
  server: {
    host: listenHost,
    port: webPort,
    // Vite answers addresses and localhost only; a machine name to listen on is answered too.
    allowedHosts: everyInterface ? [] : [listenHost],
    watch: { ignored: ['**/.e2e-tmp/**', '**/dist/**', '**/test-results/**'] },
  },
});
await vite.listen();
const network = vite.resolvedUrls?.network ?? [];
// KIVORA_ALLOWED_ORIGINS is read by the service itself.
service = await startService(
  await loadDemoService(),
  network.map((url) => new URL(url).origin),
);

const base = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${webPort}/`;
const servicePortUsed = new URL(service.url).port;
const phone = network
  .map((url) => {
    const there = new URL(url);
    there.port = servicePortUsed;
    return `\n  On the network:         ${url}dev/host/\n  (module ${url} · demo service ${there.origin})`;
  })
  .join('');
console.log(`
  Kivora host simulator:  ${base}dev/host/
  (module ${base} · demo service ${service.url})${phone}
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
