import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { staticAssets } from './scripts/static-assets.ts'

const portal = process.env.PORTAL_URL ?? 'http://localhost:8080'

export default defineConfig({
  plugins: [vue(), staticAssets()],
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
