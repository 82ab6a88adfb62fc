import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { lingui } from '@lingui/vite-plugin';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { loadEnv, transformWithOxc, type Plugin, type PluginOption, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { buildTarget } from './scripts/build_target.ts';
import { dayPrecache } from './scripts/day_precache.ts';
import { leanCatalogue } from './scripts/lean_catalogue.ts';
import { afterCharset, pageStart } from './scripts/page_start.ts';
import { webAppManifest } from './src/pwa/manifest.ts';

/**
 * `npm run dev` serves the app on its own port and passes the API, the dev routes and the
 * tiles on to a backend: DEV_BACKEND_URL (environment or .env files), the local backend's
 * default address without it.
 */
function devBackend(mode: string): string {
  const value = loadEnv(mode, process.cwd(), 'DEV_BACKEND_URL').DEV_BACKEND_URL?.trim();
  if (!value) return 'http://localhost:8080';
  try {
    return new URL(value).origin;
  } catch {
    throw new Error(
      `DEV_BACKEND_URL must be an address such as http://localhost:8080, not "${value}"`,
    );
  }
}

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The policy's sources for the page's inline scripts: each one by the hash of its text. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text!).digest('base64')}'`,
  );
}

/**
 * Built pages may reach only the app itself, the backend and the tile host. Without settings
 * the app is served by the backend it talks to, so 'self' covers all of them. The page's own
 * inline scripts run by their hashes, taken once the page is complete.
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const origin = (value: string | undefined) =>
    value && value !== 'off' ? new URL(value).origin : '';
  const backend = origin(env.VITE_BACKEND_URL);
  const tiles = origin(env.VITE_TILE_HOST) || backend;
  const connect = [...new Set([backend, origin(env.VITE_PUSH_STREAM_URL)])].filter(Boolean);
  const policy = (html: string) =>
    [
      "default-src 'self'",
      ['script-src', "'self'", ...inlineScriptHashes(html)].join(' '),
      // Toasts and the map inject their own style elements.
      "style-src 'self' 'unsafe-inline'",
      ['img-src', "'self'", 'data:', 'blob:', tiles].filter(Boolean).join(' '),
      ['connect-src', "'self'", ...connect].join(' '),
      // The service worker that keeps the app openable offline.
      "worker-src 'self'",
      "media-src 'self' data: blob:",
      "font-src 'self' data:",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'none'",
    ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      // After every other plugin's tags are in, so that it sees each inline script.
      order: 'post',
      // Right after the charset, so it stands before the inline scripts it allows.
      handler: (html) =>
        afterCharset(
          html,
          `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy(html))}" />`,
        ),
    },
  };
}

/**
 * The browser build is an installable app: a manifest and a service worker that keeps what a
 * signed-in rider's day opens, so it opens offline; the onboarding steps, their pictures and
 * the sound are kept when first used. Only the app's own files are cached; backend calls, dev
 * routes and map tiles always go to the network. The app registers the worker itself once its
 * first screen stands, so the worker takes the files the page has just fetched from the HTTP
 * cache. A new version waits (no skipWaiting) until the rider chooses to reload into it, so it
 * never swaps files under a rider mid-journey. The Android shell holds the files itself, so
 * its build (NATIVE_BUILD=1) leaves all this out.
 */
function installableApp(): PluginOption[] {
  const precache = dayPrecache();
  return [
    precache.plugin,
    VitePWA({
      disable: process.env.NATIVE_BUILD === '1',
      registerType: 'prompt',
      injectRegister: false,
      manifest: { ...webAppManifest, icons: [...webAppManifest.icons] },
      includeManifestIcons: false,
      workbox: {
        // Offers and status changes as notifications while no page is open.
        importScripts: [pushWorkerFile],
        globPatterns: ['**/*.{js,css,html,png,svg,mp3}'],
        manifestTransforms: [precache.transform],
        runtimeCaching: [
          {
            // Hashed names never change: a file kept once serves every later use.
            urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'rinsely-on-use', expiration: { maxEntries: 80 } },
          },
        ],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(api|dev|map)(\/|$)/],
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ];
}

/** The worker's push part, imported by the generated worker: one classic script of its own. */
const pushWorkerFile = 'push_worker.js';

function pushWorker(): Plugin {
  const source = fileURLToPath(new URL('./src/pwa/push_worker.ts', import.meta.url));
  return {
    name: 'push-worker',
    apply: 'build',
    async generateBundle() {
      if (process.env.NATIVE_BUILD === '1') return;
      const { code } = await transformWithOxc(readFileSync(source, 'utf8'), source, {
        lang: 'ts',
        target: buildTarget(),
      });
      // Its exports are for its tests; a script loaded by importScripts has none.
      const script = code.replace(/^export (?=(async )?function |const )/gm, '');
      if (/^\s*(import|export)\b/m.test(script)) {
        this.error('The push worker must import and export nothing');
      }
      this.emitFile({ type: 'asset', fileName: pushWorkerFile, source: script });
    },
  };
}

type ChunkingContext = { getModuleInfo(id: string): Rolldown.ModuleInfo | null };

const mainScreenModule = fileURLToPath(
  new URL('./src/screens/index/index_screen.tsx', import.meta.url),
);
// One walk per chunking pass, whose module records stay the same objects throughout it.
const mainScreenWalks = new WeakMap<Rolldown.ModuleInfo, Set<string>>();

/** Every module the main screen imports statically, however deep. */
function mainScreenImports(ctx: ChunkingContext): Set<string> {
  const root = ctx.getModuleInfo(mainScreenModule);
  if (!root) throw new Error('The build has no main screen module.');
  const known = mainScreenWalks.get(root);
  if (known) return known;
  const reached = new Set<string>();
  const visit = (id: string) => {
    if (reached.has(id)) return;
    reached.add(id);
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) visit(next);
  };
  visit(mainScreenModule);
  mainScreenWalks.set(root, reached);
  return reached;
}

/** A build that reaches a test helper fails, so no test stand-in ever ships. */
function testSupportStaysOut(): Plugin {
  const testSupport = fileURLToPath(new URL('./src/test_support/', import.meta.url));
  return {
    name: 'test-support-stays-out',
    apply: 'build',
    load(id) {
      if (id.startsWith(testSupport)) this.error(`Product code imports a test helper: ${id}`);
      return null;
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    testSupportStaysOut(),
    react(),
    lingui({ failOnCompileError: true }),
    leanCatalogue(/\/src\/i18n\/locales\/en\.po$/),
    pageStart(),
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
    installableApp(),
    pushWorker(),
  ],
  resolve: {
    alias: {
      'firebase/messaging': fileURLToPath(
        new URL('./src/platform/firebase_web_unused.ts', import.meta.url),
      ),
    },
  },
  server: {
    proxy: Object.fromEntries(['/api', '/dev', '/map'].map((path) => [path, devBackend(mode)])),
  },
  build: {
    target: buildTarget(),
    sourcemap: false,
    reportCompressedSize: true,
    // Every browser of the es2022 target follows modulepreload links by itself.
    modulePreload: { polyfill: false },
    // Lists each chunk with its imports, so a test can check what start-up preloads.
    manifest: true,
    rolldownOptions: {
      // The page's early script, beside the entry (see scripts/page_start.ts).
      input: { index: 'index.html', early: 'src/early_entry.ts' },
      // Everything a start runs before its first screen stays one chunk with the entry. Left
      // to itself the bundler splits out each module that a later chunk shares with the
      // entry, and a start then fetches a dozen files.
      output: {
        codeSplitting: {
          groups: [
            // The early script's own modules, which the entry shares: the session and the
            // request path, without the renderer or any screen.
            { name: 'session', test: /\/src\/early_entry\.ts$/ },
            { name: 'start', tags: ['$initial'] },
            // The kit, the state cells, the endpoints and the data models that the later
            // screens share come as one chunk, rather than one request each behind the main
            // screen; the shell's own plugins stay apart, as a browser never loads them. What
            // the main screen shares with the Profile page's screens (the orders' domain, the
            // shared bars) is kit too: left to the profile's chunk below, it would bring
            // that whole chunk along with the main screen.
            // Split in two: what the main screen imports, which a signed-in start fetches
            // beside the entry, and the rest, which only later screens bring.
            {
              name: (id, ctx) => (mainScreenImports(ctx).has(id) ? 'kit' : 'later_kit'),
              test: /\/src\/(api_client|data|functions|orders|push|session|state|storage|ui|utils)\/|\/src\/platform\/(?![^/]*_native\.ts$)|\/node_modules\/date-fns\/|\/src\/screens\/shared\//,
            },
            // The Profile page's screens open by route; they come with the page, as one chunk.
            { name: 'profile', test: /\/src\/screens\/profile\// },
          ],
        },
      },
    },
  },
  test: {
    // Screen tests walk whole steps; a busy machine must not turn them into time-outs.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          // As when the local backend serves the app.
          environmentOptions: { happyDOM: { url: 'http://localhost:8080' } },
          globals: true,
          setupFiles: ['src/test_support/setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          globals: true,
        },
      },
      {
        test: {
          name: 'contract',
          include: ['contract/**/*.test.ts'],
          environment: 'node',
          globals: true,
        },
      },
      {
        test: {
          name: 'scripts',
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
          globals: true,
          // The lint tests load ESLint and its plugins first; a busy machine takes a while.
          testTimeout: 15_000,
        },
      },
    ],
  },
}));
