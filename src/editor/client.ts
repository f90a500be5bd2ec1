// The editor page's own HTTP client: every call a form-encoded POST to the API
// base of the launch data, uploads one multipart POST each, answers read as
// JSON. It knows nothing of the app's request service: the page runs on its own.

export type ClientAnswer = { status: 'answered'; body: unknown } | { status: 'failed' }

export interface EditorClient {
  post(path: string, fields: Record<string, string | number>): Promise<ClientAnswer>
  upload(file: Blob & { name?: string }, fields: Record<string, string>): Promise<ClientAnswer>
}

export const UPLOAD_PATH = 'upload/full'
const TIMEOUT_MS = 60000

async function send(url: string, init: RequestInit): Promise<ClientAnswer> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal, credentials: 'same-origin' })
    const text = await response.text()
    try {
      return { status: 'answered', body: JSON.parse(text) as unknown }
    } catch {
      // An error page of a proxy: an answer, but no envelope.
      return { status: 'answered', body: null }
    }
  } catch {
    return { status: 'failed' }
  } finally {
    clearTimeout(timer)
  }
}

export function createEditorClient(apiUrl: () => string): EditorClient {
  return {
    post(path, fields) {
      const body = new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)]))
      return send(apiUrl() + path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })
    },
    upload(file, fields) {
      const form = new FormData()
      for (const [key, value] of Object.entries(fields)) form.set(key, value)
      form.set('file', file, file.name ?? 'file')
      return send(apiUrl() + UPLOAD_PATH, { method: 'POST', body: form })
    },
  }
}
