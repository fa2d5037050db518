/**
 * The web build as an installable app: its manifest and an offline worker that keeps the
 * build's own files (shell, chunks, pictures, clips) and nothing else.
 */
import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The brand colour: status bar, icons' background, the installed app's splash. */
export const THEME_COLOUR = '#ff8153';

/** The worker's file, beside index.html; its folder is its scope. */
export const WORKER_FILE = 'sw.js';

export function installableApp(): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    filename: WORKER_FILE,
    // Registered by src/app/serviceWorker.ts, only in a browser, after the first screen.
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      name: 'Quillonex',
      short_name: 'Quillonex',
      description:
        'Earn as you Learn: a quiz whose right answers become rewards and donations to good causes.',
      lang: 'en',
      dir: 'ltr',
      // Relative to the manifest, so the app installs from whatever folder it is served from.
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: THEME_COLOUR,
      background_color: THEME_COLOUR,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        // Full-bleed, with the mark inside the safe circle: the same picture serves both.
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,jpg,avif,webp,svg,ico,mp3,webmanifest}'],
      // Vite's hashed files need no revision of their own.
      dontCacheBustURLsMatching: /^assets\//,
      // Only the precached files are ever answered by the worker. Every other request (the
      // service script, uploads, content pictures, the site's pages, Facebook, analytics) goes
      // to the network untouched, as if there were no worker.
      navigateFallback: null,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // A new version waits until no page runs the old one: it takes over at the next start,
      // never in the middle of a question. Claiming therefore only happens on the first
      // install (no page runs an old version then) or once the old version is gone.
      skipWaiting: false,
      clientsClaim: true,
      inlineWorkboxRuntime: true,
      sourcemap: false,
    },
  });
}
