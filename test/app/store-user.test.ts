/*
 * Checks that the user store keeps its state and the phone storage in step through sign-in,
 * restore, field updates and sign-out, and looks briefly at two smaller stores. Navigation is
 * replaced by a mock that is handed to the store as its sign-in opener, so a sign-out shows up as
 * a recorded `reLaunch` call. Each test begins with a reset store and no recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetStore } from '@/store'
import { setSignInOpener, useUserStore, type UserRecord } from '@/store/modules/user'
import { useCommonStore } from '@/store/modules/common'
import { useAudioStore } from '@/store/modules/audio'
import { getStorage, setStorage } from '@/kit/storage'

/**
 * Vitest lifts `vi.mock` above the imports, so its factory could run before an ordinary constant
 * is initialised; `vi.hoisted` creates the mock early enough.
 */
const { reLaunch } = vi.hoisted(() => ({ reLaunch: vi.fn((_route: string) => Promise.resolve()) }))
vi.mock('@/kit/navigation', () => ({ reLaunch }))

const record: UserRecord = {
  token: 'tok-1',
  pkUser: 'U1',
  userName: 'zhangsan',
  pkCorp: '1001',
  jobNum: '12345',
  realname: '张三',
  headFile: '',
  phone: '13900000000',
  org: { orgCode: '11002401' },
  pkCalbody: '1001B21000000087IK3R',
  extra: { kept: true },
}

beforeEach(() => {
  resetStore()
  reLaunch.mockClear()
  // What the launch hands the store.
  setSignInOpener(() => reLaunch('/pages/common/login/login'))
})

describe('user store', () => {
  it('login keeps the record in the state, its token under "token" and its JSON text under "user"', () => {
    const store = useUserStore()
    store.login(record)
    expect(store.user).toStrictEqual(record)
    expect(getStorage('token')).toBe('tok-1')
    expect(getStorage('user')).toBe(JSON.stringify(record))
  })

  it('login of a record without a token stores no token', () => {
    const { token: _token, ...withoutToken } = record
    useUserStore().login(withoutToken as UserRecord)
    expect(getStorage('token')).toBe('')
  })

  it('initLogin restores a stored record even when the token is missing', () => {
    setStorage('user', JSON.stringify(record))
    const store = useUserStore()
    store.initLogin()
    expect(store.user).toStrictEqual(record)
    expect(getStorage('token')).toBe('')
  })

  it.each([
    ['nothing stored', null],
    ['a damaged record', '{"pkUser":'],
  ])('initLogin with %s stays signed out', (_case, stored) => {
    // The first row leaves the key absent, while the second stores JSON cut off after a colon,
    // whose parse error must not escape `initLogin`.
    if (stored !== null) setStorage('user', stored)
    const store = useUserStore()
    store.initLogin()
    expect(store.user).toBe(false)
  })

  it('updateUser changes one field and stores the record with the old token', () => {
    const store = useUserStore()
    store.login(record)
    store.updateUser({ k: 'realname', v: '李四' })
    const stored = JSON.parse(getStorage('user') as string) as UserRecord
    expect(stored).toStrictEqual({ ...record, realname: '李四' })
    expect(getStorage('token')).toBe('tok-1')
  })

  it('updateUser while signed out changes and writes nothing', () => {
    const store = useUserStore()
    store.updateUser({ k: 'realname', v: '李四' })
    expect(store.user).toBe(false)
    // Counting all of the storage catches a write under any key, not just "user" or "token".
    expect(localStorage.length).toBe(0)
  })

  it('logout twice leaves the same signed-out state and opens sign-in each time', async () => {
    const store = useUserStore()
    store.login(record)
    setStorage('user_id', 'U1')
    // The language belongs to the phone and not to the user, so a sign-out that simply cleared the
    // storage would fail here.
    setStorage('locale', 'en_us')
    await store.logout()
    // The second call finds no user any more, yet it must still open the sign-in screen.
    await store.logout()
    expect(store.user).toBe(false)
    expect([getStorage('token'), getStorage('user'), getStorage('user_id')]).toStrictEqual(['', '', ''])
    expect(getStorage('locale')).toBe('en_us')
    expect(reLaunch.mock.calls).toStrictEqual([['/pages/common/login/login'], ['/pages/common/login/login']])
  })

  it('keeps the reason of a sign-out by the server until the next sign-in', async () => {
    const store = useUserStore()
    await store.logout('会话已过期')
    expect(store.signOutReason).toBe('会话已过期')
    store.login(record)
    expect(store.signOutReason).toBe('')
    // A sign-out without a reason must not bring back the earlier one.
    await store.logout()
    expect(store.takeSignOutReason()).toBe('')
  })

  it('shows the reason again on a sign-in screen opened right behind it, and never later', async () => {
    const store = useUserStore()
    await store.logout('会话已过期')
    // The argument acts as the time of asking. Taking the reason does not use it up at once: asked
    // again 2,000 later it is still given, but 3,001 after the first take it is gone.
    expect(store.takeSignOutReason(10_000)).toBe('会话已过期')
    expect(store.takeSignOutReason(12_000)).toBe('会话已过期')
    expect(store.takeSignOutReason(13_001)).toBe('')
  })
})

describe('common and audio stores', () => {
  it('changeKeyboardHeight sets the height; initRECORD prepares an empty recorder state', () => {
    const common = useCommonStore()
    // Reading the starting 0 first shows that the 320 below comes from the call.
    expect(common.keyboardHeight).toBe(0)
    common.changeKeyboardHeight(320)
    expect(common.keyboardHeight).toBe(320)
    const audio = useAudioStore()
    audio.initRECORD()
    expect([audio.RECORD, audio.RecordTime]).toStrictEqual([null, 0])
  })
})
