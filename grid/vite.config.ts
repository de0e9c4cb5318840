import { defineConfig } from 'vite';

// Relative asset paths: the page is served under /grid/ and works from any base.
export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    target: 'es2020',
  },
});
