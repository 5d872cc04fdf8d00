import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { staticAssets } from './scripts/static-assets.ts'
import { installableApp } from './scripts/pwa.ts'

const portal = process.env.PORTAL_URL ?? 'http://localhost:8080'

// The installed app's version (the version check compares it with the server's) is the package's own,
// unless a build sets VITE_APP_VERSION.
process.env.VITE_APP_VERSION ||= JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
).version

export default defineConfig({
  plugins: [vue(), staticAssets(), installableApp()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The app's own pictures are addressed as "/static/..." (the server sends some of these paths as data),
  // so src/static is served and copied under that prefix instead of Vite's public folder.
  publicDir: false,
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  server: {
    proxy: {
      '/app1': portal,
      '/zhlf': portal,
      '/webapp': portal,
      '/uploads': portal,
    },
  },
})
