import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fieldKeyCheck } from './tools/fieldKeyCheck.ts'
import { launchPreload } from './tools/launchPreload.ts'
import { chunkGroups } from './tools/chunkGroups.ts'
import { logPosition } from './tools/logPosition.ts'

export default defineConfig({
  plugins: [
    logPosition(fileURLToPath(new URL('./src', import.meta.url))), vue(), fieldKeyCheck(), launchPreload(),
    // The build is kept on the device by a service worker, so a start without a network still draws its first page.
    VitePWA({
      // registered by the app itself, once the first screen has drawn (src/platform/offline.ts)
      injectRegister: false,
      // public/manifest.webmanifest is the app's own
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        // The worker that stored a build serves all of it until no page of it is open: a new build waits
        // (no skipWaiting) and takes over at the next start. A first start is taken over at once, so the
        // pages it opens later come from the device too.
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        // The server's calls, agreement and partner pages, uploads: always the network, never a stored copy.
        navigateFallback: null,
        runtimeCaching: [],
      },
    }),
  ],
  // Pages are written with the composition API only; dropping the options API trims the first screen.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 200,
    // The app's pictures keep addresses of their own (cached once, and a page shows which one it names);
    // anything else small is inlined as usual.
    assetsInlineLimit: (file) => (file.includes('/src/static/') ? false : undefined),
    rolldownOptions: {
      output: { codeSplitting: { groups: chunkGroups } },
    },
  },
  // `npm run dev` beside `npm run serve`: the stand-in server answers everything that is not the app itself.
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      ['/gateway', '/uploads', '/agreements', '/agreement', '/accredit', '/partner', '/20250529'].map((path) => [
        path,
        { target: `http://127.0.0.1:${process.env.SERVER_PORT || 8080}`, changeOrigin: false },
      ]),
    ),
  },
})
