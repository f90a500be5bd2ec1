/*
 * Checks that `createSeed` builds the same, self-consistent sample data every time. The first
 * group reads the seed's records directly, the second parses the tabs' pictures, text tablature
 * and chord tables back into frets and compares them with the chord chart. The third runs for the
 * demo and the test seed alike: it asks a test server for its figures and recounts each from the
 * raw records. Seed and server are built separately but from the same `TEST_NOW`, so ids and times
 * agree without a shared object.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { chordKeys, chordShapes } from '../src/tools/chords.ts'
import { coverStyle, sampleMedia } from './media.ts'
import { verifyPassword } from './passwords.ts'
import { SAMPLE_ACCOUNTS, createSeed } from './seed.ts'
import { LONG_TAB_CID, MARKDOWN_CID } from './seedReader.ts'
import { tabPage } from './seedTabs.ts'
import { HOSTILE_CID, MARKUP_COMMENT } from './seedTest.ts'
import { TEST_NOW, call, json, list, signIn, testServer } from './testkit.ts'

describe('seed data', () => {
  const db = createSeed({ now: TEST_NOW })
  const posts = db.contents.filter((c) => c.type === 'post')
  // `TEST_NOW` is in milliseconds, the records keep seconds.
  const now = TEST_NOW / 1000

  it('is the same on every build and needs no Math.random', () => {
    // The spy is set after the group's own `db` was built, so it watches the second build only; it
    // still calls the real function.
    const random = vi.spyOn(Math, 'random')
    const again = createSeed({ now: TEST_NOW })
    expect(random).not.toHaveBeenCalled()
    expect(again.contents).toEqual(db.contents)
    expect(again.spaces).toEqual(db.spaces)
    expect(again.comments).toEqual(db.comments)
  })

  it('stores salted scrypt hashes that match the published passwords', async () => {
    for (const account of SAMPLE_ACCOUNTS) {
      const user = db.users.find((u) => u.name === account.name)!
      // Scheme, salt and hash, parted by colons: 16 bytes of salt make 32 hex digits, 32 bytes of
      // hash make 64.
      expect(user.passwordHash).toMatch(/^scrypt:[0-9a-f]{32}:[0-9a-f]{64}$/)
      expect(user.passwordHash).not.toContain(account.password)
      expect(await verifyPassword(account.password, user.passwordHash)).toBe(true)
      expect(await verifyPassword(`${account.password}x`, user.passwordHash)).toBe(false)
    }
    // Part 1 of the split is the salt. Two members sharing one would make the set smaller than the
    // number of users.
    expect(new Set(db.users.map((u) => u.passwordHash.split(':')[1])).size).toBe(db.users.length)
  })

  it('has one administrator "admin", an editor and contributors', () => {
    expect(db.users.find((u) => u.group === 'administrator')!.name).toBe('admin')
    expect(db.users.filter((u) => u.group === 'editor')).toHaveLength(1)
    expect(db.users.filter((u) => u.group === 'contributor').length).toBeGreaterThanOrEqual(2)
  })

  it('fills a home feed: published unpinned posts whose first category is 1', () => {
    const feed = posts.filter((c) => c.status === 'publish' && c.istop === 0 && c.categories[0] === 1)
    expect(feed.length).toBeGreaterThanOrEqual(12)
    // At least one published post must lie outside the feed, or the category condition above would
    // filter nothing.
    expect(posts.some((c) => c.status === 'publish' && c.categories[0] !== 1)).toBe(true)
  })

  it('spreads creation times over past months', () => {
    const created = posts.map((c) => c.created)
    expect(Math.max(...created)).toBeLessThan(now)
    expect(now - Math.min(...created)).toBeGreaterThan(90 * 86400)
  })

  it('gives every post a valid card layout with enough pictures', () => {
    for (const c of posts) {
      const layout = c.fields.find((f) => f.name === 'abcimg')?.strValue
      // A post may leave the layout out; only those that name one are checked, and "mable" needs
      // three pictures or more.
      if (layout === undefined) continue
      expect(['able', 'mable', 'bable']).toContain(layout)
      if (layout === 'mable') expect(c.images.length).toBeGreaterThanOrEqual(3)
    }
    // This gathers the values of all custom fields, not only `abcimg`, which is why "简单" stands
    // among the layouts. A new field value anywhere in the posts has to be added here.
    expect(new Set(posts.flatMap((c) => c.fields.map((f) => f.strValue)))).toEqual(new Set(['able', 'mable', 'bable', '简单']))
    expect(posts.filter((c) => c.isswiper === 1).every((c) => c.images.length > 0 && c.status === 'publish')).toBe(true)
  })

  it('names the singer first among the tags of every tab', () => {
    const singerMids = new Set(db.metas.filter((m) => m.parent === 999999).map((m) => m.mid))
    // Posts filed under category 4 or 5 are not counted as tabs here; all others must start their
    // tags with a singer.
    const tabs = posts.filter((c) => !c.categories.includes(4) && !c.categories.includes(5))
    expect(tabs.length).toBeGreaterThan(0)
    // Comparing a list of offending cids with an empty one makes a failure name the posts. The
    // length check before it keeps an empty `tabs` from passing.
    expect(tabs.filter((c) => !singerMids.has(c.tags[0]!)).map((c) => c.cid)).toEqual([])
  })

  it('has the three kinds of ads and moments of kinds 0 to 4', () => {
    expect(new Set(db.ads.map((a) => a.type))).toEqual(new Set([0, 1, 2]))
    expect(db.ads.find((a) => a.type === 2)!.img).toBe('/media/start.svg')
    expect(new Set(db.spaces.map((s) => s.type))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect(db.spaces.length).toBeGreaterThanOrEqual(10)
  })

  it('points every picture and sound at a served sample file', () => {
    // Searching the whole seed as JSON finds addresses in any field, inside HTML texts too. There
    // a quote is written as \", so the pattern also stops at a backslash: src=\"/media/tab-3.svg\"
    // yields /media/tab-3.svg. Sessions and moment likes are blanked before the search.
    const addresses = JSON.stringify({ ...db, sessions: [], spaceLikes: [] }).match(/\/media\/[^"'|\s<>\\]+/g) ?? []
    expect(addresses.length).toBeGreaterThan(50)
    // A picture is drawn as SVG and a sound is a WAV, by the name's ending.
    for (const address of new Set(addresses)) expect(sampleMedia(address.slice('/media/'.length))?.type, address).toBe(address.endsWith('.wav') ? 'audio/wav' : 'image/svg+xml')
  })
})

/**
 * The page numbers of the tab pictures in a text, in order and with repeats: /media/tab-12.svg
 * gives 12.
 */
const tabPictures = (html: string) => [...html.matchAll(/\/media\/tab-(\d+)\.svg/g)].map((m) => Number(m[1]))

/** The bars of a text tablature block: its chords, and per bar the fret of each string at each step. */
function readTablature(block: string): { chord: string; steps: { string: number; fret: number }[][] }[] {
  // The first line names one chord per bar; each further line is one string running through all
  // bars. The result is turned round, so that a step gathers its notes from all the string lines.
  const [header, ...lines] = block.split('\n')
  const chords = header!.trim().split(/\s+/)
  const bars = chords.map((chord) => ({ chord, steps: [] as { string: number; fret: number }[][] }))
  lines.forEach((line) => {
    // The position in "EADGBe" is the string's index in a chord's `frets`: low E is 0, high e is
    // 5. Upper and lower case tell the two apart.
    const string = 'EADGBe'.indexOf(line[0]!)
    // Dropping the string's letter, the first bar line and the last one leaves exactly one segment
    // per bar, so `b` also indexes the chords of the header.
    line.slice(2, -1).split('|').forEach((segment, b) => {
      const cells = segment.slice(1, -1)
      // A step takes three characters, two for the fret and one between steps. The cells
      // "0--12----" read as fret 0, then fret 12, then a rest.
      for (let k = 0; k * 3 < cells.length; k++) {
        const fret = cells.slice(k * 3, k * 3 + 2).replace(/-/g, '')
        // The step is created even when this string rests, so `steps.length` counts silent steps
        // too and can be held to 8 below.
        bars[b]!.steps[k] ??= []
        if (fret !== '') bars[b]!.steps[k]!.push({ string, fret: Number(fret) })
      }
    })
  })
  return bars
}

describe('the demo a guitarist sees', () => {
  const db = createSeed({ now: TEST_NOW })
  const test = createSeed({ now: TEST_NOW, records: 'test' })
  const published = db.contents.filter((c) => c.type === 'post' && c.status === 'publish')
  // Tags decide what counts as a tab in this group, unlike the category test in the group above;
  // drafts are included.
  const tabs = db.contents.filter((c) => c.tags.length > 0)

  it('draws every note of a tab bar from its chord\'s shape, pictures and text tablature alike', () => {
    // `tabPage` gives the bars of a picture in the same form as `readTablature` gives those of a
    // text block, so a single loop can check both.
    const pictures = new Set(tabs.flatMap((c) => tabPictures(c.text)))
    expect(pictures.size).toBeGreaterThan(60)
    const bars = [...pictures].flatMap((n) => tabPage(n).bars)
    // Only `pre` blocks with a line starting "e|" are tablature; others are passed over. A block
    // holding any further tag would not match either.
    const blocks = tabs.flatMap((c) => [...c.text.matchAll(/<pre>([^<]*\ne\|[^<]*)<\/pre>/g)].map((m) => m[1]!))
    expect(blocks.length).toBeGreaterThan(tabs.length)
    const written = blocks.flatMap(readTablature)
    for (const bar of [...bars, ...written]) {
      // For a chord missing from the chart `shape` is undefined, and the length check fails with
      // the chord's name before `shape!` is used.
      const shape = chordShapes[bar.chord]
      expect(shape?.frets, bar.chord).toHaveLength(6)
      expect(bar.steps).toHaveLength(8)
      for (const { string, fret } of bar.steps.flat()) {
        // A muted string is -1 in the chart. Without this lower bound, a note of -1 on such a
        // string would match the next check.
        expect(fret, `${bar.chord} string ${string}`).toBeGreaterThanOrEqual(0)
        expect(fret, `${bar.chord} string ${string}`).toBe(shape!.frets[string])
      }
    }
    // Bars that sound nothing would pass the check above without showing anything.
    expect(written.every((bar) => bar.steps.flat().length >= 8)).toBe(true)
  })

  it('plays each tab in the key of its title, with that key\'s chords', () => {
    // Only tabs with a cid below 100 are held to this rule. Each of them needs a title ending like
    // "- C调吉他谱"; without it the `!` after `exec` lets the test throw.
    for (const tab of tabs.filter((c) => c.cid < 100)) {
      const key = /- ([A-G])调吉他谱$/.exec(tab.title)![1]!
      const table = chordKeys.find((k) => k.key === key)!.chords.map((c) => c.name)
      for (const n of tabPictures(tab.text)) {
        expect(tabPage(n).key).toBe(key)
        expect(tabPage(n).bars.every((bar) => table.includes(bar.chord))).toBe(true)
      }
    }
  })

  it('gives the long tab\'s chord tables the chart\'s shapes', () => {
    const longTab = db.contents.find((c) => c.cid === LONG_TAB_CID)!
    // A chord row is a name cell followed by exactly six string cells, which the second group
    // keeps together as one text; rows of other widths are ignored.
    const rows = [...longTab.text.matchAll(/<tr><td>([^<]+)<\/td>((?:<td>[^<]*<\/td>){6})/g)]
    expect(rows.length).toBeGreaterThanOrEqual(60)
    for (const [, chord, cells] of rows) {
      // "x" becomes -1, the chart's sign for a muted string, so the row can equal `frets`
      // directly, low E first.
      const frets = [...cells!.matchAll(/<td>([^<]*)<\/td>/g)].map((m) => (m[1] === 'x' ? -1 : Number(m[1])))
      expect(frets, chord).toEqual(chordShapes[chord!]!.frets)
    }
    // Turns the six cells back into the usual short form. Two well-known shapes are written out
    // here because comparing with the chart alone would not notice a mistake in the chart itself.
    const row = (chord: string) => rows.find((r) => r[1] === chord)![2]!.replace(/<\/?td>/g, ' ').trim().split(/\s+/).join('')
    expect(row('C')).toBe('x32010')
    expect(row('F')).toBe('133211')
  })

  it('has no comment twice: not on many tabs, not twice on one', () => {
    const texts = db.comments.map((c) => c.text)
    expect(texts.length).toBeGreaterThan(30)
    expect(new Set(texts).size).toBe(texts.length)
  })

  it('files under tags only singers, each with a published tab; collections, keys and levels are categories', () => {
    const tags = db.metas.filter((m) => m.type === 'tag')
    // A tag without a published tab would lead a reader to an empty list.
    for (const tag of tags) expect(published.some((c) => c.tags.includes(tag.mid)), tag.name).toBe(true)
    const categories = new Set(db.metas.filter((m) => m.type === 'category').map((m) => m.name))
    for (const name of ['初级', '进阶', 'C调', 'G调', '经典指弹']) {
      expect(categories.has(name), name).toBe(true)
      expect(tags.some((t) => t.name === name), name).toBe(false)
    }
    // Each tab is filed under the key of its title.
    for (const tab of tabs) {
      // The letter before "调" names the category: a title ending in "G调吉他谱" must be filed under
      // "G调", among whatever others it has.
      const key = /([A-G])调吉他谱$/.exec(tab.title)![1]
      expect(tab.categories.map((mid) => db.metas.find((m) => m.mid === mid)!.name)).toContain(`${key}调`)
    }
  })

  it('draws covers in varied styles without a number mark', () => {
    // Every picture of a published content must be a numbered cover; any other address makes
    // `exec` return null and the test throw.
    const covers = [...new Set(published.flatMap((c) => c.images))].map((src) => Number(/cover-(\d+)\.svg$/.exec(src)![1]))
    expect(new Set(covers.map(coverStyle)).size).toBeGreaterThanOrEqual(6)
    // Only the first picture of each carousel post counts, and no two of these may share a style.
    const carousel = published.filter((c) => c.isswiper === 1).map((c) => coverStyle(Number(/cover-(\d+)/.exec(c.images[0]!)![1])))
    expect(new Set(carousel).size).toBe(carousel.length)
    for (const n of covers) expect(String(sampleMedia(`cover-${n}.svg`)!.body)).not.toMatch(/No\.\d/)
  })

  it('keeps the hostile and test records in the test seed only', () => {
    const markup = /<script|javascript:|onerror=|__pwned/i
    // Listing cids instead of asserting a boolean shows at once which content carries the markup.
    expect(db.contents.filter((c) => markup.test(c.text)).map((c) => c.cid)).toEqual([])
    expect(db.comments.filter((c) => /[<>]/.test(c.text))).toEqual([])
    expect(db.contents.some((c) => c.cid === HOSTILE_CID)).toBe(false)
    expect(db.metas.filter((m) => m.type === 'tag')).toHaveLength(20)

    // The content `HOSTILE_CID` exists in the test seed only, and `MARKDOWN_CID` holds a
    // "javascript:" text that the demo may not contain. The comparison below therefore leaves both
    // out.
    expect(test.contents.find((c) => c.cid === HOSTILE_CID)!.text).toMatch(markup)
    expect(test.contents.find((c) => c.cid === MARKDOWN_CID)!.text).toContain('javascript:')
    expect(test.comments.at(-1)).toMatchObject({ cid: LONG_TAB_CID, text: MARKUP_COMMENT })
    expect(test.metas.filter((m) => m.type === 'tag').length).toBeGreaterThan(100)
    // Beside them, the test seed is the demo.
    expect(test.contents.filter((c) => c.cid !== HOSTILE_CID && c.cid !== MARKDOWN_CID)).toEqual(db.contents.filter((c) => c.cid !== MARKDOWN_CID))
    // Relies on the markup comment being the last one, as checked above; a test comment added
    // after it would break this line.
    expect(test.comments.slice(0, -1)).toEqual(db.comments)
  })
})

describe('the seed\'s figures, each recomputed from the records it counts', () => {
  const seeds = [['the demo', 'demo'], ['the test seed', 'test']] as const

  describe.each(seeds)('%s', (_name, records) => {
    // `db` supplies the expected figures while the server works on a copy of its own, so nothing a
    // request changes can leak into them.
    const db = createSeed({ now: TEST_NOW, records })
    const app = testServer({ seed: () => createSeed({ now: TEST_NOW, records }) })
    const staff = () => signIn(app, 'admin', 'Admin@2027')
    // Counts are compared with the length of one returned page, so a list longer than this limit
    // would look too short.
    const many = { limit: 100, page: 1 }

    it('counts the likes and published comments of every content', async () => {
      const rows = await list(app, 'typechoContents/contentsList', { ...many, searchParams: json({ type: 'post' }) })
      expect(rows.length).toBeGreaterThan(20)
      for (const row of rows) {
        const likes = db.likeLogs.filter((l) => l.cid === row.cid)
        expect(row.likes, `likes of ${row.cid}`).toBe(likes.length)
        // As many different members as likes means that nobody liked a content twice.
        expect(new Set(likes.map((l) => l.uid)).size).toBe(likes.length)
        const comments = await list(app, 'typechoComments/commentsList', { ...many, searchParams: json({ cid: row.cid }) })
        expect(row.commentsNum, `comments of ${row.cid}`).toBe(comments.length)
      }
      expect(db.likeLogs.length).toBeGreaterThan(30)
      // Only published contents were liked.
      for (const like of db.likeLogs) expect(db.contents.find((c) => c.cid === like.cid)?.status, String(like.cid)).toBe('publish')
      // The rows read above come from a request without a token, so the stored counts of
      // unpublished contents are checked here on the records.
      expect(db.contents.filter((c) => c.status !== 'publish').every((c) => c.likes === 0)).toBe(true)
    })

    it('counts the likes, replies and forwards of every moment; a reply count opens on as many replies', async () => {
      const token = await staff()
      const moments = await list(app, 'typechoSpace/spaceList', { ...many, token })
      expect(moments).toHaveLength(db.spaces.filter((s) => s.status === 1).length)
      for (const moment of moments) {
        // A key is the member's uid, a colon and the moment's id. The colon belongs to the search:
        // "3:15" ends with ":15" but not with ":5".
        const likers = [...db.spaceLikes].filter((key) => key.endsWith(`:${moment.id}`))
        expect(moment.likes, `likes of ${moment.id}`).toBe(likers.length)
        // The part before the colon is the liker, who may not be the moment's author.
        expect(likers.every((key) => key.split(':')[0] !== String(moment.uid))).toBe(true)
        // Replies and forwards are moments themselves, of type 3 and 2, pointing at their target
        // by `toid`. Asking for them as a reader would proves that the count matches what opens.
        for (const [type, field] of [[3, 'reply'], [2, 'forward']] as const) {
          const answers = await list(app, 'typechoSpace/spaceList', { ...many, searchParams: json({ type, toid: moment.id }) })
          expect(moment[field], `${field} of ${moment.id}`).toBe(answers.length)
        }
      }
      expect(moments.filter((m) => (m.reply as number) > 0).length).toBeGreaterThanOrEqual(3)
      expect(moments.some((m) => (m.forward as number) > 0)).toBe(true)
      // A moment others cannot see has no one's like.
      for (const moment of db.spaces.filter((s) => s.onlyMe === 1 || s.status !== 1)) expect(moment.likes).toBe(0)
    })

    it('counts the sales of every item, each an order with its entry in the buyer\'s payment log and a notice to the seller', async () => {
      const token = await staff()
      // The items with status 0 are read apart from the default list; an item found in both is
      // merely checked twice.
      const items = await list(app, 'typechoShop/shopList', { ...many, searchParams: json({ status: 0 }), token })
      const listed = await list(app, 'typechoShop/shopList', { ...many, token })
      for (const item of [...items, ...listed]) expect(item.sellNum, `sales of ${item.id}`).toBe(db.orders.filter((o) => o.sid === item.id).length)
      expect(db.orders.length).toBeGreaterThan(5)
      for (const order of db.orders) {
        const shop = db.shops.find((s) => s.id === order.sid)!
        // A log entry is matched to its order by buyer, item, second and kind, and there must be
        // exactly one. The seed therefore has to give both the same `created`.
        expect(db.payLogs.filter((e) => e.uid === order.uid && e.sid === order.sid && e.created === order.created && e.kind === 'trade'), `order ${order.id}`).toHaveLength(1)
        expect(db.notices.some((n) => n.uid === shop.uid && n.type === 'finance' && n.created === order.created && n.text.includes(`《${shop.title}》售出`))).toBe(true)
        expect(order.uid).not.toBe(shop.uid)
        if (shop.type === 1) expect(order.address).not.toBe('')
      }
      // The count from the other side: a log entry that names an item without an order of its own
      // would make the two lengths differ.
      expect(db.payLogs.filter((e) => e.sid !== undefined)).toHaveLength(db.orders.length)
    })

    it('counts each member\'s fans, follows, published tabs and comments', async () => {
      const members = await list(app, 'typechoUsers/userList', { ...many, searchParams: '' })
      // The directory must show the sample accounts and nobody else, so a member added to the seed
      // needs an entry in `SAMPLE_ACCOUNTS`.
      expect(members).toHaveLength(SAMPLE_ACCOUNTS.length)
      for (const member of members) {
        const uid = member.uid as number
        const data = (await call(app, 'typechoUsers/userData', { uid })).body.data as Record<string, number>
        // The whole answer is compared, so a further figure in it fails the test until it is
        // recounted here as well. Drafts and waiting comments do not count.
        expect(data, `member ${uid}`).toEqual({
          uid,
          contentsNum: db.contents.filter((c) => c.authorId === uid && c.type === 'post' && c.status === 'publish').length,
          commentsNum: db.comments.filter((c) => c.authorId === uid && c.status === 'approved').length,
          fanNum: db.follows.filter((f) => f.touid === uid).length,
          followNum: db.follows.filter((f) => f.uid === uid).length,
        })
        // The directory's rows must carry the same counts as the single read, so the two cannot
        // drift apart.
        expect(member).toMatchObject({ fanNum: data.fanNum, contentsNum: data.contentsNum, commentsNum: data.commentsNum })
      }
    })

    it('counts the messages of every room and the contents of every category and tag', async () => {
      const token = await staff()
      for (const type of [0, 1]) {
        for (const room of await list(app, 'typechoChat/allChat', { ...many, type, token })) {
          expect(room.msgNum).toBe(db.chatMessages.filter((m) => m.chatid === room.id).length)
        }
      }
      const metas = await list(app, 'typechoMetas/metasList', { ...many, searchParams: json({ type: 'category' }) })
      for (const meta of metas) {
        // A category counts a content wherever it stands in `categories`, not only in first place,
        // and only once it is published.
        expect(meta.count, String(meta.name)).toBe(db.contents.filter((c) => c.status === 'publish' && c.categories.includes(meta.mid as number)).length)
      }
    })

    it('tells each member of the comments, follows, sales and rewards the records hold, and counts their unread notices', async () => {
      for (const notice of db.notices) {
        // One check per notice type, wrapped in functions so that only the chosen one runs. A
        // "postComment" notice always fails, so the seed may hold none; "finance" is judged by its
        // wording alone here, since sales and rewards are matched to records elsewhere.
        const source = {
          comment: () => db.comments.some((c) => c.status === 'approved' && c.cid === notice.cid && c.authorId === notice.fromUid && c.text === notice.text),
          fan: () => db.follows.some((f) => f.uid === notice.fromUid && f.touid === notice.uid),
          finance: () => /售出|收到打赏/.test(notice.text),
          system: () => true,
          postComment: () => false,
        }[notice.type]
        expect(source(), `${notice.type}: ${notice.text}`).toBe(true)
      }
      // Every published comment on another member's content, every follow and every reward told someone.
      const told = (type: string, match: (n: (typeof db.notices)[number]) => boolean) => db.notices.some((n) => n.type === type && match(n))
      // The loop above allows no notice without its record; these loops allow no record without
      // its notice. Authors commenting on their own content need none.
      for (const comment of db.comments.filter((c) => c.status === 'approved')) {
        const content = db.contents.find((c) => c.cid === comment.cid)!
        if (content.authorId !== comment.authorId) expect(told('comment', (n) => n.uid === content.authorId && n.cid === comment.cid && n.text === comment.text)).toBe(true)
      }
      for (const follow of db.follows) expect(told('fan', (n) => n.uid === follow.touid && n.fromUid === follow.uid)).toBe(true)
      // The words before the number keep amounts apart: a notice ending in "收到打赏 150 积分" does not
      // end in "收到打赏 50 积分".
      for (const reward of db.rewards) expect(told('finance', (n) => n.cid === reward.cid && n.text.endsWith(`收到打赏 ${reward.num} 积分`))).toBe(true)
      // Without at least one waiting comment, the loop after this would check nothing.
      expect(db.comments.some((c) => c.status === 'waiting')).toBe(true)
      for (const comment of db.comments.filter((c) => c.status === 'waiting')) expect(told('comment', (n) => n.cid === comment.cid && n.text === comment.text)).toBe(false)

      for (const account of SAMPLE_ACCOUNTS) {
        const uid = db.users.find((u) => u.name === account.name)!.uid
        const token = await signIn(app, account.name, account.password)
        const unread = db.notices.filter((n) => n.uid === uid && n.isread === 0)
        const data = (await call(app, 'typechoUsers/unreadNum', { token })).body.data as Record<string, number>
        // `total` is compared with the unread notices of all types, the other four figures with
        // their own type.
        expect(data, account.name).toEqual({
          total: unread.length,
          ...Object.fromEntries(['fan', 'comment', 'finance', 'system'].map((type) => [type, unread.filter((n) => n.type === type).length])),
        })
        // And a wallet history of their own.
        const log = (await call(app, 'pay/payLogList', { token })).body.data as unknown[]
        expect(log.length, account.name).toBeGreaterThan(0)
      }
    })

    it('links the banners and in-list ads to pages of the sample website; the start ad opens a screen of the app', async () => {
      const origin = 'http://localhost'
      const shown = (await (await app.request('/site/apiResult.php?getAds=1')).json()).data as { type: number; url: string }[]
      const staffAds = await list(app, 'typechoAds/adsList', { ...many, token: await staff() })
      for (const ad of [...shown, ...staffAds] as { type: number; url: string }[]) {
        if (ad.type === 2) {
          // The start ad holds a screen path of the app without a leading slash, which this server
          // cannot be asked for, so only its form is checked.
          expect(ad.url).toMatch(/^pages\/[a-z]+\/[a-z]+$/i)
          continue
        }
        expect(ad.url.startsWith(`${origin}/site/`), ad.url).toBe(true)
        // Cutting off the origin leaves the /site/ path, which the same app must answer.
        expect((await app.request(ad.url.slice(origin.length))).status, ad.url).toBe(200)
      }
      expect(JSON.stringify(staffAds)).not.toContain('example.com')
      expect(new Set(shown.map((ad) => ad.type))).toEqual(new Set([0, 1, 2]))
    })
  })

  it('names in the README every sample account, among them a plain member who is not banned', () => {
    const readme = readFileSync(new URL('./README.md', import.meta.url), 'utf8')
    // Takes the text from the accounts heading up to the next heading of the same level. The
    // search for that one starts a character later, past the beginning of the section's own
    // heading.
    const section = readme.slice(readme.indexOf('## Sample accounts'), readme.indexOf('\n## ', readme.indexOf('## Sample accounts') + 1))
    // The row of dashes does not match the pattern, but the table's header row does, and
    // `slice(1)` drops it. The accounts must stand in the README in the order of
    // `SAMPLE_ACCOUNTS`.
    const rows = [...section.matchAll(/^\| (\w+) \| (\S+) \| (\w+) \|/gm)].slice(1).map(([, name, password, group]) => ({ name, password, group }))
    expect(rows).toEqual(SAMPLE_ACCOUNTS)
    const db = createSeed({ now: TEST_NOW })
    // A ban counts only while its end, kept in seconds, lies after the test's time; a subscriber
    // whose ban has run out is free again.
    const free = SAMPLE_ACCOUNTS.filter((a) => a.group === 'subscriber').map((a) => db.users.find((u) => u.name === a.name)!)
      .filter((u) => !db.bans.some((b) => b.uid === u.uid && b.bantime > TEST_NOW / 1000))
    expect(free.length).toBeGreaterThan(0)
  })
})
