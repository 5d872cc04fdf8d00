/*
 * Tests the two text forms of a screen and its query. Route text written by callers is split with
 * its values left raw, whereas the address bar hash is percent-encoded when formatted and decoded
 * when parsed. The same case table drives both hash directions, so each row is also a round trip.
 */
import { describe, expect, it } from 'vitest'
import { formatHash, normaliseRoute, parseHash, splitRouteText } from '@/kit/hash'

describe('route text', () => {
  it.each([
    ['/pages/apps/packScan?pathname=x&psncode=y', '/pages/apps/packScan', { pathname: 'x', psncode: 'y' }],
    ['pages/tabbar/index/index', '/pages/tabbar/index/index', {}],
    ['/pages/a?url=https://a.example/x?y=1&z=2', '/pages/a', { url: 'https://a.example/x?y=1', z: '2' }],
    ['/pages/a?f=a=b=c&p=%41%zz&empty=&bare', '/pages/a', { f: 'a=b=c', p: '%41%zz', empty: '', bare: '' }],
    ['/pages/a?&&x=1&', '/pages/a', { x: '1' }],
  ])('splits %s once at its first "?", values raw', (text, route, query) => {
    // Only the first "?" starts the query, but every "&" after it splits. So in the third row url
    // keeps its own "?y=1" while z=2 becomes a separate field. A field is cut at its first "=",
    // and empty pieces between "&" signs are dropped.
    const target = splitRouteText(text)
    expect(target.route).toBe(route)
    expect(target.query).toStrictEqual(query)
  })

  it("appends the caller's own fields after those of the text, in order", () => {
    const { query } = splitRouteText('/pages/a?b=1&a=2', { c: 'x&y=z', d: '4' })
    // Compared as entries because toStrictEqual on objects ignores key order. The value 'x&y=z'
    // must arrive whole, not be split again.
    expect(Object.entries(query)).toStrictEqual([
      ['b', '1'],
      ['a', '2'],
      ['c', 'x&y=z'],
      ['d', '4'],
    ])
  })

  it.each([
    ['pages/x', '/pages/x'],
    ['/pages/x', '/pages/x'],
    ['  pages/x ', '/pages/x'],
  ])('normalises %j to %j', (route, expected) => expect(normaliseRoute(route)).toBe(expected))
})

describe('address bar hash', () => {
  const cases: Array<[string, Record<string, string>, string]> = [
    [
      '/pages/apps/MigrationPage',
      { url: 'https://a.example/x?y=1', title: '测' },
      '#/pages/apps/MigrationPage?url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1&title=%E6%B5%8B',
    ],
    ['/pages/tabbar/index/index', {}, '#/pages/tabbar/index/index'],
    ['/pages/a', { 'a b': '100%', amp: '&=?#' }, '#/pages/a?a%20b=100%25&amp=%26%3D%3F%23'],
    [
      '/pages/a',
      { info: '{"id":1,"name":"x y"}' },
      '#/pages/a?info=%7B%22id%22%3A1%2C%22name%22%3A%22x%20y%22%7D',
    ],
  ]

  it.each(cases)('formats %s %j', (route, query, hash) => expect(formatHash(route, query)).toBe(hash))

  it.each(cases)('parses the hash of %s back to the same query in order', (route, query, hash) => {
    const target = parseHash(hash)
    expect(target?.route).toBe(route)
    expect(Object.entries(target?.query ?? {})).toStrictEqual(Object.entries(query))
  })

  it.each(['', '#', '#/'])('reads %j as no screen', (hash) => expect(parseHash(hash)).toBeNull())

  it('keeps a malformed escape of a shared link as it stands', () => {
    // %E6%B5 is only two bytes of a three-byte character, so decodeURIComponent would throw on it.
    // The failure stays within that one value: y is still decoded to A.
    expect(parseHash('#/pages/a?x=%E6%B5&y=%41')?.query).toStrictEqual({ x: '%E6%B5', y: 'A' })
  })
})
