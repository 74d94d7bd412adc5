import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compileHints } from './scripts/compileHints.ts'
import { firstScreens } from './scripts/firstScreens.ts'
import { offlineShell } from './scripts/offlineShell.ts'
import { precompress } from './scripts/precompress.ts'
import { startChunk } from './scripts/startChunk.ts'

const serviceOrigin = process.env.MARKETPLACE_ORIGIN ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [
    vue(),
    firstScreens(),
    offlineShell(),
    compileHints(),
    precompress(),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      { find: /^sweetalert2$/, replacement: fileURLToPath(new URL('./node_modules/sweetalert2/dist/sweetalert2.esm.js', import.meta.url)) },
    ],
  },
  build: {
    target: 'es2020',
    // The app's styles are one sheet, which comes with the page (scripts/firstScreens.ts): a screen
    // then waits for no stylesheet of its own, on a line where every file is one more round trip.
    cssCodeSplit: false,
    assetsInlineLimit: 2048,
    // every browser the app runs in knows module preloads: the page carries no script that imitates them
    modulePreload: { polyfill: false },
    manifest: true,
    reportCompressedSize: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [startChunk()],
        },
      },
    },
  },
  server: {
    // In development the marketplace service runs beside Vite.
    proxy: {
      '/truck': serviceOrigin,
      '/gateway': serviceOrigin,
    },
  },
})
