/*
 * Runs the marketplace tests in Node on threads, leaving out its data folder.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['marketplace/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'marketplace/data/**'],
    pool: 'threads',
  },
})
