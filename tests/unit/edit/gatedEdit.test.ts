// @vitest-environment jsdom
// A tab with passages for commenters and VIP members, edited and saved again by
// its author, keeps them gated: the edit screens read the body with its
// markers and send them back. The sample server answers every read and write
// here, and the tab editor runs its real editors.
import { describe, expect, it } from 'vitest'
import { createRichEditor } from '../../../src/editor/richEditor.ts'
import { createTabEditor } from '../../../src/editor/tabEditor.ts'
import postScreen from '../../../src/pages/user/post.logic.ts'
import { editorPageAddress } from '../../../src/utils/addresses/editorLaunch.ts'
import { HIDE_NOTICE, VIP_NOTICE } from '../../../server/domain/gated.ts'
import { createSeed } from '../../../server/seed.ts'
import { TEST_NOW, call, signIn, testServer } from '../../../server/testkit.ts'
import { createTestApp } from '../support/harness.ts'

const PUBLIC = '公开的前奏'
const HIDDEN = '评论者的尾奏'
const VIP_ONLY = '会员的间奏'
/**
 * The whole body is one constant because the Markdown case compares it exactly, while the tab
 * editor case looks for its two gated paragraphs side by side.
 */
const GATED = `<p>${PUBLIC}</p><p>[hide]${HIDDEN}[/hide]</p><p>[vip]${VIP_ONLY}[/vip]</p>`
const AUTHOR = { name: 'aqin', password: 'Aqin@2027' }

/** The sample server with a published tab of the contributor aqin carrying both gates. */
function gatedServer() {
  // Filled in by the seed callback below, so `testServer` has to run that callback before it
  // returns; otherwise the `cid` handed back would still be 0.
  let cid = 0
  const app = testServer({
    seed: () => {
      const db = createSeed({ now: TEST_NOW, records: 'test' })
      const author = db.users.find((u) => u.name === AUTHOR.name)!
      // Takes the author's first published post that is not Markdown. If the seed held none,
      // `Object.assign` would throw on undefined, so the test stops here rather than editing a
      // wrong tab.
      const tab = db.contents.find((c) => c.authorId === author.uid && c.status === 'publish' && c.isMd !== 1 && c.type === 'post')!
      Object.assign(tab, { text: GATED })
      cid = tab.cid
      return db
    },
  })
  return { app, cid }
}

/**
 * Without a token this reads as a visitor who is not signed in. The author's token is passed where
 * the markers themselves have to come back.
 */
const bodyOf = async (app: ReturnType<typeof testServer>, cid: number, token = '') =>
  String((await call(app, 'typechoContents/contentsInfo', { key: cid, token })).body.text)

/** What a reader who is neither the author nor staff, nor commented, nor VIP, reads once the change is published again. */
async function publishedAgain(app: ReturnType<typeof testServer>, cid: number) {
  const admin = await signIn(app, 'admin', 'Admin@2027')
  // The audit's own code is checked first, so a refused audit shows up here and not as a puzzling
  // body in the read that follows.
  expect((await call(app, 'typechoContents/contentsAudit', { key: cid, type: 0, token: admin })).body.code).toBe(1)
  return bodyOf(app, cid)
}

function expectGatedForOthers(shown: string) {
  // The public line has to be there as well: an empty or failed body would otherwise satisfy the
  // two checks that the gated lines are missing.
  expect(shown).toContain(PUBLIC)
  expect(shown).toContain(HIDE_NOTICE)
  expect(shown).toContain(VIP_NOTICE)
  expect(shown).not.toContain(HIDDEN)
  expect(shown).not.toContain(VIP_ONLY)
}

/**
 * Polls up to 200 times, 5 ms apart, so about a second at least on real timers, then fails through
 * the `expect` if the condition still does not hold.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5))
  expect(done()).toBe(true)
}

describe('an edited tab keeps its gates', () => {
  it('in the tab editor: read with its markers, saved with them, gated for others again', async () => {
    const { app, cid } = gatedServer()
    const token = await signIn(app, AUTHOR.name, AUTHOR.password)
    const sent: Record<string, string | number>[] = []
    const address = editorPageAddress('edit', { apiUrl: 'http://server.test/api/', id: cid, uid: 3, token, type: 'edit', isDocx: 0, env: 'APP' } as never)
    const page = createTabEditor({
      search: address.slice(address.indexOf('?') + 1),
      client: () => ({
        async post(path, fields) {
          // Just the update's fields are kept, but each post goes on to the sample server, so the
          // page reads and saves against real answers.
          if (path === 'typechoContents/contentsUpdate') sent.push(fields)
          return { status: 'answered', body: (await call(app, path, fields, 'POST')).body }
        },
        async upload() {
          return { status: 'failed' }
        },
      }),
      toast() {},
      busy: { show() {}, hide() {} },
      setTimeout: (fn, ms) => void setTimeout(fn, ms),
      storage: { set() {} },
      post() {},
      random: () => 0.5,
    })
    // Each editor gets its own element in the document, so the main and the paid text do not share
    // one root.
    const area = () => document.body.appendChild(document.createElement('div'))
    const main = createRichEditor(area(), { placeholder: '', onCaret() {} })
    page.attachEditors(main, createRichEditor(area(), { placeholder: '', onCaret() {} }))
    page.start()
    // `start` returns before the reads are answered. Saving has to wait until both editors are
    // filled, or the page would not yet hold the text under test.
    await until(() => page.data.contentReady && page.data.paidReady)
    // The markers stand in the editor as ordinary text, which is how they survive the trip through
    // its document.
    expect(main.quill.getText()).toContain(`[hide]${HIDDEN}[/hide]`)

    await page.save()
    expect(sent).toHaveLength(1)
    expect(String(sent[0]!.text)).toContain(`<p>[hide]${HIDDEN}[/hide]</p><p>[vip]${VIP_ONLY}[/vip]</p>`)
    // Compared with what was sent rather than with GATED: the author has to read back exactly the
    // HTML the editor produced, markers included.
    expect(await bodyOf(app, cid, token)).toBe(sent[0]!.text)
    expectGatedForOthers(await publishedAgain(app, cid))
  })

  it.each([
    ['its author', AUTHOR.name, AUTHOR.password],
    ['staff, on the console', 'linyue', 'Linyue@2027'],
  ])('in the Markdown posting page opened by %s: read with its markers, saved with them', async (_who, name, password) => {
    const { app, cid } = gatedServer()
    const token = await signIn(app, name, password)
    const t = createTestApp({ storage: { token, userinfo: JSON.stringify({ uid: 3, name, token }) }, screens: { 'pages/user/post': postScreen } })
    // The fake answers the read as the sample server answers this member.
    t.platform.server.on('typechoContents/contentsInfo', { body: (await call(app, 'typechoContents/contentsInfo', { key: cid, token, isMd: 1 }, 'POST')).body })
    // The screen's save reaches just the fake, which accepts it. The same fields are sent to the
    // sample server further down, so the real update is tested with what the screen really posted.
    t.platform.server.on('typechoContents/contentsUpdate', { body: { code: 1, msg: '修改成功' } })
    const screen = await t.open<ReturnType<typeof postScreen>>(`/pages/user/post?type=edit&cid=${cid}`)
    await t.flush()
    expect(screen.data.text).toBe(GATED)
    await screen.submit()
    await t.flush()
    const [update] = t.platform.server.sent('contentsUpdate')
    // Equal to the whole body, not just containing the markers: the screen must pass the text
    // through unchanged.
    expect(update!.fields.text).toBe(GATED)
    expect((await call(app, 'typechoContents/contentsUpdate', update!.fields, 'POST')).body.code).toBe(1)
    expect(await bodyOf(app, cid, token)).toBe(GATED)
    // The author's update goes through an audit before visitors read it, while the one made by
    // staff is read by visitors straight away.
    if (name === AUTHOR.name) expectGatedForOthers(await publishedAgain(app, cid))
    else expectGatedForOthers(await bodyOf(app, cid))
  })
})
