/*
 * Exercises the two kinds of feedback report, pin-hole and quality, over HTTP: saving, reading
 * back, listing with filters and removing, and the daily bound on writes. All but the last test
 * share one portal and one database, so the tests keep their reports apart by date, and a list is
 * compared only within its own dates. The three tokens taken at the start decide whose reports a
 * call may see or change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPortal, type Portal } from './harness'

// Reports of the tests lie in 2020, far from the seeded reports of the last weeks.
let portal: Portal
/**
 * The owner and the colleague belong to one corporation, the third user to another; the access
 * tests rest on that.
 */
let owner: string
let colleague: string
let otherCorp: string

beforeAll(async () => {
  portal = await startPortal()
  owner = (await portal.signIn('10086001')).token
  colleague = (await portal.signIn('10086002')).token
  otherCorp = (await portal.signIn('30012001')).token
})
afterAll(() => portal.close())

/**
 * The given fields are spread last and win over the defaults, so a test names only what matters to
 * it: pinHole({ cusname: '' }) is a full report that lacks just its customer.
 */
function pinHole(fields: Record<string, unknown>) {
  return {
    ddate: '2020-03-02',
    cusname: '华东轮胎',
    hweelType: 'BS60',
    billType: '0',
    hweelNum: 4,
    varietyPict: '[]',
    ...fields,
  }
}

/**
 * Takes the first value of the result whatever its name, so it serves both kinds of report, whose
 * keys are called pkAbnormalFeedback and pkQualityFeedback. A refused save fails here, before a
 * test goes on with a missing key.
 */
async function save(path: string, body: Record<string, unknown>, token = owner): Promise<string> {
  const reply = await portal.call(path, body, { token })
  expect(reply.body).toMatchObject({ code: 0 })
  return Object.values(reply.result as Record<string, string>)[0]
}

describe('pin-hole feedback save and queryOne', () => {
  it('stores a new report as sent, with the creator taken from the token', async () => {
    // The photos travel as JSON text, and the null in the middle has to survive, or the third
    // photo would move to second place.
    const photos = JSON.stringify(['/uploads/a.png', null, '/uploads/c.jpg'])
    // The body claims another user as creator; the stored report must still carry the id that
    // belongs to the token.
    const key = await save('/abnormalfeedback/save', {
      ...pinHole({ cusname: '远航轮胎', hweelNum: '7', varietyPict: photos }),
      createUser: '1003A110000000001AC1',
      pkUser: '1003A110000000001AC1',
    })
    const stored = await portal.call(
      '/abnormalfeedback/queryOne',
      { pkAbnormalFeedback: key },
      { token: owner },
    )
    // The count went in as the text '7' and the kind as '0'; both come back as numbers.
    expect(stored.result).toMatchObject({
      pkAbnormalFeedback: key,
      ddate: '2020-03-02',
      cusname: '远航轮胎',
      hweelType: 'BS60',
      billType: 0,
      hweelNum: 7,
      varietyPict: photos,
      createUser: '1001A110000000001AB1',
      createUserInfo: { pkUser: '1001A110000000001AB1', realname: '王建国' },
    })
  })

  it.each([
    ['no customer', { cusname: '' }, '客户不能为空'],
    ['a kind other than 0 and 1', { billType: 2 }, '单据类型无效'],
    ['a count that is no number', { hweelNum: '七' }, '工字轮轮数必须是数字'],
    ['a date that does not exist', { ddate: '2020-02-30' }, '日期格式错误'],
  ])('refuses %s', async (_case, fields, msg) => {
    const reply = await portal.call('/abnormalfeedback/save', pinHole(fields), { token: owner })
    expect(reply.body).toEqual({ code: 1, msg })
  })

  it('answers code 2 without a valid token', async () => {
    // The first is what the harness sends when a call names no token, the second is one that no
    // sign-in gave out.
    for (const token of ['notoken', 'forged-token']) {
      const reply = await portal.call('/abnormalfeedback/list', {}, { token })
      expect(reply.body.code).toBe(2)
    }
  })

  it('lets the owner and the owner’s corporation change a report, and nobody else', async () => {
    const key = await save('/abnormalfeedback/save', pinHole({ cusname: '三江橡胶', ddate: '2020-05-01' }))
    // Every change also sends the report's own key as createUser, which must not replace the
    // creator. The count tells afterwards whose change was stored.
    const change = (token: string, hweelNum: number) =>
      portal.call(
        '/abnormalfeedback/save',
        {
          ...pinHole({ cusname: '三江橡胶', ddate: '2020-05-01', hweelNum }),
          pkAbnormalFeedback: key,
          createUser: key,
        },
        { token },
      )

    expect((await change(colleague, 9)).body.code).toBe(0)
    // Another corporation gets the words for a report that was not found, not a refusal of access.
    expect((await change(otherCorp, 99)).body).toEqual({ code: 1, msg: '未找到反馈单' })
    const foreignRead = await portal.call(
      '/abnormalfeedback/queryOne',
      { pkAbnormalFeedback: key },
      { token: otherCorp },
    )
    expect(foreignRead.body.code).toBe(1)

    const stored = await portal.call(
      '/abnormalfeedback/queryOne',
      { pkAbnormalFeedback: key },
      { token: owner },
    )
    // 9 is the colleague's change, so the 99 left no trace. The creator stays the owner, and the
    // colleague is recorded as the editor.
    expect(stored.result).toMatchObject({
      hweelNum: 9,
      createUser: '1001A110000000001AB1',
      editUser: '1001A110000000001AB2',
    })
  })
})

describe('pin-hole feedback list filters', () => {
  // Saved in order of date, while the lists expected below run from the newest to the oldest. No
  // other test here saves a report in July or August 2020, so the lists can be compared whole.
  beforeAll(async () => {
    for (const fields of [
      { ddate: '2020-07-02', cusname: '100%轮胎', billType: 0 },
      { ddate: '2020-07-05', cusname: '1000轮胎', billType: 1, hweelNum: '', abnormalDescribe: '侧板变形' },
      { ddate: '2020-07-09', cusname: '华东轮胎', billType: '0' },
      { ddate: '2020-08-01', cusname: '华东_测试', billType: 1 },
    ]) {
      await save('/abnormalfeedback/save', pinHole(fields))
    }
  })

  // Reaches to the end of August, so that the report of 2020-08-01 is among the finds.
  const july = { ddate_GE: '2020-07-01', ddate_LE: '2020-08-31' }
  // The last "%" is the wildcard and what stands before it is plain text. So '100%%' means "begins
  // with 100%" and leaves out 1000轮胎, which a bare SQL LIKE would find too; likewise '华东_%' leaves
  // out 华东轮胎.
  it.each([
    [
      'every customer for "%"',
      { ...july, cusname_Like: '%' },
      ['华东_测试', '华东轮胎', '1000轮胎', '100%轮胎'],
    ],
    ['a "%" typed by the user as a plain character', { ...july, cusname_Like: '100%%' }, ['100%轮胎']],
    ['a "_" typed by the user as a plain character', { ...july, cusname_Like: '华东_%' }, ['华东_测试']],
    ['a prefix, not a part', { ...july, cusname_Like: '轮胎%' }, []],
    ['kind 0', { ...july, cusname_Like: '%', billType: 0 }, ['华东轮胎', '100%轮胎']],
    ['kind 1 as text', { ...july, cusname_Like: '%', billType: '1' }, ['华东_测试', '1000轮胎']],
    [
      'an inclusive date range',
      { ddate_GE: '2020-07-05', ddate_LE: '2020-07-09', cusname_Like: '%' },
      ['华东轮胎', '1000轮胎'],
    ],
  ])('finds %s', async (_case, filters, expected) => {
    const reply = await portal.call('/abnormalfeedback/list', filters, { token: owner })
    expect((reply.result as Array<{ cusname: string }>).map((row) => row.cusname)).toEqual(expected)
  })

  it('shows a corporation only its own reports', async () => {
    // With the same filter the owner gets four reports.
    const reply = await portal.call(
      '/abnormalfeedback/list',
      { ...july, cusname_Like: '%' },
      { token: otherCorp },
    )
    expect(reply.result).toEqual([])
  })

  it('refuses a date filter that is not a date', async () => {
    // The value begins like a year and goes on as an SQL condition; it has to be turned down as a
    // date, not matched against the reports.
    const reply = await portal.call(
      '/abnormalfeedback/list',
      { ddate_GE: "2020' OR 1=1 --", cusname_Like: '%' },
      { token: owner },
    )
    expect(reply.body).toMatchObject({ code: 1 })
  })
})

describe('feedback removes', () => {
  it('removes every report of the list', async () => {
    const keys = [
      await save('/abnormalfeedback/save', pinHole({ ddate: '2020-09-01' })),
      await save('/abnormalfeedback/save', pinHole({ ddate: '2020-09-02' })),
    ]
    const reply = await portal.call(
      '/abnormalfeedback/removes',
      keys.map((pkAbnormalFeedback) => ({ pkAbnormalFeedback })),
      { token: owner },
    )
    expect(reply.body).toEqual({ code: 0, msg: 'success' })
    // The dates alone are enough here: the customer filter may be left out.
    const left = await portal.call(
      '/abnormalfeedback/list',
      { ddate_GE: '2020-09-01', ddate_LE: '2020-09-02' },
      { token: owner },
    )
    expect(left.result).toEqual([])
  })

  it('removes nothing when one report of the list is not the user’s to remove', async () => {
    // The user's own report stands first in the list. A removal that went key by key and stopped
    // at the foreign one would already have deleted it.
    const own = await save('/abnormalfeedback/save', pinHole({ ddate: '2020-10-01' }), otherCorp)
    const foreign = await save('/abnormalfeedback/save', pinHole({ ddate: '2020-10-01' }))
    const reply = await portal.call(
      '/abnormalfeedback/removes',
      [{ pkAbnormalFeedback: own }, { pkAbnormalFeedback: foreign }],
      { token: otherCorp },
    )
    expect(reply.body.code).toBe(1)
    // Code 0 shows that the report is still there.
    const mine = await portal.call(
      '/abnormalfeedback/queryOne',
      { pkAbnormalFeedback: own },
      { token: otherCorp },
    )
    expect(mine.body.code).toBe(0)
  })

  it('refuses a body that is not a list of keys', async () => {
    // One bare object in place of a list with one object in it.
    const reply = await portal.call(
      '/abnormalfeedback/removes',
      { pkAbnormalFeedback: 'x' },
      { token: owner },
    )
    expect(reply.body).toMatchObject({ code: 1, msg: '请求格式错误' })
  })
})

describe('quality feedback', () => {
  // The tests spread this and change a few fields. The fault codes and photos are JSON text, not
  // arrays.
  const report = {
    ddate: '2021-04-06',
    pkCalbody: '1001B21000000087IK3T',
    bodyname: '五厂',
    cusType: 0,
    cusname: '华东轮胎',
    hweelType: 'PT200',
    hweelCarton: '30',
    abnormalPackNum: 2,
    vfree2: '',
    vfree3: 1,
    abnormalHweelNum: 3,
    backType: '[0,2]',
    vfree1: '外箱受潮',
    backPict: '["/uploads/x.png"]',
  }

  it('saves and reads back a report with its fault codes and photos as sent', async () => {
    const key = await save('/qualityfeedback/save', report)
    const stored = await portal.call(
      '/qualityfeedback/queryOne',
      { pkQualityFeedback: key },
      { token: owner },
    )
    // Two fields do not come back as sent: the text '30' becomes a number and the empty text
    // becomes null.
    expect(stored.result).toMatchObject({
      ...report,
      hweelCarton: 30,
      vfree2: null,
      pkQualityFeedback: key,
      createUserInfo: { realname: '王建国' },
    })
  })

  describe('list', () => {
    // Both lie in May 2021, apart from the April report of the test above. The second keeps
    // customer type 0 and 华东轮胎, so each filter has one report to find and one to leave out.
    beforeAll(async () => {
      await save('/qualityfeedback/save', {
        ...report,
        ddate: '2021-05-03',
        cusType: 1,
        cusname: '暹罗轮胎',
        pkCalbody: '1001B21000000087II6A',
      })
      await save('/qualityfeedback/save', { ...report, ddate: '2021-05-04' })
    })

    it.each([
      ['customer type 0', { cusType: 0 }, ['华东轮胎']],
      ['customer type 1', { cusType: '1' }, ['暹罗轮胎']],
      ['a plant', { pkCalbody: '1001B21000000087II6A' }, ['暹罗轮胎']],
      ['a customer prefix', { cusname_Like: '暹%' }, ['暹罗轮胎']],
    ])('filters by %s', async (_case, filter, expected) => {
      // The filter is spread last, so the customer prefix of the last case replaces the '%'.
      const reply = await portal.call(
        '/qualityfeedback/list',
        { ddate_GE: '2021-05-01', ddate_LE: '2021-05-31', cusname_Like: '%', ...filter },
        { token: owner },
      )
      expect((reply.result as Array<{ cusname: string }>).map((row) => row.cusname)).toEqual(expected)
    })
  })
})

describe('a user’s writes a day', () => {
  it('are bounded: past the bound refused with 429 until a day has passed; refusals and other users do not count', async () => {
    // The portal reads the time through this variable, so adding to it moves the portal's day.
    let clock = Date.now()
    // A portal of its own, since a bound of three would soon refuse the saves of the other tests.
    const own = await startPortal({ now: () => clock, settings: { writesPerUserPerDay: 3 } })
    try {
      const mine = (await own.signIn('10086001')).token
      const theirs = (await own.signIn('10086002')).token
      // Three different paths count towards one bound; the fourth write is the one too many.
      const writes: Array<[string, Record<string, unknown>]> = [
        ['/abnormalfeedback/save', pinHole({})],
        ['/qualityfeedback/save', { ddate: '2020-03-02', cusname: '华东轮胎' }],
        ['/user/updateUser', { realname: '王建国' }],
        ['/abnormalfeedback/save', pinHole({ cusname: '远航轮胎' })],
      ]
      // Refused for its empty customer. Had it counted, the third write below would already be
      // past the bound.
      const refused = await own.call('/abnormalfeedback/save', pinHole({ cusname: '' }), { token: mine })
      expect(refused.body.code).toBe(1)
      const answers = []
      // Sent one after the other, so that it is surely the fourth that is refused.
      for (const [path, body] of writes) answers.push(await own.call(path, body, { token: mine }))
      expect(answers.map((answer) => answer.body.code)).toEqual([0, 0, 0, 1])
      expect({ status: answers[3].status, body: answers[3].body }).toEqual({
        status: 429,
        body: { code: 1, msg: '今日提交已达上限，请明天再试' },
      })
      expect((await own.call(...writes[0], { token: theirs })).body.code).toBe(0)
      // One millisecond more than a day. The token from before the jump must still be accepted.
      clock += 24 * 60 * 60 * 1000 + 1
      expect((await own.call(...writes[3], { token: mine })).body.code).toBe(0)
    } finally {
      await own.close()
    }
  })
})
