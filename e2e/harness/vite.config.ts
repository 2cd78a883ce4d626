// Test pages for browser tests of the app's building blocks (database, overlays) and
// for the benchmarks: every .html file in this folder is one page, and so is every page in
// web_view/ (plain pages the web-view test frames; they live here so the app never ships them).
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));
const pagesIn = (folder: string): [string, string][] =>
  readdirSync(`${root}${folder}`)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [`${folder}${name.replace(/\.html$/, '')}`, `${root}${folder}${name}`]);
const pages = Object.fromEntries([...pagesIn(''), ...pagesIn('web_view/')]);

export default defineConfig({
  root,
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-harness') },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: `${root}../../dist-harness`,
    emptyOutDir: true,
    rollupOptions: { input: pages },
  },
  server: { strictPort: true, fs: { allow: [`${root}../..`] } },
});
