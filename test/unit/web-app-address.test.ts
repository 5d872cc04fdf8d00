/*
 * Checks how the final address of an embedded web application is put together from the opening
 * query and the context of user, language, company and phone. The query selects one of three
 * forms: the standard one, one with two codes, and the return form. Message links use a shorter
 * tail. Addresses are compared as whole texts, so the order of the parameters, their raw values
 * and the joining character are all fixed.
 */
import { describe, expect, it } from 'vitest'
import { messageLinkAddress, webAppAddress, type WebAppContext } from '@/pages/apps/web-app-address'

/**
 * The timestamp is a fixed value passed in, which is what lets whole addresses be compared.
 */
const context: WebAppContext = {
  jobNum: '10086001',
  language: 'zh_cn',
  pkCorp: '1001',
  model: 'Pixel 7',
  brand: 'google',
  clientid: 'cid1',
  timestamp: 1700000000000,
}
const guest: WebAppContext = { ...context, jobNum: '', pkCorp: '', model: '', brand: '', clientid: '' }
/**
 * The space in "Pixel 7" stays as it is, because values are not encoded.
 */
const phone = 'model=Pixel 7&brand=google&clientid=cid1'

describe('the web-app container address', () => {
  // The tail is joined with "&" when the url already has a "?", and with "?" otherwise: "app?x=1"
  // goes on with "&jobNum=", "scan" with "?jobNum=". A second code selects the two-code form. The
  // return form sends the user's number as psncode, takes pkCorp 1003 from the query over the
  // context's 1001, and leaves out the language and the barcode.
  it.each([
    [
      'standard form after a url with its own query',
      { url: 'https://a.test/app?x=1', title: '报工' },
      `https://a.test/app?x=1&jobNum=10086001&l=zh_cn&pkCorp=1001&hwheelbarcode=&${phone}&timestamp=1700000000000`,
    ],
    [
      'two-code form after a url without a query',
      { url: 'https://a.test/scan', hwheelbarcode: 'B1', hwheelbarcode2: 'B2' },
      `https://a.test/scan?jobNum=10086001&l=zh_cn&pkCorp=1001&hwheelbarcode=B1&hwheelbarcode2=B2&${phone}&timestamp=1700000000000`,
    ],
    [
      'two-code form after a url with a query',
      { url: 'https://a.test/scan?m=2', hwheelbarcode: 'B1', hwheelbarcode2: 'B2' },
      `https://a.test/scan?m=2&jobNum=10086001&l=zh_cn&pkCorp=1001&hwheelbarcode=B1&hwheelbarcode2=B2&${phone}&timestamp=1700000000000`,
    ],
    [
      'two-code form whose first code came as hwheelbarcode1 (it does not reach the page)',
      { url: 'https://a.test/scan', hwheelbarcode1: 'B1', hwheelbarcode2: 'B2' },
      `https://a.test/scan?jobNum=10086001&l=zh_cn&pkCorp=1001&hwheelbarcode=&hwheelbarcode2=B2&${phone}&timestamp=1700000000000`,
    ],
    [
      'return form with the query’s own company and plant',
      {
        url: 'https://a.test/back',
        appClass: 'return_add',
        data1: 'D1',
        data2: 'D2',
        bodyname: '一厂',
        pkCorp: '1003',
        pkCalbody: 'CAL',
        l: 'en_us',
      },
      `https://a.test/back?data1=D1&data2=D2&psncode=10086001&bodyname=一厂&pkCorp=1003&${phone}&pkCalbody=CAL&timestamp=1700000000000`,
    ],
  ])('%s', (_case, query, address) => {
    expect(webAppAddress(query, context)).toBe(address)
  })

  // Comparing with the same call without appClass shows that these values change nothing; among
  // the classes tried here, "return_add" is the one that selects another form.
  it.each(['sctm_gzl', 'dlzs1', undefined])('treats appClass %j as the standard form', (appClass) => {
    const withClass = webAppAddress({ url: 'https://a.test/', appClass, hwheelbarcode: 'X' }, context)
    expect(withClass).toBe(webAppAddress({ url: 'https://a.test/', hwheelbarcode: 'X' }, context))
  })

  it('ignores the context fields a caller sends and writes its own', () => {
    const address = webAppAddress(
      { url: 'https://a.test/', jobNum: 'other', l: 'th_th', pk_corp: '9' },
      context,
    )
    // The caller's "other", "th_th" and "9" do not appear, so outside the return form a query
    // cannot change the user, language or company.
    expect(address).toBe(
      `https://a.test/?jobNum=10086001&l=zh_cn&pkCorp=1001&hwheelbarcode=&${phone}&timestamp=1700000000000`,
    )
  })

  it('keeps names and empty values for a guest and for missing phone details', () => {
    // Parameters without a value stay as "name=", so a page finds the same set of names for a
    // guest.
    expect(webAppAddress({ url: 'https://a.test/' }, guest)).toBe(
      'https://a.test/?jobNum=&l=zh_cn&pkCorp=&hwheelbarcode=&model=&brand=&clientid=&timestamp=1700000000000',
    )
  })

  it('writes values unencoded, as the web applications read them', () => {
    const address = webAppAddress({ url: 'https://a.test/#/list?id=7', hwheelbarcode: 'A&B=C %' }, context)
    // A "?" after the "#" counts as a query too, so the tail goes on with "&" inside the fragment.
    expect(address).toContain('https://a.test/#/list?id=7&jobNum=')
    expect(address).toContain('&hwheelbarcode=A&B=C %&')
  })
})

describe('the message link container address', () => {
  // The joining rule is the same as for the container, but no barcode, phone details or timestamp
  // are added. The company goes along with the user and the language.
  it.each([
    ['https://m.test/notice', 'https://m.test/notice?jobNum=10086001&l=zh_cn&pkCorp=1001'],
    ['https://m.test/notice?id=3', 'https://m.test/notice?id=3&jobNum=10086001&l=zh_cn&pkCorp=1001'],
  ])('appends only the user and the language to %s', (url, address) => {
    expect(messageLinkAddress({ url }, context)).toBe(address)
  })
})
