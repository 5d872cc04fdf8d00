/*
 * Checks the limits the portal puts on time, size, numbers and daily uploads. Ordinary calls go
 * through the harness, while slow or endless bodies are written to a raw socket, because the test
 * must control the pace and see when the portal hangs up. One portal with very small limits serves
 * most tests, and its upload folder is read directly to see what was left behind. The tests share
 * that folder and a clock that one of them moves on by a day.
 */
import { readdirSync } from 'node:fs'
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPortal, type Portal } from './harness'

/**
 * 16 header bytes and 48 of filler make 64, so the quota below is 192 bytes and the file is well
 * under the size limit of 4,096.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(48, 7)])
const day = 24 * 60 * 60 * 1000

let portal: Portal
let token: string
let clock = Date.now()

beforeAll(async () => {
  portal = await startPortal({
    now: () => clock,
    settings: { requestTimeoutMs: 400, uploadMaxBytes: 4096, uploadQuotaBytes: 3 * png.length },
  })
  token = (await portal.signIn()).token
})
afterAll(() => portal.close())

const uploads = () => readdirSync(portal.app.uploadDir)

/**
 * Polls every 10 ms and gives up after about three seconds, with an error that names what was
 * awaited. It is for effects that may come shortly after the connection has closed.
 */
async function until(test: () => boolean, what: string): Promise<void> {
  for (let round = 0; !test(); round += 1) {
    if (round > 300) throw new Error(`never: ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

function upload(content: Buffer) {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(content)]), 'photo.png')
  return fetch(`${portal.url}/app1/upload/uploadfile`, {
    method: 'POST',
    headers: { token },
    body: form,
  }).then(async (response) => ({
    status: response.status,
    body: (await response.json()) as { code: number; msg: string },
  }))
}

/** A raw HTTP request whose body is sent a byte at a time; resolves with what the portal answered when it hung up. */
function trickle(
  path: string,
  contentType: string,
  declared: number,
  lead = '',
): Promise<{ answer: string; sent: number }> {
  // Settles when the socket closes and at no other time, so a portal that kept the connection open
  // would show up as a test time-out.
  return new Promise((resolve) => {
    const { port } = new URL(portal.url)
    const socket = connect(Number(port), '127.0.0.1')
    let answer = ''
    let sent = 0
    const tick = setInterval(() => {
      // Counted once the byte has been written out, not when it is queued. The lead is part of the
      // declared length but not of this count.
      if (sent < declared) socket.write('x', () => (sent += 1))
    }, 25)
    socket.on('connect', () => {
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\nContent-Length: ${declared}\r\ntoken: ${token}\r\n\r\n${lead}`,
      )
    })
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')))
    // The portal may reset the connection while bytes are still being written. An error event
    // without a listener would throw; with one, the close event follows and settles the promise.
    socket.on('error', () => undefined)
    socket.on('close', () => {
      clearInterval(tick)
      resolve({ answer, sent })
    })
  })
}

describe('bounded requests', () => {
  it('cuts off a body sent a byte at a time once the request time-out has passed', async () => {
    // At one byte every 25 ms the whole body would take over four minutes, against a time-out of
    // 400 ms.
    const { answer, sent } = await trickle('/app1/user/sendSms', 'application/json', 10_000)
    expect(answer).toMatch(/^HTTP\/1\.1 408/)
    expect(sent).toBeLessThan(10_000)
  })

  // 1e308 is a finite number and passes as whole in JavaScript, so a check for whole numbers alone
  // would let it through: a range check has to catch it. The text is compared too, because it
  // shows which field was refused.
  it.each([
    [
      'a page number of 1e308 on the article pages',
      '/trans/transObject',
      { url: '/lf/api/cmsservice/articleSimplity/pageAll', pkApp_In: 'x', _pageNo: 1e308 },
      '页码无效',
    ],
    [
      'a negative page number on the article pages',
      '/trans/transObject',
      { url: '/lf/api/cmsservice/articleSimplity/pageAll', pkApp_In: 'x', _pageNo: -1 },
      '页码无效',
    ],
    [
      'a page number that is no whole number',
      '/trans/transObject',
      { url: '/lf/api/cmsservice/articleSimplity/pageAll', pkApp_In: 'x', _pageNo: 1.5 },
      '页码无效',
    ],
    [
      'a page size of 1e308 on the article pages',
      '/trans/transObject',
      { url: '/lf/api/cmsservice/articleSimplity/pageAll', pkApp_In: 'x', _limit: 1e308 },
      '每页条数无效',
    ],
    [
      'a page size of 1e308 on the customer list',
      '/trans/transObject',
      { url: '/lf/api/wmsservice/custombasdoc/list', _limit: 1e308 },
      '每页条数无效',
    ],
    [
      'a year of 1e308 on the order table',
      '/trans/transObject',
      { url: '/lf/api/crmservice/consult/findOrderDelieveryDatas', year: 1e308 },
      '年份无效',
    ],
    [
      'a page number of 1e308 on the messages',
      '/message/messageDetails',
      { pkMessageType: 'MT', _pageNo: 1e308 },
      '页码无效',
    ],
    [
      'a count of 1e308 on the banners',
      '/newsinfo/queryNewsinfo',
      { className: 'banner', _limit: 1e308 },
      '_limit 无效',
    ],
  ])('refuses %s with HTTP 400 and its own text', async (_case, path, body, msg) => {
    const reply = await portal.call(path, body, { token })
    expect({ status: reply.status, body: reply.body }).toEqual({ status: 400, body: { code: 1, msg } })
  })

  it('refuses a page number of 0 on the market pages, which count from 1', async () => {
    // Sent as plain JSON, without the envelope.
    const reply = await portal.call('/zhlf/postPage', { pk_cate: 'x', _pageNo: 0 }, { crypto: false })
    expect({ status: reply.status, body: reply.body }).toEqual({
      status: 400,
      body: { code: 1, msg: '页码无效' },
    })
  })

  it('keeps a user’s uploads within the quota of a day', async () => {
    const answers = []
    // Sent one after another: the first three bring the total to 64, 128 and 192 bytes, which just
    // fills the quota, and the fourth would make 256.
    for (let n = 0; n < 4; n += 1) answers.push(await upload(png))
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 429])
    expect(answers[3].body).toEqual({ code: 1, msg: '今日上传已达上限，请明天再试' })
    expect(uploads()).toHaveLength(3)
    // A day later the count starts again. The clock stays there for the tests that follow.
    clock += day
    expect((await upload(png)).status).toBe(200)
  })
})

/**
 * Streams a chunked body of `total` bytes, as fast as the portal takes it; says whether the portal hung up
 * before the whole was sent, and what it answered.
 */
function chunked(
  path: string,
  headers: string,
  total: number,
): Promise<{ closed: boolean; answer: string; sent: number }> {
  return new Promise((resolve) => {
    const { port } = new URL(portal.url)
    const socket = connect(Number(port), '127.0.0.1')
    // One chunk in HTTP's chunked format: the size in hexadecimal, 10000 for 65,536 bytes, then
    // the data and a line end.
    const chunk = `10000\r\n${'a'.repeat(0x10000)}\r\n`
    let answer = ''
    let sent = 0
    let closed = false
    // Writes until the socket's buffer is full, then goes on when it drains, so a portal that
    // stops reading also stops the sender. Without that pause all 64 MiB would be queued in memory
    // and the count would reach the total whatever the portal did.
    const pump = () => {
      while (!closed && sent < total) {
        sent += 0x10000
        // The last write adds the empty chunk that ends the body. If it gets out, the promise
        // settles with closed still false, which fails the test.
        const last = sent >= total
        if (
          !socket.write(last ? `${chunk}0\r\n\r\n` : chunk, () => last && resolve({ closed, answer, sent }))
        )
          return void socket.once('drain', pump)
      }
    }
    socket.on('connect', () => {
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${headers}Transfer-Encoding: chunked\r\n\r\n`,
      )
      pump()
    })
    socket.on('data', (data) => (answer += data.toString('latin1')))
    socket.on('error', () => undefined)
    socket.on('close', () => {
      // Set before settling, as it also stops the pump's loop. A later resolve has no effect.
      closed = true
      resolve({ closed, answer, sent })
    })
  })
}

describe('a chunked body', () => {
  // 1,024 chunks of 64 KiB, chosen to be far more than the socket buffers should hold.
  const total = 64 * 1024 * 1024
  it.each([
    [
      'answered before it is read (a wrong token on a user route)',
      '/app1/message/messageList',
      'X-Token: wrong\r\n',
      /^HTTP\/1\.1 200[^]*"code":2/,
    ],
    [
      'answered before it is read (a wrong token on the action service)',
      '/app1/action',
      'X-Token: wrong\r\n',
      /^HTTP\/1\.1 200/,
    ],
    ['past the limit of enveloped bodies', '/app1/user/sendSms', '', /^HTTP\/1\.1 413/],
    ['past the limit of plain bodies', '/zhlf/postPage', '', /^HTTP\/1\.1 413/],
  ])('%s ends its connection, unread', async (_case, path, headers, answered) => {
    const outcome = await chunked(path, headers, total)
    expect(outcome.answer).toMatch(answered)
    // The answer has to announce the close, since the unread rest of the body makes the connection
    // useless for another request.
    expect(outcome.answer).toMatch(/\r\nconnection: close\r\n/i)
    expect(outcome.closed).toBe(true)
    expect(outcome.sent).toBeLessThan(total)
  })
})

describe('the upload quota', () => {
  it('holds for uploads that arrive together', async () => {
    // Large enough that their writes overlap.
    const photo = Buffer.concat([png, Buffer.alloc(512 * 1024, 7)])
    // A portal of its own, because the shared one refuses files over 4,096 bytes and already has
    // uploads in its folder.
    const own = await startPortal({ settings: { uploadQuotaBytes: 3 * photo.length } })
    try {
      const { token: ownToken } = await own.signIn()
      const send = () => {
        const form = new FormData()
        form.append('file', new Blob([new Uint8Array(photo)]), 'photo.png')
        return fetch(`${own.url}/app1/upload/uploadfile`, {
          method: 'POST',
          headers: { token: ownToken },
          body: form,
        })
      }
      // All eight start before any has finished. If the quota looked only at finished files, more
      // than three could pass.
      const statuses = (await Promise.all(Array.from({ length: 8 }, send))).map((answer) => answer.status)
      expect(statuses.filter((status) => status === 200)).toHaveLength(3)
      expect(statuses.filter((status) => status === 429)).toHaveLength(5)
      expect(readdirSync(own.app.uploadDir)).toHaveLength(3)
    } finally {
      await own.close()
    }
  })
})

describe('nothing half-written', () => {
  // The first file has 8,256 bytes, over the limit of 4,096. The second has 3,000, so its size is
  // fine and its content is what gets it refused.
  it.each([
    ['a file past the size limit', () => upload(Buffer.concat([png, Buffer.alloc(8192, 1)])), 413],
    ['a file that turns out to be no picture', () => upload(Buffer.alloc(3000, 0x41)), 415],
  ])('%s is refused and leaves no file behind', async (_case, send, status) => {
    const before = uploads()
    expect((await send()).status).toBe(status)
    expect(uploads()).toEqual(before)
  })

  it('an upload cut off halfway leaves no file behind', async () => {
    const before = uploads()
    const boundary = 'cut-off-upload'
    const lead = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${png.toString('latin1')}`
    // The portal's request time-out ends the upload after some bytes of the file have been written.
    let sawPartialFile = false
    // Looks every 5 ms for a partial file and remembers having seen one. Without this, a portal
    // that never began to write would pass as well.
    const watch = setInterval(() => (sawPartialFile ||= uploads().some((name) => name.endsWith('.part'))), 5)
    // The declared 4,000 bytes stay under the size limit, so it is the time-out that ends this
    // upload.
    const { sent } = await trickle(
      '/app1/upload/uploadfile',
      `multipart/form-data; boundary=${boundary}`,
      4000,
      lead,
    ).finally(() => clearInterval(watch))
    expect(sawPartialFile).toBe(true)
    expect(sent).toBeGreaterThan(0)
    // The file may go a moment after the connection closes, so the test waits for the count first
    // and then compares the names.
    await until(() => uploads().length === before.length, 'the partial file is removed')
    expect(uploads()).toEqual(before)
  })
})
