import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Vant's icon stylesheet embeds its whole font as Base64 (about 25 KB gzip), and every widget with an icon
 * imports it, so it would sit in the first screen's CSS. This moves the font into a file of its own: the
 * browser fetches a web font only when some text uses it, so only screens that show a Vant icon load it.
 * The fallback address on a third-party server is dropped with it.
 */
export function vantIconFontAsFile(): Plugin {
  const folder = resolve(import.meta.dirname, '../node_modules/.cache/vant-icon')
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const face = /@font-face\{[^}]*base64,([A-Za-z0-9+/=]+)[^}]*\}/.exec(code)
      if (!face) return null
      mkdirSync(folder, { recursive: true })
      const file = join(folder, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(face[1]!, 'base64'))
      // Relative to the stylesheet, as Vite resolves it and emits the file as an asset, whatever the root.
      const url = relative(dirname(id.split('?')[0]!), file)
        .split('\\')
        .join('/')
      const rule = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url("${url}") format("woff2")}`
      return { code: code.replace(face[0], rule), map: null }
    },
  }
}
