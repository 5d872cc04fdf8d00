import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import lanfeng from './scripts/eslint/no-chinese-text.js'

/**
 * Screens and widgets not yet drawn from the language packs, still holding their Chinese texts: each leaves
 * this list when its texts move into the packs.
 */
const notYetInPacks = [
  // The request client's own Chinese words, used until the app hands it the pack's "request" section.
  'src/common/free-lib/reply.ts',
  'src/common/free-lib/transport.ts',
  'src/common/free-lib/upload.ts',
  // The scan block and the spool record view.
  'src/components/menu-scan/menu-scan.vue',
  'src/components/menu-scan/scan-spool.ts',
  'src/pages/apps/sctm/spool-record.ts',
  'src/pages/apps/sctm/spool-service.ts',
  'src/pages/apps/sctm/xljl.vue',
  // The settings screen's name of the Chinese language.
  'src/pages/my/setting/setting-screen.ts',
]

export default tseslint.config(
  {
    ignores: ['dist/**', 'data/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // Every text the app draws comes from the language packs: none stands bare in a template, and no screen,
    // widget or kit module holds a Chinese text.
    files: ['src/**/*.vue', 'src/**/*.ts'],
    ignores: ['src/static/lang/**', ...notYetInPacks],
    plugins: { lanfeng },
    rules: {
      'vue/no-bare-strings-in-template': 'error',
    },
  },
  {
    files: ['src/pages/**', 'src/components/**', 'src/kit/**', 'src/common/**'],
    ignores: notYetInPacks,
    plugins: { lanfeng },
    rules: { 'lanfeng/no-chinese-text': 'error' },
  },
  prettier,
)
