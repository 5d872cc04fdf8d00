/**
 * The portal's side of the app's envelope: a request body arrives as {x}, x holding {y, k} under the fixed
 * key and y holding the body under the per-request key k; a reply's result is sealed under the fixed key.
 * AES-128-ECB with PKCS#7 padding and standard Base64, as the app is built to speak it.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'

export class EnvelopeError extends Error {
  override name = 'EnvelopeError'
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
const requestKeyPattern = /^[0-9A-Za-z]{16}$/

function keyBytes(key: string): Buffer {
  const bytes = Buffer.from(key, 'utf8')
  if (bytes.length !== 16) throw new EnvelopeError('An envelope key must be 16 bytes')
  return bytes
}

export function encipher(text: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', keyBytes(key), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

export function decipher(cipherText: string, key: string): string {
  if (cipherText.length === 0 || cipherText.length % 4 !== 0 || !base64Pattern.test(cipherText)) {
    throw new EnvelopeError('The cipher text is not Base64')
  }
  const bytes = Buffer.from(cipherText, 'base64')
  if (bytes.length % 16 !== 0) throw new EnvelopeError('The cipher text is not whole AES blocks')
  let plain: Buffer
  try {
    const decipherer = createDecipheriv('aes-128-ecb', keyBytes(key), null)
    plain = Buffer.concat([decipherer.update(bytes), decipherer.final()])
  } catch {
    throw new EnvelopeError('The cipher text does not open under its key')
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    throw new EnvelopeError('The opened text is not UTF-8')
  }
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    throw new EnvelopeError(`${what} is not JSON`)
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Deepest nesting of lists and records an opened body may have; the app's bodies have three or four. */
export const maxBodyDepth = 32

/** Whether `value` nests no deeper than `limit`; walked without recursion, so no depth overflows the stack. */
export function nestsWithin(value: unknown, limit: number): boolean {
  const pending: Array<[unknown, number]> = [[value, 1]]
  while (pending.length > 0) {
    const [node, depth] = pending.pop()!
    if (typeof node !== 'object' || node === null) continue
    if (depth > limit) return false
    for (const child of Object.values(node)) pending.push([child, depth + 1])
  }
  return true
}

/**
 * Opens an enveloped request body, giving the body and the text it was read from; throws EnvelopeError on
 * anything that is not a well-formed envelope, or a body nested past `maxBodyDepth`.
 */
export function openRequestText(body: unknown, key: string): { body: unknown; text: string } {
  if (!isRecord(body) || typeof body.x !== 'string')
    throw new EnvelopeError('The body is not an envelope {x}')
  const inner = parseJson(decipher(body.x, key), 'The envelope')
  if (!isRecord(inner) || typeof inner.y !== 'string' || typeof inner.k !== 'string') {
    throw new EnvelopeError('The envelope does not hold {y, k}')
  }
  if (!requestKeyPattern.test(inner.k)) throw new EnvelopeError('The per-request key is malformed')
  const text = decipher(inner.y, inner.k)
  const opened = parseJson(text, 'The request body')
  if (!nestsWithin(opened, maxBodyDepth)) throw new EnvelopeError('The request body is nested too deeply')
  return { body: opened, text }
}

/** Opens an enveloped request body (see `openRequestText`). */
export function openRequest(body: unknown, key: string): unknown {
  return openRequestText(body, key).body
}

/**
 * Seals a reply payload. A text is sealed as it stands, so the app reads back the text itself; records,
 * lists, numbers and flags are sealed as their JSON text.
 */
export function sealResult(value: unknown, key: string): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value)
  return encipher(text ?? 'null', key)
}
