import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { faceImports } from './build/face_imports.ts';
import { firstScreenChunks } from './build/first_screen_chunks.ts';
import { toolkitPathImports } from './build/toolkit_path_imports.ts';
import { precompressFolder } from './server/precompressed_files.ts';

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

// Installable app: the manifest, and a service worker that precaches the whole build (the SQLite
// WASM included) so the app opens offline; page addresses such as "/test" fall back to index.html.
const installableApp = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  includeAssets: ['apple-touch-icon.png', 'icon.svg'],
  manifest: {
    name: 'Velnora',
    short_name: 'Velnora',
    description: "Hear your family's story at the places it happened.",
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#FF5722',
    background_color: '#FFF8F6',
    icons: [
      { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,wasm,png,svg,webmanifest}'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/geocode\//],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
});

// The store's worker and the SQLite WASM it instantiates are found only once the app's script has run,
// a chain of round trips on a slow link; fetched from the page's start they arrive with the script, and
// the worker's own requests find them in the HTTP cache (the build names them by hash, cached for good).
const STORE_FILES = /^assets\/(store_worker-[\w-]+\.js|sqlite3-[\w-]+\.wasm)$/;

function preloadedStore(): Plugin {
  return {
    name: 'velnora-preload-store',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) =>
        Object.keys(bundle ?? {})
          .filter((file) => STORE_FILES.test(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', href: `/${file}`, as: 'fetch', crossorigin: 'anonymous' },
            injectTo: 'head' as const,
          })),
    },
  };
}

// Compressed copies of the finished build for the server to send, written last so that the service
// worker the plugin above generates gets its copies too.
function precompressedBuild(): Plugin {
  let outDir = '';
  return {
    name: 'velnora-precompress',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: async () => {
        await precompressFolder(outDir);
      },
    },
  };
}

// The development server has no geocoding endpoint of its own: it hands the app's requests to a running
// `npm start`, or to the server this setting names.
const devGeocoderUrl = process.env.VELNORA_DEV_GEOCODER_URL ?? 'http://127.0.0.1:8080';

const firstScreen = firstScreenChunks(resolve(import.meta.dirname, 'src/main.tsx'));

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    toolkitPathImports(import.meta.dirname),
    faceImports(),
    installableApp,
    firstScreen.plugin,
    preloadedStore(),
    precompressedBuild(),
  ],
  server: {
    proxy: {
      '/geocode': { target: devGeocoderUrl, changeOrigin: true },
      // The online map's setting is the running server's.
      '/app-settings.json': { target: devGeocoderUrl, changeOrigin: true },
    },
  },
  // The SQLite WASM package locates its .wasm file relative to its own module; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // The largest chunk is the world's country shapes, loaded only when the map first opens.
    chunkSizeWarningLimit: 800,
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(mode === 'e2e' ? e2eHarnessPages() : {}),
      },
      output: { codeSplitting: { groups: firstScreen.groups } },
    },
  },
}));
