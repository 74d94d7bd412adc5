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
          groups: [{ name: 'start', tags: ['$initial'], test: (id) => !/[\\/](index\.html|src[\\/]main\.ts)$/.test(id) }],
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
