/*
 * Runs the app's launch step against a fake platform and checks its two results: the pixel heights
 * written to the shared globals, and the app information record kept in storage under AppInfo. The
 * launch call is not awaited. The heights are there when it returns, while the record arrives
 * through a request, so tests let the server settle before they read storage. The stored record
 * also steers the next launch, because its website is the address asked first. Most cases
 * therefore check that a bad answer neither replaces a good record nor leaves an address that
 * blocks later ones.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createFakePlatform, type RecordedRequest, type Reply } from '../../../src/platform/fakes.ts'
import { createApi } from '../../../src/utils/api.ts'
import { createNet } from '../../../src/utils/net.ts'
import { readSettings } from '../../../src/config/settings.ts'
import { appInfoFromAnswer, runLaunch } from '../../../src/app/shell/launch.ts'

const settings = readSettings({ VITE_API_BASE: 'https://api.test/', VITE_WEBSITE_BASE: 'https://site.test/' })
const record = { versionCode: 13, version: '1.7.0', announcement: '<p>新功能</p>', name: 'Strumvale谱', website: 'https://site.test/' }
/**
 * Differs from record in version and name and has no website, so a kept record can be told from a
 * replaced one and the request goes to the built-in base.
 */
const previous = JSON.stringify({ versionCode: 12, name: 'old' })

function launch(options: { statusBarHeight?: number; stored?: string; reply?: Reply | ((req: RecordedRequest) => Reply) } = {}) {
  const platform = createFakePlatform({
    statusBarHeight: options.statusBarHeight,
    storage: options.stored === undefined ? {} : { AppInfo: options.stored },
  })
  if (options.reply !== undefined) platform.server.on('apiResult.php', options.reply)
  const api = createApi({ storage: platform.storage, log: platform.log, settings })
  const net = createNet({ http: platform.http, log: platform.log })
  // Starts from -1, a value the launch cannot leave behind unnoticed, since the lowest expected
  // height is 0.
  const globals = reactive({ StatusBar: -1, CustomBar: -1 })
  runLaunch({ platform, api, net, globals })
  return { platform, globals, server: platform.server }
}

describe('global pixel heights', () => {
  // The height is rounded and held at 0 or above, and CustomBar adds 45 to the result: 47.6
  // becomes 48 and 93, -3 becomes 0 and 45.
  it.each([
    [24, 24, 24 + 45],
    [0, 0, 45],
    [47.6, 48, 48 + 45],
    [-3, 0, 45],
  ])('status bar %s gives StatusBar %s and CustomBar %s, before any answer', (height, statusBar, customBar) => {
    // The request is left unanswered, so the heights cannot depend on it.
    const { globals } = launch({ statusBarHeight: height, reply: 'hang' })
    expect(globals).toEqual({ StatusBar: statusBar, CustomBar: customBar })
  })
})

describe('the app information record', () => {
  it('asks the website update route once, by GET', async () => {
    const { server } = launch({ reply: { body: { code: 1, data: record } } })
    await server.settle()
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', 'https://site.test/apiResult.php?update=1']])
  })

  it.each([
    ['an envelope with code 1', { code: 1, msg: 'ok', data: record }],
    ['an envelope whose code is the text "1"', { code: '1', msg: 'ok', data: record }],
    ['a bare record with versionCode', record],
  ])('stores the record of %s as JSON text, replacing the old one', async (_name, body) => {
    const { platform, server } = launch({ stored: previous, reply: { body } })
    await server.settle()
    expect(JSON.parse(platform.storage.get('AppInfo')!)).toEqual(record)
  })

  // A record is taken only if it is an object with a usable versionCode, from a body that does not
  // report failure. The envelope with code 0 carries a complete record and is still turned down.
  it.each<[string, Reply]>([
    ['no answer', 'fail'],
    ['a failure envelope', { body: { code: 0, msg: '维护中', data: record } }],
    ['code 1 with a list', { body: { code: 1, data: [record] } }],
    ['code 1 with a text', { body: { code: 1, data: 'later' } }],
    ['code 1 without data', { body: { code: 1, msg: 'ok' } }],
    ['code 1 with an empty record', { body: { code: 1, data: {} } }],
    ['code 1 with a record whose versionCode is no number', { body: { code: 1, data: { ...record, versionCode: 'new' } } }],
    ['an object without versionCode', { body: { name: 'x' } }],
    ['an HTTP error page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a JSON list', { body: [record] }],
  ])('keeps the stored record on %s', async (_name, reply) => {
    const { platform, server } = launch({ stored: previous, reply })
    await server.settle()
    // Compared as raw text, so even rewriting the same record in another form would fail.
    expect(platform.storage.get('AppInfo')).toBe(previous)
  })

  it('stores nothing on a failure when no record was stored', async () => {
    const { platform, server } = launch({ reply: 'fail' })
    await server.settle()
    expect(platform.storage.get('AppInfo')).toBeNull()
  })
})

describe('the website of the record', () => {
  // A bad website costs only that field. Losing the whole record would also lose the version and
  // the announcement.
  it.each([
    ['a javascript: address', 'javascript:alert(1)//'],
    ['a javascript: address behind a control character', '\u0001javascript:alert(1)//'],
    ['a relative address', 'site/'],
    ['a protocol-relative address', '//evil.test/'],
    ['another scheme', 'ftp://files.test/'],
    ['no text', 42],
    ['an empty text', ''],
  ])('is left out of the stored record when it is %s; the rest is stored', async (_name, website) => {
    const { platform, server } = launch({ stored: previous, reply: { body: { code: 1, data: { ...record, website } } } })
    await server.settle()
    // Takes website out of a copy, leaving the fields that should have been stored.
    const { website: _good, ...rest } = record
    expect(JSON.parse(platform.storage.get('AppInfo')!)).toEqual(rest)
  })

  it.each(['http://127.0.0.1:8123/site/', 'https://site.test/'])('is stored as it came when it is the web address %s', async (website) => {
    const { platform, server } = launch({ reply: { body: { ...record, website } } })
    await server.settle()
    expect(JSON.parse(platform.storage.get('AppInfo')!).website).toBe(website)
  })

  // A record from an earlier run whose website no longer answers properly. Its address is asked
  // first, so without a second try it would block its own replacement.
  const dead = JSON.stringify({ ...record, versionCode: 12, website: 'http://127.0.0.1:9/' })
  const fresh = { ...record, versionCode: 14, website: 'https://site.test/' }

  // A server that never answers ends in the same failure once the transport's time-out passes.
  it.each<[string, Reply]>([
    ['gives no answer', 'fail'],
    ['answers no record', { body: { code: 0, msg: 'no' } }],
    ['answers an error page', { status: 502, body: '<html>Bad gateway</html>' }],
  ])('that %s does not keep the next good record away: the built-in base is asked once', async (_name, deadReply) => {
    const { platform, server } = launch({
      stored: dead,
      // Replies by address: requests to the stored website get the row's bad reply, others get the
      // fresh record.
      reply: (req) => (req.url.startsWith('http://127.0.0.1:9/') ? deadReply : { body: { code: 1, data: fresh } }),
    })
    await server.settle()
    expect(server.requests.map((r) => r.url)).toEqual([
      'http://127.0.0.1:9/apiResult.php?update=1',
      'https://site.test/apiResult.php?update=1',
    ])
    expect(JSON.parse(platform.storage.get('AppInfo')!)).toEqual(fresh)
  })

  it('asks the built-in base only once, and keeps the stored record when it fails too', async () => {
    const { platform, server } = launch({ stored: dead, reply: 'fail' })
    await server.settle()
    // One request to the stored address and one to the built-in base, with no further retries.
    expect(server.requests).toHaveLength(2)
    expect(platform.storage.get('AppInfo')).toBe(dead)
  })
})

describe('appInfoFromAnswer', () => {
  // Zero is a valid versionCode although it is falsy, and a numeric text passes unchanged, but the
  // empty text does not, although Number('') is 0.
  it.each([
    [null, null],
    ['text', null],
    [{ code: 1, data: null }, null],
    [{ code: 2, data: record }, null],
    [{ versionCode: 0 }, { versionCode: 0 }],
    [{ code: 1, data: { versionCode: '13' } }, { versionCode: '13' }],
    [{ versionCode: '' }, null],
  ])('%j gives %j', (body, expected) => {
    expect(appInfoFromAnswer(body)).toEqual(expected)
  })
})

describe('when the record is asked for', () => {
  it('waits for the first screen, so that screen decides on what an earlier run stored', async () => {
    const platform = createFakePlatform()
    platform.server.on('apiResult.php', { body: { code: 1, data: record } })
    const api = createApi({ storage: platform.storage, log: platform.log, settings })
    const net = createNet({ http: platform.http, log: platform.log })
    let drawn = () => {}
    // The executor runs at once, so calling drawn later resolves this promise as a first screen
    // would.
    const firstDrawn = new Promise<void>((resolve) => (drawn = resolve))
    const globals = reactive({ StatusBar: 0, CustomBar: 0 })
    runLaunch({ platform, api, net, globals }, { fetchAfter: firstDrawn })
    await platform.server.settle()
    // Even after settling, nothing was sent: the request waits for firstDrawn. The heights do not
    // wait, and the 24 is the fake platform's own status bar height.
    expect(platform.server.requests).toHaveLength(0)
    expect(globals.CustomBar).toBe(24 + 45)
    drawn()
    await platform.server.settle()
    expect(JSON.parse(platform.storage.get('AppInfo')!)).toEqual(record)
  })
})
