import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { uploadedBytes } from '../../server/repositories/uploads'
import { startPortal, type Portal } from './harness'

// A rename that fails, as on a disk that went away between the write and the rename.
const renames = vi.hoisted(() => ({ fail: false }))
vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs/promises')>()
  const rename: typeof fs.rename = (from, to) =>
    renames.fail
      ? Promise.reject(Object.assign(new Error('EIO: i/o error'), { code: 'EIO' }))
      : fs.rename(from, to)
  return { ...fs, default: { ...fs, rename }, rename }
})

const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(48, 7)])
const jpeg = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(40, 1)])
const gif = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(20, 2)])
const webp = Buffer.concat([
  Buffer.from('RIFF', 'latin1'),
  Buffer.from([40, 0, 0, 0]),
  Buffer.from('WEBPVP8 ', 'latin1'),
  Buffer.alloc(28),
])

let portal: Portal
let token: string

beforeAll(async () => {
  portal = await startPortal({ settings: { uploadMaxBytes: 4096 } })
  token = (await portal.signIn()).token
})
afterAll(() => portal.close())

async function upload(content: Buffer, options: { token?: string; field?: string; name?: string } = {}) {
  const form = new FormData()
  form.append(options.field ?? 'file', new Blob([new Uint8Array(content)]), options.name ?? 'test.jpg')
  const headers: Record<string, string> = options.token === undefined ? { token } : { token: options.token }
  const response = await fetch(`${portal.url}/app1/upload/uploadfile`, {
    method: 'POST',
    headers,
    body: form,
  })
  return {
    status: response.status,
    body: (await response.json()) as { code: number; msg: string; result?: string },
  }
}

describe('upload', () => {
  it.each([
    ['png', png],
    ['jpg', jpeg],
    ['gif', gif],
    ['webp', webp],
  ])('keeps a %s picture under a random name and serves it back', async (extension, content) => {
    const { status, body } = await upload(content, { name: 'photo.jpg' })
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 0, msg: 'success' })
    expect(body.result).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${extension}$`))
    const served = await fetch(portal.url + body.result)
    expect(Buffer.from(await served.arrayBuffer())).toEqual(content)
  })

  it('gives every upload a name of its own', async () => {
    const [first, second] = [await upload(png), await upload(png)]
    expect(first.body.result).not.toBe(second.body.result)
  })

  it.each([
    ['a file over the size limit', () => upload(Buffer.concat([png, Buffer.alloc(8192)])), 413, 1],
    [
      'a text named like a picture',
      () => upload(Buffer.from('<script>alert(1)</script>'), { name: 'x.png' }),
      415,
      1,
    ],
    ['no token', () => upload(png, { token: '' }), 401, 2],
    ['an unknown token', () => upload(png, { token: 'not-a-session' }), 401, 2],
    ['a file in another field', () => upload(png, { field: 'picture' }), 400, 1],
  ])('refuses %s with a status the app treats as a failed upload', async (_case, send, status, code) => {
    const reply = await send()
    expect(reply.status).toBe(status)
    expect(reply.body.code).toBe(code)
    expect(reply.body.result).toBeUndefined()
  })
})

describe('upload files on disk', () => {
  it('records an upload only once its file is in place', async () => {
    const { user } = await portal.signIn('10086002')
    const before = uploadedBytes(portal.app.db, String(user.pkUser), Date.now())
    renames.fail = true
    try {
      const reply = await upload(png, { token: String(user.token) })
      expect(reply.status).not.toBe(200)
    } finally {
      renames.fail = false
    }
    expect(uploadedBytes(portal.app.db, String(user.pkUser), Date.now())).toBe(before)
    expect(readdirSync(portal.app.uploadDir).filter((name) => name.endsWith('.part'))).toEqual([])
  })

  it('removes at start the temporary files a killed portal left, and nothing else', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lanfeng-uploads-'))
    const leftover = `.${'ab'.repeat(16)}.part`
    writeFileSync(join(dir, leftover), 'half a picture')
    writeFileSync(join(dir, `${'cd'.repeat(16)}.png`), png)
    const started = await startPortal({ uploadDir: dir })
    try {
      expect(existsSync(join(dir, leftover))).toBe(false)
      expect(readdirSync(dir)).toEqual([`${'cd'.repeat(16)}.png`])
    } finally {
      await started.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
