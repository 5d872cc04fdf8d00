/*
 * Checks that list answers are kept for one signed-in user and come back only to that user, when a
 * call gets no reply. Every test starts with memory storage and a reset store; those about copies
 * then write a user into storage before keeping or reading anything. The last group feeds copy
 * times to the mark and reads the offline text it makes of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage, useStorageBackend } from '@/kit/storage'
import { clockText, keepCopy, readCopy, tabCopyMark, withCopy } from '@/common/tab-copies'
import { OfflineFailure } from '@/common/free-lib/client'
import { RequestFailure } from '@/common/free-lib/reply'
import { resetStore } from '@/store'
import { useUserStore } from '@/store/modules/user'

const signIn = (pkUser: string) => {
  setStorage('token', `token-${pkUser}`)
  setStorage('user', JSON.stringify({ pkUser }))
}
const signOut = () => {
  setStorage('token', '')
  setStorage('user', '')
}

beforeEach(() => {
  useStorageBackend('memory')
  resetStore()
})
// Passing undefined takes the list out of the mark, so a time left by one test can't show in the
// next.
afterEach(() => tabCopyMark('apply').drawn('apply.groups', undefined))

describe('whose copy a tab draws', () => {
  it.each<[string, () => void, boolean]>([
    ['the same user', () => signIn('u1'), true],
    ['another user', () => signIn('u2'), false],
    ['a guest', signOut, false],
  ])('a copy kept for u1, read by %s', (_case, next, drawn) => {
    signIn('u1')
    keepCopy('apply.groups', [{ groupName: 'A' }], 1000)
    next()
    expect(readCopy('apply.groups')).toEqual(drawn ? { at: 1000, value: [{ groupName: 'A' }] } : null)
  })

  // Keeping anything as u2 drops u1's copies, even under another key: when u1 returns,
  // apply.groups reads null.
  it('starts afresh for the next user, and is gone after a sign-out', async () => {
    signIn('u1')
    keepCopy('apply.groups', ['u1'])
    signIn('u2')
    keepCopy('msg.rows', ['u2'])
    expect(readCopy('msg.rows')?.value).toEqual(['u2'])
    signIn('u1')
    expect(readCopy('apply.groups')).toBeNull()
    signIn('u2')
    await useUserStore().logout()
    expect(getStorage('tab_copies')).toBe('')
  })
})

describe('a list’s call with its copy', () => {
  // What decides is whether a reply came: the 502 carries a status, so it fails though its body is
  // empty, while a failure with only a cause falls back to the copy.
  it.each<[string, unknown, 'copy' | 'fails']>([
    ['offline', new OfflineFailure('网络已断开'), 'copy'],
    ['no reply', new RequestFailure('请求失败', undefined, { cause: new Error('reset') }), 'copy'],
    ['an empty 502', new RequestFailure('服务端失败', undefined, { status: 502 }), 'fails'],
    ['code 1', new RequestFailure('查询失败', { code: 1 }, { status: 200 }), 'fails'],
    ['a fault of the screen', new TypeError('x'), 'fails'],
  ])('%s', async (_case, error, expected) => {
    signIn('u1')
    keepCopy('apply.groups', ['kept'], 1000)
    const answer = withCopy('apply.groups', Promise.reject(error))
    if (expected === 'copy') await expect(answer).resolves.toEqual({ value: ['kept'], copiedAt: 1000 })
    else await expect(answer).rejects.toBe(error)
  })

  it('keeps a fresh answer as the copy and draws it without a mark', async () => {
    signIn('u1')
    // No copiedAt here: its presence is what tells a kept list from a fresh one.
    expect(await withCopy('apply.groups', Promise.resolve(['fresh']))).toEqual({ value: ['fresh'] })
    expect(readCopy('apply.groups')?.value).toEqual(['fresh'])
  })

  it('fails as the call did when there is no copy', async () => {
    signIn('u1')
    const error = new OfflineFailure('网络已断开')
    await expect(withCopy('apply.groups', Promise.reject(error))).rejects.toBe(error)
  })
})

describe('the mark', () => {
  it('tells the oldest copy’s time while a list is drawn from one, and goes once all are fresh', () => {
    const mark = tabCopyMark('apply')
    expect(mark.text.value).toBe('')
    // Month 0 is January, and the dates are built in local time, so the expected 08:05 holds in
    // any time zone. With 08:05 and 09:40 both drawn the older shows; clearing the first leaves
    // 09:40.
    mark.drawn('apply.groups', new Date(2026, 0, 3, 8, 5).getTime())
    mark.drawn('apply.other', new Date(2026, 0, 3, 9, 40).getTime())
    expect(mark.text.value).toBe('离线，显示 08:05 的内容')
    mark.drawn('apply.groups', undefined)
    expect(mark.text.value).toBe('离线，显示 09:40 的内容')
    mark.drawn('apply.other', undefined)
    expect(mark.text.value).toBe('')
  })

  // Both ends of the day: midnight is 00:00, not 24:00, and hours and minutes keep two digits.
  it.each([
    [new Date(2026, 0, 3, 0, 0), '00:00'],
    [new Date(2026, 0, 3, 23, 59), '23:59'],
  ])('writes %s as %s', (time, text) => {
    expect(clockText(time.getTime())).toBe(text)
  })
})
