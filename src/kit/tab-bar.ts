/**
 * The four-item tab bar's state: texts, icons and badges that screens change by index. The app hands over
 * its items and colours at launch; the state outlives relaunches, so a language change made before a
 * relaunch stays on the bar.
 */
import { reactive } from 'vue'
import type { RoutePath } from './routes'

export interface TabBarItem {
  route: RoutePath
  text: string
  iconPath: string
  selectedIconPath: string
  /** Badge text, or null for none. */
  badge: string | null
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  /** The colour of the bar's top border. */
  borderStyle: string
  backgroundColor: string
}

export interface TabBarConfig {
  style: TabBarStyle
  items: ReadonlyArray<Omit<TabBarItem, 'badge'>>
}

export const tabBarStyle = reactive<TabBarStyle>({
  color: '#000000',
  selectedColor: '#000000',
  borderStyle: 'transparent',
  backgroundColor: '#ffffff',
})

export const tabBarItems = reactive<TabBarItem[]>([])

let initial: TabBarConfig = { style: { ...tabBarStyle }, items: [] }

/**
 * The app's items and colours, as the bar shows them before any screen changes them. Handed over again for
 * the same tabs (a second launch in one page), the texts and badges the screens set stay.
 */
export function configureTabBar(config: TabBarConfig): void {
  const same =
    tabBarItems.length === config.items.length &&
    config.items.every((item, index) => tabBarItems[index]?.route === item.route)
  initial = { style: { ...config.style }, items: config.items.map((item) => ({ ...item })) }
  if (same) Object.assign(tabBarStyle, initial.style)
  else resetTabBar()
}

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

/** Back to the items as the app handed them over, without badges (tests, and a host that restarts the app). */
export function resetTabBar(): void {
  Object.assign(tabBarStyle, initial.style)
  tabBarItems.splice(0, tabBarItems.length, ...initial.items.map((item) => ({ ...item, badge: null })))
}
