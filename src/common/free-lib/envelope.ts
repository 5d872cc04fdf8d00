/**
 * The two-layer AES envelope the company's back end speaks: AES-128-ECB with PKCS#7 padding, cipher bytes
 * written as standard Base64. A request body travels as {x}, where x holds {y, k} under the fixed envelope
 * key and y holds the body under a fresh per-request key k. Reply payloads come back under the fixed key.
 */
// The envelope uses one mode of the cipher library; the bundler keeps only that one.
import { ecb } from '@noble/ciphers/aes.js'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { settings } from '@/settings'

/** Raised for a payload that is not Base64, does not decipher, or is not UTF-8 text. */
export class EnvelopeError extends Error {
  constructor(message?: string, options?: { cause?: unknown }) {
    super(message, options)
    // Set here, not as a class field: the build for older WebViews turns a field into a helper call.
    this.name = 'EnvelopeError'
  }
}

export interface EnvelopedBody {
  x: string
}

const KEY_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
const encoder = new TextEncoder()
const strictUtf8 = new TextDecoder('utf-8', { fatal: true })

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** The TC39 Base64 methods of newer engines; where present they are the fastest way by far. */
interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string
}
interface NativeBase64Constructor {
  fromBase64?: (text: string, options: { lastChunkHandling: 'loose' }) => Uint8Array
}
const nativeToBase64 = (Uint8Array.prototype as NativeBase64).toBase64
const nativeFromBase64 = (Uint8Array as NativeBase64Constructor).fromBase64

// The fallback writes two output characters per table look-up, as one 16-bit store of their two ASCII codes,
// and reads the ASCII back as text in one native call.
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1
const pairCodes = new Uint16Array(4096)
for (let i = 0; i < 4096; i++) {
  const first = ALPHABET.charCodeAt(i >> 6)
  const second = ALPHABET.charCodeAt(i & 63)
  pairCodes[i] = littleEndian ? first | (second << 8) : (first << 8) | second
}
const asciiText = new TextDecoder('latin1')
function encodeFallback(bytes: Uint8Array): string {
  const whole = bytes.length - (bytes.length % 3)
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4)
  const pairs = new Uint16Array(out.buffer)
  let j = 0
  for (let i = 0; i < whole; i += 3) {
    const triple = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    pairs[j++] = pairCodes[triple >> 12]
    pairs[j++] = pairCodes[triple & 4095]
  }
  const rest = bytes.length - whole
  if (rest > 0) {
    const triple = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0)
    const at = j * 2
    out[at] = ALPHABET.charCodeAt(triple >> 18)
    out[at + 1] = ALPHABET.charCodeAt((triple >> 12) & 63)
    out[at + 2] = rest === 2 ? ALPHABET.charCodeAt((triple >> 6) & 63) : 61
    out[at + 3] = 61
  }
  return asciiText.decode(out)
}

function bytesToBase64(bytes: Uint8Array): string {
  return nativeToBase64 ? nativeToBase64.call(bytes) : encodeFallback(bytes)
}

// The fallback decoder reads the text as ASCII bytes, four characters as one 32-bit word, and looks up two
// characters at a time; four quads give twelve bytes, written as three 32-bit words. Pairs with any character
// outside the alphabet map above 4095, so one OR over the look-ups tells whether the text was clean.
const INVALID = 0xffff
const sextets = new Uint8Array(128).fill(255)
for (let i = 0; i < 64; i++) sextets[ALPHABET.charCodeAt(i)] = i
let pairValues: Uint16Array | undefined
function pairTable(): Uint16Array {
  if (pairValues) return pairValues
  pairValues = new Uint16Array(65536).fill(INVALID)
  for (let first = 0; first < 64; first++) {
    for (let second = 0; second < 64; second++) {
      pairValues[ALPHABET.charCodeAt(first) | (ALPHABET.charCodeAt(second) << 8)] = (first << 6) | second
    }
  }
  return pairValues
}

function decodeFallback(text: string, padding: number): Uint8Array {
  if (!littleEndian) return decodeByAtob(text)
  const pair = pairTable()
  const ascii = new Uint8Array(text.length)
  encoder.encodeInto(text, ascii)
  const words = new Uint32Array(ascii.buffer)
  const wholeQuads = padding > 0 ? words.length - 1 : words.length
  const length = wholeQuads * 3 + (padding > 0 ? 3 - padding : 0)
  const out = new Uint8Array(Math.ceil(length / 4) * 4 + 4)
  const outWords = new Uint32Array(out.buffer)
  let bad = 0
  let q = 0
  let w = 0
  for (; q + 4 <= wholeQuads; q += 4) {
    const a1 = pair[words[q] & 0xffff]
    const a0 = pair[words[q] >>> 16]
    const b1 = pair[words[q + 1] & 0xffff]
    const b0 = pair[words[q + 1] >>> 16]
    const c1 = pair[words[q + 2] & 0xffff]
    const c0 = pair[words[q + 2] >>> 16]
    const d1 = pair[words[q + 3] & 0xffff]
    const d0 = pair[words[q + 3] >>> 16]
    bad |= a1 | a0 | b1 | b0 | c1 | c0 | d1 | d0
    const a = (a1 << 12) | a0
    const b = (b1 << 12) | b0
    const c = (c1 << 12) | c0
    const d = (d1 << 12) | d0
    // The twelve bytes a2 a1 a0 b2 b1 b0 c2 c1 c0 d2 d1 d0 as three little-endian words.
    outWords[w++] = (a >>> 16) | (a & 0xff00) | ((a & 0xff) << 16) | ((b >>> 16) << 24)
    outWords[w++] = ((b >>> 8) & 0xff) | ((b & 0xff) << 8) | (c & 0xff0000) | (((c >>> 8) & 0xff) << 24)
    outWords[w++] = (c & 0xff) | ((d >>> 16) << 8) | ((d & 0xff00) << 8) | ((d & 0xff) << 24)
  }
  let at = w * 4
  for (; q < wholeQuads; q++) {
    const high = pair[words[q] & 0xffff]
    const low = pair[words[q] >>> 16]
    bad |= high | low
    const v = (high << 12) | low
    out[at++] = v >>> 16
    out[at++] = (v >>> 8) & 0xff
    out[at++] = v & 0xff
  }
  if (padding > 0) {
    // "xy==" holds one byte, "xyz=" two; the bits past them are ignored, as atob does.
    const tail = wholeQuads * 4
    const kept = 4 - padding
    let v = 0
    for (let i = 0; i < 4; i++) {
      const code = ascii[tail + i]
      const sextet = i < kept ? (sextets[code] ?? 255) : code === 61 ? 0 : 255
      if (sextet > 63) bad = INVALID
      v = (v << 6) | (sextet & 63)
    }
    out[at] = v >>> 16
    if (padding === 1) out[at + 1] = (v >>> 8) & 0xff
  }
  if (bad > 4095) throw new EnvelopeError('not Base64')
  return out.subarray(0, length)
}

function decodeByAtob(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/**
 * Standard Base64 with its padding and nothing else. The engine's decoder (and atob) forgive white space and a
 * missing padding; a text of whole quads whose bytes come out at the length its quads and "=" promise has
 * neither. The table decoder refuses both by itself.
 */
function base64ToBytes(text: string): Uint8Array {
  if (typeof text !== 'string' || text.length % 4 !== 0) throw new EnvelopeError('not Base64')
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0
  let bytes: Uint8Array
  try {
    bytes = nativeFromBase64
      ? nativeFromBase64(text, { lastChunkHandling: 'loose' })
      : decodeFallback(text, padding)
  } catch {
    throw new EnvelopeError('not Base64')
  }
  if (bytes.length !== (text.length / 4) * 3 - padding) throw new EnvelopeError('not Base64')
  return bytes
}

function utf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes)
  } catch {
    throw new EnvelopeError('not UTF-8')
  }
}

function keyBytes(key?: string): Uint8Array {
  const bytes = encoder.encode(key ? key : settings.envelopeKey)
  if (bytes.length !== 16) throw new EnvelopeError('an AES-128 key has 16 bytes')
  return bytes
}

/** A new per-request key: 16 characters drawn uniformly from the 62-character alphabet. */
export function perRequestKey(): string {
  let key = ''
  while (key.length < 16) {
    for (const byte of crypto.getRandomValues(new Uint8Array(32))) {
      // 248 = 4 × 62: dropping the bytes above it keeps every character equally likely.
      if (byte < 248 && key.length < 16) key += KEY_ALPHABET[byte % 62]
    }
  }
  return key
}

export const BASE64 = {
  encode: (text: string): string => bytesToBase64(encoder.encode(text)),
  decode: (text: string): string => utf8(base64ToBytes(text)),
}

export const AES = {
  /** Enciphers a text; with no or an empty key the fixed envelope key is used. */
  encrypt(plain: string, key?: string): string {
    return bytesToBase64(ecb(keyBytes(key)).encrypt(encoder.encode(plain)))
  },
  /** Deciphers Base64 cipher text back to its UTF-8 text. */
  decrypt(cipher: string, key?: string): string {
    const bytes = base64ToBytes(cipher)
    if (bytes.length === 0 || bytes.length % 16 !== 0) throw new EnvelopeError('not whole AES blocks')
    const aes = ecb(keyBytes(key))
    let plain: Uint8Array
    try {
      plain = aes.decrypt(bytes)
    } catch {
      throw new EnvelopeError('bad padding')
    }
    return utf8(plain)
  },
}

export function MD5(text: string): string {
  return bytesToHex(md5(encoder.encode(text)))
}

/** Wraps a request body in the envelope. */
export function aesRequest(body: unknown): EnvelopedBody {
  const k = perRequestKey()
  const y = AES.encrypt(JSON.stringify(body), k)
  return { x: AES.encrypt(JSON.stringify({ y, k })) }
}

/** Opens a reply payload: the parsed JSON value, or the deciphered text itself when it is not JSON. */
export function aesResponse(payload: string): unknown {
  const text = AES.decrypt(payload)
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
