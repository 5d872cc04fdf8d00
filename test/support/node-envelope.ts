/**
 * The app's envelope written a second time on node:crypto, apart from the app's and the portal's, so a fault in
 * either shows up as a failed test rather than cancelling out. Tests and the bench seal and open with it.
 */
import { createCipheriv, createDecipheriv, randomInt } from 'node:crypto'
import { settings } from '../../src/settings'

/** The fixed key both sides share; the app's setting, so the tests never write it again. */
export const envelopeKey = settings.envelopeKey
const alphabet = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** AES-128-ECB with PKCS#7 padding, cipher bytes as standard Base64. A text is taken as UTF-8. */
export function aesEncrypt(plain: string | Uint8Array, key = envelopeKey): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  const bytes = typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain
  return Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64')
}

export function aesDecrypt(base64: string, key = envelopeKey): string {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

export function requestKey(): string {
  return Array.from({ length: 16 }, () => alphabet[randomInt(alphabet.length)]).join('')
}

/** The request envelope {x} around a body, with a fresh per-request key. */
export function seal(body: unknown, key = envelopeKey): { x: string } {
  const k = requestKey()
  const y = aesEncrypt(JSON.stringify(body), k)
  return { x: aesEncrypt(JSON.stringify({ y, k }), key) }
}

/** The body inside a request envelope {x}, as the back end reads it. */
export function openEnvelope(body: { x: string }, key = envelopeKey): unknown {
  const { y, k } = JSON.parse(aesDecrypt(body.x, key)) as { y: string; k: string }
  return JSON.parse(aesDecrypt(y, k))
}

/** A reply payload as the back end seals it: a text as it stands, any other value as its JSON text. */
export function sealResult(value: unknown, key = envelopeKey): string {
  return aesEncrypt(typeof value === 'string' ? value : JSON.stringify(value), key)
}

/** A sealed result opened as the app does: JSON when it parses, else the text itself. */
export function openResult(result: string, key = envelopeKey): unknown {
  const text = aesDecrypt(result, key)
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A successful reply of an enveloped service whose `result` seals `value` as its JSON text. */
export function sealedReply(value: unknown, msg = 'success'): Response {
  return Response.json({ code: 0, msg, result: aesEncrypt(JSON.stringify(value)) })
}
