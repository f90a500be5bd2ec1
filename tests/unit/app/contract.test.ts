// The route contract at the boundary: every answer is decoded once by
// `ctx.call`, so what a screen gets is either the route's kind of data, with
// each field of its expected kind, or a refusal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONTRACT, decodeAnswer, isBareRead, type RouteName } from '../../../src/api/index.ts'
import { defineScreen, type ScreenContext } from '../../../src/app/kit/context.ts'
import { createEventBus } from '../../../src/platform/bus.ts'
import { createFakePlatform } from '../../../src/platform/fakes.ts'
import userTab from '../../../src/pages/tabPage/user.logic.ts'
import { createApi, readAppInfo } from '../../../src/utils/api.ts'
import { storedAds } from '../../../src/utils/ads/ads.ts'
import { createTestApp } from '../support/harness.ts'
import { corruptedStored, malformedAnswers } from '../support/hostile.ts'
import * as model from '../support/models.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = 'pages/test/contract'

/**
 * Opens a screen that does nothing but keep its context, so tests can use ctx.call as a screen
 * does. The context exists only once the factory has run, which happens while ROUTE is opened;
 * that is why it can be asserted as present at the end.
 */
async function openCaller(storage: Record<string, string> = {}) {
  const seen: { ctx?: ScreenContext } = {}
  const factory = defineScreen((ctx) => {
    seen.ctx = ctx
    return {}
  })
  const t = createTestApp({ storage, screens: { [ROUTE]: factory } })
  await t.open('/pages/home/index')
  await t.open(ROUTE)
  return { t, ctx: seen.ctx! }
}

/**
 * null and arrays are also "object" to typeof, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)
/**
 * The success code counts as a number or as text. The test judges the raw body with this and not
 * with the decoder, so the decoder is not measured against itself.
 */
const saysOk = (body: unknown) => isRecord(body) && (body.code === 1 || body.code === '1')
/**
 * Allows a missing field but not null, whose typeof is "object".
 */
const optional = (value: unknown, kinds: string[]) => value === undefined || kinds.includes(typeof value)

/** Each kind of route: one route of it, when its answer counts as one, and what must hold of the data it gives. */
const KINDS: { kind: string; route: RouteName; path: string; accepts(body: unknown): boolean; check(data: unknown): void }[] = [
  {
    kind: 'a list of records',
    route: 'getContentsList',
    path: 'contentsList',
    accepts: (body) => saysOk(body) && Array.isArray((body as { data?: unknown }).data),
    check(data) {
      expect(Array.isArray(data)).toBe(true)
      for (const row of data as Record<string, unknown>[]) {
        expect(isRecord(row)).toBe(true)
        expect(optional(row.cid, ['number', 'string'])).toBe(true)
        expect(optional(row.title, ['string'])).toBe(true)
        // A list may be missing, but text or a record in its place must not reach a screen that
        // loops over it.
        for (const list of [row.category, row.fields, row.images]) expect(list === undefined || Array.isArray(list)).toBe(true)
      }
    },
  },
  {
    kind: 'a record',
    route: 'getUserData',
    path: 'userData',
    accepts: (body) => saysOk(body) && isRecord((body as { data?: unknown }).data),
    check(data) {
      expect(isRecord(data)).toBe(true)
      for (const field of ['contentsNum', 'fanNum', 'isClock', 'systemBan']) expect(optional((data as Record<string, unknown>)[field], ['number', 'string'])).toBe(true)
    },
  },
  {
    kind: 'a value',
    route: 'getPrivateChat',
    path: 'getPrivateChat',
    accepts: (body) => saysOk(body) && ['number', 'string'].includes(typeof (body as { data?: unknown }).data),
    check: (data) => expect(['number', 'string']).toContain(typeof data),
  },
  {
    kind: 'a bare record',
    route: 'getContentsInfo',
    path: 'contentsInfo',
    // A bare record comes without an envelope, so it needs no code. If it has one, the code must
    // say success: {"title":"x"} counts, {"code":0} does not.
    accepts: (body) => isRecord(body) && (!('code' in body) || saysOk(body)),
    check(data) {
      expect(isRecord(data)).toBe(true)
      expect(optional((data as Record<string, unknown>).title, ['string'])).toBe(true)
    },
  },
  {
    kind: 'an answer whose data no screen reads',
    route: 'userRegister',
    path: 'userRegister',
    accepts: saysOk,
    // Code 1 alone makes this answer count, whatever its data is, so nothing can be demanded of
    // the data.
    check: () => {},
  },
]

/**
 * The expected toast depends on the reply's position in the shared list: 0, 2 and 3 tell of the
 * server's trouble, 12 shows the refusal's own text, the others stay silent. Inserting or
 * reordering replies there shifts these numbers. indexOf compares by identity, so the very object
 * from the list must be passed in.
 */
const toldOf = (reply: (typeof malformedAnswers)[number]) => {
  const index = malformedAnswers.indexOf(reply)
  return [0, 2, 3].includes(index) ? ['服务器开小差了，请稍后再试'] : index === 12 ? ['unexpected code'] : []
}

describe('hostile answers, by kind of route', () => {
  describe.each(KINDS)('$kind ($route)', ({ route, path, accepts, check }) => {
    // The start of the body names the case. JSON.stringify gives undefined for an undefined body,
    // hence the optional call to slice.
    it.each(malformedAnswers.map((reply) => [JSON.stringify(reply.body)?.slice(0, 50), reply] as const))(
      'answered %s: its kind of data or a refusal, never a throw',
      async (_case, reply) => {
        const { t, ctx } = await openCaller()
        t.platform.server.on(path, reply)
        const answer = await ctx.call(route, {}, { showMsg: true, busy: true })
        // These two states mean that no answer was judged at all. Stopping here keeps them from
        // passing for a refusal.
        if (answer.status === 'failed' || answer.status === 'stale') throw new Error(`no answer: ${answer.status}`)
        // A reply that sets a status of its own is never taken, even when its body would count.
        const taken = !reply.status && accepts(reply.body)
        expect(answer.status).toBe(taken ? 'ok' : 'refused')
        // A refusal of what said code 1 is marked, so it is never mistaken for the server's own verdict.
        expect(answer.malformed).toBe(!taken && !reply.status && (isBareRead(route) ? false : saysOk(reply.body)))
        // Data is checked only when the answer was taken. A malformed answer must carry none, so
        // that a screen cannot pick up the wrong shape by mistake.
        if (taken) check(answer.data)
        else if (answer.malformed) expect(answer.data).toBeUndefined()
        // What is told of it: the server's trouble for a body that is not JSON, a refusal's own text, else nothing.
        expect(t.toasts()).toEqual(toldOf(reply))
        // The call was made with busy set, so a loading indicator may be up. After one more second
        // on the fake clock it has to be gone, for refused answers as well.
        await vi.advanceTimersByTimeAsync(1000)
        expect(t.platform.record.loading.shown).toBe(false)
      },
    )
  })
})

describe('lenient decoding', () => {
  /** A category's fallbacks: "" for its texts and ids, 0 for its counts and flags. */
  const META = { mid: '', name: '', slug: '', type: '', parent: '', description: '', imgurl: '', orderKey: 0, isrecommend: 0 }

  it('a list keeps its records, in order, and drops only what is not one', () => {
    // Six entries go in and two come out. The number 1 and the text "2" both keep their kind as
    // ids, and the missing fields are filled from META.
    const decoded = decodeAnswer('getMetasList', [{ mid: 1 }, null, 7, 'x', [], { mid: '2', name: '民谣' }])
    expect(decoded).toEqual({ ok: true, data: [{ ...META, mid: 1 }, { ...META, mid: '2', name: '民谣' }] })
  })

  it('a field of the wrong kind is its fallback; every declared field is there; the rest of the record stays, with the fields nobody declared', () => {
    // Each field breaks in its own way: the number 5 becomes "5", the text in category becomes an
    // empty list, images and fields lose only their bad entries, and the tag keeps its mid of 3
    // while its name falls back to "". authorInfo is an array where a record belongs, so it ends
    // up undefined.
    const row = {
      cid: { x: 1 }, title: null, text: 5, category: 'x', tag: [null, { mid: 3, name: true }], images: ['a.png', 7, null],
      fields: [{ name: 'abcimg', strValue: 'mable' }, 'x'], authorInfo: [], abcimg: 'bable', custom: { kept: true },
    }
    const decoded = decodeAnswer('getContentsList', [row])
    expect(decoded.ok).toBe(true)
    const [content] = decoded.ok ? decoded.data : []
    expect(content).toEqual({
      cid: '', title: '', text: '5', category: [], tag: [{ ...META, mid: 3 }], images: ['a.png'],
      fields: [{ name: 'abcimg', strValue: 'mable' }], authorInfo: undefined, abcimg: 'bable', custom: { kept: true },
      created: '', modified: '', status: '', authorId: '', isrecommend: 0, istop: 0, isswiper: 0, views: 0, likes: 0, commentsNum: 0, isMd: 0, isAds: 0,
    })
    // In the order they came, the fallbacks after them: a record stored back is the record answered, completed.
    expect(Object.keys(content!).slice(0, Object.keys(row).length)).toEqual(Object.keys(row))
  })

  it.each([
    ['a number stays a number', { mid: 1 }, 1],
    ['a text stays a text (the feed does not take "1" for 1)', { mid: '1' }, '1'],
    ['NaN is no id', { mid: Number.NaN }, ''],
    ['a record is no id', { mid: {} }, ''],
  ])('ids keep their kind: %s', (_case, meta, mid) => {
    // NaN has the type "number", so a check by typeof alone would let it through as an id.
    const decoded = decodeAnswer('getMetasList', [meta])
    expect(decoded.ok && decoded.data[0]!.mid).toBe(mid)
  })

  it('the VIP terms: the prices count as 0 until terms with them arrive; the factor comes as it is', () => {
    // The factor falls back to "" and not to 0, so missing terms can be told from a factor of
    // zero. The other three are numbers: "10" is read as 10, while null and "x" count as 0.
    expect(decodeAnswer('getVipInfo', {})).toEqual({ ok: true, data: { vipDiscount: '', vipPrice: 0, scale: 0, vipDay: 0 } })
    expect(decodeAnswer('getVipInfo', { vipDiscount: '0.8', vipPrice: '10', scale: null, vipDay: 'x' })).toEqual({
      ok: true, data: { vipDiscount: '0.8', vipPrice: 10, scale: 0, vipDay: 0 },
    })
  })

  it.each<[string, RouteName, unknown, unknown]>([
    ['a payment log keeps its rows, the bought item decoded', 'payLogList', [{ outTradeNo: 7, totalAmount: '120', status: 1, shopInfo: { id: 2, vipDiscount: 0.5 } }, 'x', { totalAmount: {} }],
      [
        { outTradeNo: 7, totalAmount: 120, status: 1, shopInfo: expect.objectContaining({ id: 2, vipDiscount: '0.5', price: 0, title: '' }), subject: '', created: '', uid: '' },
        { totalAmount: 0, outTradeNo: '', subject: '', created: '', uid: '' },
      ]],
    ['a payout request with an odd state', 'withdrawList', [{ id: 1, num: 6000, cid: [], pay: 5 }], [{ id: 1, num: 6000, cid: undefined, pay: '5', uid: '', created: '' }]],
    ['the payout account of the status answer', 'userStatus', { assets: 10, pay: { type: 1 } }, { assets: 10 }],
    ['an Alipay content', 'scancodePay', 'https://pay.example/x', 'https://pay.example/x'],
    ['a WeChat link that is no text', 'wxPay', { data: null }, { data: '' }],
    ['an EPay order', 'EPay', { payurl: './submit?x=1', qrcode: 3 }, { payurl: './submit?x=1', qrcode: '3' }],
    ['a video gift', 'adsGift', { logid: '9' }, { logid: '9' }],
    ['a video award that is no number', 'adsGiftNotify', { award: true }, { award: '' }],
  ])('money answers: %s', (_case, route, data, decoded) => {
    // toEqual treats an undefined field like a missing one. The second payment row can therefore
    // leave out status and shopInfo, and the status answer its pay, which was a record and is
    // dropped.
    expect(decodeAnswer(route, data)).toEqual({ ok: true, data: decoded })
  })

  // Fallbacks mend fields, not whole answers. A record {"data":null} for wxPay passes with an
  // empty text, but the bare text "link" in place of the record fails.
  it.each<[RouteName, unknown]>([['payLogList', {}], ['withdrawList', null], ['wxPay', 'link'], ['EPay', []], ['adsGift', 9], ['adsGiftNotify', '5']])(
    '%s answering %j is not its kind of answer',
    (route, data) => expect(decodeAnswer(route, data).ok).toBe(false),
  )

  it('a record inside another is decoded as its own: one that is no record is missing, never failing what holds it', () => {
    // Three records deep: the moment, the one it forwards, and that one's shop item. The bad
    // userJson is dropped on each of the first two levels, while likes "3" and price "9" further
    // in are still read as numbers.
    const decoded = decodeAnswer('spaceList', [{ id: 1, userJson: 'x', forwardJson: { id: 2, likes: '3', userJson: [], shopJson: { id: 4, price: '9' } } }])
    expect(decoded.ok).toBe(true)
    const [moment] = decoded.ok ? decoded.data : []
    expect(moment).toMatchObject({ id: 1, userJson: undefined, likes: 0, forwardJson: { id: 2, likes: 3, userJson: undefined, shopJson: { id: 4, price: 9, title: '' } } })
    // An order whose shopInfo is only text stays in the list without its item. The other order
    // keeps item 7 and loses just the bad userJson inside it.
    const orders = decodeAnswer('orderList', [{ id: 5, shopInfo: 'gone' }, { id: 6, shopInfo: { id: 7, userJson: 3 } }])
    expect(orders.ok && orders.data.map((order) => [order.id, order.shopInfo?.id, order.shopInfo?.userJson])).toEqual([[5, undefined, undefined], [6, 7, undefined]])
  })

  it('a shop item\'s VIP factor is a text, as the price rule reads it', () => {
    // The number 0.5 becomes the text "0.5", so code that reads the factor gets one type whichever
    // way the server sent it.
    const decoded = decodeAnswer('shopList', [{ id: 1, price: 90, vipDiscount: '0.7' }, { id: 2, vipDiscount: 0.5 }])
    expect(decoded.ok && decoded.data.map((item) => item.vipDiscount)).toEqual(['0.7', '0.5'])
  })

  it('every route of the contract says its methods, its fields and its answer', () => {
    // Walks the contract itself, so a newly added route is covered without touching this test, and
    // a failure names its area and route. The methods are compared in order: GET and POST together
    // must be written in that order.
    for (const [area, routes] of Object.entries(CONTRACT)) {
      for (const [name, spec] of Object.entries(routes)) {
        // GET, POST or both; the fields a record schema (an upload's own form fields a record of texts); the answer a schema.
        expect([['GET'], ['POST'], ['GET', 'POST']], `${area}/${name}`).toContainEqual([...spec.methods])
        expect([spec.fields.kind, ['object', 'record'].includes(spec.fields.type)], `${area}/${name}`).toEqual(['schema', true])
        expect(spec.data.kind, `${area}/${name}`).toBe('schema')
      }
    }
  })
})

describe('stored records, read through the same schemas', () => {
  it.each(corruptedStored)('AppInfo %j reads as a record or as none, and the getters still give text', (raw) => {
    const platform = createFakePlatform({ storage: { AppInfo: raw } })
    const info = readAppInfo(platform.storage, platform.log)
    // Of the stored texts, the two records are records; the rest read as no record.
    const record = raw === '{}' || raw === '{"token":5,"uid":{"x":1}}'
    expect(info !== null && isRecord(info)).toBe(record)
    const api = createApi({ storage: platform.storage, log: platform.log })
    // Only the currency name depends on whether a record was read: "积分" without one, "" for a
    // record that lacks the name. The other getters give the same text either way.
    expect([api.getCurrencyName(), api.GetAppName(), api.GetLogo(), api.GetWebUrl()]).toEqual([record ? '' : '积分', '', '', '/site/'])
  })

  it('the currency name: "积分" with no record, "" for a record without it, what the record holds otherwise', () => {
    const name = (storage: Record<string, string>) => {
      const platform = createFakePlatform({ storage })
      return createApi({ storage: platform.storage, log: platform.log }).getCurrencyName()
    }
    expect(name({})).toBe('积分')
    expect(name({ AppInfo: '{' })).toBe('积分')
    expect(name({ AppInfo: '{}' })).toBe('')
    expect(name({ AppInfo: JSON.stringify({ currencyName: '音符' }) })).toBe('音符')
  })

  it.each(corruptedStored)('userinfo and localAccounts %j read as a record (or none) and a list of records', async (raw) => {
    // The same damaged text is stored under both keys, though one should hold a record and the
    // other a list, so each reader also meets the shape meant for the other.
    const { ctx } = await openCaller({ token: 'tk', userinfo: raw, localAccounts: raw })
    const user = ctx.session.user()
    // Of the stored texts, the two records are records, their fields of the wrong kind their fallbacks; a number where the token belongs is its text.
    if (raw === '{}' || raw === '{"token":5,"uid":{"x":1}}') expect(user).toMatchObject(raw === '{}' ? {} : { token: '5' })
    else expect(user).toBeNull()
    // The token comes from the user record and not from the separate "token" entry: "tk" is stored
    // there in each case, yet the result is "" unless the record has a token of its own.
    expect(ctx.session.userToken()).toBe(raw === '{"token":5,"uid":{"x":1}}' ? '5' : '')
    const held = ctx.session.localAccounts()
    // The one text that is a list holding a record gives one account, completed with the
    // fallbacks. A single record is not taken for a list of one.
    expect(held.list).toEqual(raw === '[{"localUrl":7}]' ? [model.user({ localUrl: 7 })] : [])
  })

  it.each(corruptedStored)('stored ads %j give records only', (raw) => {
    const platform = createFakePlatform({ storage: { pushAds: raw } })
    // Only the list holding a record is one, completed by its fallbacks.
    expect(storedAds(platform.storage, 'pushAds')).toEqual(raw === '[{"localUrl":7}]' ? [model.ad({ localUrl: 7 })] : [])
  })
})

describe('the screens\' own fallbacks for a failed answer', () => {
  it.each(malformedAnswers.map((reply) => [JSON.stringify(reply.body)?.slice(0, 50), reply] as const))(
    'the VIP terms answered %s: the factor stays unset (no discount shown), silently',
    async (_case, reply) => {
      // The user is signed in, with the same token in both entries, so the tab has a member to
      // load terms for.
      const t = createTestApp({ storage: { token: 'tok', userinfo: JSON.stringify({ uid: 7, token: 'tok' }) } })
      const events = createEventBus()
      const tab = userTab(t.tabContext(3, events))
      t.platform.server.on('userData', { body: { code: 1, data: {} } })
      t.platform.server.on('userStatus', { body: { code: 1, data: {} } })
      t.platform.server.on('vipInfo', reply)
      // The tab was built with index 3 and is shown by an event carrying that index. The three
      // replies must be in place before this, because showing the tab is what makes it ask for
      // them.
      events.emit('onShow', 3)
      await t.flush()
      // The unset factor is null, not 0 or "", and discount() passes that on as null, so no
      // discount is computed from an answer that gave no terms. The other two replies are well
      // formed, so a toast here would point to the VIP terms.
      expect(tab.data.vipDiscount).toBeNull()
      expect(tab.discount()).toBeNull()
      expect(t.toasts()).toEqual([])
    },
  )
})
