/*
 * Runs the tests as two projects on top of the app's Vite settings, aliases included: those under
 * src in happy-dom, those under scripts in Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      restoreMocks: true,
      unstubGlobals: true,
      projects: [
        {
          extends: true,
          test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'], setupFiles: ['src/test/setup.ts'], css: false },
        },
        { extends: true, test: { name: 'structure', environment: 'node', include: ['scripts/**/*.test.ts'] } },
      ],
    },
  }),
)
