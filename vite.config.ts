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
            // The icons that several screens draw, in one small file: a screen would otherwise fetch each
            // of them as a file of its own, a few hundred bytes each, queued behind one another on a slow line.
            { name: 'icons', minShareCount: 2, priority: 1, test: /src[\\/]img[\\/][^\\/]+\.svg/ },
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
