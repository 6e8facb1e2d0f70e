// Loads the demo service's TypeScript in this Node process (through tsx), for the start and test
// commands.
import { tsImport } from 'tsx/esm/api';

/** @returns {Promise<(opts?: { port?: number, host?: string, now?: string, token?: string }) => Promise<{ url: string, close(): Promise<void> }>>} */
export async function loadDemoService() {
  const service = await tsImport('../dev/service/server.ts', import.meta.url);
  if (typeof service.startDemoService !== 'function') {
    throw new Error('dev/service/server.ts does not export startDemoService');
  }
  return service.startDemoService;
}
