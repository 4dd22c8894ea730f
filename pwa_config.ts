// The installable web app: its manifest, and a service worker that precaches everything the
// game needs to start and play offline after one visit. A new deployment's worker waits until
// the next start (src/platform/browser/sw_update.ts activates it) so that a running game never
// meets files of two versions.
import type { VitePWAOptions } from 'vite-plugin-pwa';

const THEME_COLOUR = '#ffffff';

const icons = [
  ...[48, 72, 96, 144, 192, 512].map((side) => ({
    src: `/icons/icon_${side}.png`,
    sizes: `${side}x${side}`,
    type: 'image/png',
    purpose: 'any',
  })),
  ...[192, 512].map((side) => ({
    src: `/icons/icon_maskable_${side}.png`,
    sizes: `${side}x${side}`,
    type: 'image/png',
    purpose: 'maskable',
  })),
];

export const pwaOptions: Partial<VitePWAOptions> = {
  // The app registers the worker itself, and only in a production build.
  injectRegister: false,
  registerType: 'prompt',
  strategies: 'generateSW',
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'Pelloran',
    short_name: 'Pelloran',
    description: 'A mine-finding puzzle game on boards of 9 to 36 cells a side.',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: THEME_COLOUR,
    categories: ['games', 'puzzle'],
    icons,
  },
  workbox: {
    // The app shell, catalogs, sounds, pictures and fonts (browsers with service workers all
    // read woff2, so the older woff copies stay out); the plugin adds the manifest itself.
    // The compiled catalogs are the JSON files of assets/i18n/; the .po sources stay out.
    globPatterns: ['**/*.{html,js,css,mp3,png,webp,svg,woff2}', 'assets/i18n/*.json'],
    // Picture sources in public/ are copied into the build but never shown.
    globIgnores: ['**/*.map', '**/src/**', 'version.json'],
    // Only the app's own page falls back to the cached shell; the game server's queries,
    // ranking pages and terms pages are never answered from the cache.
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
    navigateFallbackDenylist: [/^\/pelloran\//, /^\/terms\//, /^\/privacy\//],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    // Hashed file names already differ per build.
    dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
    sourcemap: false,
  },
  devOptions: { enabled: false },
};
