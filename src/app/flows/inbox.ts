// The notice reads of the notice lists and both message centres: one page (of
// one kind, or of all), marking them read, and the sign-in a read asked for needs.
import { READ } from '../kit/call.ts'
import type { ScopedContext } from '../kit/context.ts'
import type { FieldsOf } from '../../api/index.ts'
import { formHint } from '../kit/formHint.ts'
import { NOTICE_PAGE_SIZE } from '../../utils/records/inboxInfo.ts'

/** One page of notices (of one kind, or of all without `type`). */
export function readNotices(ctx: Pick<ScopedContext, 'call' | 'session'>, page: number, options: { type?: string; method: 'GET' | 'POST' }) {
  const fields: FieldsOf<'getInbox'> = { token: ctx.session.token(), limit: NOTICE_PAGE_SIZE, page }
  if (options.type !== undefined) fields.type = options.type
  return ctx.call('getInbox', fields, { method: options.method, lane: 'notices' })
}

/** Marks the notices read: one kind, or all of them without `type`; a failure says so. */
export function setRead(ctx: Pick<ScopedContext, 'call' | 'session'>, type?: string) {
  const fields: FieldsOf<'setRead'> = { token: ctx.session.token() }
  if (type !== undefined) fields.type = type
  return ctx.call('setRead', fields, READ)
}

/** The token for a read the member asked for (more, a pull-down, a tab); without one "请先登录" at the bottom and "". */
export function askedToken(ctx: Pick<ScopedContext, 'session' | 'platform'>): string {
  const token = ctx.session.token()
  if (token === '') formHint(ctx.platform.feedback, '请先登录')
  return token
}
