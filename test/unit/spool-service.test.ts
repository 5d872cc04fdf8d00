import { describe, expect, it } from 'vitest'
import { checkPair, type ServicePair } from '@/pages/apps/sctm/spool-service'
import { RequestFailure } from '@/common/free-lib/request'

const reply = (statusCode: number, data: unknown): ServicePair => [null, { statusCode, header: {}, data }]
const record = { code: 'LF9L210604836', deptname: '九厂捻股车间' }

describe("the spool service's error check", () => {
  it.each<[string, ServicePair, ReturnType<typeof checkPair>]>([
    [
      'a record under data.data',
      reply(200, { code: 0, msg: 'success', data: { data: record } }),
      { usable: true, data: record },
    ],
    [
      'a refusal with its message',
      reply(200, { code: 1, msg: '未找到线轮记录' }),
      { usable: false, notice: '未找到线轮记录' },
    ],
    [
      'code 0 with an HTTP error',
      reply(502, { code: 0, data: { data: record } }),
      { usable: false, notice: '服务端失败' },
    ],
    ['no record', reply(200, { code: 0, msg: 'success', data: {} }), { usable: false, notice: '服务端失败' }],
    [
      'a record that is a list',
      reply(200, { code: 0, data: { data: [record] } }),
      { usable: false, notice: '服务端失败' },
    ],
    ['a text reply', reply(200, '<html>'), { usable: false, notice: '服务端失败' }],
    ['no reply at all', [null, null], { usable: false, notice: '服务端失败' }],
    [
      'a failed call, already announced',
      [new RequestFailure('请求失败'), null],
      { usable: false, notice: '' },
    ],
    ['an unexpected fault', [new TypeError('x'), null], { usable: false, notice: '服务端失败' }],
  ])('%s', (_, pair, expected) => {
    expect(checkPair(pair)).toStrictEqual(expected)
  })
})
