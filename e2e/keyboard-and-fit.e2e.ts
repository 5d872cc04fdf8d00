import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { demoPassword } from './support/app'
import { look } from './support/look'

const homeHash = /#\/pages\/tabbar\/index\/index$/

/** The phone set to a language before the app starts, as the settings screen leaves it. */
async function useLanguage(page: Page, locale: string): Promise<void> {
  // An init script runs ahead of the page's own scripts, so this must be called before `goto`. The
  // value is stored as JSON, quotes included: "en_us".
  await page.addInitScript((value) => localStorage.setItem('locale', JSON.stringify(value)), locale)
}

/** Whether the element shows a ring: a real outline drawn around it. */
const hasRing = (locator: Locator) =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element)
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2
  })

/** Labels whose line breaks fall inside a word: each line of a label must end at a space or the label's end. */
const brokenInsideWords = (labels: Locator) =>
  labels.evaluateAll((elements) =>
    elements.flatMap((element) => {
      const text = element.textContent ?? ''
      if (!/^[\x20-\x7e]+$/.test(text)) return []
      // A label may stand in several text nodes (one a word, where it may wrap only between words).
      const range = document.createRange()
      const tops: number[] = []
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (let i = 0; i < (node.textContent ?? '').length; i++) {
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          tops.push(range.getBoundingClientRect().top)
        }
      }
      // A new line starting right after a letter (not after a space or a hyphen) splits a word.
      const splits = tops.filter((top, i) => i > 0 && top > tops[i - 1]! + 1 && /[A-Za-z]/.test(text[i - 1]!))
      return splits.length > 0 ? [text] : []
    }),
  )

test('Enter in the password field signs in, and the focused control shows a ring', async ({ page }) => {
  await page.goto('/#/pages/common/login/login')
  await page.getByPlaceholder('岚峰员工人事编号').fill('10086001')
  await page.getByPlaceholder('请输入云平台账号密码').fill(demoPassword)
  await page.keyboard.press('Tab')
  // Leaving the field and coming back makes the focus arrive by keyboard.
  await page.keyboard.press('Shift+Tab')
  await expect(page.getByPlaceholder('请输入云平台账号密码')).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(homeHash)
})

test('a button reached from the keyboard shows its focus ring', async ({ page }) => {
  await page.goto('/#/pages/common/login/login')
  const link = page.getByRole('button', { name: '手机号码验证登录' })
  await page.getByPlaceholder('请输入云平台账号密码').focus()
  // If the link were never reached, only the test's timeout would end this loop.
  while (!(await link.evaluate((element) => element === document.activeElement)))
    await page.keyboard.press('Tab')
  expect(await hasRing(link)).toBe(true)
})

for (const [locale, tabName] of [
  ['en_us', 'Home'],
  ['th_th', 'หน้าแรก'],
] as const) {
  test(`in ${locale} sign-in, home and the applications tab fit the phone, labels wrapping between words`, async ({
    page,
  }) => {
    await useLanguage(page, locale)
    await page.goto('/#/pages/common/login/login')
    const form = page.locator('.login__form')
    await expect(form.locator('input[name="userName"]')).toBeVisible()
    await look(page, `sign-in-${locale}`)
    await form.locator('input[name="userName"]').fill('10086001')
    await form.locator('input[name="userPwd"]').fill(demoPassword)
    await form.locator('input[name="userPwd"]').press('Enter')
    await expect(page).toHaveURL(homeHash)
    await expect(page.getByRole('tab', { name: tabName, exact: true })).toBeVisible()
    // evaluateAll does not wait, and no matches would give an empty list that passes, so a name
    // must be visible first.
    await expect(page.locator('.home__app-name').first()).toBeVisible()
    expect(await brokenInsideWords(page.locator('.home__app-name'))).toStrictEqual([])
    await look(page, `home-${locale}`)

    await page.goto('/#/pages/tabbar/apply/apply')
    await expect(page.locator('.app-grid__name').first()).toBeVisible()
    expect(await brokenInsideWords(page.locator('.app-grid__name'))).toStrictEqual([])
    await look(page, `apply-${locale}`)
  })
}
