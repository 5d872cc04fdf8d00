/*
 * Asks a running portal over HTTP for its banners, notices, sheets and app versions, and compares
 * the answers with what the seed holds. One portal and one sign-in serve the whole file, and the
 * tests send only queries, so none depends on another. Guests are told from users by the last
 * argument of `portal.call`: a guest sends `youke`, a user sends the token. Where order matters, a
 * test sorts a copy of the answer and expects no difference.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { currentAppVersion } from '../../server/db/seed/versions'
import { startPortal, type Portal } from './harness'

let portal: Portal
let token: string

beforeAll(async () => {
  portal = await startPortal()
  token = (await portal.signIn()).token
})
afterAll(() => portal.close())

describe('banners, notices and news sheets reach guests and users alike', () => {
  // The options are functions because this table is built while tests are collected, before
  // `beforeAll` has set `token`. A plain object would keep it undefined.
  it.each([
    ['a guest', () => ({ youke: 'youke' })],
    ['a user', () => ({ token, youke: token })],
  ])('%s gets at most five banners, each with a picture that loads', async (_who, options) => {
    const reply = await portal.call(
      '/newsinfo/queryNewsinfo',
      { className: 'banner', _limit: '5' },
      options(),
    )
    const banners = reply.result as Array<{ imgPath: string }>
    // The lower bound matters as well: an empty list would pass the limit of five and leave no
    // `banners[0]` to load.
    expect(banners.length).toBeGreaterThan(0)
    expect(banners.length).toBeLessThanOrEqual(5)
    const picture = await fetch(portal.url + banners[0].imgPath)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
  })

  it('answers the latest notice with its text, path and source', async () => {
    const reply = await portal.call(
      '/newsinfo/queryNewsinfo',
      { className: '公告', _limit: '1' },
      { youke: 'youke' },
    )
    expect(reply.result).toEqual([
      expect.objectContaining({
        content: expect.stringContaining('系统例行维护'),
        newsPath: expect.any(String),
        source: '信息化管理部',
      }),
    ])
  })

  it('lists the sheets in their order, the market tab among them', async () => {
    const reply = await portal.call('/sheet/list', { _order: 'sort' }, { youke: 'youke' })
    const sheets = reply.result as Array<{ sheetName: string; pkRole: string; sort: number }>
    // The comparator makes the sort numeric; without it 10 would come before 2.
    expect(sheets.map((sheet) => sheet.sort)).toEqual(
      [...sheets.map((sheet) => sheet.sort)].sort((a, b) => a - b),
    )
    expect(sheets).toContainEqual(
      expect.objectContaining({ sheetName: '市场资讯', pkRole: 'NCATERIYMG3000000001' }),
    )
    expect(sheets).toContainEqual(expect.objectContaining({ pkRole: '0001D0098Q4XCMY1JFJC' }))
  })

  it('refuses an order it does not know instead of passing it to SQL', async () => {
    const reply = await portal.call('/sheet/list', { _order: 'sort; DROP TABLE sheets' }, { youke: 'youke' })
    expect(reply.body).toEqual({ code: 1, msg: '不支持的排序方式' })
  })
})

describe('versions', () => {
  it('lists versions newest first; the first formal published one is the app’s own version', async () => {
    const reply = await portal.call('/version/list', { _order: 'ts desc' }, { youke: 'youke' })
    const versions = reply.result as Array<{ versionId: string; isFormal: number; state: number; ts: string }>
    expect(versions.map((version) => version.ts)).toEqual(
      [...versions.map((version) => version.ts)].sort().reverse(),
    )
    // `find` takes the first match, which in a newest-first list is the newest version with both
    // fields at 0.
    expect(versions.find((version) => version.isFormal === 0 && version.state === 0)?.versionId).toBe(
      currentAppVersion,
    )
    // The newest entry must be one that the search above has to skip, or the `isFormal` condition
    // would go untested.
    expect(versions[0].isFormal).not.toBe(0)
  })

  it('answers the latest package with its version and download address', async () => {
    const reply = await portal.call('/appinfo/queryMaxVersion', {}, { token })
    expect(reply.result).toMatchObject({
      version: currentAppVersion,
      downUrl: expect.stringMatching(/\.apk$/),
    })
  })
})
