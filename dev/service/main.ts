// Runs the demo service on its own:
//   npx tsx dev/service/main.ts --port 8787 [--host 127.0.0.1] [--allowed-origins http://192.168.1.20:5173]
//                               [--now 2026-07-26T14:00:00+08:00] [--quiet]
// --host defaults to KIVORA_HOST; the origins of KIVORA_ALLOWED_ORIGINS are allowed besides --allowed-origins.
import { parseArgs } from 'node:util';
import { parseOrigins, startDemoService } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: process.env.KIVORA_HOST || '127.0.0.1' },
    'allowed-origins': { type: 'string', default: '' },
    now: { type: 'string' },
    quiet: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
// Text that is no number becomes NaN and fails the integer test. Port 0 is accepted.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not ${values.port}`);
  process.exit(2);
}

try {
  const service = await startDemoService({
    port,
    host: values.host,
    allowedOrigins: parseOrigins(values['allowed-origins']),
    ...(values.now === undefined ? {} : { now: values.now }),
    logRequests: !values.quiet,
  });
  console.log(`Kivora demo service listening on ${service.url}`);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
