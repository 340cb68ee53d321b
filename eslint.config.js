/*
 * Lints the project in ESLint's flat format: the recommended JavaScript, TypeScript and Vue rule
 * sets come first, then local entries that keep the layers of src/ apart. Three of those entries
 * match the .ts and .vue files under src/ and differ in what they exempt. A file in src/platform
 * may call fetch, for instance, but only platform/log.ts there may also use console, and neither
 * may import from testing/. Tests and src/testing are exempt from all three.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Only the platform layer touches the browser's raw services; pages go through it.
const platformOnly = {
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Use the request layer (api/) or the platform http module.' },
    { name: 'localStorage', message: 'Use platform/storage.' },
    { name: 'location', message: 'Use the platform router.' },
    { name: 'history', message: 'Use the platform router.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'location', message: 'Use the platform router.' },
    { object: 'window', property: 'history', message: 'Use the platform router.' },
    { object: 'window', property: 'localStorage', message: 'Use platform/storage.' },
    { object: 'window', property: 'fetch', message: 'Use the request layer.' },
  ],
}

/**
 * Order matters: where two entries match a file and set the same rule, the later one replaces the
 * earlier one's options instead of merging them. The restriction entries therefore each use a
 * different rule; a second no-restricted-syntax entry, say, would silently drop the console ban.
 * The first entry holds only ignores, so its folders are left out of the whole run. For .vue files
 * vueParser reads the component and hands its script to the TypeScript parser.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-bench/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.ts'],
    rules: platformOnly,
  },
  // Debug lines go through platform/log, whose calls the build stamps with their file and line.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/log.ts', 'src/testing/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: "MemberExpression[object.name='console']",
        message: 'Log through logLine / logError of platform/log: they end the line with its file and line.',
      }],
    },
  },
  // Test support stays with the tests: what the app ships never pulls in fakes, harnesses or the test runner.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/testing/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { regex: '(^|/)testing(/|$)', message: 'Test support is for tests only.' },
          { regex: '^(vitest|@vue/test-utils|happy-dom)$', message: 'Test tools are for tests only.' },
        ],
      }],
    },
  },
)
