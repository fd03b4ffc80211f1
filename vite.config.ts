import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { splashThemeScript } from './scripts/splash_theme_script.mjs';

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
      injectManifest: {
        // A service worker cannot load chunks on demand, so everything it needs is inlined.
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,json}'],
        // The cloud SDK chunk is only fetched in Firebase mode; never precache it.
        globIgnores: ['**/firebase-*.js'],
      },
      manifest: {
        name: 'Velmora',
        short_name: 'Velmora',
        description: 'The community app of the college',
        lang: 'en-US',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        theme_color: '#4E4BD7',
        background_color: '#D6D5FA',
        icons: [
          { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/assets/icons/icon-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
    }),
  ],
  server: { port: 5173 },
  // The manifest lets the size check in npm test follow what the first screen loads.
  build: { target: 'es2022', sourcemap: false, manifest: true },
});
