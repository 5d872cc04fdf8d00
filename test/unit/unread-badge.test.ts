/*
 * Checks the unread count from its raw value to the badge on the messages tab. The text rule has
 * three outcomes: a text sets the badge, null removes it, and undefined leaves it as it is.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { applyUnreadBadge, unreadBadgeText } from '@/common/unread-badge'
import { configureTabBar, resetTabBar, tabBarItems } from '@/kit/tab-bar'
import { tabBar } from '@/pages'

describe('the unread badge rule', () => {
  it.each([
    [1, '1'],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
    [0, null],
  ])('subscript %s gives the badge %s', (subscript, text) => {
    expect(unreadBadgeText(subscript)).toBe(text)
  })

  // Only whole numbers from 0 up count, so even the text "5" is refused. Undefined must stay
  // distinct from null, or a bad value would clear the badge.
  it.each([[undefined], [null], [-1], ['5'], ['abc'], [Number.NaN], [2.5], [{}]])(
    'subscript %s leaves the badge unchanged',
    (subscript) => {
      expect(unreadBadgeText(subscript)).toBeUndefined()
    },
  )
})

describe('applying it to the messages tab', () => {
  // The tab items are shared module state, so they are set up afresh before each test.
  beforeEach(() => {
    configureTabBar(tabBar)
    resetTabBar()
  })
  // A function, so that each check reads the current badge after the latest change.
  const badge = () => tabBarItems[2]!.badge

  it('sets, keeps and removes the badge of tab index 2 only', () => {
    applyUnreadBadge(120)
    expect(badge()).toBe('99+')
    applyUnreadBadge('not a number')
    expect(badge()).toBe('99+')
    applyUnreadBadge(7)
    expect(badge()).toBe('7')
    applyUnreadBadge(0)
    expect(badge()).toBeNull()
    expect(tabBarItems.filter((item, index) => index !== 2 && item.badge !== null)).toEqual([])
  })
})
