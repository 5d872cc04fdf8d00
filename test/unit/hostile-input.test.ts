/**
 * Properties over input nobody wrote by hand: every text through the envelope, random bytes and random
 * Base64 as replies, random scanned codes as web-application addresses.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AES, aesRequest, aesResponse } from '@/common/free-lib/envelope'
import { readReply, RequestFailure, serverFailed } from '@/common/free-lib/reply'
import { createClient } from '@/common/free-lib/client'
import { isLoadableAddress, resolveAddress } from '@/kit/web-address'
import { webAppAddress } from '@/pages/apps/web-app-address'
import { aesDecrypt, aesEncrypt, openEnvelope, sealResult } from '../support/node-envelope'

/** Any text of valid Unicode: every code point, no lone surrogates (which UTF-8 cannot carry). */
const anyText = fc.string({ unit: 'binary' })
/** The lengths about one AES block, where padding goes wrong if it goes wrong at all. */
const blockEdges = fc.constantFrom(0, 15, 16, 17, 31, 32, 33).chain((length) =>
  fc.oneof(
    fc.string({ unit: fc.constantFrom('a', 'Z', '0'), minLength: length, maxLength: length }),
    // Three-byte characters: 5 make 15 bytes, 6 make 18.
    fc.string({
      unit: fc.constantFrom('岚', '峰'),
      minLength: Math.ceil(length / 3),
      maxLength: Math.ceil(length / 3),
    }),
  ),
)

describe('the envelope', () => {
  it('round-trips every text, against an independent implementation both ways', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, blockEdges), (text) => {
        // A mistake made alike in both directions would pass this line; the next two catch it by
        // letting Node open our text and letting us open Node's.
        expect(AES.decrypt(AES.encrypt(text))).toBe(text)
        expect(aesDecrypt(AES.encrypt(text))).toBe(text)
        expect(AES.decrypt(aesEncrypt(text))).toBe(text)
      }),
      { numRuns: 300 },
    )
  })

  it('carries any body to the back end and any result back', () => {
    // Member names are drawn from any text too, so escaping and encoding are tested for names as
    // well as values, and the body may be empty.
    fc.assert(
      fc.property(fc.dictionary(anyText, fc.oneof(anyText, fc.integer(), fc.boolean())), (body) => {
        expect(openEnvelope(aesRequest(body))).toEqual(body)
        expect(aesResponse(sealResult(body))).toEqual(body)
      }),
      { numRuns: 150 },
    )
  })
})

/**
 * Up to 80 bytes reaches five blocks. Lengths that are no multiple of 16 fail as broken blocks,
 * the others get as far as the padding.
 */
const base64 = fc.uint8Array({ maxLength: 80 }).map((bytes) => Buffer.from(bytes).toString('base64'))
/**
 * The sources range from raw bytes to well-formed replies. Pure noise would stop at JSON parsing,
 * so the later ones wrap undecipherable or plain results in a proper record to reach the steps
 * behind it.
 */
const garbage = fc.oneof(
  fc.uint8Array({ maxLength: 200 }).map((bytes) => Buffer.from(bytes).toString('latin1')),
  anyText,
  base64,
  base64.map((result) => JSON.stringify({ code: 0, msg: 'success', result })),
  fc.jsonValue().map((value) => JSON.stringify({ code: 0, result: value })),
  fc.jsonValue().map((value) => JSON.stringify(value)),
)

describe('the reply reader', () => {
  it('reads any reply into a value or a failure with a notice, never an exception', () => {
    fc.assert(
      fc.property(garbage, fc.integer({ min: 100, max: 599 }), (text, status) => {
        // Nothing catches here, so an exception from readReply fails the property by itself; the
        // checks below only look at the shape of a failure.
        const reading = readReply({ status, headers: {}, text }, {})
        if (!reading.ok) {
          expect(reading.failure).toBeInstanceOf(RequestFailure)
          expect(typeof reading.notice).toBe('string')
        }
      }),
      { numRuns: 500 },
    )
  })

  it('takes random Base64 for a result as a failed call with "服务端失败"', () => {
    fc.assert(
      fc.property(base64, (result) => {
        const reading = readReply({ status: 200, headers: {}, text: JSON.stringify({ code: 0, result }) }, {})
        // A random result may, rarely, decipher; whatever does not is the server's failure.
        if (!reading.ok) expect(reading.notice).toBe(serverFailed)
      }),
      { numRuns: 300 },
    )
  })

  // The test below replaces the global fetch, and without this the replacement would stay for
  // later tests.
  afterEach(() => vi.unstubAllGlobals())

  it('settles every call through the client on random bytes, with the notice shown', async () => {
    const notices: string[] = []
    // Signing out and opening the sign-in page do nothing here, so a status that ends the session
    // still has to settle the call. Notices are collected instead of shown.
    const client = createClient({
      session: () => ({ token: 'T', pkUser: 'U' }),
      notify: (text) => void notices.push(text),
      signOut: async () => {},
      openSignIn: () => {},
    })
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ maxLength: 300 }),
        fc.integer({ min: 200, max: 599 }),
        async (bytes, status) => {
          // A Response cannot be built with a body for status 204, 205 or 304. The async function
          // then rejects, as a lost connection would, and the client must turn that into a
          // RequestFailure too.
          vi.stubGlobal('fetch', async () => new Response(bytes, { status }))
          // The array is shared by all runs; left unemptied, a notice from an earlier run would
          // satisfy the check below.
          notices.length = 0
          // Any other error is returned as itself, so the assertion fails and prints it.
          const settled = await client.post('/x', { a: 1 }).then(
            () => 'value',
            (error: unknown) => (error instanceof RequestFailure ? 'failure' : error),
          )
          expect(['value', 'failure']).toContain(settled)
          if (settled === 'failure') expect(notices.length).toBeGreaterThan(0)
        },
      ),
      { numRuns: 200 },
    )
  })
})

/**
 * The fields are fixed, the timestamp included, so an address depends only on the generated code
 * and a failing case can be replayed.
 */
const context = {
  jobNum: '10086001',
  language: 'zh_cn',
  pkCorp: '1001',
  model: 'Pixel 7',
  brand: 'Google',
  clientid: 'cid',
  timestamp: 1_700_000_000_000,
}
/**
 * URL parsing ignores letter case in the scheme and strips leading white space, so the second and
 * third entries are still javascript addresses; comparing the raw start of the text would miss
 * them.
 */
const hostileSchemes = [
  'javascript:',
  'JaVaScRiPt:',
  ' \t\njavascript:',
  'data:text/html,',
  'file:///',
  'vbscript:',
  'blob:',
  'about:',
  'chrome:',
  'intent:',
  'ws:',
]

describe('a scanned code as a web application', () => {
  // Four kinds of code are mixed: arbitrary text, a listed scheme with any rest, ordinary absolute
  // and relative addresses, and very long ones. The ordinary ones matter because a property about
  // loadable addresses proves little if none is loadable.
  const scanned = fc.oneof(
    anyText,
    fc.tuple(fc.constantFrom(...hostileSchemes), anyText).map(([scheme, rest]) => scheme + rest),
    fc
      .tuple(fc.constantFrom('http://', 'https://', '//', '/'), fc.webPath())
      .map(([start, path]) => start + 'plant.example' + path),
    fc.integer({ min: 2_000, max: 200_000 }).map((length) => `https://plant.example/${'a'.repeat(length)}`),
  )

  it('loads nothing but an http or https address, whatever the code and the fields added to it', () => {
    fc.assert(
      fc.property(scanned, anyText, fc.constantFrom(undefined, 'return_add'), (url, barcode, appClass) => {
        const address = webAppAddress({ url, hwheelbarcode: barcode, appClass }, context)
        // The property runs one way: a refused address needs no further check, an accepted one
        // must be http or https.
        if (!isLoadableAddress(address)) return
        // A loadable address must also resolve, since an undefined protocol fails this check. The
        // code alone may fail to resolve, which the fallback in the next check allows.
        expect(['http:', 'https:']).toContain(resolveAddress(address)?.protocol)
        // The added fields never turn a code of another scheme into a loadable one.
        expect(['http:', 'https:']).toContain(resolveAddress(url)?.protocol ?? 'http:')
      }),
      { numRuns: 500 },
    )
  })

  it.each(hostileSchemes)('never loads a code starting %j', (scheme) => {
    fc.assert(
      fc.property(anyText, (rest) => {
        // Here refusal itself is required, whatever follows the scheme, whereas the property above
        // skips refused addresses.
        expect(isLoadableAddress(webAppAddress({ url: scheme + rest }, context))).toBe(false)
      }),
      { numRuns: 50 },
    )
  })
})
