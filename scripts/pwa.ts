/**
 * The installed app: its web app manifest and the service worker that keeps the app shell and every screen
 * chunk (the decoder's WebAssembly too) on the phone, so the app opens from the home screen without a
 * network. Back-end replies are never kept: they are neither precached nor routed, and a page the portal
 * serves itself (web applications, the privacy policy) is never answered with the app's shell.
 */
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'
import type { Plugin, PluginOption } from 'vite'
import { manifestAddress } from '../src/components/service-worker/manifest-address.ts'

/** Paths that belong to the back end, as the proxy in vite.config.ts lists them, plus the upload path. */
export const backEndPaths = ['/app1', '/upload', '/zhlf', '/webapp', '/uploads']

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
export const backEndPattern = new RegExp(`^(${backEndPaths.map(escape).join('|')})(/|$)`)

export const pwaOptions: Partial<VitePWAOptions> = {
  // The app asks before it reloads into a new build ("发现新版本"); it registers the worker itself, late.
  registerType: 'prompt',
  injectRegister: false,
  manifestFilename: manifestAddress.slice(1),
  // src/static is copied into the build after Vite's bundle closes, so its files are named here.
  includeAssets: ['static/**/*'],
  manifest: {
    name: '智慧岚峰',
    short_name: '智慧岚峰',
    description: '智慧岚峰员工应用',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#63ADFC',
    background_color: '#FFFFFF',
    icons: [
      { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/static/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: '/static/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,wasm,png,jpg,svg,ttf,woff2}'],
    // The scanner's decoder is about a megabyte of WebAssembly; it must open offline too.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [backEndPattern],
    // No runtime routes: whatever is not precached goes to the network untouched.
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
  },
}

/**
 * The manifest's link is left out of index.html: the app adds it when it registers the worker, once the first
 * screen has been drawn. Named in the page, the manifest and the icon it names would be fetched on the first
 * screen's few connections, ahead of its data calls and banner.
 */
function manifestLinkLater(): Plugin {
  return {
    name: 'manifest-link-later',
    apply: 'build',
    // After the manifest plugin's own step, which adds the link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, ''),
    },
  }
}

export function installableApp(): PluginOption {
  return [VitePWA(pwaOptions), manifestLinkLater()]
}
