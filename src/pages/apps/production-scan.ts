/**
 * The production barcode launcher's rules: which plant's production web server a user's corporation uses,
 * the functions and the codes each needs, and the container query each opens with.
 */
import type { RouteQuery } from '@/kit'
import { settings } from '@/settings'

export const scanFirstNotice = '请先扫码'
export const sameCodeNotice = '存在相同扫码'

export type CodesNeeded = 'none' | 'first' | 'copy'

export interface ProductionFunction {
  label: string
  path: string
  needs: CodesNeeded
  appClass: string
}

export interface FunctionSection {
  title: string
  functions: ProductionFunction[]
}

const gzl = 'sctm_gzl'
const zxzt = 'sctm_zxzt'

export const sections: FunctionSection[] = [
  {
    title: '计划检验',
    functions: [
      { label: '生产计划', path: 'plans', needs: 'none', appClass: gzl },
      { label: '待检批改', path: 'daijian', needs: 'none', appClass: gzl },
      { label: '当前计划', path: 'plancurr', needs: 'none', appClass: gzl },
      { label: '二维码生成', path: 'packing', needs: 'none', appClass: gzl },
    ],
  },
  {
    title: '工字轮',
    functions: [
      { label: '卸轮记录', path: 'act_hwheel_xljl', needs: 'first', appClass: gzl },
      { label: '信息清除', path: 'act_hwheel_clear', needs: 'first', appClass: gzl },
      { label: '质量反馈', path: 'act_zhijian_zlfk', needs: 'first', appClass: gzl },
      { label: '质量判定', path: 'act_zhijian_zlpd', needs: 'first', appClass: gzl },
      { label: '信息复制', path: 'hwheel_copy', needs: 'copy', appClass: 'xxfz' },
    ],
  },
  {
    title: '装箱中筒',
    functions: [
      { label: '工字轮型号修改', path: 'pack_param_hweel', needs: 'first', appClass: zxzt },
      { label: '产品定长修改', path: 'pack_param_fixedlength', needs: 'first', appClass: zxzt },
      { label: '中筒BOM修改', path: 'pack_param_bomid', needs: 'first', appClass: zxzt },
      { label: '装箱信息查询', path: 'pack_info', needs: 'first', appClass: zxzt },
      { label: '装箱信息删除', path: 'pack_del', needs: 'first', appClass: zxzt },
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
  if (codes.scanValue === '') return { kind: 'notice', text: scanFirstNotice }
  if (fn.needs === 'first') {
    return {
      kind: 'navigate',
      query: { ...base, scanValue: codes.scanValue, hwheelbarcode: codes.scanValue },
    }
  }
  if (codes.scanValue2 === '' || codes.scanValue2 === codes.scanValue) {
    return { kind: 'notice', text: sameCodeNotice }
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
