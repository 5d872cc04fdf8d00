/*
 * Reads the content server's posts and its privacy page without signing in. The JSON calls pass
 * `crypto: false`, since these routes speak plain JSON without the envelope. `page` fetches one
 * page of the market category, and the tests use it both to check paging and to find a real post
 * key. They only read, so they can share one portal in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPortal, type Portal } from './harness'

const market = 'NCATERIYMG3000000001'
let portal: Portal

beforeAll(async () => {
  portal = await startPortal()
})
afterAll(() => portal.close())

/**
 * Pages are numbered from 1 and hold at most 10 posts.
 */
const page = async (pageNo: number) => {
  const reply = await portal.call(
    '/zhlf/postPage',
    { pk_cate: market, _pageNo: pageNo, _limit: 10 },
    { crypto: false },
  )
  return (reply.body.result as { list: Array<Record<string, string>> }).list
}

describe('the content server (plain JSON)', () => {
  it('pages market posts from page 1 with the fields the news card reads', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map(page))
    // 24 posts at 10 a page give 10, 10 and 4; page 4 lies past the end and is an empty list, not
    // an error.
    expect(pages.map((list) => list.length)).toEqual([10, 10, 4, 0])
    expect(pages[0][0]).toEqual({
      pk: expect.any(String),
      title: expect.any(String),
      cate_name: '市场资讯',
      ddate: expect.any(String),
      ico: expect.any(String),
    })
    // 24 distinct keys show that no post is repeated across pages.
    expect(new Set(pages.flat().map((post) => post.pk)).size).toBe(24)
  })

  it('answers one post with its body, author and source address', async () => {
    const [first] = await page(1)
    const reply = await portal.call('/zhlf/postInfo', { pk: first.pk }, { crypto: false })
    expect(reply.body.code).toBe(0)
    expect(reply.body.result).toMatchObject({
      pk: first.pk,
      title: first.title,
      ddate: first.ddate,
      author: expect.any(String),
      content: expect.stringContaining('<img'),
      out_url: expect.any(String),
    })
  })

  it('refuses an unknown post', async () => {
    const reply = await portal.call('/zhlf/postInfo', { pk: 'NOPE' }, { crypto: false })
    expect(reply.body).toEqual({ code: 1, msg: '文章不存在' })
  })

  it('serves the privacy policy as a Chinese HTML page', async () => {
    const response = await fetch(`${portal.url}/zhlf/yszc.html`)
    expect(response.headers.get('content-type')).toContain('text/html')
    expect(await response.text()).toContain('<h1>智慧岚峰隐私政策</h1>')
  })
})
