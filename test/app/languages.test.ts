/*
 * Opens every row of a table of screens in English and in Thai and fails on Chinese characters the
 * app drew itself. Each case starts the app with its locale in storage, waits until the row's own
 * check holds for the top screen, lets the remaining work settle and then compares the drawn texts
 * with what the harness recorded as received. The started app sits in one shared variable, so the
 * hook can stop it even after a failed assertion.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startScreens, settle, waitFor, type ScreenTest, type ScreenTestOptions } from './screen-harness'
import { getCurrentPages } from '@/kit/navigation'

let screens: ScreenTest | undefined
// Clearing the variable keeps a later test that fails while starting from stopping this app a
// second time.
afterEach(async () => {
  await screens?.stop()
  screens = undefined
})

const staff = '10086001'

/** The screens, each opened as a user reaches it, and a text that tells it has drawn its content. */
const table: Array<[name: string, options: ScreenTestOptions, ready: (page: HTMLElement) => boolean]> = [
  ['sign-in', { route: '/pages/common/login/login' }, (page) => page.querySelector('input') !== null],
  ['home', { signIn: staff }, (page) => page.querySelectorAll('.home__app-name').length > 0],
  ['home as a guest', {}, (page) => page.querySelector('.news-feed') !== null],
  ['applications', { signIn: staff, route: '/pages/tabbar/apply/apply' }, (page) => hasGroups(page)],
  [
    'application search',
    { signIn: staff, route: '/pages/common/search/search', query: { keyword: 'zzz' } },
    (page) => page.querySelector('.app-search__empty') !== null,
  ],
  [
    'sub-menu',
    {
      signIn: staff,
      route: '/pages/apps/submenu',
      query: { pkParent: '0001D0100000APP00102', navtitle: 'Tracing', isScan: '0', l: 'en_us' },
    },
    (page) => page.querySelectorAll('li').length > 0,
  ],
  [
    'plant output',
    { signIn: staff, route: '/components/scfh/scfh' },
    (page) => /\d/.test(page.textContent ?? ''),
  ],
  [
    'article',
    { route: '/pages/index/detail/detail', query: { pk: 'POST0000000000000001', title: 'x' } },
    (page) => page.querySelector('.article__source') !== null,
  ],
  ['about', { route: '/pages/my/update/update' }, (page) => page.querySelectorAll('button').length > 2],
  ['production barcodes', { signIn: staff, route: '/pages/apps/scan' }, (page) => hasButtons(page, 14)],
  ['packaging system scan', { route: '/pages/apps/packScan' }, (page) => hasButtons(page, 1)],
  ['sign-in assistant', { route: '/pages/apps/dlzs' }, (page) => hasButtons(page, 3)],
  ['packaging return', { signIn: staff, route: '/pages/app/mpack/backGzl' }, (page) => hasButtons(page, 2)],
  [
    'pin-hole feedback list',
    { signIn: staff, route: '/pages/app/mpack/pinHoleList' },
    (page) => hasButtons(page, 2),
  ],
  [
    'pin-hole feedback form',
    { signIn: staff, route: '/pages/app/mpack/pinHole' },
    (page) => hasButtons(page, 2),
  ],
  [
    'quality feedback list',
    { signIn: staff, route: '/pages/app/mpack/abnormalList' },
    (page) => hasButtons(page, 2),
  ],
  [
    'quality feedback form',
    { signIn: staff, route: '/pages/app/mpack/abnormal' },
    (page) => hasButtons(page, 2),
  ],
  [
    'web container with a refused address',
    { route: '/pages/apps/MigrationPage', query: { url: 'javascript:alert(1)', title: 'x' } },
    (page) => page.querySelector('[role="alert"]') !== null,
  ],
]

function hasGroups(page: HTMLElement): boolean {
  return page.querySelectorAll('.apply__group').length > 0
}

/**
 * `count` is a lower bound, so a row with 14 still passes at 15 buttons.
 */
function hasButtons(page: HTMLElement, count: number): boolean {
  return page.querySelectorAll('button').length >= count
}

/** The top screen's element. */
function topScreen(): HTMLElement | null {
  // With no page open yet the route is undefined and the result null, which the waiting loop takes
  // as not ready.
  const route = getCurrentPages().at(-1)?.route
  return route ? document.querySelector<HTMLElement>(`[data-route="${route}"]`) : null
}

/** Every text the page shows or names to a screen reader: text, labels, placeholders, alternatives, titles. */
function drawnTexts(root: HTMLElement): string[] {
  const texts: string[] = []
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node.textContent ?? '')
  for (const element of root.querySelectorAll('*')) {
    for (const name of ['aria-label', 'placeholder', 'alt', 'title']) {
      const value = element.getAttribute(name)
      if (value) texts.push(value)
    }
  }
  return texts
}

/**
 * Matches ideographs, CJK punctuation and full-width forms; Thai and Latin letters and plain
 * digits end a run. With the `g` flag `match` returns all runs: '共3条' gives '共' and '条'.
 */
const chineseRun = /[\u3000-\u303f\u3400-\u9fff\uff01-\uff5e]+/g

/** The Chinese runs the screen draws that the server did not send (its data is shown as sent). */
function chineseOfTheApp(test: ScreenTest): string[] {
  const received = test.received()
  // The top screen and the tab bar; a notice of the request client left over from the launch is not the screen's.
  const parts = [topScreen(), document.querySelector<HTMLElement>('[role="tablist"]')]
  const runs = parts
    .flatMap((part) => (part ? drawnTexts(part) : []))
    .flatMap((text) => text.match(chineseRun) ?? [])
  // A run is dropped only when it is found whole in the received data, so a server's name joined
  // directly to the app's own Chinese forms a longer run and is still reported. The set lists a
  // repeated text once.
  return [...new Set(runs)].filter((run) => !received.includes(run))
}

describe.each([
  ['en_us', 'en'],
  ['th_th', 'th'],
])('in %s', (locale, lang) => {
  it.each(table)('%s draws no Chinese text of its own', async (_name, options, ready) => {
    // `locale` comes last, so it overrides one in the row's own storage.
    screens = await startScreens({ ...options, storage: { ...options.storage, locale } })
    await waitFor(() => {
      const page = topScreen()
      return page !== null && ready(page)
    }, 'the screen content')
    // The row's check may hold at the first content; texts drawn just after it are to be included
    // too.
    await settle()
    expect(document.documentElement.lang).toBe(lang)
    // Comparing with an empty list makes a failure print the offending runs.
    expect(chineseOfTheApp(screens)).toStrictEqual([])
  })
})
