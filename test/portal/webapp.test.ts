/*
 * Fetches the demo page under /webapp as a browser would and reads its HTML as text. It checks
 * that the path and query fields are shown in order, decoded and then escaped, and that deeper or
 * bare paths get a page too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPortal, type Portal } from './harness'

let portal: Portal

beforeAll(async () => {
  portal = await startPortal()
})
afterAll(() => portal.close())

const open = async (address: string) => {
  const response = await fetch(portal.url + address)
  return { response, html: await response.text() }
}

describe('the demo web application page', () => {
  it('shows the path and every query field in order', async () => {
    const { response, html } = await open(
      '/webapp/sctm/plan/report?jobNum=10086001&l=zh_cn&pkCorp=1001&hwheelbarcode=&model=M1&timestamp=1700000000000',
    )
    expect(response.status).toBe(200)
    expect(html).toContain('data-path="/webapp/sctm/plan/report"')
    // Collects name and text pairs in page order, so the comparison below also catches a field
    // that is moved, doubled or dropped for being empty, such as hwheelbarcode.
    const fields = [...html.matchAll(/<li data-field="([^"]*)">([^<]*)<\/li>/g)].map((match) => [
      match[1],
      match[2],
    ])
    expect(fields).toEqual([
      ['jobNum', 'jobNum = 10086001'],
      ['l', 'l = zh_cn'],
      ['pkCorp', 'pkCorp = 1001'],
      ['hwheelbarcode', 'hwheelbarcode = '],
      ['model', 'model = M1'],
      ['timestamp', 'timestamp = 1700000000000'],
    ])
  })

  it('escapes what it shows and decodes what the browser encoded', async () => {
    const { html } = await open(
      `/webapp/mobile/x?title=${encodeURIComponent('<script>alert(1)</script>')}&name=${encodeURIComponent('王"建国')}&plus=a+b`,
    )
    expect(html).not.toContain('<script>alert(1)')
    expect(html).toContain('<li data-field="title">title = &#60;script&#62;alert(1)&#60;/script&#62;</li>')
    expect(html).toContain('<li data-field="name">name = 王&#34;建国</li>')
    // The plus sign stays: percent codes are decoded, but + is not turned into a space as form
    // decoding would do.
    expect(html).toContain('plus = a+b')
  })

  it.each(['/webapp/portal/learn/', '/webapp', '/webapp/a/b/c/d.html'])(
    'answers any page below /webapp: %s',
    async (address) => {
      const { response, html } = await open(address)
      expect(response.status).toBe(200)
      expect(html).toContain('（无查询字段）')
      // The policy must carry a nonce for scripts, so an inline script without it is not run by
      // the browser.
      expect(response.headers.get('content-security-policy')).toMatch(/script-src 'nonce-[^']+'/)
    },
  )
})
