// Helpers for the server's own tests.
import type { Hono } from 'hono'
import type { ServerOptions } from './app.ts'
import { createServer } from './app.ts'
import { createSeed } from './seed.ts'

/** A fixed moment, so that seeded times and ad ends do not move between runs. */
export const TEST_NOW = Date.UTC(2027, 0, 1, 4, 0, 0)

/**
 * The clock stands still at the seed's moment, so a test that needs time to pass hands in its own
 * `now`.
 */
export function testServer(options: ServerOptions = {}): Hono {
  // The options are spread last, so each one given replaces its default; a key given as undefined
  // replaces it too.
  return createServer({ seed: () => createSeed({ now: TEST_NOW, records: 'test' }), now: () => TEST_NOW, testHooks: false, distDir: '/nonexistent-dist', onMailCode: () => {}, ...options })
}

export interface ApiAnswer {
  status: number
  /**
   * A code of 1 is what `list` and `signIn` take as success, whatever the HTTP status.
   */
  body: { code?: number; msg?: string; data?: unknown; [key: string]: unknown }
}

/** What the node adapter hands to the app: a socket with the caller's address. */
export const fromAddress = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } })

/**
 * Fields travel in the query for GET and as a form body for POST; `{ page: 2 }` becomes `page=2`
 * either way. An answer that is not JSON rejects.
 */
export async function call(app: Hono, route: string, fields: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'GET', address = '127.0.0.1'): Promise<ApiAnswer> {
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const env = fromAddress(address)
  const res = method === 'GET'
    ? await app.request(`/api/${route}?${form}`, {}, env)
    : await app.request(`/api/${route}`, { method: 'POST', body: form.toString(), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, env)
  return { status: res.status, body: (await res.json()) as ApiAnswer['body'] }
}

/**
 * Throws on a refused call, so a test stops there with the route and message; the shape of `data`
 * is cast, not checked.
 */
export async function list(app: Hono, route: string, fields: Record<string, string | number> = {}): Promise<Record<string, unknown>[]> {
  const { body } = await call(app, route, fields)
  if (body.code !== 1) throw new Error(`${route} answered ${body.code}: ${body.msg}`)
  return body.data as Record<string, unknown>[]
}

/**
 * The credentials go as JSON text inside one form field, from `call`'s default address.
 */
export async function signIn(app: Hono, name: string, password: string): Promise<string> {
  const { body } = await call(app, 'typechoUsers/userLogin', { params: JSON.stringify({ name, password }) }, 'POST')
  if (body.code !== 1) throw new Error(`sign-in of ${name} failed: ${body.msg}`)
  return (body.data as { token: string }).token
}

export const json = (value: unknown) => JSON.stringify(value)
