/*
 * Sets the lint rules for the whole project as an ESLint flat config. The recommended sets for
 * JavaScript, TypeScript and Vue come first, then the parser for `.vue` files, the project's own
 * rules, and a ban on some browser globals in three source folders.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * Order counts: where two matching entries set the same thing, the later one wins. The `.vue`
 * entry must follow the shared sets so that `vueParser` reads the file and passes its scripts to
 * the TypeScript parser.
 */
export default [
  { ignores: ['dist/**', 'dist-cloud/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'scripts/tmp-*', 'scripts/.shot*'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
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
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    // Only the runtime layer and the sanitising rich-text component may touch browser globals;
    // the rest reaches them through src/runtime.
    files: ['src/api/**', 'src/core/**', 'src/pages/**'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'history', 'indexedDB'],
    },
  },
]
