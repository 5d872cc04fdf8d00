/**
 * The two-layer AES envelope the company's back end speaks: AES-128-ECB with PKCS#7 padding, cipher bytes
 * written as standard Base64. A request body travels as {x}, where x holds {y, k} under the fixed envelope
 * key and y holds the body under a fresh per-request key k. Reply payloads come back under the fixed key.
 */
import { ecb } from '@noble/ciphers/aes.js'
import { randomBytes } from '@noble/ciphers/utils.js'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { settings } from '@/settings'

/** Raised for a payload that is not Base64, does not decipher, or is not UTF-8 text. */
export class EnvelopeError extends Error {
  override name = 'EnvelopeError'
}

export interface EnvelopedBody {
  x: string
}

const KEY_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
const encoder = new TextEncoder()
const strictUtf8 = new TextDecoder('utf-8', { fatal: true })

const BASE64_FORM = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

function base64ToBytes(text: string): Uint8Array {
  if (typeof text !== 'string' || !BASE64_FORM.test(text)) throw new EnvelopeError('not Base64')
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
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
    for (const byte of randomBytes(32)) {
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
    let plain: Uint8Array
    try {
      plain = ecb(keyBytes(key)).decrypt(bytes)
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
