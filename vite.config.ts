import { readFileSync } from 'node:fs'
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { buildNumber, themeSchemeJson } from './scripts/buildInfo.ts'
import { licenses } from './scripts/licenses.ts'
import { precompress } from './scripts/precompress.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

const demoServer = `http://127.0.0.1:${process.env.PORT ?? 8080}`

export default defineConfig({
  root: 'app',
  publicDir: 'public',
  plugins: [
    react(),
    licenses(),
    VitePWA({
      registerType: 'autoUpdate',
      // Registered by the app itself once the first screen is up, so the precache does not
      // compete with it for the network.
      injectRegister: false,
      manifest: {
        name: 'Tokolia',
        short_name: 'Tokolia',
        description: 'POS untuk Warung Kelontong',
        lang: 'id',
        start_url: '/',
        display: 'standalone',
        orientation: 'any',
        background_color: '#F8FAFC',
        theme_color: '#EA580C',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell only: server answers and the runtime configuration always come fresh.
        globPatterns: ['**/*.{js,css,html,woff2,svg,png}'],
        globIgnores: ['config.json'],
        navigateFallback: 'index.html',
        // The page that installed the worker is served by it at once: a signal lost before the next
        // reload still finds the screens' code on the device.
        clientsClaim: true,
        navigateFallbackDenylist: [/^\/api\//, /^\/config\.json$/],
        runtimeCaching: [],
      },
    }),
    // Last, so the copies cover everything written before, the service worker included.
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(buildNumber()),
    __THEME_SCHEME__: themeSchemeJson(),
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    sourcemap: false,
    target: 'es2022',
    // Every browser the app runs on preloads modules itself.
    modulePreload: { polyfill: false },
    // The first load is held to its compressed size by the bundle benchmark instead.
    chunkSizeWarningLimit: 600,
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': demoServer, '/config.json': demoServer },
  },
})
