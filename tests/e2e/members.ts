// A fresh member for each end-to-end test, registered and signed in through the
// API, so tests running side by side never change each other's accounts.
import type { APIRequestContext, Page } from '@playwright/test'

export interface Member {
  name: string
  password: string
  mail: string
  token: string
  record: Record<string, unknown>
}

async function envelope(request: APIRequestContext, path: string, fields: Record<string, string>, method: 'GET' | 'POST' = 'GET') {
  const form = new URLSearchParams(fields).toString()
  const res = method === 'GET'
    ? await request.get(`/api/${path}?${form}`)
    : await request.post(`/api/${path}`, { data: form, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
  const body = (await res.json()) as { code: number; msg: string; data: unknown }
  if (body.code !== 1) throw new Error(`${path} answered ${body.code}: ${body.msg}`)
  return body.data
}

export async function newMember(request: APIRequestContext): Promise<Member> {
  const name = `m${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`
  const mail = `${name}@e2e.example`
  const password = 'Strum@2027'
  await envelope(request, 'typechoUsers/RegSendCode', { params: JSON.stringify({ mail }) })
  const code = (((await (await request.post('/__test/lastcode', { data: { mail } })).json()) as { data: { code: string } }).data).code
  await envelope(request, 'typechoUsers/userRegister', { params: JSON.stringify({ name, mail, password, code, url: '13912345678' }) }, 'POST')
  const record = (await envelope(request, 'typechoUsers/userLogin', { params: JSON.stringify({ name, password }) }, 'POST')) as Record<string, unknown>
  return { name, password, mail, token: String(record.token), record }
}

/** Calls an API route as the member. */
export function asMember(request: APIRequestContext, member: Member, path: string, fields: Record<string, string> = {}) {
  return envelope(request, path, { ...fields, token: member.token })
}

/** Stores the signed-in state the way the sign-in screen does, before the app's first load only, then opens `address`. */
export async function openSignedIn(page: Page, member: Member, address: string) {
  await page.addInitScript((record) => {
    if (sessionStorage.getItem('e2e-signed-in')) return
    sessionStorage.setItem('e2e-signed-in', '1')
    localStorage.setItem('userinfo', JSON.stringify(record))
    localStorage.setItem('token', String(record.token))
  }, member.record)
  await page.goto(address)
}
