import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { splashThemeScript } from './scripts/splash_theme_script.mjs';
import { connectSourcesPlugin } from './scripts/connect_sources_plugin';
import { outsidePrecache, STUDIO_ENTRY } from './scripts/outside_precache';
import { precompressPlugin } from './scripts/precompress';
import { startupChunk } from './scripts/startup_chunk';
import { argbToCss, colorSchemeOf } from './src/theme/app_color';

/**
 * Where the build puts its content-hashed files. Nothing else lives there (the files of
 * `public/` keep their own names under `/assets/`), so the server caches this folder for ever
 * and the service worker never revisits its entries.
 */
const HASHED_DIR = 'immutable';

/** The pictures of the splash and the landing screen: the rest load (and are cached) when shown. */
const SHELL_ART = ['assets/images/velmora_logo.png', 'assets/images/login.png'];

/** The light page background: the splash's colour, and the theme colour until the app starts. */
const lightBackground = argbToCss(colorSchemeOf('light').scaffoldBackgroundColor);

const startup = startupChunk('src/main.tsx', 'src/shell/app_entry.tsx');
// The content studio is for a few editors on laptops: students' phones never download it.
const studio = outsidePrecache(STUDIO_ENTRY);

export default defineConfig({
  plugins: [
    react(),
    splashThemeScript(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      // The icons are fetched when the app is installed, not when it runs offline.
      includeManifestIcons: false,
      injectManifest: {
        // A service worker cannot load chunks on demand, so everything it needs is inlined.
        rollupFormat: 'iife',
        // The app shell: the page, scripts, styles, fonts and the first screens' art.
        // In Firebase mode this takes in the SDK's chunks too: the app starts offline with them.
        globPatterns: ['index.html', `${HASHED_DIR}/**/*.{js,css,woff2}`, ...SHELL_ART],
        // Less the studio's own files: it loads them from the network when opened.
        manifestTransforms: [studio.manifestTransform],
      },
      manifest: {
        id: '/',
        name: 'Velmora',
        short_name: 'Velmora',
        description: 'The community app of the college',
        lang: 'en-US',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        // The page's theme-color meta follows the dark-mode choice once the app runs.
        theme_color: lightBackground,
        background_color: lightBackground,
        icons: [
          { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/assets/icons/icon-maskable-192.png',
            sizes: '192x192',
            type: 'image/png',
            purpose: 'maskable',
          },
          {
            src: '/assets/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
    }),
    connectSourcesPlugin(),
    startup.plugin,
    studio.plugin,
    precompressPlugin(),
  ],
  server: { port: 5173 },
  // The manifest lets the size check in npm test follow what the first screen loads.
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsDir: HASHED_DIR,
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { groups: [startup.group] } } },
  },
});
