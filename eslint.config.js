import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import lanfeng from './scripts/eslint/no-chinese-text.js'
import launch from './scripts/eslint/launch-texts.js'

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
    ignores: ['src/static/lang/**'],
    plugins: { lanfeng },
    rules: {
      'vue/no-bare-strings-in-template': 'error',
    },
  },
  {
    files: ['src/pages/**', 'src/components/**', 'src/kit/**', 'src/common/**'],
    plugins: { lanfeng },
    rules: { 'lanfeng/no-chinese-text': 'error' },
  },
  {
    // The first screen draws before the screens' texts have loaded: what it loads with reads the launch texts.
    // The entries are the launch's (src/main.ts) and the entry screen's (vite.config.ts names it too).
    files: ['src/**/*.vue', 'src/**/*.ts'],
    plugins: { launch },
    rules: {
      'launch/launch-texts': ['error', { entries: ['src/main.ts', 'src/pages/tabbar/index/index.vue'] }],
    },
  },
  // The layers point down only: the kit knows no app content, the store no request client or screen, the
  // common modules and the shared widgets no screen (the routes they name stand in src/route-names.ts).
  ...layers({
    'src/kit/**': ['@/store', '@/common', '@/components', '@/pages', '@/screens', '@/launch', '@/i18n'],
    'src/store/**': ['@/common', '@/components', '@/pages', '@/screens', '@/launch'],
    'src/common/**': ['@/components', '@/pages', '@/screens', '@/launch'],
    'src/components/**': ['@/pages', '@/screens', '@/launch'],
  }),
  prettier,
)

/** One rule per layer: the folders above it, which its modules may not import. */
function layers(above) {
  return Object.entries(above).map(([files, names]) => ({
    files: [files],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: names.map((name) => ({
            group: [name, `${name}/**`, `${name}.ts`],
            message: `${files.replace('/**', '')} stands below ${name.slice(2)}: move what it needs down instead.`,
          })),
        },
      ],
    },
  }))
}
