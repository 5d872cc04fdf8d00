import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WindowLike } from 'dompurify'
import { getByRole, getByText, queryByText } from '@testing-library/dom'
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
const article = (): HTMLElement => getByRole(screen() as HTMLElement, 'article')
/** The headline, the one first-level heading of the article. */
const headline = (): string => getByRole(article(), 'heading', { level: 1 }).textContent?.trim() ?? ''
/** The screen's title bar reads the title it was opened with. */
const titled = (title: string): boolean => queryByText(screen() as HTMLElement, title) !== null

async function open(pk: string, title = '市场资讯'): Promise<void> {
  screens = await startScreens({ route, query: { pk, title } })
  await waitFor(() => headline() !== '', 'the article')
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
    expect(titled('市场资讯')).toBe(true)
    expect(titled('别的标题')).toBe(false)
    expect(article().textContent?.trim()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    expect(headline()).toBe('镀锌钢丝出口订单回暖，东南亚需求旺盛')
    expect(getByText(article(), '岚峰市场部')).toBeTruthy()
  })

  it('stretches every picture to the full width and keeps its source', async () => {
    await open(reprint)
    const pictures = [...article().querySelectorAll('img')]
    // This post has one picture with its own style and one in capitals with a single-quoted style.
    expect(pictures).toHaveLength(2)
    for (const picture of pictures) {
      expect(picture.getAttribute('style')).toBe('width:100%;')
      expect(picture.getAttribute('src')).toMatch(/^\/app1\/files\/picture-\d\.svg$|picture-\d/)
    }
    expect(article().querySelector('strong')?.textContent).toBe('建议')
  })

  it('shows the source address and the reprint notice for a reprint only', async () => {
    await open(reprint)
    expect(article().textContent).toContain('本文地址：https://news.example.com/market/20240000.html')
    expect(article().textContent).toContain(
      '版权声明： 本文为转载文章，版权归 钢联资讯 所有，欢迎分享本文，转载请保留出处！',
    )
    await screens!.stop()

    await open(ownPost)
    expect(article().textContent).not.toContain('本文地址')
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
    await waitFor(() => headline() === '注入测试', 'the article')
    const body = article()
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
    expect(article().textContent?.trim()).toBe('')
    expect(titled('市场资讯')).toBe(true)
  })
})
