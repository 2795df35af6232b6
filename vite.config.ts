import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { colorRolesFor } from './src/theme/colorRoles';

const light = colorRolesFor('light');

// The browser's bar starts in the top bar's light colour; the app then follows its theme.
const themeColorMeta: Plugin = {
  name: 'velmora-theme-color',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      attrs: { name: 'theme-color', content: light.surfaceContainerHighest },
      injectTo: 'head',
    },
  ],
};

// The entry imports the splash's code only once the worker has started; listed in the
// page, it downloads beside the entry instead of after it, and still runs only when the
// entry imports it. The app's own code is left to load after the splash has painted:
// compiled early, it would hold the first paint back.
let resolvedBase = '/';
const preloadSplash: Plugin = {
  name: 'velmora-preload-splash',
  apply: 'build',
  configResolved: (config) => void (resolvedBase = config.base),
  transformIndexHtml: {
    order: 'post',
    handler(_html, { bundle }) {
      if (!bundle) return [];
      const chunks = new Map(
        Object.values(bundle)
          .filter((output) => output.type === 'chunk')
          .map((chunk) => [chunk.fileName, chunk]),
      );
      const splash = [...chunks.values()].find((chunk) =>
        chunk.facadeModuleId?.endsWith('/src/app/earlySplash.tsx'),
      );
      const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
      if (!splash || !entry) throw new Error('The splash chunk is missing from the build.');
      const scripts = new Set<string>();
      const styles = new Set<string>();
      const visit = (fileName: string) => {
        const chunk = chunks.get(fileName);
        if (!chunk || scripts.has(fileName)) return;
        scripts.add(fileName);
        chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
        chunk.imports.forEach(visit);
      };
      // The entry is already the page's script.
      scripts.add(entry.fileName);
      visit(splash.fileName);
      scripts.delete(entry.fileName);
      const href = (fileName: string) => `${resolvedBase}${fileName}`;
      return [
        // The loader asks for these sheets as CORS requests; a preload made otherwise
        // would not match them, and the sheet would download twice.
        ...[...styles].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'style', crossorigin: '', href: href(fileName) },
          injectTo: 'head' as const,
        })),
        ...[...scripts].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: href(fileName) },
          injectTo: 'head' as const,
        })),
      ];
    },
  },
};

// Absolute base: deep links such as /reading/question must still find /assets/. A build
// for a sub-path passes its own (`vite build --base /velmora/`); the manifest's start_url
// and scope, the worker's URL and scope and its precache all follow it.
export default defineConfig({
  base: '/',
  plugins: [
    react(),
    themeColorMeta,
    preloadSplash,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.ts',
      // The page registers the worker after its load event; a new version waits for the
      // next launch (see src/platform/sw.ts).
      registerType: 'prompt',
      injectRegister: 'script-defer',
      includeAssets: ['icons/icon.svg', 'icons/apple-touch-icon-180.png'],
      manifest: {
        // No id: the app's identity is then its start_url, the folder it is served from. An
        // id resolves against the host's root whatever the folder, so a build under a
        // sub-path would take the identity of any app at the root of the same host.
        name: 'Velmora',
        short_name: 'Velmora',
        description: 'Lecturas de la baraja española, sin conexión y solo en tu dispositivo.',
        lang: 'es',
        dir: 'ltr',
        display: 'standalone',
        // The status bar matches the top bar; the launch screen matches the page.
        theme_color: light.surfaceContainerHighest,
        background_color: light.surface,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm}'],
        // sqlite3.wasm is about 900 KB and the app's chunk grows; Workbox would skip
        // anything over its 2 MiB default without a word.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022' },
});
