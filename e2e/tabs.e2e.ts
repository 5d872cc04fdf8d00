import { test, expect } from './support/fixtures'
import type { Page } from '@playwright/test'
import { signIn, tabBar } from './support/app'

const tabs = [
  { text: '首页', route: '/pages/tabbar/index/index' },
  { text: '应用', route: '/pages/tabbar/apply/apply' },
  { text: '消息', route: '/pages/tabbar/msg/msg-list' },
  { text: '我', route: '/pages/tabbar/my/my' },
]

test('the tab bar switches between the four tabs', async ({ page }) => {
  await page.goto('/')
  const bar = tabBar(page)
  await expect(bar.getByRole('tab')).toHaveText(tabs.map((tab) => tab.text))
  // The launch image goes once the entry screen has rendered (it is hidden from screen readers, so its element
  // is the only handle on it).
  await expect(page.locator('#launch-splash')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)

  // The messages tab sends a guest to sign-in, so the round goes signed in.
  await page.goto('/#/pages/common/login/login')
  await page.getByPlaceholder('岚峰员工人事编号').fill('10086001')
  await page.getByPlaceholder('请输入云平台账号密码').fill('Lanfeng@2024')
  await page.getByRole('button', { name: '云平台账号登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)

  for (const tab of [...tabs.slice(1), tabs[0]!]) {
    // The messages tab's name carries its unread badge before the text ("16 消息").
    await bar.getByRole('tab', { name: new RegExp(`(^| )${tab.text}$`) }).click()
    await expect(page).toHaveURL(new RegExp(`#${tab.route}$`))
    const selected = bar.getByRole('tab', { selected: true })
    await expect(selected.getByText(tab.text, { exact: true })).toBeVisible()
    await expect(selected).toHaveCSS('color', 'rgb(2, 83, 237)')
    await expect(bar.getByRole('tab', { selected: false }).first()).toHaveCSS('color', 'rgb(0, 0, 0)')
  }
})

test('a shared link opens its screen above the home tab, and back returns there', async ({ page }) => {
  await page.goto('/#/pages/my/setting/setting?from=%E6%B5%8B')
  await expect(page.locator('[data-route="/pages/my/setting/setting"]')).toBeVisible()
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
  await expect(tabBar(page)).toHaveCount(0)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)
  await expect(tabBar(page)).toBeVisible()
})

test('the back button on a tab leaves the app', async ({ page }) => {
  await page.goto('about:blank')
  await page.goto('/')
  // The messages and me tabs send a guest to sign-in; the applications tab is open to guests.
  await page.getByRole('tab', { name: '应用', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/apply\/apply$/)
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

/** The text drawn at the middle of a tab's frame, and how far the frame is scrolled. */
async function inView(page: Page, route: string): Promise<{ text: string; top: number }> {
  return page.locator(`[data-route="${route}"]`).evaluate((screen) => {
    const frame = screen.firstElementChild as HTMLElement
    const box = frame.getBoundingClientRect()
    const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return { text: middle?.textContent?.trim() ?? '', top: frame.scrollTop }
  })
}

test('a tab scrolled, left and shown again has the same rows in view', async ({ page }) => {
  await signIn(page)
  const bar = tabBar(page)
  const tabButton = (text: string) => bar.getByRole('tab', { name: new RegExp(`(^| )${text}$`) })
  let scrolled = 0
  for (const [index, tab] of tabs.entries()) {
    await tabButton(tab.text).click()
    await expect(page).toHaveURL(new RegExp(`#${tab.route}$`))
    const screen = page.locator(`[data-route="${tab.route}"]`)
    await expect(screen.getByText(/\S/).first()).toBeVisible()
    // Wait for the tab's rows, then scroll by wheel as a user would, as far as the tab reaches.
    await page.waitForLoadState('networkidle')
    const box = (await screen.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    const reach = await screen.evaluate((element) => {
      const frame = element.firstElementChild as HTMLElement
      return frame.scrollHeight - frame.clientHeight
    })
    await page.mouse.wheel(0, 450)
    // A wheel turn scrolls as far as it goes or the frame reaches, whatever the machine's pace.
    await expect.poll(async () => (await inView(page, tab.route)).top).toBe(Math.min(450, reach))
    const before = await inView(page, tab.route)
    if (before.top === 0) continue // everything fits: nothing to keep
    scrolled += 1
    const other = tabs[(index + 1) % tabs.length]!
    await tabButton(other.text).click()
    await expect(page).toHaveURL(new RegExp(`#${other.route}$`))
    await tabButton(tab.text).click()
    await expect(page).toHaveURL(new RegExp(`#${tab.route}$`))
    await expect.poll(() => inView(page, tab.route)).toStrictEqual(before)
  }
  // The home tab's feed and the message list are longer than a phone's screen.
  expect(scrolled).toBeGreaterThanOrEqual(2)
})
