/*
 * Sends requests to an app built in the same process and checks how accounts, follows, favourites,
 * contents, the member list and uploads answer. Helpers pass the app and a token from signIn to
 * call or list. Most results are judged by code, msg and data in the body, and changes are read
 * back with a second request. The userEdit cases mostly share one app, so their edits add up,
 * while cases that change a password, a mail or contents build their own. The upload cases also
 * look at the folder on disk, and isPictureAddress is tested without a server.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { MailCode } from './routes/kit.ts'
import { isPictureAddress } from './domain/pictureAddress.ts'
import { SAMPLE_ACCOUNTS } from './seed.ts'
import { call, json, list, signIn, testServer } from './testkit.ts'

/**
 * The app is looked up only when edit is called, so this may stand above the const it uses. A call
 * while the module is still loading would throw.
 */
const edit = (token: string, params: Record<string, unknown>) => call(testServerFor.app, 'typechoUsers/userEdit', { params: json(params), token })
// One server for the edit cases; each case signs in afresh.
const testServerFor = { app: testServer() }
/**
 * Reads the record back in a second request with the same token, so a case sees what was stored
 * and not just what the edit answered.
 */
const own = async (token: string) => (await call(testServerFor.app, 'typechoUsers/userStatus', { token })).body

// The accounts are kept apart on the shared app: muyu is edited, aqin is only refused or looks on,
// xiaosheng gets the pictures and the address. A new case that changes aqin here could upset the
// refusal rows.
describe('userEdit', () => {
  it('changes the nickname, phone and introduction, and answers the new record', async () => {
    const token = await signIn(testServerFor.app, 'muyu', 'Muyu@2027')
    // The uid goes in as the string '4' and comes back as the number 4. Sending the unchanged name
    // is accepted, though a different one is refused in the table below. The nickname loses its
    // outer spaces, and the introduction keeps its tags as sent.
    const answer = await edit(token, { uid: '4', name: 'muyu', screenName: ' 木鱼 ', url: '13900000004', introduce: '<b>指弹</b>' })
    expect(answer.body).toMatchObject({ code: 1, msg: '修改成功', data: { uid: 4, screenName: '木鱼', url: '13900000004', introduce: '<b>指弹</b>' } })
    expect(await own(token)).toMatchObject({ code: 1, data: { screenName: '木鱼', url: '13900000004' } })
    // Empty texts clear, the token stays good.
    expect((await edit(token, { screenName: '', introduce: '' })).body).toMatchObject({ code: 1, data: { screenName: '', introduce: '' } })
    expect(await own(token)).toMatchObject({ code: 1 })
  })

  // Lengths are tried one past their limit: 33 for the nickname, 501 for the introduction and the
  // address. An empty password counts as not sent and gets the same answer as {}, whereas an empty
  // avatar is an error. The last row pairs a good nickname with a bad phone number: one bad field
  // must stop the whole edit.
  it.each([
    [{ uid: 5, screenName: 'x' }, '权限不足'],
    [{ name: 'someone', screenName: 'x' }, '用户名不能修改'],
    [{ url: '12345' }, '手机号格式不正确'],
    [{ screenName: '字'.repeat(33) }, '昵称不能超过32个字'],
    [{ screenName: 'a\u0000b' }, '昵称不能包含控制字符'],
    [{ introduce: 'x'.repeat(501) }, '个人简介不能超过500个字'],
    [{ address: 'x'.repeat(501) }, '收货地址不能超过500个字'],
    [{ password: 'short' }, expect.stringContaining('密码须为')],
    [{ mail: 'not-a-mail' }, '邮箱格式不正确'],
    [{ mail: 'ADMIN@strumvale.example', code: '123456' }, '该邮箱已被注册'],
    [{ mail: 'aqin@strumvale.example' }, '新邮箱与当前邮箱相同'],
    [{ userBg: 'javascript:alert(1)' }, '背景图片地址无效'],
    [{ avatar: 'javascript:alert(1)' }, '头像图片地址无效'],
    [{ avatar: '' }, '头像图片地址无效'],
    [{ avatar: '/media/x.png")' }, '头像图片地址无效'],
    [{}, '没有需要修改的内容'],
    [{ password: '' }, '没有需要修改的内容'],
    [{ screenName: 'ok', url: 'bad' }, '手机号格式不正确'],
  ])('refuses %j with "%s" and changes nothing', async (params, msg) => {
    const token = await signIn(testServerFor.app, 'aqin', 'Aqin@2027')
    // The whole record is compared before and after, so an edit that saved 'ok' as the nickname
    // before refusing the phone number would fail here.
    const before = (await own(token)).data
    expect((await edit(token, params)).body).toEqual({ code: 0, msg, data: null })
    expect((await own(token)).data).toEqual(before)
  })

  it('takes an uploaded picture as the avatar of the member\'s record', async () => {
    const token = await signIn(testServerFor.app, 'xiaosheng', 'Sheng@2027')
    // No file is uploaded in this case: the edit takes the address by itself.
    const answer = await edit(token, { avatar: '/media/upload/0123abcd.jpg' })
    expect(answer.body).toMatchObject({ code: 1, msg: '修改成功', data: { uid: 5, avatar: '/media/upload/0123abcd.jpg' } })
    expect(await own(token)).toMatchObject({ code: 1, data: { avatar: '/media/upload/0123abcd.jpg' } })
  })

  it('needs a token', async () => {
    expect((await call(testServerFor.app, 'typechoUsers/userEdit', { params: json({ screenName: 'x' }) })).body).toMatchObject({ code: 0, msg: '用户未登录或Token验证失败' })
  })

  it('keeps the background address and the shipping address, shown only in the member\'s own record', async () => {
    const token = await signIn(testServerFor.app, 'xiaosheng', 'Sheng@2027')
    // The address is one text with line breaks between its parts. It must come back exactly as
    // sent, unlike the nickname, which refuses control characters.
    const address = '小生\n13800000005\n北京市海淀区\n某街道1号'
    expect((await edit(token, { uid: 5, userBg: '/media/upload/0123456789abcdef01234567.png', address })).body).toMatchObject({ code: 1, data: { userBg: '/media/upload/0123456789abcdef01234567.png', address } })
    expect((await call(testServerFor.app, 'typechoUsers/userInfo', { key: 5, token })).body).toMatchObject({ data: { address } })
    const other = await signIn(testServerFor.app, 'aqin', 'Aqin@2027')
    // For another member the key has to be absent. An address blanked to '' would still fail.
    expect((await call(testServerFor.app, 'typechoUsers/userInfo', { key: 5, token: other })).body.data).not.toHaveProperty('address')
  })

  it('sets a new password, which ends every sign-in of the account', async () => {
    // Uses an app of its own, since aqin's old password stops working here and the other cases
    // sign in with it.
    const app = testServer()
    const first = await signIn(app, 'aqin', 'Aqin@2027')
    const second = await signIn(app, 'aqin', 'Aqin@2027')
    const answer = await call(app, 'typechoUsers/userEdit', { params: json({ password: 'Strum#2028' }), token: first })
    expect(answer.body).toMatchObject({ code: 1, msg: '修改成功，请重新登录' })
    // The first token made the change itself and is ended along with the second.
    for (const token of [first, second]) expect((await call(app, 'typechoUsers/userStatus', { token })).body).toMatchObject({ code: 0 })
    // signIn throws when it is refused, so the old password shows up as a rejected promise.
    await expect(signIn(app, 'aqin', 'Aqin@2027')).rejects.toThrow()
    expect(await signIn(app, 'aqin', 'Strum#2028')).toMatch(/^[0-9a-f]+$/)
  })

  it('changes the mail with the code sent to the new address, then ends the sign-in', async () => {
    const codes: MailCode[] = []
    // Every code handed to onMailCode lands in codes, which is how the case learns what was sent.
    // The void drops the number that push returns.
    const app = testServer({ onMailCode: (mail) => void codes.push(mail) })
    const token = await signIn(app, 'muyu', 'Muyu@2027')
    const mail = 'new.muyu@strumvale.example'
    // Called without an argument, code is undefined, and the route must then ask for one.
    const change = (code?: string) => call(app, 'typechoUsers/userEdit', { params: json({ uid: '4', name: 'muyu', mail, code }), token })
    expect((await change()).body).toMatchObject({ code: 0, msg: '请输入验证码' })
    expect((await call(app, 'typechoUsers/RegSendCode', { params: json({ mail }) })).body).toMatchObject({ code: 1 })
    // Picks the code by its recipient, so one sent to another address could not be used by
    // mistake.
    const sent = codes.find((c) => c.to === mail)!.code
    // The guess is 000000 unless that is the real code, then 111111, so it is wrong on every run.
    // The real code still works on the next line: one wrong try does not use it up.
    expect((await change(sent === '000000' ? '111111' : '000000')).body).toMatchObject({ code: 0, msg: '验证码错误' })
    expect((await change(sent)).body).toMatchObject({ code: 1, msg: '修改成功，请重新登录', data: { mail } })
    expect((await call(app, 'typechoUsers/userStatus', { token })).body).toMatchObject({ code: 0 })
    // The new mail serves as the sign-in name, with the password unchanged.
    expect(await signIn(app, mail, 'Muyu@2027')).toMatch(/^[0-9a-f]+$/)
  })

  // Taken are plain paths under /media/ and an https address, with or without a query. Refused are
  // a step up with '..', other local paths, data: and scheme-less '//' addresses, and any of the
  // rows with a quote, a bracket or a space in them.
  it.each([
    ['/media/upload/0123456789abcdef01234567.png', true],
    ['/media/bg-1.svg', true],
    ['https://cdn.example/bg.png?x=1', true],
    ['/media/../secret', false],
    ['/etc/passwd', false],
    ['https://a.example/x.png);background:url(https://evil.example', false],
    ['https://a.example/"x', false],
    ['http://a.example/a b.png', false],
    ['data:image/png;base64,AAAA', false],
    ['//evil.example/x.png', false],
  ])('takes %s as a picture address: %s', (text, taken) => {
    expect(isPictureAddress(text)).toBe(taken)
  })
})

describe('fans and followed members', () => {
  // Built once while the cases are collected. They only read, so their order does not matter.
  const app = testServer()

  // The order of the ids is part of the check and follows the time of the follow, not the number:
  // the fans of member 1 come as 2, 3, 5. Member 2 has no fans and gets an empty list, not an
  // error.
  it.each([
    ['typechoUsers/fanList', 1, [2, 3, 5]],
    ['typechoUsers/followList', 5, [4, 3, 1]],
    ['typechoUsers/fanList', 2, []],
  ])('%s of %i lists the members newest first, each as a summary with the introduction', async (route, uid, members) => {
    const rows = await list(app, route, { searchParams: json({ uid }), limit: 20, page: 1 })
    expect(rows.map((r) => (r.userJson as { uid: number }).uid)).toEqual(members)
    for (const row of rows) expect(row.userJson).toEqual(expect.objectContaining({ name: expect.any(String), avatar: expect.any(String), introduce: expect.any(String), isvip: expect.any(Number) }))
  })

  it('pages, and refuses an unknown member', async () => {
    // Member 1 has three fans, so with a limit of 2 the second page holds the one left over.
    expect(await list(app, 'typechoUsers/fanList', { searchParams: json({ uid: 1 }), limit: 2, page: 2 })).toHaveLength(1)
    expect((await call(app, 'typechoUsers/fanList', { searchParams: json({ uid: 99 }) })).body).toMatchObject({ code: 0, msg: '用户不存在' })
    expect((await call(app, 'typechoUsers/followList', {})).body).toMatchObject({ code: 0, msg: '缺少参数：uid' })
  })
})

describe('favourites', () => {
  // Shared by the cases below. The add case removes what it added and the refused rows add
  // nothing, so the sample favourites stay as the first case expects them.
  const app = testServer()
  const marks = (token: string, page = 1) => list(app, 'typechoUserlog/markList', { limit: 20, page, token })
  const log = (route: string, token: string, params: Record<string, unknown>) => call(app, `typechoUserlog/${route}`, { params: json(params), token })

  it('lists the member\'s favourites, the latest first, as content rows', async () => {
    const token = await signIn(app, 'xiaosheng', 'Sheng@2027')
    const rows = await marks(token)
    expect(rows.map((c) => c.cid)).toEqual([21, 14, 10])
    expect(rows[0]).toMatchObject({ title: expect.any(String), tag: expect.any(Array), authorInfo: { name: expect.any(String) }, views: expect.any(Number), commentsNum: expect.any(Number) })
    // Three favourites fit on the first page of 20; a page past the end is empty and not an error.
    expect(await marks(token, 2)).toEqual([])
    expect((await call(app, 'typechoUserlog/markList', { limit: 20 })).body).toMatchObject({ code: 0, msg: '用户未登录或Token验证失败' })
  })

  it('adds and removes a favourite through the log', async () => {
    const token = await signIn(app, 'muyu', 'Muyu@2027')
    expect((await log('addLog', token, { type: 'mark', cid: 12 })).body).toMatchObject({ code: 1, msg: '收藏成功' })
    expect((await log('addLog', token, { type: 'mark', cid: 12 })).body).toMatchObject({ code: 0, msg: '已经收藏过了' })
    // The refused second add must not leave a double entry: 12 is listed once.
    expect((await marks(token)).map((c) => c.cid)).toEqual([12])
    expect((await log('removeLog', token, { type: 'mark', cid: 12 })).body).toMatchObject({ code: 1 })
    expect(await marks(token)).toEqual([])
  })

  // A number that does not exist (999) and a submission the member may not see (37) get the same
  // message, so the answer does not give away that 37 exists.
  it.each([
    [{ type: 'mark', cid: 999 }, '内容不存在'],
    [{ type: 'mark', cid: 37 }, '内容不存在'],
    [{ type: 'mark' }, '缺少参数：cid'],
    [{ cid: 12 }, '参数params缺少type'],
    [{ type: 'share', cid: 12 }, '不支持的操作'],
  ])('refuses to add %j', async (params, msg) => {
    // cid 37 is a submission in review by another member.
    const token = await signIn(app, 'xiaosheng', 'Sheng@2027')
    expect((await log('addLog', token, params)).body).toMatchObject({ code: 0, msg })
  })
})

describe('own contents', () => {
  it('deletes an own content with its comments and favourites; another member\'s only as staff', async () => {
    const app = testServer()
    const aqin = await signIn(app, 'aqin', 'Aqin@2027')
    const mine = await list(app, 'typechoContents/contentsList', { searchParams: json({ authorId: 3, status: 'publish' }), limit: 100, token: aqin })
    // Picks a content that has comments, otherwise the empty comment list further down would prove
    // nothing. The sample data must hold one by aqin.
    const cid = mine.find((c) => (c.commentsNum as number) > 0)!.cid as number
    const xiaosheng = await signIn(app, 'xiaosheng', 'Sheng@2027')
    // Gives the content a favourite by another member, so that its removal can be seen after the
    // deletion.
    await call(app, 'typechoUserlog/addLog', { params: json({ type: 'mark', cid }), token: xiaosheng })

    const muyu = await signIn(app, 'muyu', 'Muyu@2027')
    // The two refusals come first because they need the content to be there still. After the
    // deletion the same request answers that it does not exist.
    expect((await call(app, 'typechoContents/contentsDelete', { key: cid, token: muyu })).body).toMatchObject({ code: 0, msg: '权限不足' })
    expect((await call(app, 'typechoContents/contentsDelete', { key: cid })).body).toMatchObject({ code: 0, msg: '用户未登录或Token验证失败' })
    expect((await call(app, 'typechoContents/contentsDelete', { key: cid, token: aqin })).body).toEqual({ code: 1, msg: '删除成功', data: null })
    expect((await call(app, 'typechoContents/contentsDelete', { key: cid, token: aqin })).body).toMatchObject({ code: 0, msg: '内容不存在' })
    expect(await list(app, 'typechoComments/commentsList', { searchParams: json({ cid }), limit: 100 })).toEqual([])
    expect((await list(app, 'typechoUserlog/markList', { token: xiaosheng })).map((c) => c.cid)).not.toContain(cid)

    const admin = await signIn(app, 'admin', 'Admin@2027')
    // A second content by the same author, deleted by staff. This needs at least two published
    // ones in the sample data.
    const other = mine.find((c) => c.cid !== cid)!.cid as number
    expect((await call(app, 'typechoContents/contentsDelete', { key: other, token: admin })).body).toMatchObject({ code: 1 })
  })

  it('lists own submissions in review only to their author', async () => {
    const app = testServer()
    const waiting = { searchParams: json({ authorId: 3, status: 'waiting' }), limit: 20 }
    const aqin = await signIn(app, 'aqin', 'Aqin@2027')
    const own = await list(app, 'typechoContents/contentsList', { ...waiting, token: aqin })
    // The author sees their own, and only those.
    expect(own.length).toBeGreaterThan(0)
    // Collects the rows that do not belong, so a failure prints them. The length check above keeps
    // an empty list from passing.
    expect(own.filter((c) => c.status !== 'waiting' || c.authorId !== 3)).toEqual([])
    const muyu = await signIn(app, 'muyu', 'Muyu@2027')
    // Another member is refused outright and does not get an empty list.
    expect((await call(app, 'typechoContents/contentsList', { ...waiting, token: muyu })).body).toMatchObject({ code: 0, msg: '权限不足' })
  })
})

describe('the makers directory', () => {
  it('gives each member of the user list the public counts', async () => {
    // Asked without a token. The limit of 20 must stay at or above the number of sample accounts,
    // or the length check below fails.
    const rows = await list(testServer(), 'typechoUsers/userList', { searchParams: '', limit: 20, page: 1, order: 'created' })
    expect(rows).toHaveLength(SAMPLE_ACCOUNTS.length)
    for (const row of rows) expect(row).toEqual(expect.objectContaining({ contentsNum: expect.any(Number), commentsNum: expect.any(Number), fanNum: expect.any(Number) }))
    // Agrees with the fan list of member 1 above: 2, 3 and 5.
    expect(rows.find((r) => r.uid === 1)).toMatchObject({ fanNum: 3 })
    expect(rows[0]).not.toHaveProperty('mail')
  })
})

describe('uploads on disk', () => {
  const dirs: string[] = []
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'strumvale-uploads-'))
    dirs.push(dir)
    return dir
  }
  // With force, a folder that is already gone is no error.
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

  const upload = async (app: ReturnType<typeof testServer>, token: string, bytes: Uint8Array<ArrayBuffer>) => {
    const form = new FormData()
    form.set('token', token)
    // The file name carries path steps and a space on purpose; the case below checks that the
    // stored name is not taken from it.
    form.set('file', new File([bytes], '../../evil name.png', { type: 'image/png' }))
    // A refused upload has data null, so the result is undefined and not an error.
    return ((await (await app.request('/api/upload/full', { method: 'POST', body: form })).json()) as { data: { url: string } | null }).data?.url
  }

  it('keeps files under the data folder by a name of its own, and serves them after a restart', async () => {
    const dir = folder()
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const app = testServer({ uploadDir: dir })
    const url = (await upload(app, await signIn(app, 'aqin', 'Aqin@2027'), bytes))!
    const name = url.slice('/media/upload/'.length)
    // The folder holds exactly one file, named like the end of the returned address, so nothing
    // was written there under the name that was sent.
    expect(readdirSync(dir)).toEqual([name])
    // A second app shares only the folder with the first. Both the bytes and the content type must
    // be found again from there.
    const restarted = testServer({ uploadDir: dir })
    const served = await restarted.request(url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
  })

  it('stays within its byte cap, counting the files of an earlier run, and drops none', async () => {
    const dir = folder()
    // The cap is 100 KiB and each file has 40 KiB. The earlier file and the first new one make 80
    // and fit; the next would make 120 and is refused. If the second app did not count the earlier
    // file, both new ones would fit.
    const first = testServer({ uploadDir: dir, uploadStoreBytes: 100 * 1024 })
    const earlier = await upload(first, await signIn(first, 'aqin', 'Aqin@2027'), new Uint8Array(40 * 1024).fill(9))
    const app = testServer({ uploadDir: dir, uploadStoreBytes: 100 * 1024 })
    const token = await signIn(app, 'muyu', 'Muyu@2027')
    const urls: (string | undefined)[] = []
    // One after the other, so that it is surely the second that finds no room.
    for (let i = 0; i < 2; i++) urls.push(await upload(app, token, new Uint8Array(40 * 1024).fill(i)))
    expect(urls[1]).toBeUndefined()
    // The old file and the accepted one are both still served: room is not made by dropping files.
    expect(await Promise.all([earlier!, urls[0]!].map(async (url) => (await app.request(url)).status))).toEqual([200, 200])
    expect(readdirSync(dir)).toHaveLength(2)
  })
})
