import { afterEach, describe, expect, it, vi } from 'vitest'
import { startScreens, waitFor, type ScreenTest } from './screen-harness'
import { routes, top } from './msg-support'
import { navigateBack, navigateTo } from '@/kit/navigation'
import { hideLoading, showLoading } from '@/kit/notices'
import { settings } from '@/settings'

vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showLoading: vi.fn(original.showLoading), hideLoading: vi.fn(original.hideLoading) }
})

let screens: ScreenTest | undefined
afterEach(async () => {
  await screens?.stop()
  screens = undefined
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})

const aichat = '/pages/tabbar/msg/aichat'
const container = '/pages/apps/chatpage'

describe('the assistant screen', () => {
  it('hands over to the assistant container with the staff number, each time it is opened', async () => {
    screens = await startScreens({ signIn: '10086001', route: '/pages/my/update/update' })
    for (let opening = 0; opening < 2; opening += 1) {
      await navigateTo(aichat, { title: '智能问数', l: 'zh_cn', pk_corp: '1001' })
      expect(showLoading).toHaveBeenLastCalledWith('')
      await waitFor(() => top()?.route === container, 'the assistant container')
      expect(top()!.query).toEqual({
        url: `${settings.biServerUrl}/lfbi/decision/ai/conversation/chat/mobile?fine_username=10086001`,
        title: '智能问数',
      })
      expect(routes().slice(-2)).toEqual([aichat, container])
      await navigateBack(2)
    }
  })

  it('covers each show with the indicator for 1500 ms', async () => {
    screens = await startScreens({ signIn: '10086001', route: '/pages/my/update/update' })
    await navigateTo(aichat, {})
    await waitFor(() => top()?.route === container, 'the assistant container')
    await navigateBack()
    expect(top()?.route).toBe(aichat)
    expect(showLoading).toHaveBeenCalledTimes(2)
    const hidden = vi.mocked(hideLoading).mock.calls.length
    await waitFor(() => vi.mocked(hideLoading).mock.calls.length > hidden, 'the indicator to go', 2500)
  })

  it('does not hand over once another screen has covered it', async () => {
    screens = await startScreens({ signIn: '10086001', route: '/pages/my/update/update' })
    await navigateTo(aichat, {})
    await navigateTo('/pages/my/setting/setting')
    await new Promise((resolve) => setTimeout(resolve, 700))
    expect(routes().slice(-2)).toEqual([aichat, '/pages/my/setting/setting'])
  })
})
