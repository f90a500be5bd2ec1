/*
 * Checks the permission rules directly, without a server or a seed. A small cast of callers, one
 * for each user group plus nobody, is put through the rules, and each row states the expected
 * answer. Rules come in two kinds: gates throw their refusal and are wrapped in refusal() to turn
 * it into text, while the others return a boolean, a scope, or a message or null and are compared
 * as they are. Expected values are often worked out from who the caller is, so the cast's groups
 * and uids must stay distinct.
 */
import { describe, expect, it } from 'vitest'
import type { ChatRecord, ContentRecord, Db, ShopRecord, TokenPayRecord, UserGroupKey, UserRecord, WithdrawRecord } from './db.ts'
import {
  ABOVE_OWN_GROUP, ADMINISTRATOR_ONLY, CONSOLE_ONLY, STAFF_ACCOUNTS_ADMIN_ONLY, adjustRefusal, banTargetRefusal, deleteTargetRefusal, groupChangeRefusal,
  hiddenDraft, isParty, mayReadRoom, maySeeContent, outranked, ownerScope, ownsOrAdministrator, ownsOrStaff, payoutDecisionRefusal, readsItemValue,
  readsShippingAddress, redeemRefusal, requireAdministrator, requireConsole, requireOwnOrStaff, requireStaff,
} from './rights.ts'
import { NOT_SIGNED_IN, NO_PERMISSION } from './routes/kit.ts'

/**
 * Only uid and group are filled in, and the cast hides the rest. A rule that begins to read
 * another field of the member would find undefined here.
 */
const member = (uid: number, group: UserGroupKey) => ({ uid, group }) as UserRecord
const admin = member(1, 'administrator')
const editor = member(2, 'editor')
const author = member(3, 'contributor')
const reader = member(5, 'subscriber')
const visitor = member(7, 'visitor')
/**
 * A visitor is a signed-in member of the lowest group; nobody is null, a caller without a session.
 * The two get different refusals.
 */
const WHO: [string, UserRecord | null][] = [['an administrator', admin], ['an editor', editor], ['the author', author], ['another member', reader], ['a visitor', visitor], ['nobody', null]]

/** The refusal a gate throws, or '' when it lets the caller through. */
function refusal(gate: () => unknown): string {
  // Only a thrown error counts as a refusal. A gate's return value is dropped, so rules that
  // return their message must not be tested through this helper.
  try {
    gate()
    return ''
  } catch (err) {
    return (err as Error).message
  }
}

describe('the groups', () => {
  // Columns: requireConsole staff, requireConsole administrator, requireStaff, requireAdministrator.
  it.each([
    ['an administrator', admin, '', '', '', ''],
    ['an editor', editor, '', ADMINISTRATOR_ONLY, '', NO_PERMISSION],
    ['a contributor', author, CONSOLE_ONLY, ADMINISTRATOR_ONLY, NO_PERMISSION, NO_PERMISSION],
    ['a visitor', visitor, CONSOLE_ONLY, ADMINISTRATOR_ONLY, NO_PERMISSION, NO_PERMISSION],
    ['nobody', null, NOT_SIGNED_IN, NOT_SIGNED_IN, NOT_SIGNED_IN, NOT_SIGNED_IN],
  ] as const)('%s: the console names who may, the app refuses plainly', (_name, user, consoleStaff, consoleAdmin, staff, administrator) => {
    // An editor, for example, passes the staff gate but gets ADMINISTRATOR_ONLY from the next one.
    // The app's own gates answer the same lack of rights with the general NO_PERMISSION.
    expect(refusal(() => requireConsole(user, 'staff'))).toBe(consoleStaff)
    expect(refusal(() => requireConsole(user, 'administrator'))).toBe(consoleAdmin)
    expect(refusal(() => requireStaff(user))).toBe(staff)
    expect(refusal(() => requireAdministrator(user))).toBe(administrator)
  })
})

describe('owners', () => {
  it.each(WHO)('%s, on the author\'s records', (_name, user) => {
    // Compares by identity, which works because the table holds the very same objects as the
    // constants.
    const own = user === author
    const staff = user === admin || user === editor
    expect(ownsOrStaff(user, author.uid)).toBe(own || staff)
    expect(ownsOrAdministrator(user, author.uid)).toBe(own || user === admin)
    // A list filter sends the owner as text or as a number.
    for (const ownerId of [3, '3']) {
      // Signing in is asked first, so nobody gets NOT_SIGNED_IN and not a message about rights.
      expect(refusal(() => requireOwnOrStaff(user, ownerId))).toBe(user === null ? NOT_SIGNED_IN : own || staff ? '' : NO_PERMISSION)
    }
    // A missing owner matches no member, so even the author is refused here, while staff pass.
    expect(refusal(() => requireOwnOrStaff(user, undefined))).toBe(user === null ? NOT_SIGNED_IN : staff ? '' : NO_PERMISSION)
  })

  // Columns: the owner a member's list asks for, and whose records it then shows (undefined: everyone's).
  it.each([
    ['an administrator, for the author', admin, '3', '3'],
    ['an editor, for the author', editor, 3, 3],
    ['staff, for nobody in particular', editor, undefined, undefined],
    ['staff, for an empty owner', admin, '', undefined],
    ['the author, for themselves', author, '3', '3'],
    ['the author, for nobody in particular', author, undefined, author.uid],
    ['another member, for nobody in particular', reader, null, reader.uid],
  ] as const)('a list asked by %s shows whose records', (_name, user, asked, scope) => {
    // toBe also checks the type: an owner asked for as '3' comes back as text, while the default
    // is the numeric uid. An empty text and null both count as no owner given.
    expect(ownerScope(user, asked)).toBe(scope)
  })

  it.each([['another member', reader], ['a visitor', visitor]] as const)('%s is refused a list of the author\'s records', (_name, user) => {
    // Asking for someone else's records is refused outright, not quietly narrowed to the caller's
    // own.
    for (const asked of [3, '3']) expect(refusal(() => ownerScope(user, asked))).toBe(NO_PERMISSION)
  })
})

describe('what each record shows to whom', () => {
  // Without the second argument the isDraft key is left out entirely, so the tests cover a record
  // that lacks the field as well as one that holds 0. Both count as no draft.
  const content = (status: ContentRecord['status'], isDraft?: number) => ({ cid: 9, authorId: author.uid, status, ...(isDraft === undefined ? {} : { isDraft }) }) as ContentRecord
  it.each(WHO)('%s sees a draft only as its author, one in review as its author or staff', (_name, user) => {
    const own = user === author
    const staff = user === admin || user === editor
    expect(maySeeContent(content('waiting', 1), user)).toBe(own)
    expect(hiddenDraft(content('waiting', 1), user)).toBe(!own)
    // The draft mark outweighs the status: even a published record stays with its author while
    // isDraft is 1.
    expect(maySeeContent(content('publish', 1), user)).toBe(own)
    expect(maySeeContent(content('waiting'), user)).toBe(own || staff)
    expect(maySeeContent(content('reject', 0), user)).toBe(own || staff)
    // Content in review is not a hidden draft, even for those who may not see it; maySeeContent
    // refuses it by its status.
    expect(hiddenDraft(content('waiting', 0), user)).toBe(false)
    expect(maySeeContent(content('publish'), user)).toBe(true)
  })

  const item = { id: 40, uid: author.uid, type: 4 } as ShopRecord
  // The reader bought item 40, the one under test, and the visitor bought 41. The visitor's order
  // must not open item 40, which shows that the item is compared and not just the buyer.
  const db = { orders: [{ id: 1, uid: reader.uid, sid: 40, created: 0, address: '' }, { id: 2, uid: visitor.uid, sid: 41, created: 0, address: '' }] } as unknown as Db
  it.each(WHO)('%s reads an item\'s paid part as its seller, staff or a buyer', (_name, user) => {
    // Administrator and editor pass as staff, the author as seller and the reader through order 1.
    // That leaves the visitor and nobody.
    expect(readsItemValue(db, item, user)).toBe(user !== null && user !== visitor)
  })

  // Type 1 is goods and type 4 a paid content. Staff get no address for another seller's goods,
  // unlike most other records here.
  it.each([
    ['its seller, of goods', author, { uid: author.uid, type: 1 }, true],
    ['its seller, of a paid content', author, { uid: author.uid, type: 4 }, false],
    ['staff, of another seller\'s goods', admin, { uid: author.uid, type: 1 }, false],
    ['its buyer', reader, { uid: author.uid, type: 1 }, false],
    ['its seller, once the item is gone', author, null, false],
  ] as const)('a shipping address for %s', (_name, user, shop, reads) => {
    expect(readsShippingAddress(user, shop)).toBe(reads)
  })

  // Nobody is filtered out because the room rules take a signed-in member and do not accept null.
  it.each(WHO.filter(([, user]) => user !== null) as [string, UserRecord][])('%s in a private room of the author and another member, and in a group', (_name, user) => {
    const room = { id: 1, type: 0, uid: author.uid, toid: reader.uid } as ChatRecord
    const group = { id: 2, type: 1, uid: admin.uid, toid: 0 } as ChatRecord
    expect(isParty(room, user)).toBe(user === author || user === reader)
    // Staff may read the private room without being a party to it, so the two rules differ for
    // exactly the administrator and the editor.
    expect(mayReadRoom(room, user)).toBe(user === author || user === reader || user === admin || user === editor)
    // A group counts everyone as a party, although its record names only the administrator.
    expect(isParty(group, user)).toBe(true)
    expect(mayReadRoom(group, user)).toBe(true)
  })
})

describe('the console over members', () => {
  // Rows: the caller; columns: the member acted on, administrator down to visitor.
  const TARGETS = [member(11, 'administrator'), member(12, 'editor'), member(13, 'contributor'), member(14, 'subscriber'), member(15, 'visitor')]
  // The staff check comes before the rank check. A subscriber acting on an editor is told that
  // staff accounts are for administrators, and only against a contributor, rank 2 over 1, hears of
  // the higher group. Equal rank is allowed.
  it.each([
    ['an administrator', admin, ['', '', '', '', '']],
    ['an editor', editor, [STAFF_ACCOUNTS_ADMIN_ONLY, STAFF_ACCOUNTS_ADMIN_ONLY, '', '', '']],
    ['a contributor', author, [STAFF_ACCOUNTS_ADMIN_ONLY, STAFF_ACCOUNTS_ADMIN_ONLY, '', '', '']],
    ['a subscriber', reader, [STAFF_ACCOUNTS_ADMIN_ONLY, STAFF_ACCOUNTS_ADMIN_ONLY, ABOVE_OWN_GROUP, '', '']],
    ['a visitor', visitor, [STAFF_ACCOUNTS_ADMIN_ONLY, STAFF_ACCOUNTS_ADMIN_ONLY, ABOVE_OWN_GROUP, ABOVE_OWN_GROUP, '']],
  ] as const)('%s purges and decides only on accounts at or below their own group, staff accounts for administrators alone', (_name, caller, refusals) => {
    expect(TARGETS.map((target) => outranked(caller, target) ?? '')).toEqual(refusals)
  })

  it('keeps a member from acting on their own account, and staff from each other', () => {
    // The editor is both the caller and staff, so this also fixes the order: acting on oneself is
    // answered first.
    expect(banTargetRefusal(editor, editor)).toBe('不能封禁自己')
    expect(banTargetRefusal(admin, editor)).toBe('不能封禁管理员或编辑')
    expect(banTargetRefusal(editor, reader)).toBeNull()
    expect(deleteTargetRefusal(admin, admin)).toBe('不能删除自己的账号')
    // Uses a second administrator, uid 11, because the same uid would get the refusal about one's
    // own account.
    expect(deleteTargetRefusal(admin, member(11, 'administrator'))).toBe('不能删除管理员')
    expect(deleteTargetRefusal(admin, editor)).toBeNull()
    expect(groupChangeRefusal(admin, admin, 'editor')).toBe('不能修改自己的权限')
    // Choosing the group one already has changes nothing and passes; only leaving the
    // administrators is refused.
    expect(groupChangeRefusal(admin, admin, 'administrator')).toBeNull()
    expect(groupChangeRefusal(admin, editor, 'subscriber')).toBeNull()
  })

  it('lets nobody deal with themself: credits, payouts, codes of their own batch', () => {
    // The records carry just the field that ties them to a member: uid for a payout request,
    // madeBy for a code.
    const request = { id: 1, uid: editor.uid } as WithdrawRecord
    const code = { value: 'A', madeBy: editor.uid } as TokenPayRecord
    expect(adjustRefusal(editor, editor)).toBe('不能给自己的账号充值或扣款')
    expect(adjustRefusal(admin, editor)).toBeNull()
    expect(payoutDecisionRefusal(editor, request)).toBe('不能审核自己的提现申请')
    expect(payoutDecisionRefusal(admin, request)).toBeNull()
    expect(redeemRefusal(editor, code)).toBe('不能使用自己生成的充值码')
    expect(redeemRefusal(reader, code)).toBeNull()
    // A code made before makers were recorded is anyone's.
    expect(redeemRefusal(editor, { value: 'B' } as TokenPayRecord)).toBeNull()
  })
})
