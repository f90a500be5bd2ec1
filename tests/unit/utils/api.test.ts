/*
 * Checks the table of addresses and values that createApi builds from storage, a log and settings.
 * Server routes hang off the settings' API base, while the website addresses hang off a base taken
 * from the stored AppInfo record when the table is created. The app information getters work
 * differently: they read that record again at each call. Most cases therefore turn on when storage
 * is written relative to creation, and on whether a bad record falls back quietly or leaves a log
 * line.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '../../../src/platform/fakes.ts'
import { readSettings, type Settings } from '../../../src/config/settings.ts'
import { ROUTE_AREAS, createApi, readAppInfo } from '../../../src/utils/api.ts'
import type { Log } from '../../../src/platform/types.ts'
import { hostileAddresses } from '../support/hostile.ts'

/**
 * Each address has a host or path of its own, so a getter wired to the wrong setting shows up in
 * the expected text.
 */
const settings: Settings = {
  apiBase: 'https://api.test/',
  websiteBase: 'https://site.test/',
  appKey: 'Ab12Cd34',
  groupUrl: 'https://group.test/join',
  shortVideoUrl: 'https://video.test/search',
  avatarSiteUrl: 'https://avatar.test/',
  productInfoUrl: 'https://product.test/info',
  supportUrl: 'https://product.test/support',
  docsUrl: 'https://product.test/docs',
  adsVideoType: 0,
  simulatedAds: false,
}

/**
 * All three levels write into one list, so tests can count lines but not tell an info from an
 * error. The array handed out is the one being written, so it stays current after later calls.
 */
function recordingLog(): Log & { lines: string[] } {
  const lines: string[] = []
  return { lines, info: (l) => void lines.push(l), warn: (l) => void lines.push(l), error: (l) => void lines.push(l) }
}

/**
 * Builds a table over fresh storage and a fresh log, so no record leaks between tests. The seed is
 * in storage before createApi runs; storage is also returned, so a test can write afterwards and
 * see which getters notice.
 */
function makeApi(seed: Record<string, string> = {}) {
  const storage = createMemoryStorage(seed)
  const log = recordingLog()
  return { api: createApi({ storage, log, settings }), storage, log }
}

describe('route getters', () => {
  // One table serves the whole group, since these tests call getters and store nothing.
  const { api } = makeApi()

  it.each([
    ['getInbox', 'typechoUsers/inbox'],
    ['userApi', 'typechoUsers/apiLogin'],
    ['getUserInfo', 'typechoUsers/userInfo'],
    ['getUserList', 'typechoUsers/userList'],
    ['getUserData', 'typechoUsers/userData'],
    ['userFoget', 'typechoUsers/userFoget'],
    ['RegSendCode', 'typechoUsers/RegSendCode'],
    ['SendCode', 'typechoUsers/SendCode'],
    ['getKaptcha', 'typechoUsers/getKaptcha'],
    ['getMarkList', 'typechoUserlog/markList'],
    ['getIsMark', 'typechoUserlog/isMark'],
    ['orderList', 'typechoUserlog/orderList'],
    ['orderSellList', 'typechoUserlog/orderSellList'],
    ['getCommentsList', 'typechoComments/commentsList'],
    ['setComments', 'typechoComments/commentsAdd'],
    ['getMetaContents', 'typechoMetas/selectContents'],
    ['getMetasList', 'typechoMetas/metasList'],
    ['geMetaInfo', 'typechoMetas/metaInfo'],
    ['metaRecommend', 'typechoMetas/toRecommend'],
    ['toRecommend', 'typechoContents/toRecommend'],
    ['getContentsList', 'typechoContents/contentsList'],
    ['getContentsInfo', 'typechoContents/contentsInfo'],
    ['contentsImage', 'typechoContents/ImagePexels'],
    ['getForeverblog', 'typechoContents/foreverblog'],
    ['toTop', 'typechoContents/addTop'],
    ['toSwiper', 'typechoContents/addSwiper'],
    ['isCommnet', 'typechoContents/isCommnet'],
    ['upload', 'upload/full'],
    ['getVipInfo', 'typechoShop/vipInfo'],
    ['buyVIPpackage', 'typechoShop/buyVIPpackage'],
    ['wxPay', 'pay/WxPay'],
    ['EPay', 'pay/EPay'],
    ['adsList', 'typechoAds/adsList'],
    ['groupInfo', 'typechoChat/groupInfo'],
    ['followSpace', 'typechoSpace/followSpace'],
    ['postInfoForum', 'typechoSpace/postInfoForum'],
  ] as const)('%s answers at %s', (name, path) => {
    // The literal names kept by "as const" let api[name] be checked by the compiler. Several
    // getters differ from their path, such as toTop for addTop and setComments for commentsAdd, so
    // a name cannot be derived from its route.
    expect(api[name]()).toBe('https://api.test/' + path)
  })

  it('hold exactly the counts per area, 140 in all, without a name used twice', () => {
    // What the endpoint table offers: every getter without arguments that answers a server address, by area.
    const onTable = api as unknown as Record<string, unknown>
    // Finds routes by calling each function that declares no parameters and looking at the answer.
    // Helpers that need an argument are skipped by their length. The pattern wants an area
    // followed by a slash, so the bare API base and the website addresses drop out.
    const addresses = Object.keys(onTable).flatMap((name) => {
      // Getters called here must have no side effects, because the search runs every one of them
      // without arguments.
      const getter = onTable[name]
      if (typeof getter !== 'function' || getter.length > 0) return []
      const address = getter() as unknown
      const area = typeof address === 'string' ? /^https:\/\/api\.test\/([^/]+)\//.exec(address)?.[1] : undefined
      return area ? [[name, area] as const] : []
    })
    const counts: Record<string, number> = {}
    // Tallies by the first path segment, starting each area at 0 when it is first met.
    for (const [, area] of addresses) counts[area] = (counts[area] ?? 0) + 1
    // A route added or removed must be counted here as well. The areas add up to the total checked
    // next: 43 + 9 + 4 + 7 + 17 + 1 + 17 + 11 + 8 + 12 + 11 = 140.
    expect(counts).toEqual({
      typechoUsers: 43, typechoUserlog: 9, typechoComments: 4, typechoMetas: 7, typechoContents: 17, upload: 1,
      typechoShop: 17, pay: 11, typechoAds: 8, typechoChat: 12, typechoSpace: 11,
    })
    expect(new Set(addresses.map(([name]) => name)).size).toBe(140)
    // The table the getters are built from holds those and no other.
    const names = Object.values(ROUTE_AREAS).flatMap(({ same, renamed }) => [...same, ...Object.keys(renamed)])
    // Both sides are sorted because the order of areas does not matter. A name listed in two areas
    // would stand twice on the left but once on the right, since an object holds a key once, so
    // this comparison also catches duplicates.
    expect(names.sort()).toEqual(addresses.map(([name]) => name).sort())
  })

  it('every table entry is a getter on the table under its area', () => {
    const onTable = api as unknown as Record<string, () => unknown>
    for (const [area, { same, renamed }] of Object.entries(ROUTE_AREAS)) {
      // An area lists its routes in two ways: names in same serve as getter and path alike, while
      // renamed maps a getter name to a different path. Both become name and path pairs here.
      const entries: [string, string][] = [...same.map((n): [string, string] => [n, n]), ...Object.entries(renamed)]
      for (const [name, path] of entries) expect(onTable[name](), name).toBe(`https://api.test/${area}/${path}`)
    }
  })

  it('a misspelt route does not type-check', () => {
    // @ts-expect-error the table has no such getter
    expect(api.getContentList).toBeUndefined()
  })

  it('a base without its final "/" gets one, so no address is glued together', () => {
    const api = createApi({ storage: createMemoryStorage(), log: recordingLog(), settings: { ...settings, apiBase: 'https://api.test' } })
    expect(api.getContentsList()).toBe('https://api.test/typechoContents/contentsList')
    expect(api.getApiUrl()).toBe('https://api.test/')
  })
})

describe('website base', () => {
  it('is built in without a stored record', () => {
    const { api, log } = makeApi()
    // The braces in the link and page rules are placeholders that stay in the text as they are;
    // the getter fills in nothing. An absent record is a normal state, so the log must stay empty.
    expect(api.GetWebUrl()).toBe('https://site.test/')
    expect(api.GetUpdateUrl()).toBe('https://site.test/apiResult.php?update=1')
    expect(api.GetAds()).toBe('https://site.test/apiResult.php?getAds=1')
    expect(api.GetAppStart()).toBe('https://site.test/apiResult.php?appStart=1')
    expect(api.GetLinkRule()).toBe('https://site.test/archives/{cid}/')
    expect(api.GetPageRule()).toBe('https://site.test/{slug}.html')
    expect(log.lines).toEqual([])
  })

  it('comes from the stored record at creation and stays for the life of the table', () => {
    // The record is in storage before the table exists, so its website wins over the settings. The
    // later write must change none of the derived addresses, or one session could mix two sites.
    const { api, storage } = makeApi({ AppInfo: JSON.stringify({ website: 'https://other.test/' }) })
    storage.set('AppInfo', JSON.stringify({ website: 'https://later.test/' }))
    expect(api.GetWebUrl()).toBe('https://other.test/')
    expect(api.GetUpdateUrl()).toBe('https://other.test/apiResult.php?update=1')
    expect(api.GetLinkRule()).toBe('https://other.test/archives/{cid}/')
    expect(api.GetPageRule()).toBe('https://other.test/{slug}.html')
  })

  it('a record stored after creation is not seen', () => {
    // Without a record at creation the built-in base is fixed just as firmly as a stored one would
    // be.
    const { api, storage } = makeApi()
    storage.set('AppInfo', JSON.stringify({ website: 'https://later.test/' }))
    expect(api.GetWebUrl()).toBe('https://site.test/')
  })

  // The last column tells whether the fallback is logged. A website that is missing, empty or not
  // text counts as not given and passes silently; a record that cannot be read, or a website text
  // that is no absolute http or https address, leaves a line.
  it.each([
    ['without website', JSON.stringify({ name: 'x' }), false],
    ['with an empty website', JSON.stringify({ website: '' }), false],
    ['with a website that is not text', JSON.stringify({ website: 5 }), false],
    ['unreadable', '{website:', true],
    ['not an object', '"https://x.test/"', true],
    ['with a javascript: website', JSON.stringify({ website: 'javascript:alert(1)//' }), true],
    ['with a javascript: website behind a control character', JSON.stringify({ website: '\u0001javascript:alert(1)//' }), true],
    ['with a data: website', JSON.stringify({ website: 'data:text/html,x' }), true],
    ['with a relative website', JSON.stringify({ website: 'site/' }), true],
    ['with a root-relative website', JSON.stringify({ website: '/other/' }), true],
    ['with a protocol-relative website', JSON.stringify({ website: '//evil.test/' }), true],
    ['with an https website that does not parse', JSON.stringify({ website: 'https://' }), true],
    ['with a website of another scheme', JSON.stringify({ website: 'ftp://files.test/' }), true],
  ])('a record %s keeps the built-in base', (_, raw, logged) => {
    // The log is looked at after several getters have been called, so the second column states
    // whether anything was written, not how many lines.
    const { api, log } = makeApi({ AppInfo: raw })
    expect(api.GetWebUrl()).toBe('https://site.test/')
    expect(api.GetUpdateUrl()).toBe('https://site.test/apiResult.php?update=1')
    expect(api.GetLinkRule()).toBe('https://site.test/archives/{cid}/')
    expect(log.lines.length > 0).toBe(logged)
    // Each line has to name the storage key, so a reader of the log can tell which record was
    // refused.
    for (const line of log.lines) expect(line).toMatch(/AppInfo/)
  })

  it.each([
    ['http://127.0.0.1:8080/site/', 'http://127.0.0.1:8080/site/'],
    [' https://other.test/sub', 'https://other.test/sub/'],
    ['HTTPS://Other.Test', 'https://other.test/'],
  ])('a stored absolute web address %j is the base %j', (website, base) => {
    const { api, log } = makeApi({ AppInfo: JSON.stringify({ website }) })
    expect(api.GetWebUrl()).toBe(base)
    expect(log.lines).toEqual([])
  })

  it('takes none of the shared hostile addresses for the base but a plain web address', () => {
    // Each address needs its own table, because the base is read once at creation.
    const bases = hostileAddresses.map((website) => makeApi({ AppInfo: JSON.stringify({ website }) }).api.GetWebUrl())
    // Whatever differs from the built-in base was accepted, so the filter leaves the one plain web
    // address from the shared list.
    expect(bases.filter((base) => base !== 'https://site.test/')).toEqual(['http://127.0.0.1:9/'])
  })

  it('the built-in update route stays below the built-in base whatever is stored', () => {
    // GetUpdateUrl follows the stored website, but this getter must ignore it, so a stored record
    // cannot redirect the built-in update route.
    const { api } = makeApi({ AppInfo: JSON.stringify({ website: 'https://other.test/' }) })
    expect(api.GetBuiltInUpdateUrl()).toBe('https://site.test/apiResult.php?update=1')
  })
})

describe('configuration getters', () => {
  // Settings values and fixed values are tested side by side: the addresses, the key and the video
  // type come from the settings above. GetGithubUrl answers the shortVideoUrl setting, whatever
  // its name suggests.
  const { api } = makeApi()
  it.each([
    ['getApiUrl', 'https://api.test/'],
    ['getAppKey', 'Ab12Cd34'],
    ['GetGroupUrl', 'https://group.test/join'],
    ['GetGithubUrl', 'https://video.test/search'],
    ['GetAvatarSiteUrl', 'https://avatar.test/'],
    ['GetProductInfoUrl', 'https://product.test/info'],
    ['GetRaiders', 66712],
    ['GetFeedback', 3],
    ['GetAboutme', 2],
    ['GetFields', 'abcimg'],
    ['getBanVPN', 0],
    ['GetIsComment', 1],
    ['GetAdsVideoType', 0],
  ] as const)('%s gives %j', (name, value) => {
    // The comparison is strict, so a number turned into text fails, and the zeros of getBanVPN and
    // GetAdsVideoType must not become false or an empty value.
    expect(api[name]()).toBe(value)
  })
})

describe('settings', () => {
  it('defaults suit the sample server and bases end in "/"', () => {
    // With an empty environment both bases are paths on the page's own host, so nothing needs to
    // be configured to start.
    const s = readSettings({})
    expect(s.apiBase).toBe('/api/')
    expect(s.websiteBase).toBe('/site/')
    expect(s.appKey).toMatch(/^[A-Za-z0-9]{8}$/)
    expect(s.adsVideoType).toBe(1)
    // The outside addresses of the server product have no default: nothing is asked of a placeholder.
    expect([s.productInfoUrl, s.supportUrl, s.docsUrl]).toEqual(['', '', ''])
    // Blanks around a configured address are trimmed.
    expect(readSettings({ VITE_PRODUCT_INFO_URL: ' https://product.test/info ' }).productInfoUrl).toBe('https://product.test/info')
    // The simulated video is for development only: off unless asked for exactly.
    expect(s.simulatedAds).toBe(false)
    // The text '1' is the one tried here that switches it on; 'true' does not.
    expect([readSettings({ VITE_SIMULATED_ADS: '1' }).simulatedAds, readSettings({ VITE_SIMULATED_ADS: 'true' }).simulatedAds]).toEqual([true, false])
    // The video type comes in as text and goes out as a number. As its default is 1, a configured
    // '0' must survive and not be taken for a missing value.
    expect(readSettings({ VITE_API_BASE: 'https://a.test/x', VITE_ADS_VIDEO_TYPE: '0' })).toMatchObject({
      apiBase: 'https://a.test/x/',
      adsVideoType: 0,
    })
  })
})

describe('app information getters', () => {
  type Getter = 'getCurrencyName' | 'GetAppName' | 'GetAppEmail' | 'GetLogo' | 'GetAdpid'
  const full = { currencyName: '金币', name: '谱', mail: 'a@b.test', logo: 'https://l.test/l.png', adpid: '1234' }

  it.each([
    ['getCurrencyName', '积分', '金币'],
    ['GetAppName', '', '谱'],
    ['GetAppEmail', '', 'a@b.test'],
    ['GetLogo', '', 'https://l.test/l.png'],
    ['GetAdpid', '', '1234'],
  ] as [Getter, string, string][])('%s: %j without a record, the stored value otherwise, read at each call', (name, fallback, value) => {
    // Three states on one table: no record gives the fallback, a full record its value, and an
    // empty object an empty text. For the currency name the last two differ from the first: its
    // fallback applies to a missing record, not to a missing field. Writing between the calls also
    // proves that nothing is cached.
    const { api, storage } = makeApi()
    expect(api[name]()).toBe(fallback)
    storage.set('AppInfo', JSON.stringify(full))
    expect(api[name]()).toBe(value)
    storage.set('AppInfo', JSON.stringify({}))
    expect(api[name]()).toBe('')
  })

  it('the currency name of a stored record is used even when empty; an unreadable record counts as absent', () => {
    // An empty name was stored on purpose as far as the getter knows, so it is not replaced.
    const { api, storage, log } = makeApi({ AppInfo: JSON.stringify({ currencyName: '' }) })
    expect(api.getCurrencyName()).toBe('')
    storage.set('AppInfo', 'not json')
    expect(api.getCurrencyName()).toBe('积分')
    // The one line comes from the unreadable text; reading the empty name before it logged
    // nothing.
    expect(log.lines).toHaveLength(1)
  })

  it('readAppInfo answers the object or null', () => {
    // One log serves all four reads, so the count at the end covers them together.
    const log = recordingLog()
    expect(readAppInfo(createMemoryStorage(), log)).toBeNull()
    expect(readAppInfo(createMemoryStorage({ AppInfo: '[1]' }), log)).toBeNull()
    expect(readAppInfo(createMemoryStorage({ AppInfo: 'null' }), log)).toBeNull()
    // Fields absent from the stored object are filled in, texts with '' and verifyLevel with 0, so
    // callers need no checks for undefined.
    expect(readAppInfo(createMemoryStorage({ AppInfo: '{"versionCode":3}' }), log)).toEqual({
      versionCode: 3, announcement: '', version: '', versionIntro: '', iosUrl: '', androidUrl: '', website: '', currencyName: '', name: '', mail: '', logo: '', adpid: '', verifyLevel: 0,
    })
    // The array and the stored null are refused with a line; the absent record and the partial one
    // add none.
    expect(log.lines).toHaveLength(2)
  })
})

describe('copyCustomFields on the table', () => {
  it('uses the table field text by default', () => {
    const { api } = makeApi()
    const contents = [{ fields: [{ name: 'abcimg', strValue: 'mable' }] }]
    // No field text is passed, so the table supplies the one GetFields answers, 'abcimg', and the
    // matching field is copied onto the row.
    expect(api.copyCustomFields(contents)[0]).toMatchObject({ abcimg: 'mable' })
  })
})

describe('value helpers on the table', () => {
  it('are there', () => {
    const { api } = makeApi()
    // 120 lies between the steps at 50 and 200, so it is level 2 even when given as text.
    expect(api.getLever('120')).toBe(2)
    expect(api.GetRankStyle()[7]).toBe('#000000')
    expect(api.IsNull(0)).toBe(true)
    // An empty text is dropped, while a number stays.
    expect(api.removeObjectEmptyKey({ a: '', b: 1 })).toEqual({ b: 1 })
    expect(api.levelBadge(5000).text).toBe('Lv7')
    // A time of the local clock, to the minute.
    expect(api.formatDate(new Date(2027, 0, 2, 3, 4, 59).getTime() / 1000)).toBe('2027-01-02 03:04')
    // The random source can be passed in; a draw of 0 still gives six digits.
    expect(api.randomHexColor(() => 0)).toBe('#000000')
  })
})
