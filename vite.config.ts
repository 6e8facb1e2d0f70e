import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Relative asset paths: hosts serve dist/ from their own offline package or any address.
export default defineConfig(({ command }) => ({
  base: './',
  plugins: [react()],
  resolve: {
    // The module's build runs on Preact's React layer: the same components in a fraction of
    // React's bytes and memory. Development (StrictMode's double mount included) and the unit
    // tests run on React itself; the browser tests run the build.
    alias:
      command === 'build'
        ? [
            { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
            { find: /^react-dom$/, replacement: 'preact/compat' },
            { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
            { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
            { find: /^react$/, replacement: 'preact/compat' },
          ]
        : [],
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
    rolldownOptions: {
      output: {
        // A page comes as few files: the mobile widgets in one chunk (sheets and toasts included:
        // they share most of their code with the pull to refresh), the code pages share in one,
        // each page in its own. Many small shared chunks cost the first screen a request each.
        codeSplitting: {
          groups: [
            { name: 'widgets', test: /node_modules[\\/](?!(preact|mime)[\\/])/, priority: 2 },
            // What only later pages share (the keyboard dismissal of the forms, the uploader) stays
            // out of it, so that the first screen does not carry it.
            {
              name: 'shared',
              test: /src[\\/](?:models|repository|core[\\/](?!ui[\\/]keyboard-dismiss|upload[\\/]))[\\/]?/,
              minShareCount: 2,
              priority: 1,
            },
          ],
        },
      },
    },
  },
  css: {
    modules: { localsConvention: 'camelCaseOnly' },
  },
}));
