import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Relative asset paths: hosts serve dist/ from their own offline package or any address.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
  },
  css: {
    modules: { localsConvention: 'camelCaseOnly' },
  },
});
