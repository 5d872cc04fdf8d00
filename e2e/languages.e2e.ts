import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { look } from './support/look'
import { signIn } from './support/app'
import { expectPinnedColumnsCoverNothing } from './support/pinned-columns'
import { phoneDate, phoneNow } from './support/test-day'
import { openResult } from '../test/portal/harness'
import en_us from '../src/static/lang/en_us'
import th_th from '../src/static/lang/th_th'

/**
 * Every tab and one screen of each part of the app in English and in Thai: no text the app draws is Chinese,
 * the page says its language, and a control reached with the Tab key shows a ring. What the portal answers
 * (news, messages, names, the chart's labels) is the server's and shown as sent: the journey collects those
 * texts from the answers themselves and takes them out before it looks for Chinese.
 */

const languages = [
  { locale: 'en_us', lang: 'en', words: en_us.message },
  { locale: 'th_th', lang: 'th', words: th_th.message },
] as const

const han = /\p{Script=Han}/u

// A 1×1 PNG: the portal takes pictures by their content.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** Every text inside a value: the strings of a record, a list, or a JSON text of either. */
function textsIn(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') {
    const text = value.trim()
    if (text) into.add(text)
    if (/^[[{]/.test(text)) {
      try {
        textsIn(JSON.parse(text), into)
      } catch {
        // Plain text after all.
      }
    }
  } else if (Array.isArray(value)) value.forEach((item) => textsIn(item, into))
  else if (value && typeof value === 'object') Object.values(value).forEach((item) => textsIn(item, into))
}

/** Collects the texts of every JSON answer the page receives, opened from the envelope. */
function serverTexts(page: Page): Set<string> {
  const texts = new Set<string>()
  page.on('response', async (response) => {
    if (!response.headers()['content-type']?.includes('json')) return
    try {
      const answer: unknown = await response.json()
      textsIn(answer, texts)
      if (answer && typeof answer === 'object' && 'result' in answer && typeof answer.result === 'string') {
        textsIn(openResult(answer.result), texts)
      }
    } catch {
      // An answer without a body (a redirect) or one the page went away from.
    }
  })
  return texts
}

/** The texts the page draws now: visible text and the names of visible elements, pictures and fields. */
function drawnTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (element: Element | null): boolean =>
      !!element && element.checkVisibility({ visibilityProperty: true })
    const texts: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement
      if (!parent || parent.closest('script, style') || !shown(parent)) continue
      if (node.textContent?.trim()) texts.push(node.textContent.trim())
    }
    for (const element of document.body.querySelectorAll('*')) {
      if (!shown(element)) continue
      for (const name of ['aria-label', 'placeholder', 'alt', 'title', 'aria-valuetext']) {
        const value = element.getAttribute(name)?.trim()
        if (value) texts.push(value)
      }
    }
    return texts
  })
}

/** Fails with the drawn texts that hold Chinese once the server's texts and the user's record are out. */
async function expectNoChineseOfOurOwn(page: Page, server: Set<string>): Promise<void> {
  const user = await page.evaluate(() => localStorage.getItem('user') ?? '')
  await expect
    .poll(async () => {
      // Answers still arriving add to the server's texts: they are read afresh on each try.
      const known = new Set(server)
      textsIn(user, known)
      // Longest first, so a name is taken out whole before any shorter text inside it.
      const ordered = [...known].sort((a, b) => b.length - a.length)
      return (await drawnTexts(page))
        .map((text) => ordered.reduce((rest, serverText) => rest.split(serverText).join(''), text))
        .filter((text) => han.test(text))
    })
    .toEqual([])
}

/**
 * Presses Tab until a control of the shown screen has the keyboard's focus, and tells whether it draws a
 * ring: an outline or a box shadow while it matches :focus-visible.
 */
async function expectFocusRing(page: Page): Promise<void> {
  await page.locator('body').click({ position: { x: 1, y: 1 } })
  for (let step = 0; step < 8; step++) {
    await page.keyboard.press('Tab')
    const focused = await page.evaluate(() => {
      const element = document.activeElement
      if (!element || element === document.body || !element.checkVisibility()) return null
      const style = getComputedStyle(element)
      const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0
      return {
        visible: element.matches(':focus-visible'),
        ring: outline || style.boxShadow !== 'none',
        control: element.outerHTML.slice(0, 120),
      }
    })
    if (focused?.visible) {
      expect(focused.ring, `${focused.control} shows a ring`).toBe(true)
      return
    }
  }
  throw new Error('no control of the screen took the focus from the keyboard')
}

/**
 * What a reader of the language would stumble on: a word of Latin letters broken over two lines, a label
 * broken anywhere but at a space or a hyphen (Chinese and Thai run their words together, so a label of either keeps
 * each run whole), an application's name that leaves one character on a line of its own ("包装物系统扫/码"),
 * a text cut off without an ellipsis, a native date or time field (drawn in the browser's language).
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = []
    const shown = (element: Element): boolean => element.checkVisibility({ visibilityProperty: true })
    for (const field of document.querySelectorAll('input')) {
      if (['date', 'time', 'datetime-local', 'month', 'week'].includes(field.type) && shown(field))
        faults.push(`a native ${field.type} field: ${field.outerHTML.slice(0, 100)}`)
    }
    const linesOf = (node: Text, from: number, to: number): number => {
      const range = document.createRange()
      range.setStart(node, from)
      range.setEnd(node, to)
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
        .size
    }
    const textNodes = (root: Element): Text[] => {
      const nodes: Text[] = []
      const inner = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = inner.nextNode(); node; node = inner.nextNode()) nodes.push(node as Text)
      return nodes
    }
    for (const label of document.querySelectorAll('.van-field__label, .whole-words, th')) {
      if (!shown(label) || label.closest('.visually-hidden')) continue
      for (const node of textNodes(label)) {
        if (node.parentElement?.closest('.visually-hidden')) continue
        // A line may end at a space or after a hyphen ("Semi-/finished"), nowhere else.
        for (const run of (node.textContent ?? '').matchAll(/[^\s-]+-?/g))
          if (linesOf(node, run.index, run.index + run[0].length) > 1)
            faults.push(`the label "${run[0]}" breaks inside a word`)
      }
    }
    for (const name of document.querySelectorAll('.app-grid__name')) {
      if (!shown(name)) continue
      const tops = new Map<number, number>()
      for (const node of textNodes(name))
        for (let at = 0; at < (node.textContent ?? '').length; at++) {
          const range = document.createRange()
          range.setStart(node, at)
          range.setEnd(node, at + 1)
          const rect = [...range.getClientRects()].find((r) => r.width > 0)
          if (rect) tops.set(Math.round(rect.top), (tops.get(Math.round(rect.top)) ?? 0) + 1)
        }
      if (tops.size > 1 && [...tops.values()].some((count) => count === 1))
        faults.push(`the name "${name.textContent}" leaves one character on a line`)
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const cutChecked = new Set<Element>()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement
      const text = node.textContent ?? ''
      if (!parent || !text.trim() || parent.closest('script, style, .visually-hidden') || !shown(parent))
        continue
      for (const word of text.matchAll(/[A-Za-z][A-Za-z'’]+/g)) {
        const range = document.createRange()
        range.setStart(node, word.index)
        range.setEnd(node, word.index + word[0].length)
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        )
        if (lines.size > 1) faults.push(`"${word[0]}" breaks mid-word in "${text.trim().slice(0, 60)}"`)
      }
      if (cutChecked.has(parent)) continue
      cutChecked.add(parent)
      const style = getComputedStyle(parent)
      const clips = ['hidden', 'clip'].includes(style.overflowX)
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'
      if (clips && !ellipsis && parent.scrollWidth > parent.clientWidth + 1)
        faults.push(`"${text.trim().slice(0, 60)}" is cut off`)
    }
    return faults
  })
}

/** The language, the texts, the layout and the ring of the screen shown now. */
async function expectScreenInLanguage(page: Page, server: Set<string>, lang: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', lang)
  await expectNoChineseOfOurOwn(page, server)
  expect(await layoutFaults(page)).toEqual([])
  await expectFocusRing(page)
}

/**
 * The Thai plant's account, which no other journey uses: reading its messages here marks them read without
 * changing the counts another journey expects.
 */
const account = '50020001'

/** Signs in (the sign-in form as it first shows), then sets the language and opens `hash` afresh. */
async function signInWithLanguage(page: Page, locale: string, hash: string): Promise<void> {
  await signIn(page, account)
  await page.evaluate((value) => localStorage.setItem('locale', JSON.stringify(value)), locale)
  await page.goto(`/${hash}`)
  await page.reload()
}

const tab = (page: Page, name: string): Locator =>
  page.getByRole('tab', { name: new RegExp(`^\\d*${name}$`) })
const screenOf = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

test.describe('a first start on a Thai phone', () => {
  test.use({ locale: 'th-TH' })

  test('opens in Thai and keeps Thai as the stored language', async ({ page }) => {
    await page.goto('/')
    await expect(tab(page, th_th.message.tabBar.index)).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', 'th')
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe(JSON.stringify('th_th'))
  })
})

for (const { locale, lang, words } of languages) {
  test.describe(`in ${locale}`, () => {
    test('the message centre and a message stream', async ({ page }) => {
      const server = serverTexts(page)
      await signInWithLanguage(page, locale, '#/pages/tabbar/msg/msg-list')
      const centre = screenOf(page, '/pages/tabbar/msg/msg-list')
      await expect(centre.getByRole('list', { name: words.msg.types })).toBeVisible()
      await expect(tab(page, words.tabBar.msg)).toBeVisible()
      await expectScreenInLanguage(page, server, lang)
      await look(page, `languages-${locale}-msg-centre`)

      await centre.getByRole('list', { name: words.msg.types }).getByRole('button').first().click()
      const stream = screenOf(page, '/pages/tabbar/msg/msg')
      await expect(
        stream.getByRole('region', { name: words.msg.record }).getByRole('listitem').first(),
      ).toBeVisible()
      await expectScreenInLanguage(page, server, lang)
      await stream.getByRole('button', { name: words.msg.searchTitle }).click()
      await expect(page.getByRole('dialog', { name: words.msg.searchTitle })).toBeVisible()
      await expectNoChineseOfOurOwn(page, server)
      await look(page, `languages-${locale}-msg-search`)
    })

    test('the me tab, settings, profile and account', async ({ page }) => {
      const server = serverTexts(page)
      await signInWithLanguage(page, locale, '#/pages/tabbar/my/my')
      await expect(page.getByRole('heading', { name: words.me.heading, exact: true })).toBeVisible()
      await expectScreenInLanguage(page, server, lang)
      await look(page, `languages-${locale}-me`)

      await page.getByRole('button', { name: words.me.settings }).click()
      await expect(screenOf(page, '/pages/my/setting/setting')).toBeVisible()
      await expectScreenInLanguage(page, server, lang)
      await page.getByRole('button', { name: words.me.accountTitle }).click()
      await expect(screenOf(page, '/pages/my/account/account')).toBeVisible()
      await expectScreenInLanguage(page, server, lang)
    })

    test('the profile: a long name ends with an ellipsis beside its label and arrow', async ({ page }) => {
      const server = serverTexts(page)
      await signInWithLanguage(page, locale, '#/pages/tabbar/my/my')
      const long = 'Maximilian Alexander Bartholomew Featherstonehaugh-Cholmondeley'.slice(0, 50)
      await page.evaluate((name) => {
        const user = JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, unknown>
        localStorage.setItem('user', JSON.stringify({ ...user, realname: name }))
      }, long)
      await page.goto('/#/pages/my/userinfo/userinfo')
      await page.reload()
      const row = page.getByRole('button', { name: new RegExp(`^${words.me.realname}`) })
      await expect(row).toContainText(long)
      const [label, name, arrow] = await Promise.all(
        [
          row.getByText(words.me.realname, { exact: true }),
          row.getByText(long),
          row.locator('[aria-hidden]'),
        ].map((part) => part.boundingBox()),
      )
      // One line: the label, the name and the arrow share their middle; the name is cut, not wrapped.
      for (const part of [name, arrow])
        expect(Math.abs(part!.y + part!.height / 2 - (label!.y + label!.height / 2))).toBeLessThan(4)
      expect(name!.x + name!.width).toBeLessThanOrEqual(arrow!.x)
      expect(arrow!.x + arrow!.width).toBeLessThanOrEqual(page.viewportSize()!.width)
      expect(await row.getByText(long).evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(
        true,
      )
      await expectScreenInLanguage(page, server, lang)
      await look(page, `languages-${locale}-userinfo`)
    })

    test('the year analysis: its filter form keeps its buttons in view, its period menu its choice', async ({
      page,
    }) => {
      const server = serverTexts(page)
      await signInWithLanguage(page, locale, '#/pages/index/orderData?type=1')
      const screen = screenOf(page, '/pages/index/orderData')
      await expect(
        screen.getByRole('table', { name: words.analysis.yearTable }).getByRole('row').nth(1),
      ).toBeVisible()
      await expect(
        screen.getByRole('slider', { name: words.analysis.chartLabel }).locator('svg'),
      ).toBeVisible()
      await expectScreenInLanguage(page, server, lang)
      await look(page, `languages-${locale}-analysis`)

      await screen.getByRole('button', { name: words.analysis.productSize }).click()
      await expect(screen.getByRole('heading', { name: words.analysis.queryTitle })).toBeVisible()
      await expect(screen.getByRole('button', { name: words.analysis.reset })).toBeInViewport()
      await expect(screen.getByRole('button', { name: words.analysis.submit })).toBeInViewport()
      await expectNoChineseOfOurOwn(page, server)
      await look(page, `languages-${locale}-analysis-form`)
    })

    test('the month analysis opens its period menu with the current month in view', async ({ page }) => {
      const server = serverTexts(page)
      await signInWithLanguage(page, locale, '#/pages/index/orderData?type=0')
      const screen = screenOf(page, '/pages/index/orderData')
      await expect(screen.getByRole('table', { name: words.analysis.monthTable })).toBeVisible()
      await screen.getByRole('button', { name: new RegExp(`^${words.analysis.time}`) }).click()
      const current = screen.getByRole('button', { pressed: true })
      await expect(current).toHaveText(
        new Intl.DateTimeFormat(lang, { month: 'long', timeZone: 'Asia/Shanghai' }).format(phoneNow()),
      )
      await expect(current).toBeInViewport({ ratio: 1 })
      await expectNoChineseOfOurOwn(page, server)
    })

    test('the order overview, opened from the applications tab', async ({ page }) => {
      const server = serverTexts(page)
      await signInWithLanguage(page, locale, '#/pages/tabbar/apply/apply')
      const apply = screenOf(page, '/pages/tabbar/apply/apply')
      await apply.getByRole('button', { name: 'Order overview' }).click()
      const overview = screenOf(page, '/pages/index/order/order')
      await expect(
        overview.getByRole('table', { name: words.analysis.yearTable }).getByRole('row').nth(1),
      ).toBeVisible()
      await expectScreenInLanguage(page, server, lang)
      await look(page, `languages-${locale}-overview`)
      await overview.getByRole('button', { name: new RegExp(`^${words.analysis.year}`) }).click()
      await expect(page.getByRole('dialog', { name: words.analysis.filters })).toBeVisible()
      await expectNoChineseOfOurOwn(page, server)
    })

    test('the applications tab', async ({ page }) => {
      const server = serverTexts(page)
      await signInWithLanguage(page, locale, '#/pages/tabbar/apply/apply')
      await expect(tab(page, words.tabBar.app)).toBeVisible()
      await expectScreenInLanguage(page, server, lang)
      await look(page, `languages-${locale}-apply`)
    })

    test('the home tab', async ({ page }) => {
      const server = serverTexts(page)
      await signInWithLanguage(page, locale, '#/pages/tabbar/index/index')
      await expect(tab(page, words.tabBar.index)).toBeVisible()
      await expectScreenInLanguage(page, server, lang)
      await look(page, `languages-${locale}-home`, { fullPage: true })
    })

    test('the packaging return and its scanner', async ({ page }) => {
      const server = serverTexts(page)
      await signInWithLanguage(page, locale, '#/pages/app/mpack/backGzl')
      await expect(screenOf(page, '/pages/app/mpack/backGzl')).toBeVisible()
      await expectScreenInLanguage(page, server, lang)
      await look(page, `languages-${locale}-packaging-return`)

      // A label of the wrong length is refused in the language, inside the camera view.
      await page.getByRole('button', { name: words.backGzl.tapToScan }).click()
      const scanner = page.getByRole('dialog', { name: words.kit.scanner.title })
      await scanner.getByLabel(words.kit.scanner.codePlaceholder).fill('PK2503190002')
      await page.keyboard.press('Enter')
      await expect(scanner.getByRole('status')).toHaveText(words.backGzl.wrongLength)
      await expectNoChineseOfOurOwn(page, server)
      await look(page, `languages-${locale}-scanner-refusal`)
    })

    test('the quality reports: a new one with a photo whose upload failed, and the list that shows it', async ({
      page,
    }) => {
      const server = serverTexts(page)
      await signInWithLanguage(page, locale, '#/pages/app/mpack/abnormalList')
      const list = screenOf(page, '/pages/app/mpack/abnormalList')
      await list.getByRole('button', { name: words.report.query, exact: true }).click()
      await expect(list.getByRole('table')).toBeVisible()
      await list.getByRole('button', { name: words.report.add, exact: true }).click()
      const form = screenOf(page, '/pages/app/mpack/abnormal')
      await form.getByRole('textbox', { name: words.report.customer, exact: true }).fill('暹罗')
      await form.getByRole('button', { name: '暹罗轮胎', exact: true }).click()
      // The photo refused for good, with no reason of the server's (a proxy's bare 413): the tile says so in the
      // language. (A photo whose upload got no answer, or a busy server's, waits to go with the save instead.)
      await page.route('**/upload/uploadfile', (route) => route.fulfill({ status: 413, body: '' }))
      const chooser = page.waitForEvent('filechooser')
      await form.getByRole('button', { name: words.report.addPhoto }).click()
      await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: png })
      await expect(form.getByText(words.report.uploadFailed)).toBeVisible()
      await expectScreenInLanguage(page, server, lang)
      await look(page, `languages-${locale}-quality-form`, { fullPage: true })

      await page.unroute('**/upload/uploadfile')
      await form.getByRole('button', { name: words.report.add, exact: true }).click()
      const dialog = page.getByRole('dialog').filter({ hasText: words.report.notice })
      await dialog.getByRole('button', { name: words.report.confirm }).click()
      await expect(list.getByRole('row').filter({ hasText: '暹罗轮胎' }).first()).toBeVisible()
      await expectScreenInLanguage(page, server, lang)
      // No column of the list stands half under a pinned one, whatever the length of its heading.
      await expectPinnedColumnsCoverNothing(list.getByRole('table'))
      await look(page, `languages-${locale}-quality-list`)
    })

    test('the spool record with its values', async ({ page }) => {
      const server = serverTexts(page)
      await signInWithLanguage(page, locale, '#/pages/apps/sctm/xljl')
      const record = screenOf(page, '/pages/apps/sctm/xljl')
      await record.getByRole('button', { name: words.spool.query, exact: true }).click()
      await expect(
        record.getByRole('cell', { name: words.spool.values.qualified, exact: true }),
      ).toBeVisible()
      await expectScreenInLanguage(page, server, lang)
      await look(page, `languages-${locale}-spool-record`, { fullPage: true })
    })

    test('the pin-hole reports: the list, its date picker and a new report', async ({ page }) => {
      const server = serverTexts(page)
      await signInWithLanguage(page, locale, '#/pages/app/mpack/pinHoleList')
      const list = screenOf(page, '/pages/app/mpack/pinHoleList')
      await expect(list.getByRole('button', { name: words.report.query })).toBeVisible()
      await expectScreenInLanguage(page, server, lang)
      await look(page, `languages-${locale}-pin-hole-list`)

      const from = `${words.report.dateRange}${words.report.rangeFrom}`
      await list.getByRole('button', { name: new RegExp(`^${from} `) }).click()
      const picker = page.getByRole('dialog', { name: from, exact: true })
      await expect(picker).toBeVisible()
      // The picker's words, months and Gregorian years are the app's language, not the browser's.
      await expect(picker.getByRole('button', { name: String(phoneDate().year), exact: true })).toBeVisible()
      const month = new Intl.DateTimeFormat(lang, { month: 'short', timeZone: 'Asia/Shanghai' }).format(
        phoneNow(),
      )
      await expect(picker.getByRole('button', { name: month, exact: true })).toBeVisible()
      await expectNoChineseOfOurOwn(page, server)
      await look(page, `languages-${locale}-date-picker`)
      await page.keyboard.press('Escape')
      await expect(picker).toBeHidden()

      await page.goto('/#/pages/app/mpack/pinHole?type=add&addType=0')
      await expect(
        screenOf(page, '/pages/app/mpack/pinHole').getByRole('button', {
          name: new RegExp(`^${words.report.time} `),
        }),
      ).toBeVisible()
      await expectScreenInLanguage(page, server, lang)
      await look(page, `languages-${locale}-pin-hole-form`, { fullPage: true })
    })

    test('the sign-in screen', async ({ page }) => {
      const server = serverTexts(page)
      await page.addInitScript((value) => localStorage.setItem('locale', JSON.stringify(value)), locale)
      await page.goto('/#/pages/common/login/login')
      await expect(page.getByRole('textbox').first()).toBeVisible()
      await expectScreenInLanguage(page, server, lang)
      await look(page, `languages-${locale}-sign-in`)
    })
  })
}

test('the applications tab in Chinese breaks no name inside a word', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/tabbar/apply/apply')
  await expect(page.getByRole('button', { name: '包装物系统扫码' })).toBeVisible()
  expect(await layoutFaults(page)).toEqual([])
  await look(page, 'languages-zh_cn-apply')
})
