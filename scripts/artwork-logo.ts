/**
 * The app's logo as SVG, and the shapes the artwork shares with it: drawn to files by build-artwork.ts, and
 * drawn into index.html's launch image by `launchLogo`, so the launch image needs no request of its own.
 */
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const appPage = fileURLToPath(new URL('../index.html', import.meta.url))

export const blue = '#0253ED'
export const lightBlue = '#63ADFC'
export const paleBlue = '#E8F1FE'

export const svg = (width: number, height: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`

export const gradient = (id: string, from: string, to: string): string =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

/** Two peaks over a band of mist: the company's "岚峰". */
export function logo(size: number): string {
  return svg(
    size,
    size,
    `${gradient('logo', lightBlue, blue)}
    <g transform="scale(${size / 240})">
      <rect width="240" height="240" rx="54" fill="url(#logo)"/>
      <path d="M36 170 L98 72 L128 118 L150 88 L204 170 Z" fill="#FFFFFF"/>
      <path d="M98 72 L116 100 L104 96 L92 106 L84 94 Z" fill="${paleBlue}"/>
      <path d="M40 186 C80 174 112 198 152 186 C176 179 192 182 204 186" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" opacity="0.85"/>
    </g>`,
  )
}

/** Where index.html takes the logo; the launch image's size. */
export const launchLogoMark = '<!-- launch logo -->'
const launchLogoSize = 96

/** An SVG as a data address, escaped only where an attribute or an address needs it. */
export const svgAddress = (drawing: string): string =>
  `data:image/svg+xml,${drawing
    .replace(/\n\s*/g, '')
    .replace(/"/g, "'")
    .replace(/[#%<>]/g, encodeURIComponent)}`

/**
 * Draws the logo into index.html's launch image, in place of its mark: a picture whose address holds the
 * drawing, so it needs no request of its own and is drawn with the page.
 */
export function launchLogo(): Plugin {
  return {
    name: 'launch-logo',
    transformIndexHtml(html, { filename }) {
      // Another page built with this configuration (a bench page) has no launch image; the app's page must.
      if (resolve(filename) !== appPage) return html
      if (!html.includes(launchLogoMark)) throw new Error(`index.html has no ${launchLogoMark}`)
      return html.replace(launchLogoMark, `<img src="${svgAddress(logo(launchLogoSize))}" alt="" />`)
    },
  }
}
