/*
 * Checks two separate filters on addresses: what a web view may load, and what may be handed to
 * the phone's system. They differ on purpose of use: a market address is refused by the first and
 * accepted by the second.
 */
import { describe, expect, it } from 'vitest'
import { canOpenWithSystem } from '@/kit/open-url'
import { isLoadableAddress } from '@/kit/web-address'

describe('web view addresses', () => {
  // Scheme and host may be in upper case, leading spaces are tolerated, and addresses without a
  // scheme are accepted as relative ones.
  it.each([
    'http://mes.example/sctm/?jobNum=1001',
    'https://a.example/x?y=1&title=测试',
    'HTTPS://A.EXAMPLE/UPPER',
    '  https://a.example/leading-spaces',
    '/webapp/portal/learn/#/',
    'news/list.html',
    '//cdn.example/page',
  ])('loads %s', (url) => {
    expect(isLoadableAddress(url)).toBe(true)
  })

  // URL parsing drops tabs and line breaks, so "java\nscript:" is still the javascript scheme and
  // a plain prefix test would miss it. The last row is refused because its host cannot be parsed.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    '  javascript:alert(document.cookie)',
    '\tjava\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'DATA:text/html;base64,PHNjcmlwdD4=',
    'file:///etc/passwd',
    'vbscript:msgbox(1)',
    'VBScript:msgbox(1)',
    'blob:https://a.example/1',
    'market://details?id=x',
    'http://[bad',
  ])('refuses %s', (url) => {
    expect(isLoadableAddress(url)).toBe(false)
  })
})

describe('opening with the system', () => {
  // Store schemes and https pass, while script, file and intent addresses do not.
  it.each([
    ['https://app.mi.com/details?id=com.lanfeng.staff', true],
    ['market://details?id=com.lanfeng.staff', true],
    ['vivomarket://details?id=com.lanfeng.staff', true],
    ['itms-apps://itunes.apple.com/app/id1600000000', true],
    ['appmarket://details?id=com.lanfeng.staff', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/app.apk', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('%s → %s', (url, allowed) => {
    expect(canOpenWithSystem(url)).toBe(allowed)
  })
})
