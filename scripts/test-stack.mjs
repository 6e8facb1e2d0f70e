// What the browser tests and the screenshot command run against: the built module under /module/,
// the same build packaged and unpacked again under /modules/kivora-student/<version>/ (as a host
// serves its offline package), the built simulator at /, all from one static server (one origin,
// as the bridge requires), and the demo service on its own free port.

import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { loadDemoService } from './demo-service.mjs';
import { packageModule } from './release/release.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_DEMO_NOW = '2026-07-26T14:00:00+08:00';
const HOST_OUT = `${ROOT}.e2e-tmp/host`;
const PREVIEW_OUT = `${ROOT}.e2e-tmp/preview`;
const RELEASE_OUT = `${ROOT}.e2e-tmp/release`;
const MODULES_OUT = `${ROOT}.e2e-tmp/modules`;
// The port of the second, cross-origin host that the last build trusts; --no-build reuses it.
const FOREIGN_PORT_FILE = `${ROOT}.e2e-tmp/foreign-host-port`;

/** A free loopback port, found by binding port 0 and letting it go again. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const foreignOrigin = (port) => `http://127.0.0.1:${port}`;

/**
 * Builds the module and the simulator. `foreignPort` names the port of a web host on another origin
 * that the module is built to trust, as a host team would with VITE_KIVORA_TRUSTED_HOST_ORIGINS.
 */
export async function buildAll({ foreignPort = null } = {}) {
  const started = Date.now();
  const trusted = process.env.VITE_KIVORA_TRUSTED_HOST_ORIGINS;
  if (foreignPort) process.env.VITE_KIVORA_TRUSTED_HOST_ORIGINS = foreignOrigin(foreignPort);
  try {
    await build({ root: ROOT, configFile: `${ROOT}vite.config.ts`, logLevel: 'warn' });
  } finally {
    if (trusted === undefined) delete process.env.VITE_KIVORA_TRUSTED_HOST_ORIGINS;
    else process.env.VITE_KIVORA_TRUSTED_HOST_ORIGINS = trusted;
  }
  await rm(HOST_OUT, { recursive: true, force: true });
  await build({ configFile: `${ROOT}dev/host/vite.config.ts`, logLevel: 'warn' });
  await build({ configFile: `${ROOT}dev/preview/vite.config.ts`, logLevel: 'warn' });
  await unpackRelease(`${ROOT}dist`);
  console.error(
    `Built the module (dist/), its package, the simulator and the page preview in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

/** Packages the build as `npm run package` does and unpacks the archive where a host would. */
async function unpackRelease(distDir) {
  await rm(RELEASE_OUT, { recursive: true, force: true });
  await rm(MODULES_OUT, { recursive: true, force: true });
  const release = await packageModule({ root: ROOT, distDir, outDir: RELEASE_OUT });
  const { unpackZip } = await tsImport('./release/unzip.ts', import.meta.url);
  const { name, version } = release.manifest;
  await unpackZip(await readFile(release.archivePath), `${MODULES_OUT}/${name}/${version}`);
}

/** The unpacked package's entry page on the static server, and its manifest's path on disk. */
async function unpackedRelease() {
  const [file] = (await readdir(RELEASE_OUT).catch(() => [])).filter((name) =>
    name.endsWith('.manifest.json'),
  );
  if (!file) return { packagePath: null, packageManifest: null };
  const manifest = JSON.parse(await readFile(`${RELEASE_OUT}/${file}`, 'utf8'));
  return {
    packagePath: `/modules/${manifest.name}/${manifest.version}/${manifest.entry}`,
    packageManifest: `${RELEASE_OUT}/${file}`,
  };
}

const noCache = (res) => res.setHeader('cache-control', 'no-store');

// WebDriver has no event for a page's uncaught errors (Playwright has "pageerror"), so the WebKit
// lane's server writes this listener first into the module's page; the tests read what it kept.
// It comes before the page's content policy, which therefore does not apply to it, and keeps the
// policy's violations too, on the simulator's page, where they outlive a screen that closed.
const PAGE_ERROR_PROBE = `<script>
(function () {
  var errors = (window.__kivoraPageErrors = []);
  // JavaScriptCore's stack has no "Error: message" line, V8's has: both kept.
  var text = function (value) {
    if (!value || value.message === undefined) return String(value);
    return String(value.name || 'Error') + ': ' + value.message + (value.stack ? '\\n' + value.stack : '');
  };
  window.addEventListener('error', function (event) { errors.push(text(event.error || event.message)); });
  window.addEventListener('unhandledrejection', function (event) {
    errors.push('Unhandled rejection: ' + text(event.reason));
  });
  document.addEventListener('securitypolicyviolation', function (event) {
    var holder = window;
    try { holder = window.top; holder.__kivoraPolicyViolations = holder.__kivoraPolicyViolations || []; }
    catch (error) { holder = window; }
    holder.__kivoraPolicyViolations = holder.__kivoraPolicyViolations || [];
    holder.__kivoraPolicyViolations.push(
      event.effectiveDirective + ' refused ' + (event.blockedURI || 'inline') + ' in ' + location.pathname,
    );
  });
})();
</script>`;

/** The module's pages that the probe goes into: the build's, and the unpacked package's. */
function modulePages(moduleDir, packagePath) {
  const pages = new Map([
    ['/module/', `${moduleDir}/index.html`],
    ['/module/index.html', `${moduleDir}/index.html`],
  ]);
  if (packagePath) {
    const file = `${MODULES_OUT}${packagePath.slice('/modules'.length)}`;
    pages.set(packagePath, file);
    pages.set(packagePath.slice(0, packagePath.lastIndexOf('/') + 1), file);
  }
  return pages;
}

async function serveStatic(moduleDir, serviceUrl, pageErrorProbe, packagePath) {
  const app = Fastify({ logger: false });
  if (pageErrorProbe) {
    const pages = modulePages(moduleDir, packagePath);
    app.addHook('onRequest', async (request, reply) => {
      const page = request.method === 'GET' ? pages.get(request.url.split('?')[0]) : undefined;
      if (!page) return;
      const html = await readFile(page, 'utf8');
      return reply
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(html.replace('<head>', `<head>${PAGE_ERROR_PROBE}`));
    });
  }
  await app.register(fastifyStatic, { root: HOST_OUT, prefix: '/', setHeaders: noCache });
  await app.register(fastifyStatic, {
    root: moduleDir,
    prefix: '/module/',
    decorateReply: false,
    setHeaders: noCache,
  });
  // The package as a host unpacks it: a folder per version, beside the one that runs.
  await mkdir(MODULES_OUT, { recursive: true });
  await app.register(fastifyStatic, {
    root: MODULES_OUT,
    prefix: '/modules/',
    decorateReply: false,
    setHeaders: noCache,
  });
  // Pages outside the app root, in their demo content.
  await app.register(fastifyStatic, {
    root: PREVIEW_OUT,
    prefix: '/preview/',
    decorateReply: false,
    setHeaders: noCache,
  });
  app.get('/host-env.json', async () => ({ moduleUrl: '/module/', serviceUrl }));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url: `${address}/`, close: () => app.close() };
}

/** The simulator alone on another port, framing the module from the first server's origin. */
async function serveForeignHost(port, moduleUrl, serviceUrl) {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: HOST_OUT, prefix: '/', setHeaders: noCache });
  app.get('/host-env.json', async () => ({ moduleUrl, serviceUrl }));
  await app.listen({ host: '127.0.0.1', port });
  return { url: `${foreignOrigin(port)}/`, close: () => app.close() };
}

async function foreignPortFor(shouldBuild) {
  if (!shouldBuild) {
    const saved = Number.parseInt(await readFile(FOREIGN_PORT_FILE, 'utf8').catch(() => ''), 10);
    if (Number.isInteger(saved) && saved > 0) return saved;
  }
  const port = await freePort();
  await mkdir(`${ROOT}.e2e-tmp`, { recursive: true });
  await writeFile(FOREIGN_PORT_FILE, String(port));
  return port;
}

/**
 * `pageErrorProbe`: the module's page keeps its uncaught errors in `window.__kivoraPageErrors`.
 * @param {{ build?: boolean, now?: string, moduleDir?: string, foreignHost?: boolean, pageErrorProbe?: boolean }} [options]
 * `packagePath`: the unpacked package's index.html on the simulator's server; `packageManifest`:
 * its manifest on disk (both null when no build has made one).
 * @returns {Promise<{ simulatorUrl: string, foreignSimulatorUrl: string | null, moduleUrl: string, packagePath: string | null, packageManifest: string | null, serviceUrl: string, now: string, close(): Promise<void> }>}
 */
export async function startTestStack({
  build: shouldBuild = true,
  now = DEFAULT_DEMO_NOW,
  moduleDir = `${ROOT}dist`,
  foreignHost = false,
  pageErrorProbe = false,
} = {}) {
  const foreignPort = foreignHost ? await foreignPortFor(shouldBuild) : null;
  if (shouldBuild) await buildAll({ foreignPort });
  const closers = [];
  const close = async () => {
    for (const closer of closers.reverse()) await closer().catch(() => {});
    closers.length = 0;
  };
  try {
    const startDemoService = await loadDemoService();
    const service = await startDemoService({ port: 0, now });
    closers.push(() => service.close());
    const unpacked = await unpackedRelease();
    const web = await serveStatic(moduleDir, service.url, pageErrorProbe, unpacked.packagePath);
    closers.push(() => web.close());
    const moduleUrl = `${web.url}module/`;
    let foreignSimulatorUrl = null;
    if (foreignPort) {
      // A taken port (a --no-build run beside another one) costs only the cross-origin test.
      const foreign = await serveForeignHost(foreignPort, moduleUrl, service.url).catch((error) => {
        console.error(`No cross-origin host on port ${foreignPort}: ${error.message}`);
        return null;
      });
      if (foreign) {
        closers.push(() => foreign.close());
        foreignSimulatorUrl = foreign.url;
      }
    }
    return {
      simulatorUrl: web.url,
      foreignSimulatorUrl,
      moduleUrl,
      ...unpacked,
      serviceUrl: service.url,
      now,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
