/*
 * Checks the rule that turns an application record plus a locale and corporation into a decision:
 * navigate with a route and query, show a notice, or do nothing. Each case builds its record
 * through one helper, overriding just the fields under test, and compares the returned decision
 * without opening a page.
 */
import { describe, expect, it } from 'vitest'
import { decideOpen, type ApplicationRecord } from '@/common/open-app'

const context = { locale: 'zh_cn', pkCorp: '1001' }

/**
 * The spread comes last, so the fields of a case win over these defaults, even one given as
 * undefined.
 */
function app(fields: Partial<ApplicationRecord>): ApplicationRecord {
  return { pkApplication: 'APP1', appName: '应用', icon: '', appPath: '/x', turnMode: 1, ...fields }
}

describe('the open rule', () => {
  it.each([0, '0'])('turnMode %j opens the sub-menu with the record passed on', (turnMode) => {
    const decision = decideOpen(app({ turnMode, appName: '条码追溯', isScan: 1 }), context)
    expect(decision).toEqual({
      kind: 'navigate',
      route: '/pages/apps/submenu',
      query: { pkParent: 'APP1', navtitle: '条码追溯', isScan: '1', l: 'zh_cn' },
    })
  })

  it('turnMode 1 opens the web-app container with url, title, l and pk_corp in that order', () => {
    const decision = decideOpen(
      app({ turnMode: 1, appPath: 'https://a.example/p?x=1&y=2', appName: 'N' }),
      context,
    )
    // The entries are compared as a list because toEqual ignores the order of object keys. A
    // decision of another kind makes the left side false, which fails too.
    expect(decision.kind === 'navigate' && Object.entries(decision.query)).toEqual([
      ['url', 'https://a.example/p?x=1&y=2'],
      ['title', 'N'],
      ['l', 'zh_cn'],
      ['pk_corp', '1001'],
    ])
    expect(decision.kind === 'navigate' && decision.route).toBe('/pages/apps/MigrationPage')
  })

  it.each([2, '2'])('turnMode %j opens the in-app route, keeping its own fields', (turnMode) => {
    const decision = decideOpen(
      app({ turnMode, appPath: '/pages/apps/packScan?pathname=m', appName: '扫码' }),
      context,
    )
    expect(decision).toEqual({
      kind: 'navigate',
      route: '/pages/apps/packScan?pathname=m',
      query: { title: '扫码', l: 'zh_cn', pk_corp: '1001' },
    })
  })

  // An empty path wins over the turn mode, even for 0, whose sub-menu route does not contain the
  // path.
  it.each([0, 1, 2])('an empty appPath with turnMode %s is still in development', (turnMode) => {
    expect(decideOpen(app({ turnMode, appPath: '' }), context)).toEqual({
      kind: 'notice',
      text: '该应用正在开发',
    })
  })

  // An empty text and null must not pass for mode 0, although Number() turns both into 0.
  it.each([3, '', null])('turnMode %j opens nothing', (turnMode) => {
    expect(decideOpen(app({ turnMode: turnMode as number }), context)).toEqual({ kind: 'none' })
  })

  it('writes a missing isScan and a guest corporation as empty values', () => {
    const submenu = decideOpen(app({ turnMode: 0, isScan: undefined }), { locale: 'en_us', pkCorp: '' })
    expect(submenu.kind === 'navigate' && submenu.query.isScan).toBe('')
    const web = decideOpen(app({ turnMode: 1 }), { locale: 'en_us', pkCorp: '' })
    expect(web.kind === 'navigate' && web.query.pk_corp).toBe('')
  })
})
