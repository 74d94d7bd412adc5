import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compileHints } from './scripts/compileHints.ts'
import { offlineShell } from './scripts/offlineShell.ts'
import { precompress } from './scripts/precompress.ts'

const serviceOrigin = process.env.MARKETPLACE_ORIGIN ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [
    vue(),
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
    cssCodeSplit: true,
    assetsInlineLimit: 2048,
    manifest: true,
    reportCompressedSize: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // What the start loads sits in a chunk of its own, not in the entry script: a lazily loaded
          // chunk that imported from the entry would make the loader ask for the entry script again
          // (a <link rel="modulepreload"> of it, which Firefox reports as a failed load).
          groups: [
            { name: 'start', tags: ['$initial'], priority: 2, test: (id) => !/[\\/](index\.html|src[\\/]main\.ts)$/.test(id) },
            // What most screens are built with, in two files rather than one file of a few hundred bytes to
            // 2 KB each, queued behind one another on a slow line: the screen call with the components'
            // helper (which the splash needs too), and the screen layout (header, bars, loading layer) with
            // the icons of several screens and the empty and picture fallbacks.
            { name: 'screenCall', priority: 1, test: /plugin-vue:export-helper|src[\\/]service[\\/]useScreenCall\.ts/ },
            {
              name: 'layout',
              minShareCount: 2,
              priority: 1,
              test: /src[\\/]img[\\/][^\\/]+\.svg|src[\\/]ui[\\/](ScreenLayout|LoadingBar|NavBar|PageHeader|EmptyPage)\.vue|src[\\/]ui[\\/](mainArea|pictureFallback)\.ts/,
            },
          ],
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
