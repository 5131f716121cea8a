import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The installable web app: its manifest, and a service worker that precaches the app
 * shell and every bundled asset, so that a player who opened the game once can play it
 * with no network. Only precached files are answered by the worker: the catalogue
 * download and the version check (other origins) are never routed through it, so the
 * catalogue keeps its own fallbacks (network, then cache file, then bundled copy); nor is
 * the countdown's time request (src/platform/http_date_time.ts), a HEAD with a query of
 * its own each time, where precaching answers GET requests for its own addresses only,
 * so that the Date header always comes from the server.
 */
export function offlineWebApp(): PluginOption {
  return VitePWA({
    // A quiet production worker, whatever NODE_ENV the build runs under (tests set "test").
    mode: 'production',
    registerType: 'autoUpdate',
    // Registered from the app's own bundle (src/platform/offline_copy.ts): the page
    // allows no inline script, and the phone apps register no worker.
    injectRegister: false,
    includeManifestIcons: true,
    manifest: {
      name: 'Velmora',
      short_name: 'Velmora',
      description: 'Velmora: un juego de detectives',
      lang: 'es',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'any',
      theme_color: '#000000',
      background_color: '#000000',
      icons: [
        { src: 'icons/velmora_192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/velmora_512.png', sizes: '512x512', type: 'image/png' },
        {
          src: 'icons/velmora_maskable_512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*'],
      // The case videos are part of the game: none may be left out for its size.
      maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      // The first visit's page is taken over at once, so what it loads later (the lazy
      // chunks, pictures) comes from the precache too.
      clientsClaim: true,
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  });
}
