/**
 * Multipart uploads: the file under its form-field name with the single header `token`, no envelope, and
 * progress from XMLHttpRequest where there is one. The reply's `result` is handed back as it stands.
 */
import { endpoints, settings } from '@/settings'
import { OfflineFailure, type ClientHooks } from './client'
import { chineseTexts, isResponseEnvelope, RequestFailure } from './reply'
import { parseBody, requestFailed, send, timedOut, TransportError } from './transport'

export type ProgressReceiver = (percent: number) => void

/** A local file: a picker's object-URL path, or the file itself. */
export type LocalFile = string | Blob

export interface UploadFile {
  /** The form-field name of this file. */
  name: string
  filePath: LocalFile
}

/** An upload the server answered with another status than 200, and the reason its reply gave, if any. */
export interface UploadRefusal {
  status: number
  reason: string
}

/** Told of a refused upload before it resolves with false, for a caller that shows the server's reason. */
export type RefusalReceiver = (refusal: UploadRefusal) => void

const reasonOf = (body: unknown): string =>
  typeof body === 'object' && body !== null && 'msg' in body && typeof body.msg === 'string' ? body.msg : ''

export { uploadFailed } from './reply'

async function readLocalFile(file: LocalFile, unreadable: string): Promise<Blob> {
  if (typeof file !== 'string') return file
  try {
    return await (await fetch(file)).blob()
  } catch (error) {
    throw new RequestFailure(unreadable, undefined, { cause: error })
  }
}

interface UploadReply {
  status: number
  text: string
}

function postForm(
  address: string,
  form: FormData,
  token: string,
  onProgress?: ProgressReceiver,
): Promise<UploadReply> {
  if (typeof XMLHttpRequest === 'undefined') {
    // Without XMLHttpRequest (outside a browser) there are no progress events: report the end only.
    return send(address, { method: 'POST', headers: { token }, body: form }).then((reply) => {
      onProgress?.(100)
      return { status: reply.status, text: reply.text }
    })
  }
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', address)
    xhr.timeout = settings.requestTimeout
    xhr.setRequestHeader('token', token)
    xhr.upload.onprogress = (event) => {
      if (onProgress && event.lengthComputable) onProgress(Math.round((event.loaded / event.total) * 100))
    }
    xhr.onload = () => {
      onProgress?.(100)
      resolve({ status: xhr.status, text: xhr.responseText })
    }
    xhr.onerror = () => reject(new TransportError(requestFailed))
    xhr.ontimeout = () => reject(new TransportError(timedOut, undefined, true))
    xhr.onabort = () => reject(new TransportError(requestFailed))
    xhr.send(form)
  })
}

export function createUploads(
  hooks: Pick<ClientHooks, 'session' | 'notify' | 'endLoading' | 'openSignIn' | 'offline' | 'texts'>,
) {
  async function sendFiles(
    path: string,
    files: UploadFile[],
    onProgress?: ProgressReceiver,
    onRefused?: RefusalReceiver,
  ): Promise<unknown> {
    const offline = hooks.offline?.()
    if (offline !== undefined) throw new OfflineFailure(offline)
    const texts = hooks.texts?.() ?? chineseTexts
    const { token } = hooks.session()
    if (!token) {
      hooks.openSignIn()
      throw new RequestFailure(texts.signInFirst)
    }
    const form = new FormData()
    for (const file of files)
      form.append(file.name, await readLocalFile(file.filePath, texts.fileUnreadable), 'upload')
    const reply = await postForm(endpoints.baseUrl + path, form, token, onProgress).catch(
      (error: unknown) => {
        const message =
          error instanceof TransportError
            ? error.timedOut
              ? texts.timedOut
              : texts.requestFailed
            : error instanceof Error
              ? error.message
              : texts.requestFailed
        throw new RequestFailure(message, undefined, { cause: error })
      },
    )
    if (reply.status !== 200) {
      hooks.notify(texts.uploadFailed)
      onRefused?.({ status: reply.status, reason: reasonOf(parseBody(reply.text)) })
      return false
    }
    const body = parseBody(reply.text)
    if (!isResponseEnvelope(body)) {
      hooks.notify(texts.serverFailed)
      throw new RequestFailure(texts.serverFailed, body, { status: reply.status })
    }
    return body.result
  }

  /** An upload that ends in any way but success ends the loading indicator too, as a call does. */
  function settled(
    path: string,
    files: UploadFile[],
    onProgress?: ProgressReceiver,
    onRefused?: RefusalReceiver,
  ): Promise<unknown> {
    return sendFiles(path, files, onProgress, onRefused).catch((error: unknown) => {
      hooks.endLoading?.()
      throw error
    })
  }

  return {
    /** Uploads one file in the form field "file"; resolves with the reply's `result`, or false for a refused upload. */
    upload(
      path: string,
      file: { filePath: LocalFile; onRefused?: RefusalReceiver },
      onProgress?: ProgressReceiver,
    ): Promise<unknown> {
      return settled(path, [{ name: 'file', filePath: file.filePath }], onProgress, file.onRefused)
    },
    /** Uploads several files, each under its own form-field name. */
    uploads(path: string, batch: { files: UploadFile[] }, onProgress?: ProgressReceiver): Promise<unknown> {
      return settled(path, batch.files, onProgress)
    },
  }
}
