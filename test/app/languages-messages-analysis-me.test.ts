/**
 * The messages, analysis and me screens in English and Thai: every text the app draws on them (visible text,
 * names read by screen readers, placeholders, picture texts), with their dialogs and panels open, is in that
 * language. Server data is Latin where a fixture stands in for the portal; every text the portal answered,
 * and the signed-in user's record, counts as the server's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getByRole } from '@testing-library/dom'
import { sealed } from './msg-support'
import { openResult } from '../portal/harness'
import { settle, startScreens, waitFor, type ScreenTest } from './screen-harness'
import { getCurrentPages, navigateTo } from '@/kit/navigation'
import type { Locale } from '@/i18n'
import zh_cn from '@/static/lang/zh_cn'
import en_us from '@/static/lang/en_us'
import th_th from '@/static/lang/th_th'
import { getStorageText } from '@/kit/storage'

const packs = { zh_cn, en_us, th_th }

const han = /\p{Script=Han}/u
const namedBy = ['aria-label', 'placeholder', 'alt', 'title', 'aria-valuetext']

/** Every text the page draws or names: text nodes and the attributes screen readers and pictures use. */
function drawnTexts(root: Element = document.body): string[] {
  const texts: string[] = []
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement?.closest('script, style')) continue
    if (node.textContent?.trim()) texts.push(node.textContent.trim())
  }
  for (const element of root.querySelectorAll('*')) {
    for (const name of namedBy) {
      const value = element.getAttribute(name)
      if (value?.trim()) texts.push(value.trim())
    }
  }
  return texts
}

/** The drawn texts still holding Chinese once the server's own texts are taken out. */
function chineseDrawn(serverTexts: readonly string[]): string[] {
  return drawnTexts()
    .map((text) => serverTexts.reduce((rest, server) => rest.split(server).join(''), text))
    .filter((text) => han.test(text))
}

const topScreen = (): HTMLElement => {
  const route = getCurrentPages().at(-1)?.route ?? ''
  return [...document.querySelectorAll<HTMLElement>(`[data-route="${route}"]`)].at(-1) ?? document.body
}

const messageEntry = {
  pkMessageType: 'MT-1',
  pkApplication: '0001D0100000SYS00001',
  appname: 'System notices',
  appicon: '',
  appurl: '',
  turnMode: 0,
  sendcontent: 'Maintenance on Saturday night',
  sendtime: '2025-06-23 08:05:00',
  unread: 3,
}
const messageRow = (sendtime: string, text: string) => ({
  // The details call carries no language: its name stays the server's Chinese one.
  appName: '系统通知',
  sendcontent: text,
  messageUrl: '/webapp/portal/notice/view?id=1',
  sendtime,
  icon: '',
  messageImage: '/static/images/ai.jpg',
})

interface ScreenCase {
  name: string
  route: string
  query?: Record<string, string>
  /** Stands in for the portal's data calls with Latin data. */
  fixtures?: (test: ScreenTest) => void
  /** What the screen shows once it has loaded. */
  ready: () => boolean
  /** Opens the screen's dialogs and panels, so their texts are drawn too. */
  open?: (words: (typeof packs)[Locale]['message']) => Promise<void>
}

const press = async (name: string): Promise<void> => {
  getByRole(document.body, 'button', { name }).click()
  await settle(3)
}
const hasRows = () => topScreen().querySelectorAll('[role="row"]').length > 1

const cases: ScreenCase[] = [
  {
    name: 'the message centre',
    route: '/pages/tabbar/msg/msg-list',
    fixtures: (test) => test.override('/app1/message/messageList', () => sealed([messageEntry])),
    ready: () => topScreen().textContent!.includes('System notices'),
  },
  {
    name: 'the message stream with its search',
    route: '/pages/tabbar/msg/msg',
    query: { info: JSON.stringify(messageEntry) },
    fixtures: (test) =>
      test.override('/app1/message/messageDetails', () =>
        sealed([
          messageRow('2025-06-23 08:05:00', 'Maintenance'),
          messageRow('2025-06-22 09:00:00', 'Update'),
        ]),
      ),
    ready: () => topScreen().textContent!.includes('Maintenance'),
    open: (words) => press(words.msg.searchTitle),
  },
  {
    name: 'the me tab',
    route: '/pages/tabbar/my/my',
    ready: () => topScreen().textContent!.includes('10086001'),
  },
  {
    name: 'the profile with its name dialog',
    route: '/pages/my/userinfo/userinfo',
    ready: () => topScreen().textContent!.length > 0,
    open: async (words) => {
      const row = [...topScreen().querySelectorAll<HTMLElement>('[role="button"]')].find((element) =>
        element.textContent?.startsWith(words.me.realname),
      )
      row!.click()
      await settle(3)
    },
  },
  {
    name: 'the settings with the deletion dialog',
    route: '/pages/my/setting/setting',
    ready: () => topScreen().textContent!.length > 0,
    open: (words) => press(words.me.cancelAccount),
  },
  {
    name: 'account and security with the password dialog',
    route: '/pages/my/account/account',
    ready: () => topScreen().textContent!.includes('13905310001'),
    open: async (words) => {
      const row = [...topScreen().querySelectorAll<HTMLElement>('[role="button"]')].find((element) =>
        element.textContent?.startsWith(words.me.changePassword),
      )
      row!.click()
      await settle(3)
    },
  },
  {
    name: 'the month analysis with its filter form',
    route: '/pages/index/orderData',
    query: { type: '0' },
    ready: hasRows,
    open: (words) => press(words.analysis.customer),
  },
  {
    name: 'the year analysis with its period menu',
    route: '/pages/index/orderData',
    query: { type: '1' },
    ready: hasRows,
    open: async (words) => {
      const header = [...topScreen().querySelectorAll<HTMLElement>('[aria-controls="order-data-panel"]')][0]
      header.click()
      await settle(3)
      expect(topScreen().textContent).toContain(words.analysis.chartTitle)
    },
  },
  {
    name: 'the order overview with its filter panel',
    route: '/pages/index/order/order',
    query: { user_y: 'y' },
    ready: hasRows,
    open: async (words) => {
      const filters = [...topScreen().querySelectorAll<HTMLElement>('button[aria-haspopup="dialog"]')][0]
      filters.click()
      await settle(3)
      expect(document.body.textContent).toContain(words.analysis.confirm)
    },
  },
]

/** Every text inside a value: the strings of a record, a list, or a JSON text of either. */
function textsIn(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') {
    if (value.trim()) into.add(value.trim())
    if (/^[[{]/.test(value.trim())) {
      try {
        textsIn(JSON.parse(value), into)
      } catch {
        // Plain text after all.
      }
    }
  } else if (Array.isArray(value)) value.forEach((item) => textsIn(item, into))
  else if (value && typeof value === 'object') Object.values(value).forEach((item) => textsIn(item, into))
}

/** Collects every text the portal answers from now on, opened from the envelope. */
function recordServerTexts(): Set<string> {
  const texts = new Set<string>()
  textsIn(getStorageText('user'), texts)
  const inner = globalThis.fetch
  globalThis.fetch = async (input, init) => {
    const reply = await inner(input, init)
    if (!reply.headers.get('content-type')?.includes('json')) return reply
    const body = await reply.text()
    try {
      const answer: unknown = JSON.parse(body)
      textsIn(answer, texts)
      if (answer && typeof answer === 'object' && 'result' in answer && typeof answer.result === 'string') {
        textsIn(openResult(answer.result), texts)
      }
    } catch {
      // Not JSON after all: nothing the screens draw.
    }
    return new Response(body, { status: reply.status, headers: reply.headers })
  }
  return texts
}

let screens: ScreenTest | undefined
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 5, 23, 10))
})
afterEach(async () => {
  await screens?.stop()
  screens = undefined
  vi.useRealTimers()
})

describe.each<Locale>(['en_us', 'th_th'])('in %s', (locale) => {
  const words = packs[locale].message

  it.each(cases)('$name draws no Chinese text of its own', async (screen) => {
    screens = await startScreens({ signIn: '10086001', storage: { locale } })
    const serverTexts = recordServerTexts()
    screen.fixtures?.(screens)
    await navigateTo(screen.route as Parameters<typeof navigateTo>[0], screen.query ?? {})
    await waitFor(screen.ready, `${screen.name} to load`)
    await settle()
    await screen.open?.(words)
    // Longest first, so a name is taken out whole before any shorter text inside it.
    const server = [...serverTexts].sort((a, b) => b.length - a.length)
    expect(chineseDrawn(server)).toEqual([])
  })

  it('names the stream after the centre’s row, shows its times by language, and names the assistants', async () => {
    screens = await startScreens({ signIn: '10086001', storage: { locale } })
    screens.override('/app1/message/messageDetails', () =>
      sealed([messageRow('2025-06-23 08:05:00', 'Hello')]),
    )
    await navigateTo('/pages/tabbar/msg/msg', { info: JSON.stringify(messageEntry) })
    await waitFor(() => topScreen().textContent!.includes('Hello'), 'the stream')
    expect(getByRole(topScreen(), 'heading', { level: 1 }).textContent).toBe('System notices')
    const time = topScreen().querySelector('time')!.textContent!
    expect(time).not.toBe('2025-06-23 08:05:00')
    expect(time).toContain('2025')

    await navigateTo('/pages/tabbar/msg/msg-list')
    await waitFor(() => topScreen().querySelectorAll('ul').length === 2, 'the assistant entries')
    expect(getByRole(topScreen(), 'list', { name: words.msg.assistants }).textContent).toContain(
      words.msg.smartQuery,
    )
  })
})
