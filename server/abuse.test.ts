// What an attacker tries against the sample server: reading gated passages
// elsewhere, walking around the sign-in count, filling the upload store,
// flooding writes and views, rewarding what is not published, look-alike
// names and ill-formed text.
import { describe, expect, it } from 'vitest'
import type { Db } from './db.ts'
import { HIDE_NOTICE, VIP_NOTICE, gatedText } from './domain/gated.ts'
import { TOO_OFTEN } from './rates.ts'
import { STAFF_NAME } from './domain/accounts.ts'
import { NOT_PUBLISHED } from './domain/contents.ts'
import { FILE_TOO_LARGE, SHARE_FULL } from './routes/upload.ts'
import { createSeed } from './seed.ts'
import { LONG_TAB_CID, LONG_TAB_SHOPS, MARKDOWN_CID } from './seedReader.ts'
import { THROTTLED, createSignInThrottle } from './throttle.ts'
import { TEST_NOW, call, fromAddress, json, signIn, testServer } from './testkit.ts'

/**
 * Returns a factory rather than a database: the seed is built when the factory is called, and the
 * change edits it in place. Tests that alter contents or settings therefore never share an altered
 * database.
 */
const seededWith = (change: (db: Db) => void) => () => {
  const db = createSeed({ now: TEST_NOW })
  change(db)
  return db
}

describe('gated passages', () => {
  const nobody = { hide: false, vip: false }
  const commenter = { hide: true, vip: false }
  const vip = { hide: false, vip: true }

  // One notice stands for a whole run of withheld text and names the gate that opened it. In the
  // overlapping body with no rights, A and B fall under the VIP notice; at [/vip] the hide gate is
  // still open, so C gets a second notice. A commenter has the hide right, so the same C is shown.
  it.each([
    ['nested, for a commenter', '[vip]A[hide]B[/hide]C[/vip]D', commenter, `<p>${VIP_NOTICE}</p>D`],
    ['nested, for a VIP', '[hide]A[vip]B[/vip]C[/hide]D', vip, `<p>${HIDE_NOTICE}</p>D`],
    ['overlapping, for a commenter', '[vip]A[hide]B[/vip]C[/hide]', commenter, `<p>${VIP_NOTICE}</p>C`],
    ['overlapping, for a VIP', '[vip]A[hide]B[/vip]C[/hide]', vip, `A<p>${HIDE_NOTICE}</p>`],
    ['overlapping, for nobody in particular', '[vip]A[hide]B[/vip]C[/hide]', nobody, `<p>${VIP_NOTICE}</p><p>${HIDE_NOTICE}</p>`],
    ['overlapping, for both rights', '[vip]A[hide]B[/vip]C[/hide]', { hide: true, vip: true }, 'ABC'],
    ['unclosed', 'open [hide]secret', nobody, `open <p>${HIDE_NOTICE}</p>`],
    ['an end without a start', 'A[/vip]B', nobody, 'AB'],
    ['repeated', '[hide]A[/hide] x [hide]B[/hide]', nobody, `<p>${HIDE_NOTICE}</p> x <p>${HIDE_NOTICE}</p>`],
    ['doubled', '[hide][hide]A[/hide]B[/hide]C', nobody, `<p>${HIDE_NOTICE}</p>C`],
    ['in capitals', '[VIP]A[/Vip]B', nobody, `<p>${VIP_NOTICE}</p>B`],
  ])('%s', (_case, body, viewer, shown) => {
    expect(gatedText(body, viewer, false)).toBe(shown)
  })

  it('writes its notices as Markdown paragraphs in a Markdown body', () => {
    // The blank lines on both sides make the notice a paragraph of its own; without them Markdown
    // would join it to the text around it.
    expect(gatedText('a[vip]b[/vip]c', nobody, true)).toBe(`a\n\n${VIP_NOTICE}\n\nc`)
  })

  const HTML_CID = 10
  // Content 10 gets an HTML body with one open passage and one behind each gate. The Markdown
  // cases use this server too, but read the seed's own text.
  const siteApp = () => testServer({
    seed: seededWith((db) => {
      db.contents.find((c) => c.cid === HTML_CID)!.text = '<p>公开的前奏</p><p>[hide]评论者的尾奏[/hide]</p><p>[vip]会员的间奏[/vip]</p>'
    }),
  })

  it.each([
    ['an HTML body', `/site/archives/${HTML_CID}/`, '公开的前奏', ['评论者的尾奏', '会员的间奏']],
    ['a Markdown body', `/site/archives/${MARKDOWN_CID}/`, '三和弦', ['C 调的六级和弦就是 Am', '七音下行二度']],
    ['a Markdown body by its slug', '/site/post-802.html', '三和弦', ['C 调的六级和弦就是 Am', '七音下行二度']],
  ])('stay off the website page of %s', async (_case, path, shown, gated) => {
    const page = await (await siteApp().request(path)).text()
    // The open passage is checked first, because an error page or an empty one would also lack the
    // gated texts.
    expect(page).toContain(shown)
    for (const text of gated) expect(page).not.toContain(text)
    expect(page).toContain(HIDE_NOTICE)
    expect(page).toContain(VIP_NOTICE)
    expect(page).not.toMatch(/\[\/?(hide|vip)\]/)
  })
})

describe('sign-in counts', () => {
  const TOO_MANY = '尝试次数过多，请稍后再试'

  it('keep the address\'s failures across its sign-in to another account', async () => {
    const app = testServer()
    const login = async (name: string, password: string) =>
      (await call(app, 'typechoUsers/userLogin', { params: json({ name, password }) }, 'POST', '10.0.0.9')).body
    // Each guess uses a new name, so no account collects more than one failure and only the
    // address count grows. After 19 failures the right password for muyu is accepted but clears
    // nothing: guess19 is the 20th failure, and guess20 is turned away.
    for (let i = 0; i < 19; i++) expect(await login(`guess${i}`, 'x')).toMatchObject({ msg: '用户名或密码错误' })
    expect(await login('muyu', 'Muyu@2027')).toMatchObject({ code: 1 })
    expect(await login('guess19', 'x')).toMatchObject({ msg: '用户名或密码错误' })
    expect(await login('guess20', 'x')).toEqual({ code: 0, msg: TOO_MANY, data: null })
  })

  it('keep a locked account locked through 10,001 failures under new names', async () => {
    // The time sits in an object that the throttle reads through a callback, so the test can move
    // hours ahead without waiting.
    const clock = { ms: TEST_NOW }
    const throttle = createSignInThrottle(() => clock.ms)
    // A wrong password; true when it was tried at all.
    const begin = async (account: string, address: string) => (await throttle.attempt(account, address, () => false)) !== THROTTLED
    // Six different addresses, so that the account's own count causes the lock and not an address
    // count. Five tries are checked and wrong; from the sixth on the account is refused.
    for (let i = 0; i < 6; i++) await begin('uid:3', `10.0.0.${i}`)
    expect(await begin('uid:3', '10.9.0.1')).toBe(false)
    // A different address for each, so that only the account keys fill up.
    for (let i = 0; i < 10_001; i++) await begin(`name:new${i}`, `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`)
    // Still refused, so the flood of new names has not pushed the locked account's entry out of
    // the throttle.
    expect(await begin('uid:3', '10.9.0.2')).toBe(false)
    // Two seconds outlast the wait, so the next try is checked again. It is wrong as well, which
    // makes it the last failure from which the day below is measured.
    clock.ms += 2000
    expect(await begin('uid:3', '10.9.0.3')).toBe(true)
    // A day after the last failure the account is forgotten, and starts afresh.
    clock.ms += 24 * 3600 * 1000 + 1
    // Five checked tries in a row need a count that starts from zero; with even one old failure
    // kept, the fifth would be refused.
    for (let i = 0; i < 5; i++) expect(await begin('uid:3', '10.9.0.4')).toBe(true)
  })
})

describe('sign-in tries being checked', () => {
  /** A try whose check answers when the test says. */
  const tryOf = (throttle: ReturnType<typeof createSignInThrottle>, account: string, address = '10.0.0.1') => {
    // Assigned only once the throttle runs the check. Answering a try that is still waiting or was
    // refused would call undefined and throw.
    let answer!: (right: boolean | Error) => void
    let checked = false
    // The catch at the end turns a failed check into an ordinary value, so the case that answers
    // with an Error leaves no unhandled rejection.
    const outcome = throttle.attempt(account, address, () => {
      checked = true
      return new Promise<boolean>((resolve, reject) => (answer = (right) => (right instanceof Error ? reject(right) : resolve(right))))
    }).catch((err: unknown) => err)
    // Both members are functions because the variables change after this return: handing out their
    // values would fix checked at what it was now and might hand out an unassigned answer.
    return { outcome, answer: (right: boolean | Error) => answer(right), checked: () => checked }
  }
  // A timer fires only after the queued promise callbacks have run, so after this wait the
  // throttle has acted on whatever was started or answered before it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  it.each([
    ['all five wrong: the waiting try is refused unchecked', [false, false, false, false, false], THROTTLED],
    ['four wrong, one right: the waiting try is checked', [false, false, false, false, true], true],
    ['one right first: the waiting try is checked', [true, false, false, false, false], true],
    ['a check that fails to answer counts as wrong', [new Error('hash'), false, false, false, false], THROTTLED],
  ] as const)('%s', async (_name, answers, sixth) => {
    const throttle = createSignInThrottle(() => TEST_NOW)
    // All six tries start before any check has answered, which is what puts them in flight
    // together for one account.
    const first = answers.map(() => tryOf(throttle, 'uid:3'))
    const waiting = tryOf(throttle, 'uid:3')
    await settle()
    expect(first.every((t) => t.checked())).toBe(true)
    // Five in their places, none confirmed yet: the sixth waits for them, neither refused nor checked.
    expect(waiting.checked()).toBe(false)
    // Answers go in one at a time with a pause after each, so the throttle sees them in the order
    // of the row. The case with the right password first depends on that.
    for (const [k, t] of first.entries()) {
      t.answer(answers[k]!)
      await settle()
    }
    // Only a try that was let through has a check to answer; in the refused cases its outcome
    // arrives without one.
    if (sixth !== THROTTLED) waiting.answer(true)
    expect(await waiting.outcome).toBe(sixth)
    expect(waiting.checked()).toBe(sixth !== THROTTLED)
  })

  it('let a right password in while wrong ones of another account are checked from the same address', async () => {
    const throttle = createSignInThrottle(() => TEST_NOW)
    // Nineteen accounts with one try each stay far from the limit of five per account, so only the
    // shared default address can hold anything back. The member's own try takes the twentieth
    // place.
    const guesses = Array.from({ length: 19 }, (_, k) => tryOf(throttle, `name:guess${k}`))
    const own = tryOf(throttle, 'uid:4')
    await settle()
    expect(own.checked()).toBe(true)
    const late = tryOf(throttle, 'uid:5')
    await settle()
    // Twenty tries of the address in flight: the next one waits for them.
    expect(late.checked()).toBe(false)
    // A right answer gives its place back at once: the waiting try starts while all 19 guesses are
    // still unanswered.
    own.answer(true)
    await settle()
    expect(late.checked()).toBe(true)
    late.answer(true)
    for (const g of guesses) g.answer(false)
    expect(await own.outcome).toBe(true)
    expect(await late.outcome).toBe(true)
    // The address kept its 19 failures: one more, and it waits.
    const last = tryOf(throttle, 'uid:3')
    await settle()
    last.answer(false)
    expect(await last.outcome).toBe(false)
    // The wrong try just before was the address's 20th failure. This one is refused with no answer
    // given; had it been checked, the await would never end.
    expect(await tryOf(throttle, 'uid:6').outcome).toBe(THROTTLED)
  })
})

describe('uploads', () => {
  // The file is all zero bytes under a fixed name, so calls differ only in size, declared type and
  // member. Success is read from the code in the body, not from the HTTP status.
  const send = async (app: ReturnType<typeof testServer>, token: string, bytes: number, type = 'image/png') => {
    const form = new FormData()
    form.set('token', token)
    form.set('file', new File([new Uint8Array(bytes)], 'a.bin', { type }))
    const res = await app.request('/api/upload/full', { method: 'POST', body: form })
    return (await res.json()) as { code: number; msg: string; data: { url: string } | null }
  }

  it('give each member a share: a full one is refused, and another member\'s files stay', async () => {
    // Two files of 40 KiB make 80 and fit the share of 100; a third would make 120 and is refused.
    // All eight uploads together come to 320 KiB, well below the store's 1 MiB, so the refusals
    // can only come from the share.
    const app = testServer({ uploadStoreBytes: 1024 * 1024, uploadShareBytes: 100 * 1024 })
    const other = await send(app, await signIn(app, 'muyu', 'Muyu@2027'), 40 * 1024)
    const token = await signIn(app, 'aqin', 'Aqin@2027')
    const answers = []
    for (let i = 0; i < 7; i++) answers.push(await send(app, token, 40 * 1024))
    expect(answers.map((a) => a.code)).toEqual([1, 1, 0, 0, 0, 0, 0])
    expect(answers[2]!.msg).toBe(SHARE_FULL)
    // A refused upload must not make room by dropping older files, neither those of the other
    // member nor the sender's own.
    for (const url of [other.data!.url, answers[0]!.data!.url]) expect((await app.request(url)).status).toBe(200)
  })

  // The limit is 10 × 1024 × 1024 bytes and is inclusive: exactly that many are taken, one more is
  // refused.
  it.each([
    [10485760, 1, '上传成功'],
    [10485761, 0, FILE_TOO_LARGE],
  ])('take a file of %i bytes: code %i', async (bytes, code, msg) => {
    const app = testServer()
    expect(await send(app, await signIn(app, 'aqin', 'Aqin@2027'), bytes, 'audio/mpeg')).toMatchObject({ code, msg })
  })

  it('come at a rate per member', async () => {
    const app = testServer()
    const token = await signIn(app, 'aqin', 'Aqin@2027')
    const answers = []
    // Files of 16 bytes keep size and share out of play, so the refusal of the thirteenth comes
    // from the rate.
    for (let i = 0; i < 13; i++) answers.push(await send(app, token, 16))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(12)
    expect(answers[12]).toMatchObject({ code: 0, msg: TOO_OFTEN })
  })
})

describe('floods', () => {
  it('count a view once per viewer and content in an hour', async () => {
    const clock = { ms: TEST_NOW }
    const app = testServer({ now: () => clock.ms })
    const read = async (address: string, token = '') => {
      const res = await app.request(`/api/typechoContents/contentsInfo?key=10${token ? `&token=${token}` : ''}`, {}, fromAddress(address))
      return ((await res.json()) as { views: number }).views
    }
    const before = await read('10.2.0.1')
    for (let i = 0; i < 50; i++) await read('10.2.0.1')
    const token = await signIn(app, 'aqin', 'Aqin@2027')
    for (let i = 0; i < 5; i++) await read(`10.2.1.${i}`, token)
    // The total is up by two since the first read. The 50 repeats add nothing, and the member adds
    // one rather than five, because a signed-in viewer is counted by account and not by address.
    expect(await read('10.2.0.2')).toBe(before + 2)
    // Exactly one hour is enough for the same address to count again.
    clock.ms += 3600 * 1000
    expect(await read('10.2.0.1')).toBe(before + 3)
  })

  it('let a member comment a few times a minute', async () => {
    const clock = { ms: TEST_NOW }
    const app = testServer({ now: () => clock.ms })
    const token = await signIn(app, 'aqin', 'Aqin@2027')
    // The text is 10,000 characters long and the first six are accepted, so length is not what
    // stops the seventh.
    const comment = () => call(app, 'typechoComments/commentsAdd', { params: json({ cid: 10, parent: 0 }), text: 'x'.repeat(10000), token }).then((a) => a.body)
    const answers = []
    for (let i = 0; i < 30; i++) answers.push(await comment())
    expect(answers.filter((a) => a.code === 1)).toHaveLength(6)
    expect(answers[6]).toEqual({ code: 0, msg: TOO_OFTEN, data: null })
    clock.ms += 60 * 1000
    expect(await comment()).toMatchObject({ code: 1 })
  })

  it('let an address write for many members a limited number of times a minute', async () => {
    const app = testServer()
    // Four members take turns, so 24 comments are six each, the most one member may write in a
    // minute. The four refusals must then come from the address, which gets 20 through.
    const tokens = await Promise.all([['aqin', 'Aqin@2027'], ['muyu', 'Muyu@2027'], ['xiaosheng', 'Sheng@2027'], ['linyue', 'Linyue@2027']].map(([n, p]) => signIn(app, n!, p!)))
    const answers = []
    for (let i = 0; i < 24; i++) {
      answers.push((await call(app, 'typechoComments/commentsAdd', { params: json({ cid: 10, parent: 0 }), text: `第${i}条`, token: tokens[i % 4]! })).body)
    }
    expect(answers.filter((a) => a.msg === TOO_OFTEN)).toHaveLength(4)
    // From another address the first member can still write. With the last four tries refused,
    // that member has five comments in, so a refusal by address must not use up the member's own
    // allowance.
    expect((await call(app, 'typechoComments/commentsAdd', { params: json({ cid: 10, parent: 0 }), text: 'x', token: tokens[0]! }, 'GET', '10.3.0.1')).body.code).toBe(1)
  })

  it('send one follow notice per pair in a day, however often they follow and unfollow', async () => {
    const clock = { ms: TEST_NOW }
    let db: Db | undefined
    // The seed callback keeps a reference to the database the server works on. It is unset until
    // the server has run the seed, so the count below reads it at call time.
    const app = testServer({ now: () => clock.ms, seed: seededWith((made) => void (db = made)) })
    const token = await signIn(app, 'linyue', 'Linyue@2027')
    const notices = () => db!.notices.filter((n) => n.type === 'fan' && n.uid === 3 && n.fromUid === 2).length
    const before = notices()
    for (let round = 0; round < 10; round++) {
      // Both calls succeed in each round: following itself is not limited, only the notice is held
      // back. Each round ends unfollowed, so the next follow is a real change.
      expect((await call(app, 'typechoUsers/follow', { touid: 3, type: 1, token })).body.code).toBe(1)
      expect((await call(app, 'typechoUsers/follow', { touid: 3, type: 0, token })).body.code).toBe(1)
    }
    expect(notices()).toBe(before + 1)
    clock.ms += 24 * 3600 * 1000
    await call(app, 'typechoUsers/follow', { touid: 3, type: 1, token })
    expect(notices()).toBe(before + 2)
  })
})

describe('open text lengths', () => {
  it.each([
    ['a search word of 100 characters', 'x'.repeat(100), 1],
    ['a search word of 101 characters', 'x'.repeat(101), 0],
  ])('take %s: code %i', async (_case, searchKey, code) => {
    expect((await call(testServer(), 'typechoContents/contentsList', { searchKey })).body.code).toBe(code)
  })
})

describe('contents waiting for review', () => {
  // Moves one seeded content from published to waiting; the reward, the like and the attached item
  // all refer to it.
  const app = () => testServer({ seed: seededWith((db) => void (db.contents.find((c) => c.cid === LONG_TAB_CID)!.status = 'waiting')) })

  it.each<[string, string, Record<string, string | number>]>([
    ['a reward', 'typechoUserlog/addLog', { params: json({ type: 'reward', cid: LONG_TAB_CID, num: 5 }) }],
    ['a like', 'typechoUserlog/addLog', { params: json({ type: 'likes', cid: LONG_TAB_CID }) }],
    ['a purchase of an item attached to it', 'typechoShop/buyShop', { sid: LONG_TAB_SHOPS.tab }],
  ])('take no %s, from staff either', async (_case, route, fields) => {
    const server = app()
    // Signs in as the administrator, so that a shortcut for staff rights would show up as an
    // accepted request.
    const token = await signIn(server, 'admin', 'Admin@2027')
    expect((await call(server, route, { ...fields, token })).body).toEqual({ code: 0, msg: NOT_PUBLISHED, data: null })
  })
})

describe('look-alike names', () => {
  // Both settings are off because the registrations below send no mail code and no invite code;
  // the answer then depends on the name alone.
  const app = () => testServer({ seed: seededWith((db) => void (db.regConfig = { isEmail: 0, isInvite: 0 })) })
  // Numbers the mail addresses, so no registration is refused for a mail already in use.
  let n = 0
  const register = (server: ReturnType<typeof testServer>, name: string) =>
    call(server, 'typechoUsers/userRegister', {
      params: json({ name, mail: `m${++n}@new.example`, url: '13912345678', password: 'Guitar#2027' }),
    }, 'POST').then((a) => a.body)

  // Lower-casing is enough only for ADMIN. Unicode compatibility normalisation turns the
  // full-width letters into ASCII but leaves the Cyrillic а and the dotless ı alone, so those two
  // need a look-alike comparison. The last row shows that an ordinary name still passes.
  it.each([
    ['full-width letters', 'ａｄｍｉｎ', '该用户名已被注册'],
    ['a Cyrillic а', '\u0430dmin', '该用户名已被注册'],
    ['a dotless ı', 'adm\u0131n', '该用户名已被注册'],
    ['capitals', 'ADMIN', '该用户名已被注册'],
    ['the administrator\'s nickname', '弦音站长', STAFF_NAME],
    ['the editor\'s nickname', '林悦', STAFF_NAME],
    ['a name of its own', 'zhangsan', '注册成功'],
  ])('register: %s', async (_case, name, msg) => {
    expect(await register(app(), name)).toMatchObject({ msg })
  })

  // Nicknames need not be unique: another member's may be taken. Only staff names are reserved,
  // and a staff login name is covered as well as the nickname.
  it.each([
    ['the administrator\'s nickname', '弦音站长', STAFF_NAME],
    ['the administrator\'s login name with a Cyrillic а', '\u0430dmin', STAFF_NAME],
    ['another member\'s nickname', '木吉他阿秦', '修改成功'],
    ['a nickname of its own', '小生', '修改成功'],
  ])('nickname: %s', async (_case, screenName, msg) => {
    const server = app()
    const token = await signIn(server, 'xiaosheng', 'Sheng@2027')
    expect((await call(server, 'typechoUsers/userEdit', { params: json({ screenName }), token })).body).toMatchObject({ msg })
  })

  it('lets staff keep their own nickname', async () => {
    const server = app()
    const token = await signIn(server, 'admin', 'Admin@2027')
    // The unchanged nickname is sent along with a new introduction, so the staff name rule has to
    // leave out the account being edited.
    expect((await call(server, 'typechoUsers/userEdit', { params: json({ screenName: '弦音站长', introduce: '新简介' }), token })).body).toMatchObject({ code: 1 })
  })
})

describe('ill-formed text', () => {
  // The doubled backslash leaves the escape as plain text inside the JSON, so the lone surrogate
  // appears only when the server parses it. Sent raw, it would be replaced during UTF-8 encoding
  // and never arrive. One row uses a high half, the other a low half.
  it.each([
    ['a nickname', 'typechoUsers/userEdit', (token: string) => ({ params: '{"screenName":"\\ud800小生"}', token }), '参数params的screenName含有无效字符'],
    ['a search filter', 'typechoContents/contentsList', () => ({ searchParams: '{"type":"po\\udc00st"}' }), '参数searchParams的type含有无效字符'],
  ] as const)('is refused in %s', async (_case, route, fields, msg) => {
    const app = testServer()
    const token = await signIn(app, 'xiaosheng', 'Sheng@2027')
    expect((await call(app, route, fields(token))).body).toEqual({ code: 0, msg, data: null })
  })
})
