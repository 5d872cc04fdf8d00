/*
 * Checks which paths the service worker leaves to the back end and what its build options cache.
 */
import { describe, expect, it } from 'vitest'
import { backEndPattern, pwaOptions } from '../../scripts/pwa'

describe('the service worker', () => {
  // A prefix must end at a path segment, so '/app1' matches and '/app10/x' does not.
  it.each([
    ['/app1/user/userloginByAD', true],
    ['/app1', true],
    ['/upload/uploadfile', true],
    ['/uploads/a.png', true],
    ['/zhlf/yszc.html', true],
    ['/webapp/demo/?a=1', true],
    ['/', false],
    ['/index.html', false],
    ['/app10/x', false],
    ['/webapps', false],
    ['/static/logo.png', false],
  ])('%s is the back end’s: %s', (path, backEnd) => {
    expect(backEndPattern.test(path)).toBe(backEnd)
  })

  it('keeps no reply it was not built with, and precaches the decoder', () => {
    expect(pwaOptions.workbox?.runtimeCaching).toEqual([])
    // Navigations to back-end paths must not be answered with the precached app page.
    expect(pwaOptions.workbox?.navigateFallbackDenylist).toEqual([backEndPattern])
    expect(pwaOptions.workbox?.globPatterns?.join()).toContain('wasm')
  })
})
