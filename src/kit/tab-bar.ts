/**
 * The four-item tab bar's state: texts, icons and badges that screens change by index. It outlives
 * relaunches, so a language change made before a relaunch stays on the bar.
 */
import { reactive } from 'vue'

export interface TabBarItem {
  route: string
  text: string
  iconPath: string
  selectedIconPath: string
  /** Badge text, or null for none. */
  badge: string | null
}

export const tabBarStyle = {
  color: '#000000',
  selectedColor: '#0253ED',
  borderStyle: 'black',
  backgroundColor: '#F7F7F7',
} as const

const initialItems: readonly TabBarItem[] = [
  {
    route: '/pages/tabbar/index/index',
    text: '首页',
    iconPath: 'index',
    selectedIconPath: 'index-select',
    badge: null,
  },
  {
    route: '/pages/tabbar/apply/apply',
    text: '应用',
    iconPath: 'app',
    selectedIconPath: 'app-select',
    badge: null,
  },
  {
    route: '/pages/tabbar/msg/msg-list',
    text: '消息',
    iconPath: 'msg',
    selectedIconPath: 'msg-select',
    badge: null,
  },
  { route: '/pages/tabbar/my/my', text: '我', iconPath: 'my', selectedIconPath: 'my-select', badge: null },
].map((item) => ({
  ...item,
  iconPath: `/static/tabbar/${item.iconPath}.png`,
  selectedIconPath: `/static/tabbar/${item.selectedIconPath}.png`,
}))

export const tabBarItems = reactive<TabBarItem[]>(initialItems.map((item) => ({ ...item })))

type IndexArgument = number | { index: number }
type TextArgument = { index: number; text: string }

function itemAt(index: number): TabBarItem | undefined {
  const item = tabBarItems[index]
  if (!item) console.warn(`[kit] no tab bar item ${index}`)
  return item
}

/** Sets the text (and optionally the icons) of one item. */
export function setTabBarItem(
  index: number | (TextArgument & { iconPath?: string; selectedIconPath?: string }),
  text?: string,
): void {
  const options = typeof index === 'number' ? { index, text: text ?? '' } : index
  const item = itemAt(options.index)
  if (!item) return
  item.text = options.text
  if ('iconPath' in options && options.iconPath) item.iconPath = options.iconPath
  if ('selectedIconPath' in options && options.selectedIconPath)
    item.selectedIconPath = options.selectedIconPath
}

export function setTabBarBadge(index: number | TextArgument, text?: string): void {
  const options = typeof index === 'number' ? { index, text: text ?? '' } : index
  const item = itemAt(options.index)
  if (item) item.badge = options.text
}

export function removeTabBarBadge(index: IndexArgument): void {
  const item = itemAt(typeof index === 'number' ? index : index.index)
  if (item) item.badge = null
}

/** Back to the initial texts and no badges (tests, and a host that restarts the app). */
export function resetTabBar(): void {
  initialItems.forEach((item, index) => Object.assign(tabBarItems[index]!, item))
}
