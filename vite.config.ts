import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { staticAssets } from './scripts/static-assets.ts'
import { vantIconFontAsFile } from './scripts/vant-icon-font.ts'
import { precompress } from './scripts/precompress.ts'
import { launchImageFirst, preloadFirstScreen, preloadStoredPack } from './scripts/preload-first-screen.ts'
import { installableApp } from './scripts/pwa.ts'
import { launchChunks } from './scripts/launch-chunks.ts'
import { launchLogo } from './scripts/artwork-logo.ts'

const portal = process.env.PORTAL_URL ?? 'http://localhost:8080'
const entryScreen = fileURLToPath(new URL('./src/pages/tabbar/index/index.vue', import.meta.url))

// The installed app's version (the version check compares it with the server's) is the package's own,
// unless a build sets VITE_APP_VERSION.
process.env.VITE_APP_VERSION ||= JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
).version

export default defineConfig({
  plugins: [
    vue(),
    staticAssets(),
    vantIconFontAsFile(),
    // The entry screen: the home tab.
    preloadFirstScreen(entryScreen),
    // The stored locale's launch texts, fetched beside the entry (Vant's texts with them for the others), and the
    // screens' table for a launch that opens another screen.
    preloadStoredPack(
      './src/pack-preload.ts',
      entryScreen,
      {
        zh_cn: ['src/static/lang/zh_cn-launch.ts'],
        en_us: [
          'src/static/lang/en_us-launch.ts',
          'vant/es/locale/index.mjs',
          'vant/es/locale/lang/en-US.mjs',
        ],
        th_th: [
          'src/static/lang/th_th-launch.ts',
          'vant/es/locale/index.mjs',
          'vant/es/locale/lang/th-TH.mjs',
        ],
      },
      './src/screens.ts',
    ),
    // The launch image's logo, drawn in the page rather than fetched.
    launchLogo(),
    launchImageFirst(),
    installableApp(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The app's own pictures are addressed as "/static/..." (the server sends some of these paths as data),
  // so src/static is served and copied under that prefix instead of Vite's public folder.
  publicDir: false,
  // Vue's compile-time switches: the app uses the Composition API only, so the Options API stays out of the
  // first screen's script.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // Every phone browser the app supports preloads modules itself; the polyfill would only add to the entry.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Only the modules named go into the two launch chunks, not what they import in turn.
          includeDependenciesRecursively: false,
          groups: [launchChunks('./src/main.ts', entryScreen)],
        },
      },
    },
  },
  server: {
    proxy: {
      '/app1': portal,
      '/zhlf': portal,
      '/webapp': portal,
      '/uploads': portal,
    },
  },
})
