/**
 * The production barcode launcher's rules: which plant's production web server a user's corporation uses,
 * the functions and the codes each needs, and the container query each opens with.
 */
import type { RouteQuery } from '@/kit'
import { settings } from '@/settings'
import { currentMessages, type Messages } from '@/i18n'

export const scanFirstNotice = (): string => currentMessages().launcher.scanFirst
export const sameCodeNotice = (): string => currentMessages().launcher.sameCode

export type CodesNeeded = 'none' | 'first' | 'copy'

/** A function's path on the production server; its label stands under the same name in the pack. */
export type FunctionPath = keyof Messages['launcher']['functions']

export interface ProductionFunction {
  path: FunctionPath
  needs: CodesNeeded
  appClass: string
}

export interface FunctionSection {
  name: keyof Messages['launcher']['sections']
  functions: ProductionFunction[]
}

const gzl = 'sctm_gzl'
const zxzt = 'sctm_zxzt'

export const sections: FunctionSection[] = [
  {
    name: 'plan',
    functions: [
      { path: 'plans', needs: 'none', appClass: gzl },
      { path: 'daijian', needs: 'none', appClass: gzl },
      { path: 'plancurr', needs: 'none', appClass: gzl },
      { path: 'packing', needs: 'none', appClass: gzl },
    ],
  },
  {
    name: 'spool',
    functions: [
      { path: 'act_hwheel_xljl', needs: 'first', appClass: gzl },
      { path: 'act_hwheel_clear', needs: 'first', appClass: gzl },
      { path: 'act_zhijian_zlfk', needs: 'first', appClass: gzl },
      { path: 'act_zhijian_zlpd', needs: 'first', appClass: gzl },
      { path: 'hwheel_copy', needs: 'copy', appClass: 'xxfz' },
    ],
  },
  {
    name: 'packing',
    functions: [
      { path: 'pack_param_hweel', needs: 'first', appClass: zxzt },
      { path: 'pack_param_fixedlength', needs: 'first', appClass: zxzt },
      { path: 'pack_param_bomid', needs: 'first', appClass: zxzt },
      { path: 'pack_info', needs: 'first', appClass: zxzt },
      { path: 'pack_del', needs: 'first', appClass: zxzt },
    ],
  },
]

export type ProductionLinks = typeof settings.productionLinks

/** The corporation compared as a number: 1010 the overseas plant, 1018 the western base, else the main one. */
export function productionLink(pkCorp: unknown, links: ProductionLinks = settings.productionLinks): string {
  const corp = Number(pkCorp)
  if (corp === 1010) return links.overseas
  if (corp === 1018) return links.jn
  return links.js
}

export interface ScanCodes {
  scanValue: string
  scanValue2: string
}

export type LaunchDecision = { kind: 'navigate'; query: RouteQuery } | { kind: 'notice'; text: string }

/**
 * What a function button does. The container hands a web application its codes only as `hwheelbarcode` and
 * `hwheelbarcode2`, so each code travels under those names as well as under this launcher's own ones.
 */
export function decideLaunch(
  fn: ProductionFunction,
  codes: ScanCodes,
  context: { languages: string; link: string },
): LaunchDecision {
  const base = { url: context.link + fn.path, l: context.languages, appClass: fn.appClass }
  if (fn.needs === 'none') return { kind: 'navigate', query: base }
  if (codes.scanValue === '') return { kind: 'notice', text: scanFirstNotice() }
  if (fn.needs === 'first') {
    return {
      kind: 'navigate',
      query: { ...base, scanValue: codes.scanValue, hwheelbarcode: codes.scanValue },
    }
  }
  if (codes.scanValue2 === '' || codes.scanValue2 === codes.scanValue) {
    return { kind: 'notice', text: sameCodeNotice() }
  }
  return {
    kind: 'navigate',
    query: {
      ...base,
      hwheelbarcode1: codes.scanValue,
      hwheelbarcode2: codes.scanValue2,
      hwheelbarcode: codes.scanValue,
    },
  }
}
