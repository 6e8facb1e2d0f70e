// What the browser tests and the screenshot command run against: the built module under /module/,
// the built simulator at /, both from one static server (one origin, as the bridge requires), and
// the demo service on its own free port.

import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { build } from 'vite';
import { loadDemoService } from './demo-service.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_DEMO_NOW = '2026-07-26T14:00:00+08:00';
const HOST_OUT = `${ROOT}.e2e-tmp/host`;

export async function buildAll() {
  const started = Date.now();
  await build({ root: ROOT, configFile: `${ROOT}vite.config.ts`, logLevel: 'warn' });
  await rm(HOST_OUT, { recursive: true, force: true });
  await build({ configFile: `${ROOT}dev/host/vite.config.ts`, logLevel: 'warn' });
  console.error(
    `Built the module (dist/) and the simulator in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

async function serveStatic(moduleDir, serviceUrl) {
  const app = Fastify({ logger: false });
  const noCache = (res) => res.setHeader('cache-control', 'no-store');
  await app.register(fastifyStatic, { root: HOST_OUT, prefix: '/', setHeaders: noCache });
  await app.register(fastifyStatic, {
    root: moduleDir,
    prefix: '/module/',
    decorateReply: false,
    setHeaders: noCache,
  });
  app.get('/host-env.json', async () => ({ moduleUrl: '/module/', serviceUrl }));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url: `${address}/`, close: () => app.close() };
}

/**
 * @param {{ build?: boolean, now?: string, moduleDir?: string }} [options]
 * @returns {Promise<{ simulatorUrl: string, moduleUrl: string, serviceUrl: string, now: string, close(): Promise<void> }>}
 */
export async function startTestStack({
  build: shouldBuild = true,
  now = DEFAULT_DEMO_NOW,
  moduleDir = `${ROOT}dist`,
} = {}) {
  if (shouldBuild) await buildAll();
  const closers = [];
  const close = async () => {
    for (const closer of closers.reverse()) await closer().catch(() => {});
    closers.length = 0;
  };
  try {
    const startDemoService = await loadDemoService();
    const service = await startDemoService({ port: 0, now });
    closers.push(() => service.close());
    const web = await serveStatic(moduleDir, service.url);
    closers.push(() => web.close());
    return { simulatorUrl: web.url, moduleUrl: `${web.url}module/`, serviceUrl: service.url, now, close };
  } catch (error) {
    await close();
    throw error;
  }
}
