import { describe, expect, it } from 'vitest'
import { launchLogo, launchLogoMark, logo } from '../../scripts/artwork-logo'

const transform = (html: string): string => {
  const hook = launchLogo().transformIndexHtml
  if (typeof hook !== 'function') throw new Error('the launch logo has no page step')
  return hook.call({} as never, html, {} as never) as string
}

describe("the launch image's logo", () => {
  it('is the artwork logo drawn into the page, hidden from screen readers like the image it replaces', () => {
    const page = transform(`<div id="launch-splash">${launchLogoMark}<p>智慧岚峰</p></div>`)
    expect(page).not.toContain(launchLogoMark)
    expect(page).toMatch(
      /^<div id="launch-splash"><svg aria-hidden="true" focusable="false" [^\n]*<\/svg><p>/,
    )
    expect(page).toContain('width="96" height="96"')
    // The same drawing as the logo files, at the launch image's size.
    expect(page).toContain(
      logo(96)
        .replace(/\n\s*/g, '')
        .replace(/^<svg /, '')
        .slice(0, 60),
    )
  })

  it('fails the build for a page without its mark', () => {
    expect(() => transform('<div id="launch-splash"></div>')).toThrow(launchLogoMark)
  })
})
