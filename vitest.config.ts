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
          test: {
            name: 'app',
            environment: 'happy-dom',
            // a stylesheet the app links (the dialog kit's) counts as loaded; happy-dom loads none
            environmentOptions: { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: true } } },
            include: ['src/**/*.test.ts'],
            setupFiles: ['src/test/setup.ts'],
            // the dialog kit's stylesheet has its address (the app links it); no other styles are processed
            css: { include: [/sweetalert2\.css/] },
          },
        },
        { extends: true, test: { name: 'structure', environment: 'node', include: ['scripts/**/*.test.ts'] } },
      ],
    },
  }),
)
