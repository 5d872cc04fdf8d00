import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WindowLike } from 'dompurify'
import { startScreens, waitFor, settle, type ScreenTest } from './screen-harness'

// happy-dom's tree walking breaks DOMPurify (it stops at the first removed node), so the sanitiser runs over a
// jsdom window here, as it runs over the browser's own DOM in the app.
vi.mock('@/common/sanitize-html', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/sanitize-html')>()
  const { JSDOM } = await import('jsdom')
  return { ...real, sanitizeHtml: real.createSanitizer(new JSDOM('').window as unknown as WindowLike) }
})

const route = '/pages/index/detail/detail'
const reprint = 'POST0000000000000001' // by 钢联资讯, taken from another source
const ownPost = 'POST0000000000000002' // by 岚峰市场部

let screens: ScreenTest | undefined
afterEach(async () => {
  await screens?.stop()
  screens = undefined
})

const screen = (): Element => {
  const host = document.querySelector(`[data-route="${route}"]`)
  if (!host) throw new Error('no article view')
  return host
}
const text = (selector: string): string => screen().querySelector(selector)?.textContent?.trim() ?? ''

async function open(pk: string, title = '市场资讯'): Promise<void> {
  screens = await startScreens({ route, query: { pk, title } })
  await waitFor(() => text('.article__title') !== '', 'the article')
}

function answerWith(post: Record<string, unknown>): Response {
  return new Response(JSON.stringify({ code: 0, msg: '', result: post }), {
    headers: { 'Content-Type': 'application/json' },
  })
}

describe('the news article view', () => {
  it('asks the content server for the post, without the envelope', async () => {
    await open(reprint)
    const [call] = screens!.callsTo('/zhlf/postInfo')
    expect(call.body).toEqual({ pk: reprint })
    expect(call.method).toBe('POST')
  })

  it('shows date, title and author, and the fixed title whatever the caller passed', async () => {
    await open(ownPost, '别的标题')
    expect(text('.nav-bar .van-nav-bar__title')).toBe('市场资讯')
    expect(text('.article__date')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    expect(text('.article__title')).toBe('镀锌钢丝出口订单回暖，东南亚需求旺盛')
    expect(text('.article__author')).toBe('岚峰市场部')
  })

  it('stretches every picture to the full width and keeps its source', async () => {
    await open(reprint)
    const pictures = [...screen().querySelectorAll('.article__body img')]
    // This post has one picture with its own style and one in capitals with a single-quoted style.
    expect(pictures).toHaveLength(2)
    for (const picture of pictures) {
      expect(picture.getAttribute('style')).toBe('width:100%;')
      expect(picture.getAttribute('src')).toMatch(/^\/app1\/files\/picture-\d\.svg$|picture-\d/)
    }
    expect(screen().querySelector('.article__body strong')?.textContent).toBe('建议')
  })

  it('shows the source address and the reprint notice for a reprint only', async () => {
    await open(reprint)
    expect(text('.article__source')).toContain('本文地址：https://news.example.com/market/20240000.html')
    expect(text('.article__source')).toContain(
      '版权声明： 本文为转载文章，版权归 钢联资讯 所有，欢迎分享本文，转载请保留出处！',
    )
    await screens!.stop()

    await open(ownPost)
    expect(screen().querySelector('.article__source')).toBeNull()
    expect(screens!.text()).not.toContain('版权声明')
  })

  it('shows a hostile body without its scripts, handlers and javascript: links', async () => {
    screens = await startScreens({ route: '/pages/tabbar/index/index' })
    screens.override('/zhlf/postInfo', () =>
      answerWith({
        ddate: '2024-06-01 08:00:00',
        title: '注入测试',
        author: '某网站',
        out_url: '',
        content:
          '<p>正文</p><script>window.hacked = 1</script><img src="/x.png" onerror="window.hacked = 1">' +
          '<a href="javascript:window.hacked = 1">点我</a><iframe srcdoc="<script>parent.hacked=1</script>"></iframe>' +
          '<svg onload="window.hacked = 1"></svg>',
      }),
    )
    const { navigateTo } = await import('@/kit/navigation')
    await navigateTo(route, { pk: 'X', title: '市场资讯' })
    await waitFor(() => text('.article__title') === '注入测试', 'the article')
    const body = screen().querySelector('.article__body')!
    expect(body.textContent).toContain('正文')
    expect(body.querySelector('script, iframe, svg')).toBeNull()
    expect(body.querySelector('img')?.getAttribute('onerror')).toBeNull()
    expect(body.querySelector('img')?.getAttribute('style')).toBe('width:100%;')
    expect(body.querySelector('a')?.getAttribute('href')).toBeNull()
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined()
  })

  it('shows the notice and stays empty when the post cannot be fetched', async () => {
    screens = await startScreens({ route, query: { pk: 'POST-NONE', title: '市场资讯' } })
    await waitFor(() => screens!.text().includes('文章不存在'), 'the notice')
    await settle()
    expect(text('.article__title')).toBe('')
    expect(text('.article__body')).toBe('')
    expect(text('.nav-bar .van-nav-bar__title')).toBe('市场资讯')
  })
})
