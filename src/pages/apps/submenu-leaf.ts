/**
 * What tapping a menu leaf opens: a web application in the web-app container with none, one or two scanned
 * codes, or an in-app route. The first matching row of the table decides.
 */
import type { RouteQuery } from '@/kit'
import { webAppContainerRoute } from '@/common/open-app'
import type { MenuEntry } from '@/components/tree-list-item'

export const scanFirstNotice = '请先扫码'

export interface LeafContext {
  jobNum: string
  languages: string
  pkCorp: string
  /** The codes last handed on by the scan block. */
  getscanValue: string
  getscanValue2: string
}

export type LeafDecision =
  { kind: 'navigate'; route: string; query: RouteQuery } | { kind: 'notice'; text: string } | { kind: 'none' }

/** Flags and counts arrive as numbers or their texts; both count the same. */
const is = (value: unknown, wanted: number): boolean =>
  value !== undefined && value !== null && String(value).trim() === String(wanted)

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function decideLeaf(leaf: MenuEntry, context: LeafContext): LeafDecision {
  if (!is(leaf.isTurn, 1)) return { kind: 'none' }
  const menuPath = text(leaf.menuPath)
  if (!is(leaf.trunMode, 0)) return { kind: 'navigate', route: menuPath, query: {} }

  const codes: RouteQuery = {}
  if (is(leaf.menuParam, 1) && context.getscanValue !== '') {
    codes.hwheelbarcode = context.getscanValue
  } else if (is(leaf.menuParam, 2) && context.getscanValue !== '' && context.getscanValue2 !== '') {
    codes.hwheelbarcode = context.getscanValue
    codes.hwheelbarcode2 = context.getscanValue2
  } else if (!is(leaf.menuParam, 0)) {
    return { kind: 'notice', text: scanFirstNotice }
  }
  return {
    kind: 'navigate',
    route: webAppContainerRoute,
    query: {
      url: menuPath,
      jobNum: context.jobNum,
      l: context.languages,
      pk_corp: context.pkCorp,
      ...codes,
      title: text(leaf.menuName),
    },
  }
}
