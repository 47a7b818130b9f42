import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The browser tests build the app together with their own harness pages (e2e/pages/*.html) into a
// separate folder, so the shipped build never carries test pages.
function e2eHarnessPages(): Record<string, string> {
  const folder = resolve(import.meta.dirname, 'e2e/pages');
  return Object.fromEntries(
    readdirSync(folder)
      .filter((name) => name.endsWith('.html'))
      .map((name) => [`e2e-${name.replace(/\.html$/, '')}`, resolve(folder, name)]),
  );
}

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  // The SQLite WASM package locates its .wasm file relative to its own module; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(mode === 'e2e' ? e2eHarnessPages() : {}),
      },
    },
  },
}));
