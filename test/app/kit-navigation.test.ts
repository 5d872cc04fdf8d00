/*
 * Tests the screen stack and its mirror in the browser history. Operations such as navigateTo run
 * against the mounted app, and the instrumented screens of the harness write their lifecycle
 * events to a shared log, which the tests clear when they need only the later events. The first
 * two groups start the kit on a fresh mount before each test; the last group sets the address
 * first and then mounts by itself, because the start reads the hash. Screen changes and back
 * presses finish asynchronously, so settle comes before the checks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getByTitle } from '@testing-library/dom'
import type { VueWrapper } from '@vue/test-utils'
import {
  getCurrentPages,
  navigateBack,
  isRoute,
  navigateTo,
  navigateToText,
  reLaunch,
  redirectTo,
  stopNavigation,
  switchTab,
} from '@/kit/navigation'
import { mount } from '@vue/test-utils'
import App from '@/App.vue'
import {
  log,
  mountKit,
  queries,
  route,
  screenButtonOf,
  screenButtons,
  settle,
  startKit,
  unmountKit,
  visibleScreens,
} from './kit-harness'

const home = route('/pages/tabbar/index/index')
const apply = route('/pages/tabbar/apply/apply')

/**
 * Shared by the first two groups and replaced before each of their tests.
 */
let wrapper: VueWrapper

describe('navigation stack', () => {
  beforeEach(async () => {
    wrapper = await mountKit()
  })
  afterEach(async () => {
    await unmountKit(wrapper)
  })

  it('opens the entry route as the home tab with load then show', () => {
    // mountKit clears the log before it starts the kit, so these two events come from the start
    // alone.
    expect(log).toStrictEqual(['index:load', 'index:show'])
    expect(getCurrentPages()).toStrictEqual([{ route: home, query: {} }])
    expect(location.hash).toBe(`#${home}`)
  })

  // Each row gives a name, the operations and the full list of events they cause. A shown screen
  // that is closed gets unload without a hide before it; hide is logged only for a screen that is
  // covered or switched away from and stays alive.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'navigateTo covers the top',
      () => navigateTo(route('/pages/one')),
      ['index:hide', 'one:load', 'one:show'],
    ],
    [
      'navigateBack unloads the top, then shows the one below',
      async () => {
        await navigateTo(route('/pages/one'))
        await navigateBack()
      },
      ['index:hide', 'one:load', 'one:show', 'one:unload', 'index:show'],
    ],
    [
      'redirectTo replaces the top',
      async () => {
        await navigateTo(route('/pages/one'))
        // Written without the leading slash: the route is normalised before it is looked up.
        await redirectTo(route('pages/two'))
      },
      ['index:hide', 'one:load', 'one:show', 'one:unload', 'two:load', 'two:show'],
    ],
    [
      'switchTab closes every non-tab screen and creates the tab on its first display',
      async () => {
        await navigateTo(route('/pages/one'))
        await navigateTo(route('/pages/two'))
        // Screens close from the top down, two before one. The home tab got its hide when one
        // covered it, so the switch logs nothing more for it.
        await switchTab(apply)
      },
      [
        'index:hide',
        'one:load',
        'one:show',
        'one:hide',
        'two:load',
        'two:show',
        'two:unload',
        'one:unload',
        'apply:load',
        'apply:show',
      ],
    ],
    [
      'switchTab back to a live tab only shows it again',
      async () => {
        await switchTab(apply)
        // The home tab was kept alive, so there is no second index:load.
        await switchTab(home)
      },
      ['index:hide', 'apply:load', 'apply:show', 'apply:hide', 'index:show'],
    ],
    [
      'reLaunch destroys every screen, tabs included',
      async () => {
        await switchTab(apply)
        await navigateTo(route('/pages/one'))
        // Tabs are unloaded here as well, again from the top down: one, then apply, then index.
        // Only after that does the new screen load.
        await reLaunch(route('/pages/two'))
      },
      [
        'index:hide',
        'apply:load',
        'apply:show',
        'apply:hide',
        'one:load',
        'one:show',
        'one:unload',
        'apply:unload',
        'index:unload',
        'two:load',
        'two:show',
      ],
    ],
    [
      'navigateTo a tab route switches to the tab',
      () => navigateTo(apply),
      ['index:hide', 'apply:load', 'apply:show'],
    ],
  ])('%s', async (_name, operations, expected) => {
    // Drops the index:load and index:show of the start, so the expected lists begin with the
    // operation itself.
    log.length = 0
    await operations()
    await settle()
    expect(log).toStrictEqual(expected)
  })

  it('keeps tab screens alive across switches until a relaunch', async () => {
    // The tap count lives in the component, so it shows whether the same instance comes back: 1
    // means kept alive, 0 means created anew.
    screenButtonOf(wrapper, 'index').click()
    await switchTab(apply)
    await switchTab(home)
    await settle()
    expect(screenButtonOf(wrapper, 'index').textContent).toBe('index 1')
    // The log is not cleared in this test, so the single load is the one from the start.
    expect(log.filter((event) => event === 'index:load')).toHaveLength(1)

    await reLaunch(home)
    await settle()
    expect(screenButtonOf(wrapper, 'index').textContent).toBe('index 0')
    // The relaunch closed the apply tab: not even a hidden screen of it is left.
    expect(screenButtons(wrapper, true).map((button) => button.textContent)).toStrictEqual(['index 0'])
  })

  it('keeps covered screens alive with their state, showing only the top one', async () => {
    await navigateTo(route('/pages/one'))
    await settle()
    // Leaves a count of 1 on this screen before it is covered, to be looked for after going back.
    screenButtonOf(wrapper, 'one').click()
    await navigateTo(route('/pages/two'))
    await settle()
    expect(visibleScreens(wrapper)).toStrictEqual(['two'])
    // Three live screens; the covered ones are kept alive outside the page, deactivated.
    expect(getCurrentPages()).toHaveLength(3)
    // The search includes hidden elements and still finds only one button, so the covered screens
    // are out of the document, not merely hidden.
    expect(screenButtons(wrapper, true).map((button) => button.textContent)).toStrictEqual(['two 0'])
    await navigateBack()
    await settle()
    expect(visibleScreens(wrapper)).toStrictEqual(['one'])
    expect(screenButtonOf(wrapper, 'one').textContent).toBe('one 1')
  })

  it('keeps a covered web page in the document, so it does not reload when shown again', async () => {
    await navigateTo(route('/pages/web'))
    await settle()
    // Holds on to the element itself, because a recreated frame would look the same but would have
    // loaded its page again.
    const frame = getByTitle(wrapper.element as HTMLElement, 'https://apps.test/page')
    await navigateTo(route('/pages/one'))
    await settle()
    // Unlike ordinary covered screens, this one must stay connected: a browser reloads an iframe
    // that is taken out of the document and put back.
    expect(frame.isConnected).toBe(true)
    await navigateBack()
    await settle()
    // toBe compares identity, so an equal but newly made frame would fail.
    expect(getByTitle(wrapper.element as HTMLElement, 'https://apps.test/page')).toBe(frame)
  })

  it('goes back to the first screen when fewer screens are open than asked', async () => {
    await navigateTo(route('/pages/one'))
    await navigateTo(route('/pages/two'))
    // Only two screens lie above home, so a step of 5 is cut down to 2.
    await navigateBack(5)
    await settle()
    expect(getCurrentPages().map((page) => page.route)).toStrictEqual([home])
    log.length = 0
    // With one screen left, going back does nothing: no event is logged and the stack keeps its
    // last screen.
    await navigateBack()
    await settle()
    expect(log).toStrictEqual([])
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('hands the query over unchanged: the route text split once, then the caller fields', async () => {
    await navigateTo(route('/pages/one?url=https://a.example/x?y=1&f=a=b&p=%41'), {
      extra: 'e&f=g',
      title: '测',
    })
    await settle()
    // Entries are compared to check the order as well: fields from the text come first, then the
    // caller's. The value %41 stays as written and is not turned into A.
    expect(Object.entries(queries.one ?? {})).toStrictEqual([
      ['url', 'https://a.example/x?y=1'],
      ['f', 'a=b'],
      ['p', '%41'],
      ['extra', 'e&f=g'],
      ['title', '测'],
    ])
    // Encoding happens only for the address bar. The raw %41 becomes %2541 there, so decoding the
    // hash gives back %41 exactly.
    expect(location.hash).toBe(
      '#/pages/one?url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1&f=a%3Db&p=%2541&extra=e%26f%3Dg&title=%E6%B5%8B',
    )
  })

  it('accepts only routes of the table at compile time, and checks text routes when they run', async () => {
    // @ts-expect-error a misspelt route does not compile
    const misspelt = (): Promise<void> => navigateTo('/pages/misspelt')
    // The function is never called; it exists so that the compiler checks the argument inside it.
    expect(misspelt).toBeTypeOf('function')
    expect(isRoute('/pages/one?title=x')).toBe(true)
    expect(isRoute('/pages/misspelt')).toBe(false)
    // For route text that is known only at run time, which the compiler cannot check. Its query is
    // split off like that of any other route.
    await navigateToText('/pages/two?from=server')
    await settle()
    expect(getCurrentPages().at(-1)).toStrictEqual({ route: '/pages/two', query: { from: 'server' } })
  })

  it('shows a notice for an unknown route and leaves the stack as it was', async () => {
    await navigateTo(route('/pages/nowhere'))
    await settle()
    // Looked for in the whole body rather than in the app's element, since the notice need not be
    // drawn inside it.
    expect(document.body.textContent).toContain('页面不存在')
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('sets the window title of the route on show', async () => {
    await navigateTo(route('/pages/one'))
    await settle()
    expect(document.title).toBe('第一')
  })
})

describe('browser history', () => {
  beforeEach(async () => {
    wrapper = await mountKit()
  })
  afterEach(async () => {
    await unmountKit(wrapper)
  })

  it('mirrors the top screen into the hash and treats the back button as navigateBack', async () => {
    await navigateTo(route('/pages/one'), { a: '1' })
    await navigateTo(route('/pages/two'))
    await settle()
    expect(location.hash).toBe('#/pages/two')
    // Cleared after both screens have settled, so the next check sees only what the back press
    // causes.
    log.length = 0

    history.back()
    await settle()
    // The same events as navigateBack: the top is unloaded and the kept screen is shown without
    // loading again.
    expect(log).toStrictEqual(['two:unload', 'one:show'])
    expect(location.hash).toBe('#/pages/one?a=1')

    history.back()
    await settle()
    expect(getCurrentPages().map((page) => page.route)).toStrictEqual([home])
    expect(location.hash).toBe(`#${home}`)
  })

  it('keeps the browser in step after the kit goes back by itself', async () => {
    // Taken at home. Two opens add two entries, and stepping back leaves them ahead of the current
    // one, still counted by history.length.
    const before = history.length
    await navigateTo(route('/pages/one'))
    await navigateTo(route('/pages/two'))
    await navigateBack(2)
    await settle()
    expect(location.hash).toBe(`#${home}`)
    // The next open reuses the entry the kit stepped back over instead of growing the history.
    await navigateTo(route('/pages/three'))
    await settle()
    // Opening a new entry discards those ahead, so /pages/three is the only one above home. A net
    // growth of 1 shows that the browser had really moved back along with the stack.
    expect(history.length).toBe(before + 1)
    history.back()
    await settle()
    expect(getCurrentPages().map((page) => page.route)).toStrictEqual([home])
  })

  it('gives a screen that redirectTo put above a tab its own history entry, so back returns to the tab', async () => {
    await redirectTo(route('/pages/one'))
    await settle()
    // A tab is not replaced by redirectTo: it stays at the bottom and the new screen goes above
    // it, unlike the earlier case where the top was not a tab.
    expect(getCurrentPages().map((page) => page.route)).toStrictEqual([home, '/pages/one'])
    // kitDepth counts the screens below the current one, here the home tab.
    expect(history.state).toStrictEqual({ kitDepth: 1 })
    history.back()
    await settle()
    expect(getCurrentPages().map((page) => page.route)).toStrictEqual([home])
    expect(location.hash).toBe(`#${home}`)
  })

  it('leaves only the tab entry in the history after switchTab, so back leaves the app', async () => {
    await navigateTo(route('/pages/one'))
    await navigateTo(route('/pages/two'))
    await switchTab(apply)
    await settle()
    // The two opened screens had taken the history to depth 2. The switch must bring it back to 0,
    // or a back press would lead to a screen that is already closed.
    expect(history.state).toStrictEqual({ kitDepth: 0 })
    expect(location.hash).toBe(`#${apply}`)
  })
})

describe('start from the address', () => {
  afterEach(async () => {
    // These tests mount and unmount the app themselves, so only the navigation and the address are
    // reset here. A leftover hash would decide the first screen of the next start.
    await stopNavigation()
    history.replaceState(null, '', '/')
  })

  it('opens a non-tab screen named by the hash above the home tab, decoding its query', async () => {
    // Must be set before startKit. The encoded "?" and "=" inside url keep that address in a
    // single field.
    history.replaceState(null, '', '/#/pages/one?title=%E6%B5%8B&url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1')
    // mountKit, which normally clears the log, is not used here.
    log.length = 0
    const app = mount(App, { attachTo: document.body })
    await startKit()
    await settle()
    expect(getCurrentPages().map((page) => page.route)).toStrictEqual([home, '/pages/one'])
    expect(queries.one).toStrictEqual({ title: '测', url: 'https://a.example/x?y=1' })
    // The covered home tab is created but not shown until the user goes back to it.
    expect(log).toStrictEqual(['index:load', 'one:load', 'one:show'])

    history.back()
    await settle()
    // This is the first index:show: going back is what finally displays the home tab.
    expect(log.slice(-2)).toStrictEqual(['one:unload', 'index:show'])
    app.unmount()
  })

  // A tab named by the hash becomes the only screen, with no home below it. An unknown route or an
  // empty hash falls back to home.
  it.each([
    ['#/pages/tabbar/my/my', ['/pages/tabbar/my/my']],
    ['#/pages/unknown?x=1', [home]],
    ['', [home]],
  ])('starts at %j with the stack %j', async (hash, stack) => {
    history.replaceState(null, '', `/${hash}`)
    const app = mount(App, { attachTo: document.body })
    await startKit()
    await settle()
    expect(getCurrentPages().map((page) => page.route)).toStrictEqual(stack)
    app.unmount()
  })
})
