import { connect, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { demoAccounts } from '../../server/db/seed/users'
import { createSession } from '../../server/repositories/sessions'
import { startPortal, type Portal } from './harness'

// A disk that fills up as soon as an upload is written.
const disk = vi.hoisted(() => ({ full: false }))
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>()
  const { Writable } = await import('node:stream')
  const full = () =>
    new Writable({
      write: (_chunk, _encoding, done) =>
        done(Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' })),
    })
  const createWriteStream = ((...args: Parameters<typeof fs.createWriteStream>) =>
    disk.full ? full() : fs.createWriteStream(...args)) as typeof fs.createWriteStream
  return { ...fs, default: { ...fs, createWriteStream }, createWriteStream }
})

let portal: Portal
let port: number
let token: string

beforeAll(async () => {
  portal = await startPortal({ settings: { maxConnections: 3, headersTimeoutMs: 500 } })
  port = Number(new URL(portal.url).port)
  // Straight from the database: a sign-in over fetch would keep a connection of its own open.
  token = createSession(portal.app.db, demoAccounts[0].pkUser, Date.now(), 60_000, {
    clientid: '',
    brand: '',
    model: '',
  })
})
afterAll(() => portal.close())

interface Exchange {
  /** Everything the portal sent. */
  answer: string
  /** Whether the portal hung up within the wait. */
  closed: boolean
}

/** Sends raw bytes on one connection, and collects what comes back until it closes or `waitMs` has passed. */
function exchange(
  bytes: Buffer | string,
  waitMs: number,
  trickle?: string,
  to = port,
  from?: string,
): Promise<Exchange> {
  return new Promise((resolve) => {
    const socket: Socket = connect({ port: to, host: '127.0.0.1', localAddress: from })
    let answer = ''
    let closed = false
    let tick: NodeJS.Timeout | undefined
    const finish = () => {
      clearInterval(tick)
      clearTimeout(timer)
      socket.destroy()
      resolve({ answer, closed })
    }
    const timer = setTimeout(finish, waitMs)
    socket.on('connect', () => {
      socket.write(bytes)
      if (trickle) tick = setInterval(() => socket.write(trickle), 100)
    })
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')))
    socket.on('error', () => undefined)
    socket.on('close', () => {
      closed = true
      finish()
    })
  })
}

const plainGet = (connection = 'close') =>
  `GET /app1/files/icon-mes.svg HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: ${connection}\r\n\r\n`

function openIdle(): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket))
    socket.on('error', () => undefined)
  })
}

describe('connections', () => {
  it('are capped: past the cap a new one is closed at once, and served again once one is free', async () => {
    const held = await Promise.all([openIdle(), openIdle(), openIdle()])
    try {
      const refused = await exchange(plainGet(), 2000)
      expect(refused).toEqual({ answer: '', closed: true })
      held.pop()?.destroy()
      await new Promise((resolve) => setTimeout(resolve, 100))
      expect((await exchange(plainGet(), 2000)).answer).toMatch(/^HTTP\/1\.1 200/)
    } finally {
      for (const socket of held) socket.destroy()
    }
  })

  it('whose headers arrive a byte at a time are cut off once the headers time-out has passed', async () => {
    const started = Date.now()
    const slow = await exchange('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n', 3000, 'X')
    expect(slow.closed).toBe(true)
    expect(slow.answer).toMatch(/^HTTP\/1\.1 408/)
    expect(Date.now() - started).toBeLessThan(2500)
  })

  it('an upload refused for a full disk does not hold up the next call on its connection', async () => {
    const boundary = 'full-disk'
    const picture = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(256 * 1024, 7)])
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const upload = Buffer.concat([
      Buffer.from(
        `POST /app1/upload/uploadfile HTTP/1.1\r\nHost: 127.0.0.1\r\ntoken: ${token}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`,
      ),
      body,
    ])
    disk.full = true
    try {
      const { answer, closed } = await exchange(
        Buffer.concat([upload, Buffer.from(plainGet('keep-alive'))]),
        3000,
      )
      expect(answer).toMatch(/^HTTP\/1\.1 507/)
      // Either the next call is answered on the connection, or the portal hung up so the client opens another.
      const answered = (answer.match(/HTTP\/1\.1 /g) ?? []).length === 2
      expect(answered || closed).toBe(true)
    } finally {
      disk.full = false
    }
  })
})

describe('each client address', () => {
  it('has its own share of the connections: one address holding many leaves the others served', async () => {
    const own = await startPortal({ settings: { maxConnections: 8, connectionsPerClient: 3 } })
    const ownPort = Number(new URL(own.url).port)
    const sockets: Socket[] = []
    try {
      const opened = await Promise.all(
        Array.from({ length: 10 }, async () => {
          const socket = connect({ port: ownPort, host: '127.0.0.1', localAddress: '127.0.0.2' })
          sockets.push(socket)
          socket.on('error', () => undefined)
          const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()))
          await new Promise((resolve) => socket.once('connect', resolve))
          return { closed }
        }),
      )
      // All but its share are closed at once, without an answer.
      let closedCount = 0
      for (const { closed } of opened) void closed.then(() => (closedCount += 1))
      await until(() => closedCount >= 7)
      expect(closedCount).toBe(7)
      const other = await exchange(plainGet(), 2000, undefined, ownPort, '127.0.0.3')
      expect(other.answer).toMatch(/^HTTP\/1\.1 200/)
      expect(sockets.filter((socket) => !socket.destroyed)).toHaveLength(3)
    } finally {
      for (const socket of sockets) socket.destroy()
      await own.close()
    }
  })
})

async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((resolve) => setImmediate(resolve))
}
