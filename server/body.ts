// Reading request bodies with limits: small forms for every route, and a
// multipart upload only where a route takes files, only up to the file limit,
// and only once a valid token has come before the file.
import busboy from 'busboy'

/** Forms of every route but the upload. */
export const MAX_FORM_BYTES = 256 * 1024
/** Room for the fields and part headers of an upload beside its file. */
const UPLOAD_OVERHEAD_BYTES = 64 * 1024

export interface ParsedForm {
  fields: Map<string, string>
  files: Map<string, File>
}

/** A body refused before or while it was read. */
export interface BodyRefusal {
  status: 200 | 413
  msg: string
}

export const TOO_LARGE: BodyRefusal = { status: 413, msg: '请求内容过大' }
const NOT_A_FORM: BodyRefusal = { status: 200, msg: '请求格式错误：请以表单（application/x-www-form-urlencoded）提交' }
const UNREADABLE_FORM: BodyRefusal = { status: 200, msg: '请求格式错误：无法读取表单' }

export function isRefusal(value: ParsedForm | BodyRefusal): value is BodyRefusal {
  return 'msg' in value
}

export function contentTypeOf(req: Request): string {
  return (req.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase()
}

function declaredLength(req: Request): number | undefined {
  const text = req.headers.get('content-length')
  return text !== null && /^\d+$/.test(text.trim()) ? Number(text) : undefined
}

/** The body, or undefined when it holds more than `max` bytes; a declared length above `max` is refused unread. */
export async function readLimited(req: Request, max: number): Promise<Uint8Array | undefined> {
  if ((declaredLength(req) ?? 0) > max) return undefined
  if (!req.body) return new Uint8Array()
  const reader = req.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > max) {
      await reader.cancel().catch(() => {})
      return undefined
    }
    chunks.push(value)
  }
  return Buffer.concat(chunks)
}

// A body without a declared form type is read as a form only when every part is `key=value`
// with a plain key, so that JSON or free text is refused rather than misread.
function looksLikeForm(text: string): boolean {
  return text.split('&').every((part) => /^[^=&\s{}"[\]]+=/.test(part))
}

function queryFields(url: URL): Map<string, string> {
  const fields = new Map<string, string>()
  for (const [key, value] of url.searchParams) if (!fields.has(key)) fields.set(key, value)
  return fields
}

/** Query fields, then (POST) the fields of a form body; body fields win, the first of a repeated key counts. */
export async function readForm(req: Request, url: URL): Promise<ParsedForm | BodyRefusal> {
  const fields = queryFields(url)
  const files = new Map<string, File>()
  if (req.method !== 'POST') return { fields, files }
  const type = contentTypeOf(req)
  if (type === 'multipart/form-data') return NOT_A_FORM
  const bytes = await readLimited(req, MAX_FORM_BYTES)
  if (!bytes) return TOO_LARGE
  const text = new TextDecoder().decode(bytes)
  const isForm = type === 'application/x-www-form-urlencoded' || ((type === '' || type === 'text/plain') && looksLikeForm(text))
  if (!isForm) return text.trim() === '' ? { fields, files } : NOT_A_FORM
  const bodyFields = new Map<string, string>()
  for (const [key, value] of new URLSearchParams(text)) if (!bodyFields.has(key)) bodyFields.set(key, value)
  for (const [key, value] of bodyFields) fields.set(key, value)
  return { fields, files }
}

export interface UploadLimits {
  /** The one file field that is kept. */
  fileField: string
  maxFileBytes: number
  /** Whether the token (form field before the file, or query) may upload. */
  acceptsToken(token: string): boolean
  notSignedIn: string
  fileTooLarge: string
  /** A smaller limit for this file, from the fields before it and its declared type; `maxFileBytes` stays the most. */
  fileLimit?(fields: ReadonlyMap<string, string>, mimeType: string): { bytes: number; msg: string }
}

/**
 * A multipart upload, streamed: the file is read only after a valid token, and reading stops at once
 * when the token is missing or unknown, or the file or the whole body passes its limit.
 */
export async function readUpload(req: Request, url: URL, limits: UploadLimits): Promise<ParsedForm | BodyRefusal> {
  if (req.method !== 'POST' || contentTypeOf(req) !== 'multipart/form-data') return readForm(req, url)
  const maxBody = limits.maxFileBytes + UPLOAD_OVERHEAD_BYTES
  if ((declaredLength(req) ?? 0) > maxBody) return TOO_LARGE
  const fields = queryFields(url)
  const bodyFields = new Map<string, string>()
  const files = new Map<string, File>()

  let parser: busboy.Busboy
  try {
    parser = busboy({
      headers: { 'content-type': req.headers.get('content-type') ?? '' },
      // One byte past the limit: the parser reports a file that reaches its limit, and a file of exactly
      // the limit is taken.
      limits: { fieldNameSize: 100, fieldSize: 8 * 1024, fields: 30, files: 1, parts: 32, fileSize: limits.maxFileBytes + 1, headerPairs: 20 },
    })
  } catch {
    return UNREADABLE_FORM
  }

  return new Promise((resolve) => {
    let settled = false
    let pendingFile: Promise<void> = Promise.resolve()
    let wake = () => {}
    const settle = (answer: ParsedForm | BodyRefusal) => {
      if (settled) return
      settled = true
      wake()
      resolve(answer)
    }

    parser.on('field', (name, value) => {
      if (!bodyFields.has(name)) bodyFields.set(name, value)
    })
    parser.on('file', (name, stream, info) => {
      if (name !== limits.fileField || files.has(name)) {
        stream.resume()
        return
      }
      const token = bodyFields.get('token') ?? fields.get('token') ?? ''
      if (!limits.acceptsToken(token)) {
        stream.resume()
        settle({ status: 200, msg: limits.notSignedIn })
        return
      }
      const chunks: Buffer[] = []
      const own = limits.fileLimit?.(bodyFields, info.mimeType)
      let read = 0
      pendingFile = new Promise((done) => {
        stream.on('data', (chunk: Buffer) => {
          read += chunk.byteLength
          if (own && read > own.bytes) {
            stream.resume()
            settle({ status: 200, msg: own.msg })
            return
          }
          chunks.push(chunk)
        })
        stream.on('limit', () => settle({ status: 200, msg: limits.fileTooLarge }))
        stream.on('end', () => {
          files.set(name, new File([new Uint8Array(Buffer.concat(chunks))], info.filename ?? 'file', { type: info.mimeType }))
          done()
        })
      })
    })
    parser.on('error', () => settle(UNREADABLE_FORM))
    parser.on('close', () => {
      void pendingFile.then(() => {
        for (const [key, value] of bodyFields) fields.set(key, value)
        settle({ fields, files })
      })
    })

    // Feed the parser by hand, so that reading stops the moment the answer is known.
    void (async () => {
      const reader = req.body?.getReader()
      if (!reader) {
        parser.end()
        return
      }
      let size = 0
      try {
        while (!settled) {
          const { done, value } = await reader.read()
          if (done) {
            parser.end()
            return
          }
          size += value.byteLength
          if (size > maxBody) {
            // The parser still sees the body up to the limit, so a file past its own limit says so.
            parser.write(value.subarray(0, value.byteLength - (size - maxBody)))
            settle(TOO_LARGE)
            break
          }
          if (!parser.write(value) && !settled) {
            await new Promise<void>((go) => {
              wake = go
              parser.once('drain', go)
            })
          }
        }
        await reader.cancel().catch(() => {})
      } catch {
        settle(UNREADABLE_FORM)
      }
    })()
  })
}
