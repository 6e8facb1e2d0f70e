import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { identityDefines, readBuildIdentity } from './scripts/release/build-identity.mjs';

// The module's Content-Security-Policy, written into the built index.html as a <meta http-equiv>
// (hosts serve the package from their own files, so no response header of ours carries it).
//
// Scripts and styles come only from the package itself; nothing inline runs (an inline script the
// start-up needs would go in by its hash). The service's address, the pictures and videos it hands
// out and the points mall's address are known only at run time (the host's configuration and the
// service's answers), so those directives take scheme sources: https, and http for the loopback and
// development services a host may point the module at. Pictures and videos the student picks or the
// module draws are blob: and data: addresses. frame-ancestors cannot be set by a meta element: the
// host guide says what a host should send.

const CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  // Widgets place and animate themselves through style attributes.
  "style-src-attr 'unsafe-inline'",
  "img-src 'self' https: http: data: blob:",
  "media-src 'self' https: http: blob:",
  "connect-src 'self' https: http:",
  "font-src 'self' data:",
  'frame-src https: http:',
  "worker-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

const CHARSET = '<meta charset="UTF-8" />';

const PROJECT_ROOT = fileURLToPath(new URL('.', import.meta.url));

/**
 * A CSS module's class name: its own name and a short hash of its file's path in the project, the
 * same for every class of one file, so the names repeat and compress well (with the default's line
 * number as well, the first screen carried 0.5 KB gz more). The path is relative, so that two
 * clones of one commit build the same bytes.
 */
function scopedName(name: string, file: string): string {
  let hash = 5381;
  const path = relative(PROJECT_ROOT, file);
  for (let i = 0; i < path.length; i += 1) hash = (hash * 33) ^ path.charCodeAt(i);
  return `${name}_${(hash >>> 0).toString(36).slice(0, 5)}`;
}

/**
 * The first screen's code: the start-up, the code pages share, and the wall. The detail pages' code
 * is fetched while their first requests are out and compiled as it first runs: compiled whole on
 * arrival, it held up the school context's answer and with it their next requests.
 */
const FIRST_PAGE_CHUNKS = /^(index|shared|runtime|homework-page)$/;

/**
 * A Vite plugin that puts the policy in the built page's head, after its character set and before
 * anything it loads. Only the build: the dev server injects styles inline.
 */
function contentPolicy(): Plugin {
  return {
    name: 'kivora-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html: string) => {
        if (!html.includes(CHARSET)) throw new Error(`index.html must start its head with ${CHARSET}`);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}" />`;
        return html.replace(CHARSET, `${CHARSET}\n    ${meta}`);
      },
    },
  };
}

/**
 * A Vite plugin that marks the code of the pages a host opens first for compiling as it arrives
 * (Chromium compiles a script that starts with this comment on the thread that streams it in), while
 * the host and the service are answering, instead of function by function in the task that draws
 * the page. The comment must come before any code, so it goes in after Vite's own additions.
 */
function compileFirstPagesEagerly(): Plugin {
  return {
    name: 'kivora-compile-first-pages-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && FIRST_PAGE_CHUNKS.test(chunk.name)) {
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          }
        }
      },
    },
  };
}

// Relative asset paths: hosts serve dist/ from their own offline package or any address.
// `react` and `react-dom` are Preact's React layer (npm aliases in package.json), so the dev server,
// the build, the unit tests and antd-mobile all resolve the same runtime with no alias here.
// The module's version and commit are written into the build: the module names them in the host's
// log and to a host that asks.
export default defineConfig({
  base: './',
  plugins: [contentPolicy(), compileFirstPagesEagerly()],
  define: identityDefines(readBuildIdentity(fileURLToPath(new URL('.', import.meta.url)))),
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
    rolldownOptions: {
      output: {
        // A page comes as few files: the UI runtime in one chunk, the mobile widgets in another
        // (sheets, toasts and the pull to refresh share most of their code), the code pages share in
        // one, each page in its own. Many small shared chunks cost the first screen a request each.
        // No first screen waits for the widgets: they come when a sheet, a toast or the pull to
        // refresh first shows. The icons a page draws stay with the page (a few hundred bytes each),
        // so that drawing one does not fetch the widgets.
        codeSplitting: {
          groups: [
            { name: 'runtime', test: /node_modules[\\/](preact|react|react-dom)[\\/]/, priority: 3 },
            // The drafts' IndexedDB layer comes with the first draft read or write.
            { name: 'draft-storage', test: /node_modules[\\/]idb-keyval[\\/]/, priority: 3 },
            {
              name: 'widgets',
              test: /node_modules[\\/](?!(preact|react|react-dom|mime|antd-mobile-icons|idb-keyval|web-vitals)[\\/])/,
              priority: 2,
            },
            // What only later pages share (the keyboard dismissal, text fields and confirmation sheet of
            // the forms, the uploader, the drafts' IndexedDB layer, the organization pages' mark for
            // other screens) stays out of it, so that the first screen does not carry it; the
            // confirmation sheet would bring the widgets along.
            {
              name: 'shared',
              test: /src[\\/](?:models|repository|core[\\/](?!ui[\\/](?:keyboard-dismiss|text-field|confirm-sheet)|lang[\\/]text\.|upload[\\/]|platform[\\/]screen-mark\.))[\\/]?/,
              minShareCount: 2,
              priority: 1,
            },
          ],
        },
      },
    },
  },
  css: {
    modules: { localsConvention: 'camelCaseOnly', generateScopedName: scopedName },
  },
});
