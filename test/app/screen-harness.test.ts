/*
 * Checks the harness itself: a call made through the app's own request function must reach the
 * portal and be recorded with a readable body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startScreens, waitFor, type ScreenTest } from './screen-harness'
import { post } from '@/common/free-lib/request'

let screens: ScreenTest | undefined
afterEach(async () => {
  await screens?.stop()
  screens = undefined
})

describe('the screen harness', () => {
  it('runs the app against the portal and records the opened bodies', async () => {
    screens = await startScreens({ signIn: '10086001' })
    const versions = await post('/version/list', { probe: '岚峰' })
    expect(Array.isArray(versions)).toBe(true)
    // The marker field picks out this test's call from other requests to the same path.
    const call = screens.callsTo('/app1/version/list').find((c) => JSON.stringify(c.body).includes('probe'))
    expect(call?.body).toEqual({ probe: '岚峰' })
    expect(call?.headers['x-token']).not.toBe('')
    await waitFor(() => screens!.text().includes('首页'), 'the tab bar')
  })
})
