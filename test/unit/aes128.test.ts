/*
 * Compares encryptEcb and decryptEcb with a published example and with Node's own cipher, then
 * feeds them input they must refuse. Both take the key first and work on byte arrays, so the two
 * hex helpers turn text into bytes and results back into text that a failed test can print. The
 * refusals use two error types: cipher text that does not read back raises PaddingError, while a
 * key of the wrong length raises RangeError.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { decryptEcb, encryptEcb, PaddingError } from '@/common/free-lib/aes128'

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'))
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex')

describe('AES-128-ECB', () => {
  it('gives the cipher block of the standard’s example (FIPS-197, appendix C.1)', () => {
    const key = hex('000102030405060708090a0b0c0d0e0f')
    const cipher = encryptEcb(key, hex('00112233445566778899aabbccddeeff'))
    // A whole block of plain text is followed by a block of padding.
    expect(cipher).toHaveLength(32)
    expect(toHex(cipher.subarray(0, 16))).toBe('69c4e0d86a7b0430d8cdb78070b4c55a')
    expect(toHex(decryptEcb(key, cipher))).toBe('00112233445566778899aabbccddeeff')
  })

  it('agrees with Node’s cipher both ways for every length around the block size and random keys', () => {
    // Lengths 0 to 49 cross the block edges at 16, 32 and 48, so the shortest padding (1 byte at
    // length 15) and a full block of it (length 16) both occur.
    for (let length = 0; length <= 49; length++) {
      const key = randomBytes(16)
      const plain = randomBytes(length)
      const ours = encryptEcb(key, plain)
      const node = createCipheriv('aes-128-ecb', key, null)
      expect(toHex(ours)).toBe(Buffer.concat([node.update(plain), node.final()]).toString('hex'))
      const back = createDecipheriv('aes-128-ecb', key, null)
      const nodeCipher = Buffer.concat([back.update(Buffer.from(ours)), back.final()])
      expect(toHex(decryptEcb(key, ours))).toBe(nodeCipher.toString('hex'))
    }
  })

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['a part of a block', new Uint8Array(15)],
  ])('refuses cipher text of %s', (_, cipher) => {
    // Padding adds at least one byte, so even an empty plain text gives one block; cipher text of
    // 0 or 15 bytes cannot come from encryptEcb.
    expect(() => decryptEcb(new Uint8Array(16), cipher)).toThrow(PaddingError)
  })

  it.each([
    ['a last byte of 0', '00'],
    ['a last byte over 16', '11'],
    ['padding bytes that differ', '030203'],
  ])('refuses cipher text whose padding does not read back: %s', (_, ending) => {
    const key = randomBytes(16)
    const block = Buffer.alloc(16, 0x41)
    // The ending overwrites the tail of the block: '030203' is 3 bytes and starts at 16 - 6 / 2 =
    // 13. Its last byte claims three bytes of padding, but the middle one is 2.
    Buffer.from(ending, 'hex').copy(block, 16 - ending.length / 2)
    // Without this, Node would append a valid padding block of its own and the malformed ending
    // would count as plain text.
    const raw = createCipheriv('aes-128-ecb', key, null).setAutoPadding(false)
    const cipher = Buffer.concat([raw.update(block), raw.final()])
    expect(() => decryptEcb(key, cipher)).toThrow(PaddingError)
  })

  it('refuses a key that is not 16 bytes', () => {
    expect(() => encryptEcb(new Uint8Array(15), new Uint8Array(1))).toThrow(RangeError)
  })
})
