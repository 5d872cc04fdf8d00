/** A menu entry as the server sends it; entries nest through `children`. */
import { isRecord } from '@/is-record'

export interface MenuEntry {
  menuName?: string
  menuPath?: string
  /** 1 when tapping the leaf opens something. */
  isTurn?: number | string
  /** 0: `menuPath` is a web application; anything else: an in-app route. */
  trunMode?: number | string
  /** How many scanned codes the web application needs. */
  menuParam?: number | string
  children?: MenuEntry[]
  [field: string]: unknown
}

/** The sub-entries under the field named `children`; anything but a list reads as none. */
export function subEntries(entry: MenuEntry, children: string): MenuEntry[] | undefined {
  const value = entry[children]
  return Array.isArray(value) ? (value.filter(isRecord) as MenuEntry[]) : undefined
}

/** Depth as a whole number, from a number or its text; anything else is depth 1, the default. */
export function depthOf(layer: number | string | undefined): number {
  const depth = Number.parseInt(String(layer ?? 1), 10)
  return Number.isFinite(depth) && depth >= 0 ? depth : 1
}
