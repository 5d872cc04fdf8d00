/*
 * Checks the rules that turn scanned codes and menu choices into page openings. Nothing is opened
 * here: each rule is called directly and returns a query object, a notice or null, which is
 * compared with a table. A production launch goes from a label to its function entry and then to a
 * decision, while a packaging launch goes from opening fields and a lookup reply to one query. Key
 * order is compared as well as content for the production and return pages, and the labels and
 * notices are the Chinese texts of the language pack.
 */
import { describe, expect, it } from 'vitest'
import { spoolCode } from '@/common/spool-code'
import { decideLaunch, productionLink, sections, type ProductionFunction } from '@/pages/apps/production-scan'
import { readOpening, returnAddQuery } from '@/pages/apps/pack-scan'
import { assistantPageUrl, assistantQuery } from '@/pages/apps/sign-in-assistant'
import { readPackageRecord } from '@/common/wms/package-lookup'
import { settings } from '@/settings'
import zh_cn from '@/static/lang/zh_cn'

describe('the "PACK" prefix', () => {
  // One leading upper-case "PACK" is taken off and no more, so "PACKPACK1" still reads "PACK1".
  // Lower case, a leading space or a partial prefix leaves the text as scanned, and the bare
  // prefix yields an empty code.
  it.each([
    ['PACK20240601', '20240601'],
    ['PACKPACK1', 'PACK1'],
    ['pack20240601', 'pack20240601'],
    ['PAC20240601', 'PAC20240601'],
    [' PACK1', ' PACK1'],
    ['LF9L210604836', 'LF9L210604836'],
    ['PACK', ''],
  ])('%j reads as %j', (scanned, code) => {
    expect(spoolCode(scanned)).toBe(code)
  })
})

describe('the production web address by corporation', () => {
  const links = { overseas: 'https://th/uni/sctm/', jn: 'https://jn/sctm2/', js: 'https://js/sctm/' }
  // The corporation may arrive as a number or a text, and a leading zero makes no difference:
  // 1010, "1010" and "01010" give the same link. An empty or undefined corporation gets the js
  // link, as 1001 and 1003 do.
  it.each([
    ['1010', links.overseas],
    [1010, links.overseas],
    ['01010', links.overseas],
    ['1018', links.jn],
    ['1003', links.js],
    ['1001', links.js],
    ['', links.js],
    [undefined, links.js],
  ])('corporation %j uses %s', (corp, link) => {
    expect(productionLink(corp, links)).toBe(link)
  })

  it('defaults to addresses that end in "/" so a path name follows directly', () => {
    for (const link of Object.values(settings.productionLinks)) expect(link.endsWith('/')).toBe(true)
  })
})

describe('the production functions', () => {
  const { functions: labels, sections: titles } = zh_cn.message.launcher
  // Functions are found by their displayed text because the section entries carry only a path that
  // keys into the labels. The closing "!" hides a miss, so a label changed in the pack makes the
  // rows below fail with undefined.
  const find = (label: string): ProductionFunction =>
    sections.flatMap((section) => section.functions).find((fn) => labels[fn.path] === label)!
  const context = { languages: 'zh_cn', link: 'https://js/sctm/' }

  it('lists the fourteen functions in three sections', () => {
    expect(sections.map((section) => [titles[section.name], section.functions.length])).toEqual([
      ['计划检验', 4],
      ['工字轮', 5],
      ['装箱中筒', 5],
    ])
  })

  // The rows differ in which codes travel. The plan row needs none and sends none; the unloading
  // row sends "1234" twice, as scanValue and hwheelbarcode; the delete row drops the second code
  // "9". The copy row sends "A" as both hwheelbarcode1 and hwheelbarcode, "B" as hwheelbarcode2,
  // and no scanValue.
  it.each([
    [
      '生产计划',
      { scanValue: '', scanValue2: '' },
      { url: 'https://js/sctm/plans', l: 'zh_cn', appClass: 'sctm_gzl' },
    ],
    [
      '卸轮记录',
      { scanValue: '1234', scanValue2: '' },
      {
        url: 'https://js/sctm/act_hwheel_xljl',
        l: 'zh_cn',
        appClass: 'sctm_gzl',
        scanValue: '1234',
        hwheelbarcode: '1234',
      },
    ],
    [
      '装箱信息删除',
      { scanValue: '1234', scanValue2: '9' },
      {
        url: 'https://js/sctm/pack_del',
        l: 'zh_cn',
        appClass: 'sctm_zxzt',
        scanValue: '1234',
        hwheelbarcode: '1234',
      },
    ],
    [
      '信息复制',
      { scanValue: 'A', scanValue2: 'B' },
      {
        url: 'https://js/sctm/hwheel_copy',
        l: 'zh_cn',
        appClass: 'xxfz',
        hwheelbarcode1: 'A',
        hwheelbarcode2: 'B',
        hwheelbarcode: 'A',
      },
    ],
  ])('%s opens with its query in order', (label, codes, query) => {
    const decision = decideLaunch(find(label), codes, context)
    // The strict comparison also fails on a key that is present but undefined, so an unsent code
    // has to be left out of the query altogether.
    expect(decision).toStrictEqual({ kind: 'navigate', query })
    // Object equality ignores key order, hence the second comparison on the key list. The check on
    // kind narrows the union so that query can be read; a notice would give false and fail here.
    expect(decision.kind === 'navigate' && Object.keys(decision.query)).toEqual(Object.keys(query))
  })

  // For the copy function a missing first code is reported first, even when the second is there. A
  // missing second code gets the same notice as two equal codes.
  it.each([
    ['卸轮记录', '', '', '请先扫码'],
    ['信息复制', '', 'B', '请先扫码'],
    ['信息复制', 'A', '', '存在相同扫码'],
    ['信息复制', 'A', 'A', '存在相同扫码'],
  ])('%s with codes %j and %j shows %s', (label, scanValue, scanValue2, text) => {
    expect(decideLaunch(find(label), { scanValue, scanValue2 }, context)).toStrictEqual({
      kind: 'notice',
      text,
    })
  })
})

describe('the packaging-system scan', () => {
  const device = { model: 'Pixel 7', brand: 'google', clientid: 'cid' }
  const found = readPackageRecord({
    cubasdoc: { pkCubasdoc: 'CUS1', custshortname: '华东轮胎' },
    vfree2: 'x',
  })

  it('opens the return page at the base address followed directly by the path, fields in order', () => {
    const opening = readOpening({
      pathname: 'packreturn/add',
      psncode: '10086001',
      pkCorp: '1001',
      corpNum: '1001',
    })
    const query = returnAddQuery(opening, found, device, 'https://m.example/')
    // Comparing entries as a list pins the order of the fields. The opening gave no bodyname or
    // pkCalbody, and both are still sent as empty texts instead of being dropped.
    expect(query && Object.entries(query)).toEqual([
      ['url', 'https://m.example/packreturn/add'],
      ['appClass', 'return_add'],
      ['data1', 'CUS1'],
      ['data2', '华东轮胎'],
      ['psncode', '10086001'],
      ['bodyname', ''],
      ['pkCorp', '1001'],
      ['pkCalbody', ''],
      ['corpNum', '1001'],
      ['model', 'Pixel 7'],
      ['brand', 'google'],
      ['clientid', 'cid'],
    ])
  })

  it.each([null, 'text', {}, { cubasdoc: null }, { cubasdoc: 'x' }])(
    'opens nothing for the reply %j',
    (answer) => {
      // Without a usable cubasdoc object in the reply there is no customer to send, so the result
      // is null, even with an opening that has no fields of its own.
      expect(returnAddQuery(readOpening({}), readPackageRecord(answer), device)).toBeNull()
    },
  )
})

describe('the web sign-in assistant', () => {
  it('opens the authorisation page with or without a code, and no code in its query', () => {
    expect(assistantQuery('permission', '', 'en_us')).toEqual({
      url: assistantPageUrl('permission'),
      l: 'en_us',
      appClass: 'dlzs1',
    })
    expect(assistantQuery('permission', 'PACK1', 'zh_cn')).not.toHaveProperty('hwheelbarcode')
  })

  it('opens the barcode page only with a code, passed as scanned', () => {
    expect(assistantQuery('hwheel_fuma', '', 'zh_cn')).toBeNull()
    // The code keeps its "PACK" here, unlike the result of spoolCode, so stripping it before this
    // call would change what the barcode page receives.
    expect(assistantQuery('hwheel_fuma', 'PACK1', 'zh_cn')).toEqual({
      url: `${settings.mobileWebBaseUrl}team/hwheel_fuma`,
      l: 'zh_cn',
      appClass: 'dlzs2',
      hwheelbarcode: 'PACK1',
    })
  })
})
