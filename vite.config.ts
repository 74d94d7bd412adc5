import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compileHints } from './scripts/compileHints.ts'
import { firstScreens } from './scripts/firstScreens.ts'
import { offlineShell } from './scripts/offlineShell.ts'
import { precompress } from './scripts/precompress.ts'
import { screenChunks } from './scripts/screenChunks.ts'
import { startChunk } from './scripts/startChunk.ts'
import { stylesInScripts } from './scripts/stylesInScripts.ts'

const serviceOrigin = process.env.MARKETPLACE_ORIGIN ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [
    // the app's components are all written with <script setup>: Vue's options API is left out of the build
    vue({ features: { optionsAPI: false } }),
    firstScreens(),
    stylesInScripts(),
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
    // The start's styles come inside the page (scripts/firstScreens.ts), a screen's inside its own
    // script (scripts/stylesInScripts.ts): a first screen waits for no stylesheet of its own, on a line
    // where every file is one more round trip or a place in the queue.
    cssCodeSplit: true,
    assetsInlineLimit: 2048,
    // every browser the app runs in knows module preloads: the page carries no script that imitates them
    modulePreload: { polyfill: false },
    manifest: true,
    reportCompressedSize: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [startChunk(), ...screenChunks()],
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
