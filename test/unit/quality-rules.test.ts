/*
 * Checks the texts and request bodies of the quality and pin-hole lists. Stored codes are turned
 * into display texts, ticked options into a stored list, and a filter into a query body.
 */
import { describe, expect, it } from 'vitest'
import { cusTypeText, faultText, qualityQueryBody } from '@/pages/app/mpack/abnormal-list'
import { faultListText } from '@/pages/app/mpack/abnormal'
import { kindText, pinHoleQueryBody } from '@/pages/app/mpack/pin-hole-list'

describe('fault texts of the quality list', () => {
  // Codes are matched as numbers, so the quoted "0" is unknown even though 0 is a fault. Texts
  // follow the stored order: '[3,1]' shows fault 3 first.
  it.each([
    ['[0,2]', '潮湿,纸箱'],
    ['[3,1]', '外厂家,锈蚀'],
    ['["0","2"]', '未知状态,未知状态'],
    ['[4]', '未知状态'],
    ['[]', ''],
    ['', ''],
    [null, ''],
  ])('%j shows %j', (stored, text) => {
    expect(faultText(stored)).toBe(text)
  })

  it('sends ticked faults in the order of the options', () => {
    expect(faultListText([2, 0])).toBe('[0,2]')
    expect(faultListText([])).toBe('[]')
  })
})

describe('the kind texts of the rows', () => {
  // Unlike the fault codes, a kind given as the text '1' is recognised. null must not be taken for
  // kind 0.
  it.each([
    [0, '销孔异常'],
    ['1', '特殊异常'],
    [2, '未知状态'],
    [null, '未知状态'],
  ])('kind %j reads %j', (kind, text) => {
    expect(kindText(kind)).toBe(text)
  })

  it.each([
    [0, '国内'],
    [1, '国外'],
    ['', '未知状态'],
  ])('customer type %j reads %j', (type, text) => {
    expect(cusTypeText(type)).toBe(text)
  })
})

describe('list query bodies', () => {
  const ddate: [string, string] = ['2020-01-01', '2020-01-31']
  // The customer name is a prefix search, with the wildcard at the end, and an empty name matches
  // every customer. Unset members are left out, but customer type 0 is a real choice and stays.
  it.each([
    [{ ddate, cusType: '' as const, cusname: '', pkCalbody: '' }, { cusname_Like: '%' }],
    [
      { ddate, cusType: 0 as const, cusname: '华', pkCalbody: '' },
      { cusname_Like: '华%', cusType: 0 },
    ],
    [
      { ddate, cusType: 1 as const, cusname: '', pkCalbody: '1003B210000000002VE9' },
      { cusname_Like: '%', cusType: 1, pkCalbody: '1003B210000000002VE9' },
    ],
  ])('the quality filter %j sends %j', (filter, expected) => {
    expect(qualityQueryBody(filter)).toEqual({ ddate_GE: '2020-01-01', ddate_LE: '2020-01-31', ...expected })
  })

  it('sends kind 0 as a chosen kind', () => {
    expect(pinHoleQueryBody({ ddate, billType: 0, cusname: '' })).toEqual({
      ddate_GE: '2020-01-01',
      ddate_LE: '2020-01-31',
      cusname_Like: '%',
      billType: 0,
    })
  })
})
