import { afterEach, expect, it } from 'vitest'
import { settle, startScreens, waitFor, type ScreenTest } from './screen-harness'
import { getCurrentPages } from '@/kit/navigation'
import { getStorageText } from '@/kit/storage'
import { startPullDownRefresh } from '@/kit/lifecycle'

let screens: ScreenTest | undefined
let restoreFetch = (): void => undefined
afterEach(async () => {
  restoreFetch()
  await screens?.stop()
  screens = undefined
})

/** Counts the calls still waiting for their answer, so a test can let every one of them land. */
function trackCalls(): () => number {
  const harnessFetch = globalThis.fetch
  let pending = 0
  globalThis.fetch = (input, init) => {
    pending++
    return harnessFetch(input, init).finally(() => pending--)
  }
  restoreFetch = () => void (globalThis.fetch = harnessFetch)
  return () => pending
}

const signInRoute = '/pages/common/login/login'

it.each([
  ['the reason the server gave', { code: 2, msg: '会话已过期' }, '会话已过期', '请先登录'],
  ['the plain request to sign in when it gave none', { code: 2 }, '请先登录', '服务端失败'],
])('a sign-out by result code 2 shows %s on the sign-in screen', async (_name, reply, shown, hidden) => {
  screens = await startScreens({ signIn: '10086001' })
  const pending = trackCalls()
  screens.override('/app1/message/userSubscript', () => Response.json(reply))
  // Pulling the home tab down asks for the unread count again, and this answer signs the user out.
  startPullDownRefresh()
  await waitFor(() => getCurrentPages().at(-1)?.route === signInRoute, 'the sign-in screen')
  expect(getStorageText('token')).toBe('')
  // The home tab's calls still under way when it closed land too, and must not cover the notice (Vant shows
  // one at a time) nor sign out and relaunch again.
  await waitFor(() => pending() === 0, 'the calls under way')
  await settle()
  expect(screens.text()).toContain(shown)
  expect(screens.text()).not.toContain(hidden)
  expect(getCurrentPages()).toHaveLength(1)
})
