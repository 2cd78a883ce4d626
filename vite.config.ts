// Build of the app bundle; the SQLite WebAssembly is served from our own origin.
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { existsSync, readFileSync } from 'node:fs';
import { contentSecurityPolicy } from './src/core/content_security_policy';
import { AppTranslation } from './src/generated/locales.g';
import { TICKET_SHORTCUTS } from './src/utils/ticket_shortcuts';

// The start's own code, and the ticket page that a start at an icon shortcut shows first.
const START_CHUNK = 'start_up';
const EAGER_CHUNKS = new Set([START_CHUNK, 'ticket_view']);

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The manifest speaks the language it declares; its shortcuts take the home tiles' texts.
const manifestTexts = AppTranslation.translations.es_ES ?? {};
const ticketShortcuts = TICKET_SHORTCUTS.map(({ labelKey, url, icon }) => ({
  name: manifestTexts[labelKey] ?? labelKey,
  url,
  icons: [{ src: icon, sizes: 'any', type: 'image/svg+xml' }],
}));

/**
 * Writes the Content Security Policy for this build's settings into index.html, early in its
 * head, so that it also holds where no server sends it as a header (the Android app).
 * Only for builds: the dev server injects inline scripts of its own.
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'mensavo-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(loadEnv(config.mode, config.envDir ?? config.root, 'VITE_'));
    },
    // Right after the charset, before anything the policy governs.
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset="[^"]*"\s*\/?>/i,
        (charset) =>
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
  };
}

/** Fails the build when a chunk to be compiled eagerly is gone (renamed, or merged into another). */
function eagerChunksPresent(): Plugin {
  return {
    name: 'mensavo-eager-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const names = new Set(Object.values(bundle).map((file) => file.name));
      for (const name of EAGER_CHUNKS) {
        if (!names.has(name)) this.error(`no chunk "${name}" to compile eagerly`);
      }
    },
  };
}

/**
 * Lets index.html fetch the start's chunk at once, beside the entry, rather than when the
 * entry has run: the chunk is then compiled while the entry loads and starts the database.
 */
function startChunkPreload(): Plugin {
  let base = '/';
  return {
    name: 'mensavo-start-chunk-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const start = Object.values(context.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.name === START_CHUNK,
        );
        if (!start) throw new Error(`no chunk "${START_CHUNK}" to preload`);
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${start.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyMeta(),
    eagerChunksPresent(),
    startChunkPreload(),
    VitePWA({
      // A new version installs in the background and waits: it is taken on the next start,
      // never in the middle of a flow.
      registerType: 'prompt',
      injectRegister: false,
      // Every icon is precached by the patterns below already; a second entry of the same
      // file with another revision would stop the service worker from installing.
      includeManifestIcons: false,
      manifest: {
        name: 'Mensavo',
        short_name: 'Mensavo',
        description: 'Tickets, menús y reservas del comedor',
        lang: 'es',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#007CA8',
        theme_color: '#007CA8',
        shortcuts: ticketShortcuts,
        // A shortcut opened while the app runs starts it again in its own window: a second
        // window could not open the database, which one window holds at a time.
        launch_handler: { client_mode: ['navigate-existing', 'auto'] },
        icons: [
          { src: 'icons/app_icon_192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/app_icon_512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/app_icon_512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,woff2}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Back-end, payment and sandbox addresses are never answered from the cache.
        navigateFallbackDenylist: [/^\/qda31/, /^\/v58ui/, /^\/sandbox/],
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Without the operator's Firebase file the Android app has no messaging service to ask.
    __ANDROID_PUSH_CONFIGURED__: JSON.stringify(
      existsSync(new URL('./android/app/google-services.json', import.meta.url)),
    ),
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // Fonts stay files of their own: the policy admits fonts from this origin only.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    sourcemap: false,
    // Without Vite's preload helper and its table of every lazy chunk's imports (1.6 KB of the
    // start): a lazy chunk's own imports are then fetched once the chunk has arrived. The
    // lazy chunks carry no styles, and the service worker serves every chunk from its cache
    // after the first visit, so this costs no visible time.
    modulePreload: false,
    // The start-up chunk holds React and MUI; its size is watched by the size benchmark.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // Most of these chunks runs at start: V8 then compiles their functions on its
        // streaming thread while the file arrives, rather than each on the main thread when
        // first called. The hint must be the file's first line; to other engines it is a
        // comment.
        postBanner: (chunk) => (EAGER_CHUNKS.has(chunk.name) ? '//# allFunctionsCalledOnLoad' : ''),
      },
    },
  },
});
