import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { tabBar } from './support/app'
import { expectNoSeriousFindings } from './support/axe'

const centre = (page: Page) => page.locator('[data-route="/pages/tabbar/msg/msg-list"]')
const stream = (page: Page) => page.locator('[data-route="/pages/tabbar/msg/msg"]')

async function signIn(page: Page, account: string): Promise<void> {
  await page.goto('/#/pages/common/login/login')
  const form = page.getByRole('region', { name: '云平台账号登录' })
  await form.locator('input[name="userName"]').fill(account)
  await form.locator('input[name="userPwd"]').fill('Lanfeng@2024')
  await form.getByRole('button', { name: '云平台账号登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)
}

/** A drag downwards from the top of an element, as a finger pulls a column. */
async function pullDown(target: Locator): Promise<void> {
  await target.evaluate(async (area) => {
    // The refresher listens on its own track, inside the scroll area.
    const element = area.querySelector('.van-pull-refresh__track')!
    const box = area.getBoundingClientRect()
    const x = box.left + box.width / 2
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
    const bubble = [...element.querySelectorAll('.bubble')].find(
      (b) => b.getBoundingClientRect().bottom > top,
    )!
    return {
      text: bubble.querySelector('.bubble__text')!.textContent ?? '',
      offset: bubble.getBoundingClientRect().top - top,
    }
  })
}

test('a signed-in user reads a message type, pages back, searches and opens a linked message', async ({
  page,
}) => {
  await signIn(page, '10086001')
  await tabBar(page).getByRole('tab', { name: '消息' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/msg\/msg-list$/)

  const types = centre(page).getByRole('list', { name: '消息类型' })
  const notices = types.getByRole('button').filter({ has: page.getByText('系统通知', { exact: true }) })
  await expect(notices.locator('.chat-row__badge')).toHaveText('3条未读')
  const tabBadge = page.locator('.kit-tab-bar__badge')
  await expect(tabBadge).toHaveText(/^\d+$/)
  const unreadBefore = Number(await tabBadge.textContent())
  await expect(centre(page).getByRole('list', { name: '智能助手' }).getByRole('button')).toHaveCount(2)
  await expect(page.locator('.kit-toast')).toBeHidden()
  await page.screenshot({ path: '/tmp/msg-centre.png' })

  await notices.click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/msg\/msg\?info=/)
  const screen = stream(page)
  await expect(screen.getByRole('heading', { name: '系统通知' })).toBeVisible()
  const bubbles = screen.locator('.bubble')
  await expect(bubbles).toHaveCount(10)
  // The column opens at its newest message.
  await expect(bubbles.last()).toBeInViewport()
  await expect(bubbles.first()).not.toBeInViewport()
  await page.screenshot({ path: '/tmp/msg-stream.png' })

  const area = screen.getByRole('region', { name: '消息记录' })
  await area.evaluate((element) => (element.scrollTop = 0))
  await page.waitForTimeout(100)
  const before = await topVisibleBubble(area)
  await pullDown(area)
  await expect(bubbles).toHaveCount(20)
  // The reader keeps their place: the message at the top stays where it was, the older ones above it.
  await expect
    .poll(() => topVisibleBubble(area))
    .toEqual({ text: before.text, offset: expect.closeTo(before.offset, 0) })
  await page.screenshot({ path: '/tmp/msg-stream-older.png' })

  // With a mouse, scrolling up past the top loads the next older page.
  await expect(screen.locator('.stream__refresher .van-pull-refresh__head')).toHaveText('')
  await area.evaluate((element) => (element.scrollTop = 0))
  await area.hover()
  await page.mouse.wheel(0, -200)
  await page.mouse.wheel(0, -200)
  await expect(bubbles).toHaveCount(25)

  // Search the day of the newest linked message for a word of its text.
  const linked = screen.getByRole('link').last()
  const day = (await linked.locator('.bubble__time').textContent())!.slice(0, 10)
  const keyword = (await linked.locator('.bubble__text').textContent())!.trim().slice(0, 4)
  await screen.getByRole('button', { name: '消息查询' }).click()
  const search = page.getByRole('dialog', { name: '消息查询' })
  await expect(search).toBeVisible()
  await search.getByLabel('开始日期').fill(day)
  await search.getByLabel('结束日期').fill(day)
  await search.getByPlaceholder('请输入要查找的关键词').fill(keyword)
  await expect(search).toHaveCSS('opacity', '1')
  await page.screenshot({ path: '/tmp/msg-search.png' })
  // The popup stands over the stream on the same route, so the gate is asked about it here.
  await expectNoSeriousFindings(page)
  await search.getByRole('button', { name: '查询' }).click()
  await expect(search).toBeHidden()
  await expect(bubbles.first()).toBeVisible()
  const found = await bubbles.evaluateAll((items) =>
    items.map((item) => [
      item.querySelector('.bubble__time')!.textContent!,
      item.querySelector('.bubble__text')!.textContent!,
    ]),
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
  await expect(notices.locator('.chat-row__badge')).toHaveCount(0)
  await expect(tabBadge).toHaveText(String(unreadBefore - 3))
})

test('a guest who opens the messages tab is sent to sign-in', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#launch-splash')).toHaveCount(0)
  await tabBar(page).getByRole('tab', { name: '消息' }).click()
  await expect(page).toHaveURL(/#\/pages\/common\/login\/login$/)
})
