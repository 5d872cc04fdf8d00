/*
 * Runs the launch logo's page step on small HTML texts and checks that the mark is replaced by an
 * inline SVG image. The page's file name decides what happens: the app's page must hold the mark,
 * while another page passes through unchanged.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { launchLogo, launchLogoMark, logo, svgAddress } from '../../scripts/artwork-logo'

const appPage = fileURLToPath(new URL('../../index.html', import.meta.url))

const transform = (html: string, filename = appPage): string => {
  const hook = launchLogo().transformIndexHtml
  if (typeof hook !== 'function') throw new Error('the launch logo has no page step')
  // The hook is called without a bundler, with an empty `this` and a context holding the file name
  // alone.
  return hook.call({} as never, html, { filename } as never) as string
}

describe("the launch image's logo", () => {
  it('is the artwork logo drawn into the page as a picture that needs no request', () => {
    const page = transform(`<div id="launch-splash">${launchLogoMark}<p>智慧岚峰</p></div>`)
    expect(page).not.toContain(launchLogoMark)
    const address = /<img src="([^"]+)" alt="" \/>/.exec(page)?.[1]
    expect(address).toBe(svgAddress(logo(96)))
    // The address reads back as the drawing itself, at the launch image's size.
    const drawing = decodeURIComponent(address!.slice('data:image/svg+xml,'.length))
    // Line breaks with their indents are dropped, and double quotes become single ones, since the
    // address stands inside a double-quoted src.
    expect(drawing).toBe(logo(96).replace(/\n\s*/g, '').replace(/"/g, "'"))
    expect(drawing).toContain("width='96' height='96'")
  })

  it("fails the build when the app's page lost its mark", () => {
    expect(() => transform('<div id="launch-splash"></div>')).toThrow(launchLogoMark)
  })

  it('leaves another page built with the same configuration (a bench page) as it is', () => {
    const page = '<div id="app"></div>'
    expect(
      transform(page, fileURLToPath(new URL('../../bench/data-table/page/index.html', import.meta.url))),
    ).toBe(page)
  })
})
