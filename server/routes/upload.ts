/**
 * "/upload/uploadfile": photos of the feedback forms and avatars. Multipart, one file in the field "file",
 * the sign-in token in the header `token`. Only pictures are kept (PNG, JPEG, GIF, WebP, told by their
 * first bytes, not by their name), under a random name, served back at "/uploads/<name>", up to the
 * per-user quota a day. A file is written under a hidden temporary name (never served), recorded when it is
 * whole and accepted, and then renamed; on any failure the temporary file is removed, so no partial file is
 * ever served, and temporary files a killed portal left behind are removed at start.
 * The reply is plain JSON; every refusal has an HTTP status other than 200, which is what the app's upload
 * looks at.
 */
import multipart from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { readdir, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { messages, ok, PortalFailure } from '../replies'
import { forgetUpload, recordUpload, uploadedBytes } from '../repositories/uploads'
import { dataFolderFault, isStorageFull } from '../storage'

const signatures: ReadonlyArray<{ extension: string; matches: (bytes: Buffer) => boolean }> = [
  {
    extension: 'png',
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { extension: 'jpg', matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { extension: 'gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    extension: 'webp',
    matches: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`
    : `${Math.ceil(bytes / 1024)}KB`
}

/** The file extension of a picture's content, or null when the bytes are no picture we keep. */
export function pictureExtension(bytes: Buffer): string | null {
  return signatures.find((signature) => signature.matches(bytes))?.extension ?? null
}

/** Passes a stream on unchanged, keeping its first bytes and counting the rest. */
function sniffer(): Transform & { head: Buffer; bytes: number } {
  const sniff = Object.assign(
    new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (sniff.head.length < 16) sniff.head = Buffer.concat([sniff.head, chunk]).subarray(0, 16)
        sniff.bytes += chunk.length
        done(null, chunk)
      },
    }),
    { head: Buffer.alloc(0), bytes: 0 },
  )
  return sniff
}

const quotaRefusal = () => new PortalFailure('今日上传已达上限，请明天再试', 1, 429)

/** The name an upload has while it is written (hidden, never served). */
const temporaryName = (id: string) => `.${id}.part`
const temporaryPattern = /^\.[0-9a-f]{32}\.part$/

const upload: FastifyPluginAsyncTypebox = async (app) => {
  const { uploadMaxBytes: maxBytes, uploadQuotaBytes: quota } = app.portalSettings
  // Uploads cut off when the last portal on this folder was killed; this one holds the database, so none of
  // them is still being written.
  try {
    for (const name of await readdir(app.uploadDir)) {
      if (temporaryPattern.test(name)) await rm(join(app.uploadDir, name), { force: true })
    }
  } catch (error) {
    throw dataFolderFault(error, app.uploadDir)
  }
  await app.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 10, parts: 11 } })

  app.post(
    '/upload/uploadfile',
    // The token is checked before a byte of the file is read.
    {
      config: { access: 'user', envelope: false, signInStatus: 401 },
      // A refusal may come before the file has been read to its end (a bad token, a full disk): what is left
      // of it would be read as the next call on the connection, which would wait for it. Close it instead.
      onSend: async (_request, reply, payload) => {
        if (reply.statusCode !== 200) reply.header('connection', 'close')
        return payload
      },
    },
    async (request) => {
      if (!request.isMultipart()) throw new PortalFailure('请以表单上传文件', 1, 400)
      const { pkUser } = request.user
      if (uploadedBytes(app.db, pkUser, app.now()) >= quota) throw quotaRefusal()

      const id = randomBytes(16).toString('hex')
      const temporary = join(app.uploadDir, temporaryName(id))
      try {
        const part = await request.file()
        if (!part || part.fieldname !== 'file') throw new PortalFailure('缺少上传文件', 1, 400)
        const sniff = sniffer()
        await pipeline(part.file, sniff, createWriteStream(temporary, { flags: 'wx' }))
        // Past the size limit the stream stops short: what was written of the file goes.
        if (part.file.truncated) throw new app.multipartErrors.RequestFileTooLargeError()
        const extension = pictureExtension(sniff.head)
        if (!extension) throw new PortalFailure('只能上传图片（PNG、JPEG、GIF、WebP）', 1, 415)
        const name = `${id}.${extension}`
        const kept = join(app.uploadDir, name)
        // Checked and recorded in one step, with nothing awaited between: uploads of one user that arrive
        // together are held to the quota as one after another. A file whose rename fails loses its record.
        app.db.transaction(() => {
          if (uploadedBytes(app.db, pkUser, app.now()) + sniff.bytes > quota) throw quotaRefusal()
          recordUpload(app.db, name, pkUser, sniff.bytes, app.now())
        })()
        try {
          await rename(temporary, kept)
        } catch (error) {
          forgetUpload(app.db, name)
          throw error
        }
        request.log.info({ name, bytes: sniff.bytes, pkUser }, 'picture uploaded')
        return ok(`${app.portalSettings.publicUrl ?? ''}/uploads/${name}`)
      } catch (error) {
        await rm(temporary, { force: true })
        if (error instanceof PortalFailure || isStorageFull(error)) throw error
        if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
          throw new PortalFailure(`文件不能超过${sizeText(maxBytes)}`, 1, 413)
        }
        request.log.info({ err: error }, 'unreadable upload')
        throw new PortalFailure(messages.malformed, 1, 400)
      }
    },
  )
}

export default upload
