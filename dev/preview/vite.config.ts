import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The page preview on its own, for the browser tests (a page outside the app root shows its demo
// content); `npm start` serves it from the repository root instead. Never part of dist/.
const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: {
    outDir: fileURLToPath(new URL('../../.e2e-tmp/preview', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
  },
});
