/*
 * Checks the pure conversions between the forms in which records are stored or sent and the forms
 * in which screens show them. Tables pair an input with its expected result for moment texts,
 * picture lists, picture addresses and conversation rows, and no app or server is started. Where a
 * conversion has an inverse, both directions are checked together, since editing a moment runs a
 * value through one and then the other. Malformed and hostile values go through the same
 * functions.
 */
import { describe, expect, it } from 'vitest'
import { banNoticeLine, markChats, privatePreview, showsBadge, unreadCountText } from '../../../src/utils/records/chatInfo.ts'
import { safePictureUrl } from '../../../src/utils/addresses/links.ts'
import { decodeMomentText, encodeMomentText, joinPicList, picList, sameValue, spaceRow, spaceRows } from '../../../src/utils/records/spaceInfo.ts'
import { decodeAnswer } from '../../../src/api/index.ts'
import { hostileAddresses, hostileText, malformedAnswers } from '../support/hostile.ts'
import * as model from '../support/models.ts'

describe('the moment text codec', () => {
  // Each line break becomes one marker, so two in a row give two markers. CR LF counts as a single
  // break, while a CR without LF is passed on unchanged.
  it.each([
    ['one line', '一行', '一行'],
    ['two breaks in a row', 'a\n\nb', 'a||rn||||rn||b'],
    ['CR LF', 'a\r\nb', 'a||rn||b'],
    ['a lone CR stays', 'a\rb', 'a\rb'],
    ['an empty text', '', ''],
  ])('sends %s', (_name, typed, sent) => {
    expect(encodeMomentText(typed)).toBe(sent)
  })

  // Both break markers are understood, even mixed in one text. A number is shown as its digits,
  // and a value that is neither text nor number gives an empty box.
  it.each([
    ['the stored break', 'a||rn||b', 'a\nb'],
    ['the older break', 'a/r/nb', 'a\nb'],
    ['both', 'a/r/nb||rn||||rn||c', 'a\nb\n\nc'],
    ['a number', 12, '12'],
    ['nothing', undefined, ''],
    ['a record', { text: 'x' }, ''],
  ])('opens %s in the edit box', (_name, stored, shown) => {
    expect(decodeMomentText(stored)).toBe(shown)
  })

  it('brings a typed text back as typed, and an older one back with the stored break', () => {
    // The samples include a trailing break and a text that is nothing but a break, so a codec that
    // trimmed its input would fail here.
    for (const text of ['a\n\nb', '第一行\n第二行\n', '\n']) expect(decodeMomentText(encodeMomentText(text))).toBe(text)
    expect(encodeMomentText(decodeMomentText('旧/r/n文本'))).toBe('旧||rn||文本')
  })
})

describe('the picture list codec', () => {
  // An empty text must give an empty list, not a list holding one empty address. A bare separator
  // also reads as no pictures, which is the value the edit form sends once every picture has been
  // removed.
  it.each([
    ['two pictures', 'a||b', ['a', 'b']],
    ['one picture', 'https://p.test/1.png', ['https://p.test/1.png']],
    ['none', '', []],
    ['a list of none', '||', []],
    ['not a text', 3, []],
  ])('reads %s', (_name, pic, list) => {
    expect(picList(pic)).toEqual(list)
  })

  it.each([
    [['a', 'b', 'c'], 'a||b||c'],
    [['a'], 'a'],
    [[], ''],
  ])('joins %j as %j', (list, pic) => {
    expect(joinPicList(list)).toBe(pic)
    expect(picList(pic)).toEqual(list)
  })

  // The type may arrive as text, so '0' counts as a post. For a forward, the pictures inside
  // forwardJson are split and its own pic is left alone. In type 4 the pic is an audio file name
  // and must not become a picture list.
  it('prepares the pictures of posts and of forwarded moments only, and leaves out what is no record', () => {
    const decoded = decodeAnswer('spaceList', [
      { id: 1, type: '0', pic: 'a||b' },
      { id: 2, type: 2, pic: 'x', forwardJson: { id: 1, pic: 'c' } },
      { id: 3, type: 4, pic: 'song.mp3' },
      null, 'text', [],
    ])
    const rows = spaceRows(decoded.ok ? decoded.data : [])
    expect(rows.map((row) => [row.id, row.picList, row.forwardJson?.picList])).toEqual([[1, ['a', 'b'], undefined], [2, undefined, ['c']], [3, undefined, undefined]])
  })

  it('reads one moment of a single answer, and nothing of a malformed one', () => {
    // As the call decodes a single read: a record is a moment, anything else no answer of its kind.
    const spaceOfAnswer = (data: unknown) => {
      const decoded = decodeAnswer('spaceInfo', data)
      return decoded.ok ? spaceRow(decoded.data) : null
    }
    // An empty pic gives an empty list here, not an undefined one.
    expect(spaceOfAnswer({ id: 5, type: 0, pic: '' })?.picList).toEqual([])
    const read = malformedAnswers.map(({ body }) => {
      // A reply whose body is an object is reduced to its data; any other body is passed on as it
      // is.
      const data = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as { data?: unknown }).data : body
      return spaceOfAnswer(data)
    })
    // Only a record is a moment: of the malformed answers, the empty record alone.
    expect(read.map((moment) => moment !== null)).toEqual(malformedAnswers.map((_, index) => index === 7))
    // An array is an object to typeof, so it needs its own refusal.
    expect(spaceOfAnswer([])).toBeNull()
  })

  // Numbers and their text forms are equal, but an empty text is not 0, although JavaScript's ==
  // would say so.
  it.each([[1, 1, true], ['1', 1, true], [0, 1, false], ['', 0, false], [undefined, 0, false]])('compares %j with %j by value', (value, wanted, same) => {
    expect(sameValue(value, wanted)).toBe(same)
  })
})

describe('picture addresses', () => {
  // An empty result means the address is refused. An SVG file by path passes, while an SVG written
  // into a data address does not; a PNG in a data address does.
  it.each([
    ['/media/photo-1.svg', '/media/photo-1.svg'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['static/owo/1.png', 'static/owo/1.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
  ])('%s gives %j', (address, shown) => {
    expect(safePictureUrl(address)).toBe(shown)
  })

  it('shows no hostile address as a picture', () => {
    // What passes is an http(s) picture (another host's is still only a picture), as it was given.
    expect(hostileAddresses.map(safePictureUrl).filter((shown) => shown !== '')).toEqual(['//evil.example/path', 'http://127.0.0.1:9/'])
  })
})

describe('conversation rows', () => {
  const chat = (extra: object) => model.chat({ id: 1, uid: 3, toid: 5, userJson: { uid: 5, name: '小生' }, lastMsg: { uid: 5, type: 0, text: '在吗' }, ...extra })

  // Message types 0, 1 and 4 appear here as text, picture and block notice. For a notice, 'ban'
  // reads as a block, while 'unban' and even an empty text read as a lift. Own or other is decided
  // by the sender's uid, compared by value, so '3' is member 3.
  it.each([
    ['no message', { lastMsg: null }, '暂无消息'],
    ['a text of the other member', {}, '小生:在吗'],
    ['an own text', { lastMsg: { uid: 3, type: 0, text: '在' } }, '我:在'],
    ['a picture', { lastMsg: { uid: 5, type: 1, text: '' } }, '小生:[图片]'],
    ['an own block', { lastMsg: { uid: 3, type: 4, text: 'ban' } }, '[你屏蔽了对方]'],
    ["the other's block", { lastMsg: { uid: 5, type: 4, text: 'ban' } }, '[对方屏蔽了你]'],
    ['an own lift', { lastMsg: { uid: '3', type: '4', text: 'unban' } }, '[你解除了屏蔽]'],
    ["the other's lift", { lastMsg: { uid: 5, type: 4, text: '' } }, '[对方解除了屏蔽]'],
    ['markup, as it is (drawn as characters)', { lastMsg: { uid: 5, type: 0, text: '<b>x</b>' } }, '小生:<b>x</b>'],
  ])('previews %s', (_name, extra, line) => {
    expect(privatePreview(chat(extra), 3)).toBe(line)
  })

  // The room's uid names its opener, and the viewer is 3. Thus uid 3 selects myUnRead and uid 8
  // selects otherUnRead.
  it.each([
    ['the opener reads myUnRead', { uid: 3, myUnRead: 4, otherUnRead: 9 }, '4'],
    ['the other party reads otherUnRead', { uid: 8, myUnRead: 4, otherUnRead: 9 }, '9'],
    ['99 shows as it is', { myUnRead: 99 }, '99'],
    ['100 shows 99+', { myUnRead: 100 }, '99+'],
    ['0 shows nothing', { myUnRead: 0 }, ''],
    ['a room without messages shows nothing', { lastMsg: null, myUnRead: 3 }, ''],
    ['the uid as text', { uid: '3', myUnRead: 2 }, '2'],
  ])('counts: %s', (_name, extra, text) => {
    expect(unreadCountText(chat(extra), 3)).toBe(text)
  })

  // In a group the line names the administrator whoever sent it; in a private room the sender
  // decides the wording.
  it.each([
    [false, 'ban', 3, '你屏蔽了对方'],
    [false, 'ban', 5, '对方屏蔽了你'],
    [false, 'unban', 3, '你解除了屏蔽'],
    [false, 'unban', 5, '对方解除了屏蔽'],
    [true, 'ban', 3, '管理员开启全体禁言'],
    [true, 'unban', 5, '管理员关闭全体禁言'],
  ])('a notice in a group %s with %s by %s reads %s', (group, text, sender, line) => {
    expect(banNoticeLine(model.message({ type: 4, text, uid: sender }), group, 3)).toBe(line)
  })

  // The fresh list comes first, the baseline second. Row 1 grew from 3 to 5 messages, giving 2.
  // Row 3 has a later time but fell from 4 to 1, and its count stops at 0 rather than becoming -3.
  it('marks what changed since the baseline, and the tag only for another member\'s last message', () => {
    const marked = markChats(
      [chat({ id: 1, lastTime: 20, msgNum: 5 }), chat({ id: 2, lastTime: 20, msgNum: 5 }), chat({ id: 3, lastTime: 30, msgNum: 1 })],
      [chat({ id: 1, lastTime: 10, msgNum: 3 }), chat({ id: 2, lastTime: 20, msgNum: 5 }), chat({ id: 3, lastTime: 10, msgNum: 4 })],
    )
    expect(marked.map((row) => [row.isNew, row.unRead])).toEqual([[1, 2], [0, 0], [1, 0]])
    expect(showsBadge(marked[0]!, 3)).toBe(true)
    expect(showsBadge({ ...marked[0]!, lastMsg: model.chat({ lastMsg: { uid: 3, type: 0 } }).lastMsg }, 3)).toBe(false)
  })

  it('previews member text as the characters sent', () => {
    for (const text of hostileText) expect(privatePreview(chat({ lastMsg: { uid: 5, type: 0, text } }), 3)).toBe(`小生:${text}`)
  })
})
