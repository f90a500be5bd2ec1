/*
 * Checks how a member record turns into display values: VIP state, badges, names, the route to a
 * member's page, and the CSS for an avatar. Most groups feed a table of partial or oddly typed
 * records to one function and compare the exact result. Records may lack fields or hold numbers as
 * text, and the expected fallbacks are part of the contract. The last two groups check escaping,
 * once for a query string and once for a CSS string.
 */
import { describe, expect, it } from 'vitest'
// Imports are evaluated before this assignment, so it takes effect only for dates formatted while
// the tests run. The expected end times below are UTC wall-clock times.
process.env.TZ = 'UTC'
import { avatarStyle, avatarStyleText, introLine, makerLine, sameUid, shownName, toUserContents, userBadges, vipBadge, vipState } from '../../../src/utils/records/users.ts'
import { parseQuery } from '../../../src/platform/routeUrl.ts'
import { hostileAddresses, hostileText } from '../support/hostile.ts'
import * as model from '../support/models.ts'

describe('vipBadge and vipState', () => {
  // With isvip set, a vip of exactly 1 means lifelong; another value is an end time in seconds, so
  // 86400 gives 1970-01-02 00:00. With isvip 0, vip is ignored, even when it is 1.
  it.each([
    ['lifelong', { isvip: 1, vip: 1 }, '终身VIP', 'red', '到期时间：永久'],
    ['lifelong, as texts', { isvip: '1', vip: '1' }, '终身VIP', 'red', '到期时间：永久'],
    ['until a time', { isvip: 1, vip: 86400 }, 'VIP', 'yellow', '到期时间：1970-01-02 00:00'],
    ['isvip above 1', { isvip: 2, vip: 0 }, 'VIP', 'yellow', '到期时间：1970-01-01 00:00'],
    ['not a VIP, whatever vip holds', { isvip: 0, vip: 1 }, '', '', ''],
    ['no fields', {}, '', '', ''],
    ['unreadable fields', { isvip: 'x', vip: null }, '', '', ''],
  ])('%s', (_name, member, text, nameColor, endText) => {
    expect(vipState(member as never)).toMatchObject({ text, nameColor, endText })
    expect(vipBadge(member as never)).toBe(text)
  })
  it('takes a missing record as no VIP', () => {
    expect(vipState(null).isVip).toBe(false)
    expect(vipBadge(undefined)).toBe('')
  })
})

describe('userBadges', () => {
  // 49 and 50 sit on either side of the step from Lv1 to Lv2. The const assertion keeps each kind
  // a literal type, so it can index the badges object.
  it.each([
    ['experience 49', { experience: 49 }, 'level', { text: 'Lv1', style: 'color:#fff;background-color: #666699' }],
    ['experience 50', { experience: 50 }, 'level', { text: 'Lv2', style: 'color:#fff;background-color: #009933' }],
    ['missing experience', {}, 'level', { text: 'Lv0', style: 'color:#fff;background-color: #6699CC' }],
    ['missing lv', {}, 'rank', { text: '小水友', style: 'color:#fff;background-color: #6699CC' }],
    ['lv 4', { lv: 4 }, 'rank', { text: '大龙王', style: 'color:#fff;background-color: #ff007f' }],
    ['lv as text', { lv: '7' }, 'rank', { text: '至尊水神', style: 'color:#fff;background-color: #000000' }],
    ['empty customize', { customize: '' }, 'title', null],
    ['customize', { customize: '扒谱达人' }, 'title', '扒谱达人'],
    ['lifelong VIP', { isvip: 1, vip: 1 }, 'vip', '终身VIP'],
    ['ended VIP', { isvip: 0, vip: 1700000000 }, 'vip', null],
  ] as const)('%s', (_name, member, kind, badge) => {
    expect(userBadges(model.member(member))[kind]).toEqual(badge)
  })
  it('keeps member text as text', () => {
    // An empty title means no badge, hence null; other text must come back unchanged, with no
    // escaping at this stage.
    for (const customize of hostileText) expect(userBadges({ customize }).title).toBe(customize === '' ? null : customize)
  })
})

describe('shown name and second lines', () => {
  it.each([
    [{ name: 'aqin', screenName: '阿琴' }, '阿琴'],
    [{ name: 'aqin', screenName: '' }, 'aqin'],
    [{ name: 'aqin' }, 'aqin'],
    [{}, ''],
  ])('%o shows %s', (member, name) => {
    expect(shownName(member)).toBe(name)
  })

  // Two records without a uid must not count as the same member, although their uids are equally
  // undefined.
  it('tells the same member by uid, number or text', () => {
    expect(sameUid({ uid: 3 }, { uid: '3' })).toBe(true)
    expect(sameUid({ uid: 3 }, { uid: 4 })).toBe(false)
    expect(sameUid({}, {})).toBe(false)
  })

  // The limit is 100 characters: 100 pass whole, while 101 are cut to the first 100 plus the
  // ellipsis.
  it.each([
    ['x'.repeat(100), 'x'.repeat(100)],
    ['x'.repeat(101), 'x'.repeat(100) + '……'],
    ['', 'Ta还没有个人介绍哦'],
    [undefined, 'Ta还没有个人介绍哦'],
  ])('introduction %#', (introduce, line) => {
    expect(introLine({ introduce })).toBe(line)
  })

  it.each([
    [0, '暂未发布'],
    [undefined, '暂未发布'],
    [3, '发布&制作:3首吉他谱'],
    ['12', '发布&制作:12首吉他谱'],
  ])('maker with %s contents', (contentsNum, line) => {
    expect(makerLine(model.user({ contentsNum }))).toBe(line)
  })
})

describe('toUserContents', () => {
  // Captures the address handed to the navigator. It is read right after the call without
  // awaiting, so toUserContents has to call open synchronously. The keys come from the raw query,
  // which shows their order and would expose an unescaped "=" inside a value.
  function opened(member: Parameters<typeof toUserContents>[1]) {
    const addresses: string[] = []
    void toUserContents({ open: async (address) => void addresses.push(address) }, member)
    const [route, query] = addresses[0]!.split('?')
    return { route, query: parseQuery(query!), keys: [...query!.matchAll(/(\w+)=/g)].map((m) => m[1]) }
  }

  it('passes the screen name with a blank before "的信息"', () => {
    // The avatar holds its own "&y=2"; left unescaped, it would add further keys to the list and
    // cut the avatar short.
    const { route, query, keys } = opened({ uid: 3, name: 'aqin', screenName: '阿琴', avatar: 'https://a.test/a b.png?x=1&y=2' })
    expect(route).toBe('/pages/contents/userinfo')
    expect(keys).toEqual(['title', 'name', 'uid', 'avatar'])
    expect(query).toEqual({ title: '阿琴 的信息', name: '阿琴', uid: '3', avatar: 'https://a.test/a b.png?x=1&y=2' })
  })

  it('passes the login name without the blank when the screen name is empty', () => {
    expect(opened({ uid: 4, name: 'muyu', screenName: '', avatar: '' }).query).toEqual({ title: 'muyu的信息', name: 'muyu', uid: '4', avatar: '' })
  })

  // Unescaped, this name would end at "a" and bring in a second uid of 1.
  it('keeps a name holding "&", "#" or "=" as one field', () => {
    expect(opened({ uid: 5, name: 'a&uid=1#x' }).query).toMatchObject({ name: 'a&uid=1#x', uid: '5' })
  })
})

describe('avatarStyle', () => {
  // The two forms differ on purpose in these expectations: the text form has no quotes, the object
  // form has them. An empty or null avatar gives no property at all.
  it('quotes the address; the stored style text of held accounts stays as it is', () => {
    expect(avatarStyleText('/media/a.svg')).toBe('background-image:url(/media/a.svg);')
    expect(avatarStyle('https://a.test/a.png')).toEqual({ backgroundImage: 'url("https://a.test/a.png")' })
    expect(avatarStyle('')).toEqual({})
    expect(avatarStyle(null)).toEqual({})
  })

  // A quote or backslash gets a backslash before it. A line break becomes its hex code plus a
  // blank, and that blank ends the CSS escape so the next character is not read as a further
  // digit.
  it.each([
    ['a closing quote and more CSS', 'x.png");position:fixed;inset:0;background:url("y', 'url("x.png\\");position:fixed;inset:0;background:url(\\"y")'],
    ['a backslash before the quote', 'x\\");top:0', 'url("x\\\\\\");top:0")'],
    ['a line break', 'x\n");top:0', 'url("x\\a \\");top:0")'],
  ])('keeps %s inside the CSS string', (_name, avatar, value) => {
    expect(avatarStyle(avatar).backgroundImage).toBe(value)
  })

  it('gives one quoted string for every hostile address', () => {
    for (const address of hostileAddresses) {
      const value = avatarStyle(address).backgroundImage
      // The empty address yields no style, so there is no string to inspect; the full list below
      // expects null for it.
      if (value === undefined) continue
      // Inside the quotes, every quote is escaped and nothing raw below a blank is left.
      const inner = value.slice('url("'.length, -'")'.length)
      // Escape pairs are removed first, so a quote or backslash that still remains was not
      // escaped.
      expect(inner.replace(/\\./g, '')).not.toMatch(/["\\\u0000-\u001f]/)
    }
    // Each as one quoted text, the controls escaped; nothing at all for the empty address.
    expect(hostileAddresses.map((address) => avatarStyle(address).backgroundImage ?? null)).toEqual([
      'url("javascript:alert(1)")', 'url("JAVASCRIPT:alert(1)")', 'url("\\1 javascript:alert(1)")', 'url("java\\9 script:alert(1)")',
      'url("java\\a script:alert(1)")', 'url("\\0 javascript:alert(1)")', 'url("data:text/html,<script>alert(1)</script>")',
      'url("vbscript:msgbox(1)")', 'url("file:///etc/passwd")', 'url("//evil.example/path")', 'url("http://127.0.0.1:9/")', null,
    ])
  })
})
