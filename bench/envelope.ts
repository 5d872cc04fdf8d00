// The envelope against node:crypto doing the same work: the pure-JavaScript AES of @noble/ciphers, the app's
// Base64 and text conversion should cost little more than the native ones.
import { performance } from 'node:perf_hooks'
import { aesRequest, aesResponse, AES } from '../src/common/free-lib/envelope.ts'
import { aesEncrypt, openResult, seal } from '../test/support/node-envelope.ts'

/** The budget of aesRequest plus aesResponse against node:crypto. */
export const envelopeRatioBudget = 2.5

/** Mean time per operation in microseconds over one batch. */
function batch(work: () => void, rounds: number): number {
  const start = performance.now()
  for (let i = 0; i < rounds; i++) work()
  return ((performance.now() - start) * 1000) / rounds
}

/**
 * Both sides warmed up, then measured in alternating batches, each side's best batch kept: other work on the
 * machine only ever adds time, so the best batch is the one it disturbed least, and alternation gives both
 * sides the same chances.
 */
function compare(ours: () => void, reference: () => void, rounds: number): { a: number; b: number } {
  batch(ours, rounds / 2)
  batch(reference, rounds / 2)
  let a = Infinity
  let b = Infinity
  for (let i = 0; i < 5; i++) {
    a = Math.min(a, batch(ours, rounds / 5))
    b = Math.min(b, batch(reference, rounds / 5))
  }
  return { a, b }
}

const report = {
  bill: 'PH20261222001',
  pkUser: '1001A1100000000ABCDE',
  cusname: '江苏岚峰金属制品有限公司',
  photos: JSON.stringify(Array.from({ length: 6 }, (_, i) => `/uploads/${i}-a1b2c3d4e5f6.jpg`)),
  remark: '销孔处有明显毛刺，客户退回两托。'.repeat(8),
}
const listReply = JSON.stringify(Array.from({ length: 50 }, (_, i) => ({ ...report, bill: `PH${i}` })))
const sealedList = aesEncrypt(listReply)
const kibibyte = 'x'.repeat(1024)

export function benchEnvelope(): void {
  console.log('Envelope (lower is better; ratio = ours / node:crypto doing the same work)')
  const figures = [
    ['aesRequest, a feedback report', () => aesRequest(report), () => seal(report), 4000],
    ['aesResponse, a list of 50 reports', () => aesResponse(sealedList), () => openResult(sealedList), 400],
    ['AES encrypt, 1 KiB', () => AES.encrypt(kibibyte), () => aesEncrypt(kibibyte), 4000],
  ] as const
  const measured = figures.map(([name, ours, reference, rounds]) => {
    const { a, b } = compare(ours, reference, rounds)
    console.log(
      `  ${name.padEnd(36)} ${a.toFixed(1).padStart(8)} µs vs ${b.toFixed(1).padStart(7)} µs  ratio ${(a / b).toFixed(2)}`,
    )
    return { a, b }
  })
  // One request and one reply, as a call makes them.
  const ratio = (measured[0].a + measured[1].a) / (measured[0].b + measured[1].b)
  console.log(
    `  aesRequest + aesResponse ratio ${ratio.toFixed(2)} of a ${envelopeRatioBudget} budget${ratio > envelopeRatioBudget ? '  OVER BUDGET' : ''}`,
  )
}
