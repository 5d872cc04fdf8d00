/**
 * AES-128 (FIPS-197) in ECB mode with PKCS#7 padding: the one cipher the envelope needs, written out so the
 * first screen does not carry a whole cipher library for it. Tables are built once at load, from the field
 * arithmetic of the standard rather than typed in: the S-box and its inverse, and one round table per
 * direction (the other three are its byte rotations).
 */

/** Raised for cipher text whose padding does not read back: a wrong key or damaged bytes. */
export class PaddingError extends Error {
  constructor(message?: string) {
    super(message)
    // Set here, not as a class field: the build for older WebViews turns a field into a helper call.
    this.name = 'PaddingError'
  }
}

const sbox = new Uint8Array(256)
const inverseSbox = new Uint8Array(256)
// A column's four bytes are one word, row 0 in the low byte, as a Uint32Array reads them on a little-endian
// phone. Each direction has a round table per row: SubBytes and MixColumns (their inverses for decryption).
const e0 = new Uint32Array(256)
const e1 = new Uint32Array(256)
const e2 = new Uint32Array(256)
const e3 = new Uint32Array(256)
const d0 = new Uint32Array(256)
const d1 = new Uint32Array(256)
const d2 = new Uint32Array(256)
const d3 = new Uint32Array(256)

/** Multiplication by x (that is, 2) in GF(2^8) modulo x^8 + x^4 + x^3 + x + 1. */
const times2 = (b: number): number => ((b << 1) ^ (b & 0x80 ? 0x1b : 0)) & 0xff

function multiply(a: number, b: number): number {
  let product = 0
  for (; b; b >>= 1, a = times2(a)) if (b & 1) product ^= a
  return product
}

const rotateLeft8 = (word: number): number => ((word << 8) | (word >>> 24)) >>> 0
const rotateLeftByte = (b: number, by: number): number => ((b << by) | (b >> (8 - by))) & 0xff

// p walks every non-zero field element as powers of 3, q the matching inverses (powers of 3⁻¹); the S-box
// is the affine map of each inverse.
for (let p = 1, q = 1, first = true; first || p !== 1; first = false) {
  p ^= times2(p)
  q ^= q << 1
  q ^= q << 2
  q ^= q << 4
  q &= 0xff
  if (q & 0x80) q ^= 0x09
  sbox[p] =
    q ^ rotateLeftByte(q, 1) ^ rotateLeftByte(q, 2) ^ rotateLeftByte(q, 3) ^ rotateLeftByte(q, 4) ^ 0x63
}
sbox[0] = 0x63
for (let x = 0; x < 256; x++) inverseSbox[sbox[x]!] = x
for (let x = 0; x < 256; x++) {
  const s = sbox[x]!
  const e = (multiply(s, 2) | (s << 8) | (s << 16) | (multiply(s, 3) << 24)) >>> 0
  e0[x] = e
  e1[x] = rotateLeft8(e)
  e2[x] = rotateLeft8(e1[x]!)
  e3[x] = rotateLeft8(e2[x]!)
  const i = inverseSbox[x]!
  const d =
    (multiply(i, 14) | (multiply(i, 9) << 8) | (multiply(i, 13) << 16) | (multiply(i, 11) << 24)) >>> 0
  d0[x] = d
  d1[x] = rotateLeft8(d)
  d2[x] = rotateLeft8(d1[x]!)
  d3[x] = rotateLeft8(d2[x]!)
}

const rounds = 10
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1

const subWord = (w: number): number =>
  (sbox[w & 255]! |
    (sbox[(w >>> 8) & 255]! << 8) |
    (sbox[(w >>> 16) & 255]! << 16) |
    (sbox[w >>> 24]! << 24)) >>>
  0

/** The round keys of a 16-byte key. */
function encryptionKeys(key: Uint8Array): Uint32Array {
  if (key.length !== 16) throw new RangeError('an AES-128 key has 16 bytes')
  const words = 4 * (rounds + 1)
  const keys = new Uint32Array(words)
  for (let i = 0; i < 4; i++)
    keys[i] = (key[4 * i]! | (key[4 * i + 1]! << 8) | (key[4 * i + 2]! << 16) | (key[4 * i + 3]! << 24)) >>> 0
  for (let i = 4, rcon = 1; i < words; i++) {
    let t = keys[i - 1]!
    if (i % 4 === 0) {
      t = subWord((t >>> 8) | (t << 24)) ^ rcon
      rcon = times2(rcon)
    }
    keys[i] = (keys[i - 4]! ^ t) >>> 0
  }
  return keys
}

/** The round keys of the equivalent inverse cipher: backwards, the inner ones through InvMixColumns. */
function decryptionKeys(key: Uint8Array): Uint32Array {
  const forward = encryptionKeys(key)
  const keys = new Uint32Array(forward.length)
  for (let round = 0; round <= rounds; round++) {
    for (let column = 0; column < 4; column++) {
      const w = forward[4 * (rounds - round) + column]!
      keys[4 * round + column] =
        round === 0 || round === rounds
          ? w
          : (d0[sbox[w & 255]!]! ^
              d1[sbox[(w >>> 8) & 255]!]! ^
              d2[sbox[(w >>> 16) & 255]!]! ^
              d3[sbox[w >>> 24]!]!) >>>
            0
    }
  }
  return keys
}

/**
 * The fixed envelope key comes back with every call; its round keys are kept. Per-request keys are used once,
 * so only a few are remembered.
 */
const scheduleCache = new Map<string, Uint32Array>()
function cached(direction: string, key: Uint8Array, make: (key: Uint8Array) => Uint32Array): Uint32Array {
  const name = direction + String.fromCharCode(...key)
  let keys = scheduleCache.get(name)
  if (!keys) {
    keys = make(key)
    if (scheduleCache.size >= 8) scheduleCache.delete(scheduleCache.keys().next().value!)
    scheduleCache.set(name, keys)
  }
  return keys
}

/** The bytes as column words, in place (fresh, so aligned); a big-endian host turns each word around first. */
function columnWords(data: Uint8Array): Uint32Array {
  if (!littleEndian) for (let at = 0; at < data.length; at += 4) data.subarray(at, at + 4).reverse()
  return new Uint32Array(data.buffer, data.byteOffset, data.length / 4)
}

function backToBytes(data: Uint8Array): void {
  if (!littleEndian) for (let at = 0; at < data.length; at += 4) data.subarray(at, at + 4).reverse()
}

function encryptBlocks(k: Uint32Array, w: Uint32Array): void {
  for (let at = 0; at < w.length; at += 4) {
    let s0 = w[at]! ^ k[0]!
    let s1 = w[at + 1]! ^ k[1]!
    let s2 = w[at + 2]! ^ k[2]!
    let s3 = w[at + 3]! ^ k[3]!
    for (let r = 4; r < 4 * rounds; r += 4) {
      const t0 = e0[s0 & 255]! ^ e1[(s1 >>> 8) & 255]! ^ e2[(s2 >>> 16) & 255]! ^ e3[s3 >>> 24]! ^ k[r]!
      const t1 = e0[s1 & 255]! ^ e1[(s2 >>> 8) & 255]! ^ e2[(s3 >>> 16) & 255]! ^ e3[s0 >>> 24]! ^ k[r + 1]!
      const t2 = e0[s2 & 255]! ^ e1[(s3 >>> 8) & 255]! ^ e2[(s0 >>> 16) & 255]! ^ e3[s1 >>> 24]! ^ k[r + 2]!
      const t3 = e0[s3 & 255]! ^ e1[(s0 >>> 8) & 255]! ^ e2[(s1 >>> 16) & 255]! ^ e3[s2 >>> 24]! ^ k[r + 3]!
      s0 = t0
      s1 = t1
      s2 = t2
      s3 = t3
    }
    const last = 4 * rounds
    w[at] = lastRound(sbox, s0, s1, s2, s3) ^ k[last]!
    w[at + 1] = lastRound(sbox, s1, s2, s3, s0) ^ k[last + 1]!
    w[at + 2] = lastRound(sbox, s2, s3, s0, s1) ^ k[last + 2]!
    w[at + 3] = lastRound(sbox, s3, s0, s1, s2) ^ k[last + 3]!
  }
}

function decryptBlocks(k: Uint32Array, w: Uint32Array): void {
  for (let at = 0; at < w.length; at += 4) {
    let s0 = w[at]! ^ k[0]!
    let s1 = w[at + 1]! ^ k[1]!
    let s2 = w[at + 2]! ^ k[2]!
    let s3 = w[at + 3]! ^ k[3]!
    for (let r = 4; r < 4 * rounds; r += 4) {
      const t0 = d0[s0 & 255]! ^ d1[(s3 >>> 8) & 255]! ^ d2[(s2 >>> 16) & 255]! ^ d3[s1 >>> 24]! ^ k[r]!
      const t1 = d0[s1 & 255]! ^ d1[(s0 >>> 8) & 255]! ^ d2[(s3 >>> 16) & 255]! ^ d3[s2 >>> 24]! ^ k[r + 1]!
      const t2 = d0[s2 & 255]! ^ d1[(s1 >>> 8) & 255]! ^ d2[(s0 >>> 16) & 255]! ^ d3[s3 >>> 24]! ^ k[r + 2]!
      const t3 = d0[s3 & 255]! ^ d1[(s2 >>> 8) & 255]! ^ d2[(s1 >>> 16) & 255]! ^ d3[s0 >>> 24]! ^ k[r + 3]!
      s0 = t0
      s1 = t1
      s2 = t2
      s3 = t3
    }
    const last = 4 * rounds
    w[at] = lastRound(inverseSbox, s0, s3, s2, s1) ^ k[last]!
    w[at + 1] = lastRound(inverseSbox, s1, s0, s3, s2) ^ k[last + 1]!
    w[at + 2] = lastRound(inverseSbox, s2, s1, s0, s3) ^ k[last + 2]!
    w[at + 3] = lastRound(inverseSbox, s3, s2, s1, s0) ^ k[last + 3]!
  }
}

/** The last round's column: each row's byte from its own column, through the box, without mixing. */
function lastRound(box: Uint8Array, a: number, b: number, c: number, d: number): number {
  return (
    box[a & 255]! | (box[(b >>> 8) & 255]! << 8) | (box[(c >>> 16) & 255]! << 16) | (box[d >>> 24]! << 24)
  )
}

/** The cipher text of `plain` under `key`: PKCS#7-padded to whole blocks, each enciphered on its own. */
export function encryptEcb(key: Uint8Array, plain: Uint8Array): Uint8Array {
  const keys = cached('e', key, encryptionKeys)
  const pad = 16 - (plain.length % 16)
  const data = new Uint8Array(plain.length + pad)
  data.set(plain)
  data.fill(pad, plain.length)
  encryptBlocks(keys, columnWords(data))
  backToBytes(data)
  return data
}

/** The plain text of whole-block cipher text under `key`, its padding taken off. */
export function decryptEcb(key: Uint8Array, cipher: Uint8Array): Uint8Array {
  if (cipher.length === 0 || cipher.length % 16 !== 0) throw new PaddingError('not whole AES blocks')
  const keys = cached('d', key, decryptionKeys)
  const data = cipher.slice()
  decryptBlocks(keys, columnWords(data))
  backToBytes(data)
  const pad = data[data.length - 1]!
  if (pad < 1 || pad > 16) throw new PaddingError('bad padding')
  for (let i = data.length - pad; i < data.length; i++)
    if (data[i] !== pad) throw new PaddingError('bad padding')
  return data.subarray(0, data.length - pad)
}
