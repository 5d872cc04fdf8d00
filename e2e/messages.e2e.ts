import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { look } from './support/look'
import { runOf } from './support/run-data'
import { tabBar, signIn } from './support/app'
import { expectNoSeriousFindings } from './support/axe'
import { dateField, pickDay } from './support/date-picker'

const centre = (page: Page) => page.locator('[data-route="/pages/tabbar/msg/msg-list"]')
const stream = (page: Page) => page.locator('[data-route="/pages/tabbar/msg/msg"]')

/** A drag downwards from the top of an element, as a finger pulls a column. */
async function pullDown(target: Locator): Promise<void> {
  await target.evaluate(async (area) => {
    const box = area.getBoundingClientRect()
    const x = box.left + box.width / 2
    // A finger's touches all go to what it first touched.
    const element = document.elementFromPoint(x, box.top + 20)!
    const send = (type: string, y: number | null): void => {
      const touch = new Touch({ identifier: 1, target: element, clientX: x, clientY: y ?? box.top + 300 })
      const touches = y === null ? [] : [touch]
      element.dispatchEvent(
        new TouchEvent(type, {
          touches,
          targetTouches: touches,
          changedTouches: [touch],
          bubbles: true,
          cancelable: true,
        }),
      )
    }
    send('touchstart', box.top + 20)
    for (const y of [40, 80, 120, 160, 200, 240, 300]) {
      send('touchmove', box.top + y)
      await new Promise((resolve) => requestAnimationFrame(resolve))
    }
    send('touchend', null)
  })
}

/** The first bubble whose bottom is inside the scroll area, with its distance from the area's top. */
async function topVisibleBubble(area: Locator): Promise<{ text: string; offset: number }> {
  return area.evaluate((element) => {
    const top = element.getBoundingClientRect().top
    const bubble = [...element.querySelectorAll('li')].find((b) => b.getBoundingClientRect().bottom > top)!
    return {
      text: bubble.querySelector('p')!.textContent ?? '',
      offset: bubble.getBoundingClientRect().top - top,
    }
  })
}

test('a signed-in user reads a message type, pages back, searches and opens a linked message', async ({
  page,
}, testInfo) => {
  await signIn(page, '10086001')
  await tabBar(page).getByRole('tab', { name: '消息' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/msg\/msg-list$/)

  const types = centre(page).getByRole('list', { name: '消息类型' })
  const notices = types.getByRole('button').filter({ has: page.getByText('系统通知', { exact: true }) })
  // Three system notices are unread on a new portal; an earlier run of this journey has read them.
  const unreadNotices = runOf(testInfo) === 0 ? 3 : 0
  if (unreadNotices > 0)
    await expect(notices.getByText(`${unreadNotices}条未读`, { exact: true })).toBeVisible()
  else await expect(notices.getByText(/条未读/)).toHaveCount(0)
  // The tab is named by its text; its unread count is its description.
  const messagesTab = tabBar(page).getByRole('tab', { name: '消息' })
  await expect(messagesTab).toHaveAccessibleDescription(/^\d+$/)
  const unreadBefore = Number(/\d+/.exec((await messagesTab.textContent()) ?? '')?.[0])
  await expect(centre(page).getByRole('list', { name: '智能助手' }).getByRole('button')).toHaveCount(2)
  // No notice: a failed call would say so.
  await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveCount(0)
  await look(page, 'msg-centre')

  await notices.click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/msg\/msg\?info=/)
  const screen = stream(page)
  await expect(screen.getByRole('heading', { name: '系统通知' })).toBeVisible()
  const area = screen.getByRole('region', { name: '消息记录' })
  const bubbles = area.getByRole('listitem')
  await expect(bubbles).toHaveCount(10)
  // The column opens at its newest message.
  await expect(bubbles.last()).toBeInViewport()
  await expect(bubbles.first()).not.toBeInViewport()
  await look(page, 'msg-stream')

  // The first page's loading strip has gone quiet: while it still says "加载中…" it stands above the column, and a
  // pull then is no pull.
  await expect(area.getByRole('status').first()).toHaveText('')
  await area.evaluate((element) => (element.scrollTop = 0))
  // The screen may still be sliding in: the place is noted once nothing on the page moves any more and the top
  // message stands still (on a busy machine two reads apart can fall between two frames of a slide).
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0)
  let before = await topVisibleBubble(area)
  await expect
    .poll(async () => {
      const last = before
      before = await topVisibleBubble(area)
      return before.offset === last.offset && before.text === last.text
    })
    .toBe(true)
  await pullDown(area)
  await expect(bubbles).toHaveCount(20)
  // The reader keeps their place: the message at the top stays where it was, the older ones above it.
  await expect
    .poll(() => topVisibleBubble(area))
    .toEqual({ text: before.text, offset: expect.closeTo(before.offset, 0) })
  await look(page, 'msg-stream-older')

  // With a mouse, scrolling up past the top loads the next older page.
  await expect(screen.getByText(/^(下拉加载更早的消息|松开加载|加载中…)$/)).toHaveCount(0)
  await area.evaluate((element) => (element.scrollTop = 0))
  await area.hover()
  await page.mouse.wheel(0, -200)
  await page.mouse.wheel(0, -200)
  await expect(bubbles).toHaveCount(25)

  // Search the day of the newest linked message for a word of its text.
  const linked = screen.getByRole('link').last()
  const day = (await linked.getByRole('time').textContent())!.slice(0, 10)
  const keyword = (await linked.getByRole('paragraph').textContent())!.trim().slice(0, 4)
  await screen.getByRole('button', { name: '消息查询' }).click()
  const search = page.getByRole('dialog', { name: '消息查询' })
  await expect(search).toBeVisible()
  // A search that would not go as set says why under its field, and the popup stays.
  await search.getByRole('button', { name: '查询' }).click()
  await expect(search.getByRole('alert')).toHaveText('请选择时间范围')
  await pickDay(page, '开始日期', day)
  await search.getByRole('button', { name: '查询' }).click()
  await expect(search.getByRole('alert')).toHaveText('请选择结束日期')
  await pickDay(page, '结束日期', day)
  await search.getByRole('button', { name: '查询' }).click()
  await expect(search.getByRole('alert')).toHaveText('请输入关键词：时间范围需与关键词一起查询')
  await expect(search).toBeVisible()
  await look(page, 'msg-search-gap')
  // Both days show whole.
  for (const label of ['开始日期', '结束日期']) {
    const field = dateField(page, label)
    await expect(field).toHaveText(day.replaceAll('-', '/'))
    expect(await field.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true)
  }
  await search.getByPlaceholder('请输入要查找的关键词').fill(keyword)
  await expect(search.getByRole('alert')).toHaveCount(0)
  await expect(search).toHaveCSS('opacity', '1')
  await look(page, 'msg-search')
  // The popup stands over the stream on the same route, so the gate is asked about it here.
  await expectNoSeriousFindings(page)
  await search.getByRole('button', { name: '查询' }).click()
  await expect(search).toBeHidden()
  await expect(bubbles.first()).toBeVisible()
  const found = await bubbles.evaluateAll((items) =>
    items.map((item) => [item.querySelector('time')!.textContent!, item.querySelector('p')!.textContent!]),
  )
  expect(found.length).toBeGreaterThan(0)
  for (const [time, text] of found) {
    expect(time.startsWith(day)).toBe(true)
    expect(text).toContain(keyword)
  }

  // A linked message opens in the message link container, and back leads to the stream and the centre.
  const link = screen.getByRole('link').first()
  await expect(link).toContainText('点击查看')
  await link.click()
  await expect(page).toHaveURL(/#\/pages\/apps\/turnPage\?url=/)
  await expect(page.frameLocator('iframe').locator('li[data-field="jobNum"]')).toHaveText('jobNum = 10086001')
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/msg\/msg\?info=/)
  await screen.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/msg\/msg-list$/)
  await expect(notices).toBeVisible()
  await expect(notices.getByText(/条未读/)).toHaveCount(0)
  await expect(messagesTab).toHaveAccessibleDescription(String(unreadBefore - unreadNotices))
})

test('a guest who opens the messages tab is sent to sign-in', async ({ page }) => {
  await page.goto('/')
  // The launch image is hidden from screen readers; its element is the only handle on it.
  await expect(page.locator('#launch-splash')).toHaveCount(0)
  await tabBar(page).getByRole('tab', { name: '消息' }).click()
  await expect(page).toHaveURL(/#\/pages\/common\/login\/login$/)
})
