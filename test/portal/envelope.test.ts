/*
 * Checks both directions of the envelope without starting a portal. Requests are sealed with the
 * harness's helpers and opened by the server's `openRequest`; results are sealed by the server's
 * `sealResult` and opened by the harness. A request has two layers: `x`, under the shared key,
 * holds `y` and the key `k` that opens it.
 */
import { describe, expect, it } from 'vitest'
import { EnvelopeError, encipher, openRequest, sealResult } from '../../server/envelope'
import { aesEncrypt, envelopeKey, openResult, seal } from './harness'

describe('the portal opens the request envelope', () => {
  it('gives back a body with Chinese and Thai texts exactly', () => {
    const body = { realname: '王建国', note: 'สวัสดีครับ', list: [1, '二'], nested: { empty: '' } }
    expect(openRequest(seal(body), envelopeKey)).toEqual(body)
  })

  const requestKey = 'abcdefghijklmnop'
  // Seals only the outer layer, so a case can put a faulty `y` or `k` behind a valid `x`.
  const inner = (value: unknown) => ({ x: aesEncrypt(JSON.stringify(value), envelopeKey) })

  // The cases fail at successive stages: the outer shape, the outer decryption, the inner record,
  // then `y`. In the last one, 20 Base64 characters decode to 15 bytes, one short of a 16-byte AES
  // block.
  it.each([
    ['no body', undefined],
    ['a body without x', { y: 'abc' }],
    ['x that is not a text', { x: 42 }],
    ['x that is not Base64', { x: '不是密文!!' }],
    ['x sealed under another key', seal({ a: 1 }, 'ZZZZZZZZZZZZZZZZ')],
    ['x that opens to words, not JSON', { x: aesEncrypt('hello', envelopeKey) }],
    ['an inner record without k', inner({ y: aesEncrypt('{}', requestKey) })],
    ['a per-request key of the wrong length', inner({ y: aesEncrypt('{}', requestKey), k: 'short' })],
    ['y sealed under another key than k', inner({ y: aesEncrypt('{}', 'qqqqqqqqqqqqqqqq'), k: requestKey })],
    ['y that opens to a text that is not JSON', inner({ y: aesEncrypt('{oops', requestKey), k: requestKey })],
    [
      'x cut short mid-block',
      { x: aesEncrypt(JSON.stringify({ y: 'a', k: requestKey }), envelopeKey).slice(0, 20) },
    ],
  ])('refuses %s', (_case, body) => {
    // Each stage must end in `EnvelopeError`; a raw `SyntaxError` or cipher error getting through
    // fails the test.
    expect(() => openRequest(body, envelopeKey)).toThrow(EnvelopeError)
  })
})

describe('the portal seals results', () => {
  it.each([
    ['a record', { code: 'A', count: 2 }],
    ['a list', [1, 2, 3]],
    ['a number', 7],
    ['a text, sealed as the text itself', '操作成功'],
  ])('%s opens as the app reads it', (_case, value) => {
    expect(openResult(sealResult(value, envelopeKey))).toEqual(value)
  })

  it('pads a text of a whole number of blocks with one more block', () => {
    // 16 bytes of text fill one block exactly, so the padding needs a block of its own: 16 + 16 =
    // 32.
    expect(Buffer.from(encipher('0123456789abcdef', envelopeKey), 'base64')).toHaveLength(32)
  })
})
