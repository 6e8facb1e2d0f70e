import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The simulator on its own, for the browser tests; `npm start` serves it from the repository root
// instead. Never part of the module's dist/.
const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../../.e2e-tmp/host', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
  },
});
