import { defineConfig } from 'vite';

// Relative asset paths: hosts serve dist/ from their own offline package or any address.
// `react` and `react-dom` are Preact's React layer (npm aliases in package.json), so the dev server,
// the build, the unit tests and antd-mobile all resolve the same runtime with no alias here.
export default defineConfig({
  base: './',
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
              test: /node_modules[\\/](?!(preact|react|react-dom|mime|antd-mobile-icons|idb-keyval)[\\/])/,
              priority: 2,
            },
            // What only later pages share (the keyboard dismissal, text fields and confirmation sheet of
            // the forms, the uploader, the drafts' IndexedDB layer) stays out of it, so that the first
            // screen does not carry it; the confirmation sheet would bring the widgets along.
            {
              name: 'shared',
              test: /src[\\/](?:models|repository|core[\\/](?!ui[\\/](?:keyboard-dismiss|text-field|confirm-sheet)|lang[\\/]text\.|upload[\\/]))[\\/]?/,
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
});
