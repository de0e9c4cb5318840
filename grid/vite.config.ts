import { defineConfig } from 'vite';

// Relative asset paths: the page is served under /grid/ and works from any base.
// GRID_ALLOWED_ORIGINS: origins (comma-separated) of app builds that may host the page in an
// iframe, besides the page's own origin.
export default defineConfig({
  base: './',
  define: {
    __GRID_ALLOWED_ORIGINS__: JSON.stringify(process.env.GRID_ALLOWED_ORIGINS ?? ''),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    target: 'es2020',
  },
});
