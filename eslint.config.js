import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { fileURLToPath } from 'node:url'
import layers from './eslint-rules/layers.js'

const srcRoot = fileURLToPath(new URL('./src', import.meta.url))
const assets = ['img', 'fonts']
const lower = {
  platform: [],
  frame: ['platform'],
  model: [],
  notice: ['frame', 'platform'],
  service: ['model', 'notice', 'frame', 'platform'],
  state: ['service', 'model', 'notice', 'frame', 'platform'],
  offline: ['platform'],
}
/** Which folders of src/ each folder may import from: screens → ui / state / service / model / notice → frame → platform, app on top. */
const allowedImports = {
  ...lower,
  ui: ['state', 'service', 'model', 'notice', 'frame', 'platform', ...assets],
  screens: ['ui', 'state', 'service', 'model', 'notice', 'frame', 'platform', ...assets],
  app: ['screens', 'ui', 'state', 'service', 'model', 'notice', 'frame', 'platform', ...assets],
  '': ['app', 'offline'],
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'marketplace/data/**', 'test-results/**', 'coverage/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    // With the types: a promise is awaited, handled or knowingly let go (`void`), and none is given
    // where a plain function is expected.
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json', './marketplace/tsconfig.json'],
        tsconfigRootDir: fileURLToPath(new URL('.', import.meta.url)),
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { layers },
    rules: {
      'layers/direction': ['error', { srcRoot, allowed: allowedImports }],
    },
  },
  {
    // The stand-in service runs none of the app's code; it takes the records' types from it.
    files: ['marketplace/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/typesOnly': ['error', { srcRoot }] },
  },
  {
    rules: {
      // Screen names are fixed by the screen table and are single words (HomePage, ProductsPage…).
      'vue/multi-word-component-names': 'off',
      // Layout rules are left to the editor's formatter.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-closing-bracket-newline': 'off',
      // Service fields keep the service's snake case names.
      'vue/prop-name-casing': 'off',
      // Only plain text goes into the page; v-html stays forbidden.
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
)
