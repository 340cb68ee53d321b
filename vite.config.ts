import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fieldKeyCheck } from './tools/fieldKeyCheck.ts'
import { launchPreload } from './tools/launchPreload.ts'
import { logPosition } from './tools/logPosition.ts'

export default defineConfig({
  plugins: [logPosition(fileURLToPath(new URL('./src', import.meta.url))), vue(), fieldKeyCheck(), launchPreload()],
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
