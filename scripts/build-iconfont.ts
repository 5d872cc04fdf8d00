/**
 * Builds src/static/fonts/iconfont.ttf, the app's "iconfont" family, from Lucide's outlined glyphs (ISC).
 * Lucide ships its icons as strokes and, in lucide-static/font, as filled outlines; the outlines are what a
 * font needs, so the glyphs are taken from there and given the code points the screens draw.
 *
 * Run: npx tsx scripts/build-iconfont.ts (build-only; the TTF is kept in the repository).
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, resolve } from 'node:path'
import svg2ttf from 'svg2ttf'
import { iconGlyphs } from '../src/components/icon-glyphs/glyphs'

/** Which Lucide icon draws each glyph of the app, by the glyph's name in `iconGlyphs`. */
const lucideNames: Record<keyof typeof iconGlyphs, string> = {
  arrowRight: 'chevron-right',
  arrowLeft: 'chevron-left',
  settings: 'settings',
  scan: 'scan-line',
  search: 'search',
  user: 'user',
  lock: 'lock',
  phone: 'smartphone',
  camera: 'camera',
  image: 'image',
  close: 'x',
  check: 'check',
  message: 'message-circle',
  home: 'house',
  apps: 'layout-grid',
  language: 'globe',
  info: 'info',
  delete: 'trash-2',
  logout: 'log-out',
  privacy: 'shield-check',
  refresh: 'refresh-cw',
  add: 'plus',
  qrCode: 'qr-code',
  filter: 'funnel',
  password: 'key-round',
  calendar: 'calendar',
  arrowDown: 'chevron-down',
  document: 'file-text',
  barcode: 'scan-barcode',
  notice: 'bell',
}

const unitsPerEm = 1000
// Lucide's glyphs stand on the baseline and fill the whole em; moving them down by the descent centres
// them on a line of Chinese text instead of floating above it.
const descent = 150

const require = createRequire(import.meta.url)
const lucideFont = resolve(dirname(require.resolve('lucide-static/package.json')), 'font/lucide.svg')
const source = readFileSync(lucideFont, 'utf8')

function outline(name: string): string {
  const glyph = new RegExp(`<glyph glyph-name="${name}"[^>]*?\\sd="([^"]+)"`, 's').exec(source)
  if (!glyph) throw new Error(`Lucide has no glyph "${name}"`)
  const path = glyph[1]
  if (/[^MLCZmlcz0-9.,\s-]/.test(path))
    throw new Error(`Glyph "${name}" uses path commands this script cannot move`)
  // Absolute M/L/C only: every second number is a y coordinate.
  let index = 0
  return path.replace(/-?\d+(?:\.\d+)?(?:e-?\d+)?/g, (number) => {
    const value = Number(number)
    const moved = index++ % 2 === 1 ? value - descent : value
    return String(Math.round(moved * 100) / 100)
  })
}

const glyphs = Object.entries(lucideNames).map(([key, name]) => {
  const char = iconGlyphs[key as keyof typeof iconGlyphs]
  const code = char.codePointAt(0)!.toString(16)
  return `<glyph glyph-name="${key}" unicode="&#x${code};" horiz-adv-x="${unitsPerEm}" d="${outline(name)}" />`
})

const svgFont = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs>
<font id="iconfont" horiz-adv-x="${unitsPerEm}">
<font-face font-family="iconfont" units-per-em="${unitsPerEm}" ascent="${unitsPerEm - descent}" descent="-${descent}" />
<missing-glyph horiz-adv-x="0" />
${glyphs.join('\n')}
</font></defs></svg>`

const ttf = svg2ttf(svgFont, { copyright: 'Icons: Lucide (ISC License)', ts: 0 })
const target = resolve(import.meta.dirname, '../src/static/fonts/iconfont.ttf')
writeFileSync(target, Buffer.from(ttf.buffer))
console.log(`wrote ${glyphs.length} glyphs to ${target}`)
