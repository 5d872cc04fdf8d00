/*
 * Checks how a spool service call's error and reply pair becomes either a usable record or a
 * notice to show. The record has to be an object at data.data of the body; other shapes give the
 * general failure text. Failures that the user has already been told about give an empty notice,
 * so the same problem is not announced twice.
 */
import { describe, expect, it } from 'vitest'
import { checkPair, type CheckedReply, type ServicePair } from '@/pages/apps/sctm/spool-service'
import { OfflineFailure, RequestFailure } from '@/common/free-lib/request'
import zh_cn from '@/static/lang/zh_cn'

// What the request client yields for a call it read as a success: the reply body, whose `result` is absent.
const reply = (body: unknown): ServicePair => [null, body]
const record = { code: 'LF9L210604836', deptname: '九厂捻股车间' }
const serverFailed: CheckedReply = { usable: false, notice: '服务端失败' }

describe("the spool service's error check", () => {
  // With the record directly under data, data.data is undefined and the reply is unusable despite
  // its code 0. The two request errors silence the notice, while a TypeError was announced by
  // nobody and so gets the failure text.
  it.each<[string, ServicePair, CheckedReply]>([
    [
      'a record under data.data',
      reply({ code: 0, msg: 'success', data: { data: record } }),
      { usable: true, data: record },
    ],
    ['no record', reply({ code: 0, msg: 'success', data: {} }), serverFailed],
    ['a record that is a list', reply({ code: 0, data: { data: [record] } }), serverFailed],
    ['a record one level up', reply({ code: 0, data: record }), serverFailed],
    ['no reply at all', [null, null], serverFailed],
    [
      'a refused call, already announced by the client',
      [new RequestFailure('未找到线轮记录', { code: 1 }), null],
      { usable: false, notice: '' },
    ],
    [
      'a call not sent while offline, shown by the banner',
      [new OfflineFailure('网络已断开'), null],
      { usable: false, notice: '' },
    ],
    ['an unexpected fault', [new TypeError('x'), null], serverFailed],
  ])('%s', (_, pair, expected) => {
    expect(checkPair(pair, zh_cn.message.spool.serviceFailed)).toStrictEqual(expected)
  })
})
