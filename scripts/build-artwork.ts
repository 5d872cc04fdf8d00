/**
 * Draws the app's own pictures under src/static (tab icons, logo, default avatar, home and message centre
 * pictures) from the SVG below and renders them with Debian's Chromium, so the artwork can be redrawn
 * from source. Flat shapes only, in the app's blues. No picture carries words: the home tab draws the captions
 * of its picture links and assistant pictures over them, in the app's language.
 *
 * Run: npx tsx scripts/build-artwork.ts (build-only; the rendered files are kept in the repository).
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium-path.ts'
import sharp from 'sharp'
import { blue, gradient, lightBlue, logo, paleBlue, svg } from './artwork-logo.ts'

const grey = '#7A7E83'

interface Artwork {
  path: string
  width: number
  height: number
  svg: string
}

/** The four tab icons, each drawn as an outline (grey) and filled (blue, selected). */
function tabIcon(kind: 'index' | 'app' | 'msg' | 'my', selected: boolean): string {
  const colour = selected ? blue : grey
  const stroke = `fill="${selected ? colour : 'none'}" stroke="${colour}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"`
  const cut = selected ? '#FFFFFF' : colour
  const shapes: Record<typeof kind, string> = {
    index: `<path ${stroke} d="M14 37 L40.5 15 L67 37 V63 Q67 67 63 67 H18 Q14 67 14 63 Z"/>
      <rect x="33" y="46" width="15" height="21" rx="2" fill="${selected ? '#FFFFFF' : 'none'}" stroke="${cut}" stroke-width="5"/>`,
    app: `<rect ${stroke} x="14" y="14" width="22" height="22" rx="5"/><rect ${stroke} x="45" y="14" width="22" height="22" rx="5"/>
      <rect ${stroke} x="14" y="45" width="22" height="22" rx="5"/><circle ${stroke} cx="56" cy="56" r="11.5"/>`,
    msg: `<path ${stroke} d="M40.5 14 C56 14 68 24.5 68 38 C68 51.5 56 62 40.5 62 C36.5 62 33 61.4 29.5 60.2 L17 66 L20 54.5 C15.6 50.3 13 44.5 13 38 C13 24.5 25 14 40.5 14 Z"/>
      <circle cx="29" cy="38" r="3.6" fill="${cut}"/><circle cx="40.5" cy="38" r="3.6" fill="${cut}"/><circle cx="52" cy="38" r="3.6" fill="${cut}"/>`,
    my: `<circle ${stroke} cx="40.5" cy="28" r="13"/><path ${stroke} d="M15 67 C15 53 26.5 45 40.5 45 C54.5 45 66 53 66 67 Z"/>`,
  }
  return svg(81, 81, shapes[kind])
}

/**
 * The home-screen icon that phones crop to their own shape (maskable): the mark on a full square of the
 * gradient, inside the middle 80 % that every crop keeps.
 */
function maskableLogo(size: number): string {
  return svg(
    size,
    size,
    `${gradient('mask', lightBlue, blue)}
    <rect width="${size}" height="${size}" fill="url(#mask)"/>
    <g transform="translate(${size * 0.15} ${size * 0.15}) scale(${(size * 0.7) / 240})">
      <path d="M36 170 L98 72 L128 118 L150 88 L204 170 Z" fill="#FFFFFF"/>
      <path d="M98 72 L116 100 L104 96 L92 106 L84 94 Z" fill="${paleBlue}"/>
      <path d="M40 186 C80 174 112 198 152 186 C176 179 192 182 204 186" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" opacity="0.85"/>
    </g>`,
  )
}

function avatar(size: number): string {
  return svg(
    size,
    size,
    `<g transform="scale(${size / 200})"><rect width="200" height="200" fill="#DCE9FB"/>
    <circle cx="100" cy="78" r="38" fill="#FFFFFF"/><path d="M30 200 C30 150 62 126 100 126 C138 126 170 150 170 200 Z" fill="#FFFFFF"/></g>`,
  )
}

/** A rounded card with a soft gradient and one symbol on the right. */
function card(width: number, height: number, from: string, to: string, symbol: string, radius = 16): string {
  return svg(
    width,
    height,
    `${gradient('card', from, to)}<rect width="${width}" height="${height}" rx="${radius}" fill="url(#card)"/>
    <circle cx="${width * 0.12}" cy="${height * 1.05}" r="${height * 0.6}" fill="#FFFFFF" opacity="0.08"/>
    <circle cx="${width * 0.95}" cy="${-height * 0.1}" r="${height * 0.55}" fill="#FFFFFF" opacity="0.1"/>
    ${symbol}`,
  )
}

// The pictures carry no words: the home tab draws their captions in the app's language over them.
const symbols = {
  academy: (x: number, y: number) => `<g transform="translate(${x} ${y})" fill="#FFFFFF">
      <path d="M0 30 L50 8 L100 30 L50 52 Z"/><path d="M20 42 V62 C20 70 36 78 50 78 C64 78 80 70 80 62 V42 L50 56 Z" opacity="0.9"/>
      <rect x="92" y="30" width="5" height="32" rx="2.5"/></g>`,
  cinema: (x: number, y: number) => `<g transform="translate(${x} ${y})">
      <rect x="0" y="10" width="100" height="66" rx="10" fill="#FFFFFF"/><path d="M40 28 L66 43 L40 58 Z" fill="${blue}"/>
      <rect x="6" y="0" width="20" height="8" rx="3" fill="#FFFFFF" opacity="0.8"/><rect x="74" y="0" width="20" height="8" rx="3" fill="#FFFFFF" opacity="0.8"/></g>`,
  robot: (x: number, y: number, scale = 1) => `<g transform="translate(${x} ${y}) scale(${scale})">
      <rect x="46" y="0" width="8" height="16" rx="4" fill="#FFFFFF"/><circle cx="50" cy="4" r="7" fill="#FFFFFF"/>
      <rect x="6" y="16" width="88" height="70" rx="22" fill="#FFFFFF"/>
      <circle cx="34" cy="50" r="9" fill="${blue}"/><circle cx="66" cy="50" r="9" fill="${blue}"/>
      <rect x="36" y="68" width="28" height="5" rx="2.5" fill="${lightBlue}"/>
      <rect x="0" y="40" width="8" height="22" rx="4" fill="#FFFFFF" opacity="0.8"/><rect x="92" y="40" width="8" height="22" rx="4" fill="#FFFFFF" opacity="0.8"/></g>`,
  chart: (x: number, y: number, scale = 1) => `<g transform="translate(${x} ${y}) scale(${scale})">
      <rect x="0" y="0" width="100" height="84" rx="14" fill="#FFFFFF"/>
      <rect x="16" y="46" width="14" height="24" rx="3" fill="${lightBlue}"/><rect x="43" y="30" width="14" height="40" rx="3" fill="${blue}"/>
      <rect x="70" y="16" width="14" height="54" rx="3" fill="${lightBlue}"/></g>`,
  chat: (x: number, y: number) => `<g transform="translate(${x} ${y})">
      <path d="M0 14 Q0 0 14 0 H76 Q90 0 90 14 V44 Q90 58 76 58 H30 L12 72 L14 58 Q0 58 0 44 Z" fill="#FFFFFF"/>
      <circle cx="26" cy="29" r="6" fill="${blue}"/><circle cx="45" cy="29" r="6" fill="${blue}"/><circle cx="64" cy="29" r="6" fill="${blue}"/></g>`,
}

/** Pale line drawings that sit at the bottom right of the home figure cells, under their numbers. */
const cellDrawings: string[] = [
  // wire rod put to use: a coil
  `<circle cx="150" cy="120" r="46" fill="none" stroke="${lightBlue}" stroke-width="10"/><circle cx="150" cy="120" r="24" fill="none" stroke="${lightBlue}" stroke-width="10"/>`,
  // wire rod received: a coil and an arrow into the store
  `<path d="M110 76 V120 M92 104 L110 122 L128 104" fill="none" stroke="${lightBlue}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/><rect x="78" y="134" width="110" height="26" rx="8" fill="${lightBlue}"/>`,
  // wire rod in stock: a warehouse
  `<path d="M70 160 V104 L136 70 L202 104 V160 Z" fill="none" stroke="${lightBlue}" stroke-width="10" stroke-linejoin="round"/><rect x="112" y="122" width="48" height="38" fill="${lightBlue}"/>`,
  // finished goods produced: a plant
  `<path d="M70 160 V100 L104 118 V100 L138 118 V78 H160 V70 H178 V160 Z" fill="${lightBlue}"/><rect x="88" y="132" width="16" height="14" fill="#FFFFFF"/><rect x="122" y="132" width="16" height="14" fill="#FFFFFF"/>`,
  // finished goods shipped: a lorry
  `<rect x="62" y="96" width="84" height="48" rx="6" fill="${lightBlue}"/><path d="M150 108 H178 L198 128 V144 H150 Z" fill="${lightBlue}"/><circle cx="92" cy="152" r="12" fill="#FFFFFF" stroke="${lightBlue}" stroke-width="8"/><circle cx="172" cy="152" r="12" fill="#FFFFFF" stroke="${lightBlue}" stroke-width="8"/>`,
  // finished goods in stock: stacked boxes
  `<rect x="70" y="118" width="56" height="46" rx="5" fill="${lightBlue}"/><rect x="134" y="118" width="56" height="46" rx="5" fill="${lightBlue}"/><rect x="102" y="66" width="56" height="46" rx="5" fill="${lightBlue}" opacity="0.8"/>`,
]

const cellBackground = (drawing: string): string => svg(220, 180, `<g opacity="0.35">${drawing}</g>`)

const artworks: Artwork[] = [
  ...(['index', 'app', 'msg', 'my'] as const).flatMap((kind) => [
    { path: `tabbar/${kind}.png`, width: 81, height: 81, svg: tabIcon(kind, false) },
    { path: `tabbar/${kind}-select.png`, width: 81, height: 81, svg: tabIcon(kind, true) },
  ]),
  { path: 'logo.png', width: 240, height: 240, svg: logo(240) },
  { path: 'images/logo.png', width: 240, height: 240, svg: logo(240) },
  // The installed app's icons, in the sizes the web app manifest and iOS's home screen ask for.
  ...[192, 512].map((size) => ({
    path: `icons/icon-${size}.png`,
    width: size,
    height: size,
    svg: logo(size),
  })),
  ...[192, 512].map((size) => ({
    path: `icons/maskable-${size}.png`,
    width: size,
    height: size,
    svg: maskableLogo(size),
  })),
  { path: 'icons/apple-touch-icon.png', width: 180, height: 180, svg: maskableLogo(180) },
  { path: 'images/userpic.png', width: 200, height: 200, svg: avatar(200) },
  {
    path: 'images/peixun.png',
    width: 345,
    height: 150,
    svg: card(345, 150, lightBlue, blue, symbols.academy(214, 36)),
  },
  {
    path: 'images/yingyuan.png',
    width: 345,
    height: 150,
    svg: card(345, 150, '#7FC3FF', '#3D7BF5', symbols.cinema(214, 36)),
  },
  ...cellDrawings.map((drawing, index) => ({
    path: `images/bg-png/${index + 1}.png`,
    width: 220,
    height: 180,
    svg: cellBackground(drawing),
  })),
  {
    path: 'images/aichat.jpg',
    width: 690,
    height: 200,
    svg: card(690, 200, lightBlue, blue, symbols.robot(530, 48), 0),
  },
  {
    path: 'images/finechat.jpg',
    width: 690,
    height: 200,
    svg: card(690, 200, '#7FC3FF', '#2F6BE8', symbols.chart(530, 58), 0),
  },
  {
    path: 'images/ai.jpg',
    width: 160,
    height: 160,
    svg: card(160, 160, lightBlue, blue, symbols.robot(30, 34, 1), 0),
  },
  {
    path: 'images/znws.png',
    width: 160,
    height: 160,
    svg: card(160, 160, '#7FC3FF', '#2F6BE8', symbols.chart(30, 38, 1), 32),
  },
  {
    path: 'images/cover-journal.png',
    width: 240,
    height: 180,
    svg: card(240, 180, lightBlue, blue, symbols.academy(70, 50), 12),
  },
  {
    path: 'images/cover-news.png',
    width: 240,
    height: 180,
    svg: card(240, 180, '#7FC3FF', '#2F6BE8', symbols.chat(75, 54), 12),
  },
]

export const pngPalette = { palette: true, quality: 90, effort: 10, compressionLevel: 9 } as const

const root = resolve(import.meta.dirname, '../src/static')
const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const artwork of artworks) {
  const target = resolve(root, artwork.path)
  mkdirSync(dirname(target), { recursive: true })
  await page.setViewportSize({ width: artwork.width, height: artwork.height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${artwork.svg}</body></html>`)
  const jpeg = artwork.path.endsWith('.jpg')
  const shot = await page.screenshot({
    type: jpeg ? 'jpeg' : 'png',
    ...(jpeg ? { quality: 88 } : { omitBackground: true }),
  })
  // Flat artwork needs no more than a palette: a quarter of the bytes, which a phone network feels on launch.
  if (jpeg) writeFileSync(target, shot)
  else await sharp(shot).png(pngPalette).toFile(target)
  console.log(`drew ${artwork.path}`)
}
await browser.close()
