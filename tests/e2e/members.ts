// A fresh member for each end-to-end test, registered and signed in through the
// API, so tests running side by side never change each other's accounts.
import { expect, type APIRequestContext, type Page } from '@playwright/test'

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
  expect(body.code, `${path} answered ${body.code}: ${body.msg}`).toBe(1)
  return body.data
}

/** A name no other test uses, so tests can run side by side against one server without a reset. */
export const uniqueName = () => `m${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`

/** The last mail code the server sent to a mail address or to a member's mail. */
export async function lastCode(request: APIRequestContext, to: { mail: string } | { name: string }): Promise<string> {
  const answer = await (await request.post('/__test/lastcode', { data: to })).json()
  expect(answer.code).toBe(1)
  return answer.data.code
}

/** What the sign-in route answers for a member. */
export interface SignedInRecord {
  uid: number
  name: string
  token: string
  [field: string]: unknown
}

/** Signs a member in through the API (a seeded one, or one made here). */
export async function signInAs(request: APIRequestContext, name: string, password: string): Promise<SignedInRecord> {
  return (await envelope(request, 'typechoUsers/userLogin', { params: JSON.stringify({ name, password }) }, 'POST')) as SignedInRecord
}

/** Stores a sign-in in the open page the way the sign-in screen does; it counts from the next load. */
export async function storeSignIn(page: Page, record: SignedInRecord) {
  await page.evaluate((user) => {
    localStorage.setItem('userinfo', JSON.stringify(user))
    localStorage.setItem('token', user.token)
  }, record)
}

export async function newMember(request: APIRequestContext, password = 'Strum@2027'): Promise<Member> {
  const name = uniqueName()
  const mail = `${name}@e2e.example`
  await envelope(request, 'typechoUsers/RegSendCode', { params: JSON.stringify({ mail }) })
  const code = await lastCode(request, { mail })
  await envelope(request, 'typechoUsers/userRegister', { params: JSON.stringify({ name, mail, password, code, url: '13912345678' }) }, 'POST')
  const record = await signInAs(request, name, password)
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
