/*
 * Exercises `/app1/action` over plain `fetch`, which leaves the body encoding, the headers and the
 * HTTP status in the tests' hands. One portal and one signed-in token serve all the cases; both
 * must exist before the first request. `query` builds a lookup, `post` sends it and returns status
 * and parsed body together, so a refusal with status 200 can be told from one with 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPortal, type Portal } from './harness'

let portal: Portal
let token: string

beforeAll(async () => {
  portal = await startPortal()
  token = (await portal.signIn()).token
})
afterAll(() => portal.close())

const labelledFields = [
  'code',
  'deptname',
  'bedname',
  'serialnumber',
  'invname',
  'psnname',
  'team',
  'vfree1',
  'fixedlength',
  'vfree4',
  'vfree5',
  'qualitystate_v',
  'qc_vuserdef1',
  'qc_vuserdef2',
  'qaoj',
  'qj',
  'hg',
  'vuserdef6',
  'nz',
  'solderjointcount',
  'solderjointposition',
  'vuserdef8',
  'vuserdef9',
  'vuserdef1_v',
  'vuserdef7_v',
  'unqualreason',
  'downtime',
  'state_text',
]

/**
 * A `headers` argument replaces the default as a whole, so `{}` sends no token. The default is
 * evaluated at call time, after `beforeAll` has set `token`.
 */
async function post(
  body: Record<string, string>,
  form = false,
  headers: Record<string, string> = { 'X-Token': token },
) {
  const response = await fetch(`${portal.url}/app1/action`, {
    method: 'POST',
    headers: { 'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json', ...headers },
    body: form ? new URLSearchParams(body).toString() : JSON.stringify(body),
  })
  return {
    status: response.status,
    body: (await response.json()) as { code: number; msg: string; data?: { data: Record<string, string> } },
  }
}

/**
 * `vo` is JSON text inside the body, not a nested object, so the same record also fits a form
 * field.
 */
const query = (code: string) => ({ do: 'hwheel_xljl', vo: JSON.stringify({ hwheelbarcode: code }) })

describe('spool record action service', () => {
  it.each([
    ['JSON', false],
    ['form fields', true],
  ])('answers the record under data.data for a body sent as %s', async (_case, form) => {
    const { status, body } = await post(query('LF9L210604836'), form)
    expect(status).toBe(200)
    expect(body.code).toBe(0)
    const record = body.data?.data ?? {}
    // Both lists are sorted, so field order is free but a missing or additional field fails.
    expect(Object.keys(record).sort()).toEqual([...labelledFields].sort())
    expect(record).toMatchObject({ code: 'LF9L210604836', downtime: expect.stringMatching(/^2021-06-04 /) })
  })

  it.each([
    ['an unknown code', query('LF9L000000000'), 200, '未找到线轮记录'],
    ['a code with spaces around it, taken as sent', query(' LF9L210604836 '), 200, '未找到线轮记录'],
    ['an unknown action', { do: 'drop_all', vo: '{}' }, 200, '未知的操作: drop_all'],
    ['vo that is no JSON text', { do: 'hwheel_xljl', vo: 'LF9L210604836' }, 400, 'vo 应为 JSON 对象的文本'],
    ['no action', { vo: '{}' }, 400, '缺少操作'],
  ])('refuses %s', async (_case, request, status, msg) => {
    const reply = await post(request)
    expect(reply).toEqual({ status, body: { code: 1, msg } })
  })

  it.each([
    ['no token', {}, '请先登录'],
    ['the app’s placeholder token', { 'X-Token': 'notoken' }, '请先登录'],
    ['an unknown token', { 'X-Token': 'not-a-session' }, '登录已失效，请重新登录'],
  ])('answers code 2 and no record with %s', async (_case, headers, msg) => {
    const reply = await post(query('LF9L210604836'), false, headers)
    expect(reply).toEqual({ status: 200, body: { code: 2, msg } })
  })
})
