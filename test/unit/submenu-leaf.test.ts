/*
 * Checks what tapping a submenu leaf does: open the web container, open an in-app route, ask for a
 * scan, or nothing. The decision depends on the leaf's flags and on the scanned codes in the
 * context, and is returned as data without navigating. The helpers build leaves and expected
 * results, so each row shows only what differs.
 */
import { describe, expect, it } from 'vitest'
import { decideLeaf, type LeafContext } from '@/pages/apps/submenu-leaf'
import type { MenuEntry } from '@/components/tree-list-item'

const scanned: LeafContext = {
  jobNum: '10086001',
  languages: 'zh_cn',
  pkCorp: '1001',
  getscanValue: 'A1',
  getscanValue2: 'B2',
}
/**
 * The variants copy the full context and blank the codes, so the user, language and company stay
 * equal between rows.
 */
const firstOnly: LeafContext = { ...scanned, getscanValue2: '' }
const none: LeafContext = { ...scanned, getscanValue: '', getscanValue2: '' }

/**
 * The extra fields are spread last so that they win, even when undefined: that is how a row takes
 * away isTurn.
 */
const web = (menuParam: MenuEntry['menuParam'], extra: Partial<MenuEntry> = {}): MenuEntry => ({
  menuName: '线轮查询',
  menuPath: '/webapp/sctm/spool/info?x=1&y=2',
  isTurn: 1,
  trunMode: 0,
  menuParam,
  ...extra,
})

/**
 * The codes sit before the title to mirror the real field order, although the strict comparison in
 * the table does not look at order.
 */
const container = (codes: Record<string, string>) => ({
  kind: 'navigate',
  route: '/pages/apps/MigrationPage',
  query: {
    url: '/webapp/sctm/spool/info?x=1&y=2',
    jobNum: '10086001',
    l: 'zh_cn',
    pk_corp: '1001',
    ...codes,
    title: '线轮查询',
  },
})
const scanFirst = { kind: 'notice', text: '请先扫码' }

describe('the leaf table, first matching row decides', () => {
  // menuParam is the number of codes needed, as number or text. With 2 and only "A1" scanned the
  // result is the scan notice; with 0 scanned codes are left out; a count of 3 gives the notice
  // even with both codes present. For in-app routes trunMode is non-zero and no query is added.
  it.each<[string, MenuEntry, LeafContext, unknown]>([
    ['no codes needed', web(0), none, container({})],
    ['no codes needed, codes scanned are not passed', web('0'), scanned, container({})],
    ['one code', web(1), firstOnly, container({ hwheelbarcode: 'A1' })],
    ['one code missing', web(1), none, scanFirst],
    ['two codes', web(2), scanned, container({ hwheelbarcode: 'A1', hwheelbarcode2: 'B2' })],
    ['two codes, only the first scanned', web('2'), firstOnly, scanFirst],
    ['another count', web(3), scanned, scanFirst],
    [
      'an in-app route opens with no query',
      { menuPath: '/pages/apps/sctm/xljl', isTurn: 1, trunMode: 1 },
      scanned,
      { kind: 'navigate', route: '/pages/apps/sctm/xljl', query: {} },
    ],
    [
      'an in-app route keeps its own fields in its text',
      { menuPath: '/pages/app/mpack/pinHole?type=add', isTurn: '1', trunMode: '2' },
      none,
      { kind: 'navigate', route: '/pages/app/mpack/pinHole?type=add', query: {} },
    ],
    ['an inert leaf', web(0, { isTurn: 0 }), scanned, { kind: 'none' }],
    ['a leaf without the flag', web(0, { isTurn: undefined }), scanned, { kind: 'none' }],
  ])('%s', (_, leaf, context, expected) => {
    expect(decideLeaf(leaf, context)).toStrictEqual(expected)
  })

  it('keeps the query fields in their order, codes just before the title', () => {
    const decision = decideLeaf(web(2), scanned)
    // Key order needs its own comparison, since toStrictEqual accepts the same fields in a
    // different order.
    expect(decision.kind === 'navigate' && Object.keys(decision.query)).toEqual([
      'url',
      'jobNum',
      'l',
      'pk_corp',
      'hwheelbarcode',
      'hwheelbarcode2',
      'title',
    ])
  })
})
