import { createCipheriv, createHash, randomBytes } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { AES, BASE64, MD5, aesRequest, aesResponse, perRequestKey } from '@/common/free-lib/envelope'
// node:crypto is the independent implementation every result is checked against.
import {
  aesDecrypt as open,
  aesEncrypt as seal,
  envelopeKey as fixedKey,
  requestKey,
} from '../support/node-envelope'

describe('aesRequest', () => {
  it.each([
    ['an empty record', {}],
    ['Chinese texts', { realname: '张三', note: '销孔异常反馈：客户退回' }],
    ['Thai texts', { title: 'ภูมิปัญญา lanfeng แพลตฟอร์มเมฆ', n: 3 }],
    ['nested values in member order', { z: 1, a: [1, { b: null }], m: 'x"y\\z' }],
  ])('opens in both layers to the exact JSON text of %s', (_name, body) => {
    // The outer layer opens with the fixed key and yields y and k; k then opens y, which holds the
    // body.
    const { x } = aesRequest(body)
    const inner = open(x, fixedKey)
    const { y, k } = JSON.parse(inner) as { y: string; k: string }
    // Rebuilding the text from the parsed values proves that the envelope holds y and k only, in
    // this order and without extra spaces.
    expect(inner).toBe(JSON.stringify({ y, k }))
    expect(k).toMatch(/^[0-9a-zA-Z]{16}$/)
    expect(open(y, k)).toBe(JSON.stringify(body))
  })

  it('draws a new per-request key for every call', () => {
    const body = { a: 1 }
    const keys = new Set(Array.from({ length: 50 }, () => JSON.parse(open(aesRequest(body).x, fixedKey)).k))
    expect(keys.size).toBe(50)
    expect(aesRequest(body).x).not.toBe(aesRequest(body).x)
  })

  it('uses every character of the alphabet', () => {
    // 400 keys of 16 characters make 6,400 draws over 62 characters, about 103 for each, so one
    // missing by chance is practically impossible.
    const seen = new Set([...Array.from({ length: 400 }, perRequestKey).join('')])
    expect(seen.size).toBe(62)
  })
})

describe('AES', () => {
  it('matches node:crypto, and an empty key means the fixed key', () => {
    const text = '一二三 mixed ไทย'
    expect(AES.encrypt(text)).toBe(seal(text, fixedKey))
    expect(AES.encrypt(text, '')).toBe(AES.encrypt(text))
    expect(AES.encrypt(text, 'abcdefghijklmnop')).toBe(seal(text, 'abcdefghijklmnop'))
    expect(AES.decrypt(seal(text, 'abcdefghijklmnop'), 'abcdefghijklmnop')).toBe(text)
  })

  it('opens texts of every length from 0 to 80 bytes like node:crypto', () => {
    // Up to five blocks: each block but the first depends on the cipher block before it being taken out again.
    for (let length = 0; length <= 80; length++) {
      const text = Array.from({ length }, (_, i) => String.fromCharCode(97 + ((i * 7) % 26))).join('')
      expect(AES.decrypt(seal(text, fixedKey))).toBe(text)
    }
  })

  it('agrees with node:crypto both ways for every length around the block size, under random keys', () => {
    for (let length = 0; length <= 49; length++) {
      const key = requestKey()
      // latin1 turns each byte into one character, and those from 0x80 up take two bytes in UTF-8,
      // so the enciphered text is often longer than `length`.
      const text = randomBytes(length).toString('latin1')
      expect(AES.encrypt(text, key)).toBe(seal(text, key))
      expect(AES.decrypt(seal(text, key), key)).toBe(text)
    }
  })

  it.each(['fifteen chars..', 'seventeen chars..', '十六个字符的钥匙'])(
    'refuses the key %j, which is not 16 bytes',
    (key) => {
      // The key's size is counted in UTF-8 bytes: the Chinese key has 8 characters but 24 bytes.
      expect(() => AES.encrypt('abc', key)).toThrow('16 bytes')
      expect(() => AES.decrypt(seal('abc', fixedKey), key)).toThrow('16 bytes')
    },
  )

  /** Cipher text of raw blocks, enciphered without padding so the last block's padding is whatever it holds. */
  const rawBlocks = (...bytes: number[][]): string => {
    // With automatic padding off, the bytes passed in must fill whole blocks of 16, or final()
    // throws.
    const cipher = createCipheriv('aes-128-ecb', Buffer.from(fixedKey), null).setAutoPadding(false)
    return Buffer.concat([cipher.update(Buffer.from(bytes.flat())), cipher.final()]).toString('base64')
  }
  const text = (value: string): number[] => [...Buffer.from(value)]

  it.each([
    ['a padding of 13', [[...text('abc'), ...Array<number>(13).fill(13)]], 'abc'],
    ['a whole block of padding', [text('0123456789abcdef'), Array<number>(16).fill(16)], '0123456789abcdef'],
  ])('takes off %s', (_name, blocks, expected) => {
    expect(AES.decrypt(rawBlocks(...blocks))).toBe(expected)
  })

  it.each([
    ['a padding byte of 0', [[...text('fifteen bytes..'), 0]]],
    ['a padding byte above 16', [[...text('fifteen bytes..'), 17]]],
    ['padding bytes that differ', [[...text('thirteen byte'), 2, 3, 3]]],
  ])('refuses %s', (_name, blocks) => {
    // Each row fills exactly one block. In the last one the final byte 3 claims three padding
    // bytes, but they are 2, 3, 3.
    expect(() => AES.decrypt(rawBlocks(...blocks))).toThrow('bad padding')
  })

  it('adds a whole padding block to a text of 16 bytes', () => {
    const sixteen = '0123456789abcdef'
    // PKCS#7 adds at least one byte, so 16 bytes grow to two blocks while 15 still fit in one.
    // Without the extra block, a text ending in a byte such as 1 could not be told from padding.
    expect(Buffer.from(AES.encrypt(sixteen), 'base64')).toHaveLength(32)
    expect(Buffer.from(AES.encrypt('15 bytes long..'), 'base64')).toHaveLength(16)
  })
})

describe('aesResponse', () => {
  it.each([
    ['a number', '42', 42],
    ['a record', '{"pkUser":"u1","name":"岚峰"}', { pkUser: 'u1', name: '岚峰' }],
    ['a list', '[1,"二"]', [1, '二']],
    ['a plain text', '操作成功', '操作成功'],
  ])('opens %s', (_name, plain, expected) => {
    expect(aesResponse(seal(plain, fixedKey))).toEqual(expected)
  })

  it.each([
    ['not Base64', '###not base64###'],
    ['Base64 with a broken tail', 'QUJD='],
    ['not whole blocks', Buffer.from('short').toString('base64')],
    ['an empty payload', ''],
    ['bad padding', seal(Buffer.from('0123456789abcdef'), 'wrongwrongwrong!')],
    ['bytes that are not UTF-8', seal(Buffer.from([0xff, 0xfe, 0xc3, 0x28]), fixedKey)],
  ])('fails cleanly on %s', (_name, payload) => {
    // The last two rows get further than the others. Opening with another key gives bytes whose
    // padding is wrong, and the four bytes that are not UTF-8 decipher with correct padding, so
    // only the text decoding can refuse them.
    expect(() => aesResponse(payload)).toThrow()
  })
})

describe('BASE64 and MD5', () => {
  it.each(['', 'abc', '智慧岚峰', 'ของฉัน'])('round-trips %j like Buffer does', (text) => {
    expect(BASE64.encode(text)).toBe(Buffer.from(text, 'utf8').toString('base64'))
    expect(BASE64.decode(BASE64.encode(text))).toBe(text)
  })

  it('decodes texts of every length like Buffer', () => {
    // Lengths 0 to 40 cover the groups of four quads the decoder reads at once and both padded tails.
    for (let length = 0; length <= 40; length++) {
      // Steps of 37 through the 95 printable ASCII characters never repeat within 40 places, so a
      // swapped or lost character changes the text.
      const text = Array.from({ length }, (_, i) => String.fromCharCode(32 + ((i * 37) % 95))).join('')
      expect(BASE64.decode(Buffer.from(text).toString('base64'))).toBe(text)
    }
  })

  it.each(['', 'abc', '智慧岚峰'])('digests %j like node:crypto', (text) => {
    expect(MD5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
  })
})

describe('the Base64 paths', () => {
  // An engine with the TC39 methods takes them; one without takes the fallback. Both must give the same
  // bytes and refuse the same texts, so the native methods are stood in for here by Buffer.
  const proto = Uint8Array.prototype as { toBase64?: (this: Uint8Array) => string }
  const ctor = Uint8Array as { fromBase64?: (text: string) => Uint8Array }
  async function withNativeBase64() {
    proto.toBase64 = function (this: Uint8Array) {
      // Offset and length are passed because a Uint8Array may view just part of its buffer.
      return Buffer.from(this.buffer, this.byteOffset, this.length).toString('base64')
    }
    ctor.fromBase64 = (text: string) => {
      if (/[^A-Za-z0-9+/=\s]/.test(text)) throw new SyntaxError('not Base64')
      return new Uint8Array(Buffer.from(text, 'base64'))
    }
    vi.resetModules()
    try {
      return await import('@/common/free-lib/envelope')
    } finally {
      delete proto.toBase64
      delete ctor.fromBase64
    }
  }

  it.each(['', 'a', 'ab', 'abc', '智慧岚峰云平台', 'x'.repeat(1000)])(
    'encodes %j alike on both',
    async (text) => {
      const native = await withNativeBase64()
      expect(native.BASE64.encode(text)).toBe(BASE64.encode(text))
      expect(native.AES.encrypt(text)).toBe(AES.encrypt(text))
      // None of these texts parses as JSON, so each comes back as the string itself. The empty
      // text seals to one block of padding, unlike the empty payload refused above.
      expect(native.aesResponse(seal(text, fixedKey))).toBe(aesResponse(seal(text, fixedKey)))
    },
  )

  it.each([
    ['white space inside', 'QU  JD  '],
    ['line breaks at the end', 'QUJD\n\n\n\n'],
    ['missing padding', 'QUJDQQ'],
    ['padding in the middle', 'QQ==QUJD'],
    ['a URL-safe character', 'QUJ-'],
    ['a character outside ASCII', 'QUJ智'],
    ['three padding characters', 'Q==='],
    ['a bad character after the first quads', 'QUJD'.repeat(5) + 'QU-D' + 'QUJD'.repeat(3)],
    ['padding before the end of the last quad', 'QUJDQ=JD'],
  ])('refuses %s on both', async (_name, text) => {
    const native = await withNativeBase64()
    expect(() => BASE64.decode(text)).toThrow()
    expect(() => native.BASE64.decode(text)).toThrow()
  })
})
