/*
 * Drives the upload helper of a screen context against a fake platform and server, then checks the
 * two audio rules for picked files and stored addresses. A test opens a throwaway screen to get
 * hold of its context, sets what the server answers, uploads through that context, and reads back
 * the result, the toasts and the loading indicator. Results come as stored, refused, failed or
 * stale, and the tests pin which answer leads to which. Where order matters, uploads are held open
 * and answered by hand instead of by the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineScreen, type ScreenContext } from '../../../src/app/kit/context.ts'
import { audioPickProblem, isAudioAddress } from '../../../src/app/flows/picks.ts'
import type { UploadResult } from '../../../src/app/kit/upload.ts'
import type { HttpResponse, UploadRequest } from '../../../src/platform/types.ts'
import { createTestApp } from '../support/harness.ts'
import { malformedAnswers } from '../support/hostile.ts'

// The indicator closes a full second after the last answer, so the tests step the clock by hand to
// look at it just before and just after that moment.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = 'pages/test/upload'
/**
 * Code 1 together with a non-empty text in data.url is what makes an answer count as stored; the
 * refusal cases below break one of these at a time.
 */
const stored = (url: string, msg = '上传成功') => ({ body: { code: 1, msg, data: { url } } })

/**
 * Home is opened first so that leave() has a screen to go back to. The context is caught while the
 * screen definition runs, so it is only set once open(ROUTE) has finished.
 */
async function openUploader() {
  const seen: { ctx?: ScreenContext } = {}
  const t = createTestApp({
    screens: {
      [ROUTE]: defineScreen((ctx) => {
        seen.ctx = ctx
        return {}
      }),
    },
  })
  await t.open('/pages/home/index')
  await t.open(ROUTE)
  return { t, ctx: seen.ctx!, toasts: t.toasts, leave: () => t.stack.navigationFor(ROUTE).back() }
}

/** Holds every upload until the test answers it, so answers can come in any order. */
function heldUploads(t: Awaited<ReturnType<typeof openUploader>>['t']) {
  const held: { req: UploadRequest; done: (res: HttpResponse) => void; fail: (e: string) => void }[] = []
  // This replaces the platform call itself, so held files never reach the fake server, and it must
  // be in place before the upload starts. An answer is therefore given as raw status and JSON
  // text, not as the parsed body that server.on takes.
  t.platform.http.upload = (req, done, fail) => {
    held.push({ req, done, fail })
    // Aborting does nothing here, so a held request can still be answered after its screen has
    // gone.
    return { abort() {} }
  }
  return held
}

describe('one upload', () => {
  it('sends the file in the part "file" beside the token, by POST to the upload route, and answers the address', async () => {
    const { t, ctx, toasts } = await openUploader()
    t.platform.server.on('upload/full', stored('/media/upload/a.png'))
    const result = await ctx.upload('tmp://picked-1', { token: 'tok-1', busy: '加载中', showMsg: true })
    expect(result).toEqual({ status: 'stored', url: '/media/upload/a.png', msg: '上传成功' })
    // Comparing the whole list also proves that exactly one request went out.
    expect(t.platform.server.sent('upload/full')).toEqual([
      expect.objectContaining({
        url: 'https://api.test/upload/full',
        method: 'POST',
        fields: { token: 'tok-1' },
        headers: {},
        upload: { filePath: 'tmp://picked-1', fileField: 'file' },
      }),
    ])
    expect(toasts()).toEqual(['上传成功'])
    // The result is already in, yet the indicator is still up: it stays for 999 ms and goes at
    // 1000.
    expect(t.platform.record.loading).toMatchObject({ shown: true, history: ['加载中'] })
    await vi.advanceTimersByTimeAsync(999)
    expect(t.platform.record.loading.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.platform.record.loading.shown).toBe(false)
  })

  it('sends the empty text for a caller without a token; `type` and the file check only when asked', async () => {
    const { t, ctx } = await openUploader()
    t.platform.server.on('upload/full', stored('/media/upload/a.mp3'))
    await ctx.upload('tmp://a', { token: '' })
    await ctx.upload('tmp://b', { token: 't', type: 'video', fileCheck: true })
    const [plain, audio] = t.platform.server.sent('upload/full')
    expect(plain).toMatchObject({ fields: { token: '' }, headers: {} })
    // The type travels as a form field, while the file check travels as a header with the text
    // 'true'.
    expect(audio).toMatchObject({ fields: { token: 't', type: 'video' }, headers: { 'X-File-Check': 'true' } })
    // Neither carries the token anywhere but the form.
    expect(JSON.stringify([plain!.headers, audio!.headers, plain!.url, audio!.url])).not.toContain('"t"')
    // Neither call passed a busy text, so the indicator never came up.
    expect(t.platform.record.loading.history).toEqual([])
  })

  // Code 1 alone is not enough: without a usable address the result is refused but keeps code 1.
  // The 502 page has no code or message to read, so it gets code 0 and a general text.
  it.each([
    ['a refusal', { body: { code: 0, msg: '不支持的文件类型' } }, { status: 'refused', code: 0, msg: '不支持的文件类型' }],
    ['code 1 without an address', { body: { code: 1, msg: '上传成功', data: {} } }, { status: 'refused', code: 1, msg: '上传成功' }],
    ['code 1 with an empty address', { body: { code: 1, msg: '', data: { url: '' } } }, { status: 'refused', code: 1, msg: '' }],
    ['an address that is no text', { body: { code: 1, data: { url: 5 } } }, { status: 'refused', code: 1, msg: '' }],
    ['an error page', { status: 502, body: '<html>Bad Gateway</html>' }, { status: 'refused', code: 0, msg: '服务器开小差了，请稍后再试' }],
  ])('counts %s as refused and shows its message only', async (_case, reply, expected) => {
    const { t, ctx, toasts } = await openUploader()
    t.platform.server.on('upload/full', reply)
    expect(await ctx.upload('tmp://a', { token: 't', showMsg: true })).toEqual(expected)
    // An empty message shows no toast even with showMsg set.
    expect(toasts()).toEqual(expected.msg === '' ? [] : [expected.msg])
  })

  it('answers failed without an answer, and closes the indicator 1000 ms later', async () => {
    const { t, ctx, toasts } = await openUploader()
    t.platform.server.on('upload/full', 'fail')
    expect(await ctx.upload('tmp://a', { token: 't', busy: '上传中', showMsg: true })).toEqual({ status: 'failed' })
    // A failed upload carries no message, so showMsg has nothing to show.
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.platform.record.loading).toMatchObject({ shown: false, history: ['上传中'] })
  })

  it('never takes a malformed answer for a stored file', async () => {
    const { t, ctx } = await openUploader()
    for (const reply of malformedAnswers) {
      t.platform.server.on('upload/full', reply)
      expect((await ctx.upload('tmp://a', { token: 't', showMsg: true })).status).toBe('refused')
    }
  })

  it('drops an answer that comes after the screen went', async () => {
    const { t, ctx, toasts, leave } = await openUploader()
    const held = heldUploads(t)
    const seen: UploadResult[] = []
    // The plural form is used with a single file because it takes onAnswer, which must stay silent
    // too.
    const result = ctx.upload.all(['tmp://a'], { token: 't', showMsg: true, busy: '加载中', onAnswer: (r) => seen.push(r) })
    await leave()
    held[0]!.done({ status: 200, text: JSON.stringify(stored('/media/upload/a.png').body) })
    expect(await result).toEqual([{ status: 'stale' }])
    expect(seen).toEqual([])
    expect(toasts()).toEqual([])
    // The indicator still has to close although its screen is gone, or it would stay over the next
    // one.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.platform.record.loading.shown).toBe(false)
  })
})

describe('a pick of several files', () => {
  it('sends one request per file at once and hands over each answer as it arrives', async () => {
    const { t, ctx, toasts } = await openUploader()
    const held = heldUploads(t)
    const arrived: [string, number][] = []
    const pick = ctx.upload.all(['tmp://1', 'tmp://2', 'tmp://3'], {
      token: 't',
      busy: '上传中',
      showMsg: true,
      onAnswer: (result, index) => arrived.push([result.status === 'stored' ? result.url : result.status, index]),
    })
    // One microtask turn is enough for the requests to go out. Finding all three before any is
    // answered shows that they don't wait for each other.
    await Promise.resolve()
    expect(held.map((h) => [h.req.filePath, h.req.fileField, h.req.formData])).toEqual([
      ['tmp://1', 'file', { token: 't' }],
      ['tmp://2', 'file', { token: 't' }],
      ['tmp://3', 'file', { token: 't' }],
    ])
    // The answers come in the order third, first, second, with one of each outcome.
    held[2]!.done({ status: 200, text: JSON.stringify({ code: 1, msg: '三', data: { url: '/u/3.png' } }) })
    held[0]!.fail('request:fail')
    await vi.advanceTimersByTimeAsync(5000)
    // The indicator waits for the last file of the pick.
    expect(t.platform.record.loading.shown).toBe(true)
    held[1]!.done({ status: 200, text: JSON.stringify({ code: 0, msg: '二' }) })
    const results = await pick
    // onAnswer follows arrival and passes the index in the pick, while the final list keeps the
    // order of the pick.
    expect(arrived).toEqual([['/u/3.png', 2], ['failed', 0], ['refused', 1]])
    expect(results.map((r) => r.status)).toEqual(['failed', 'refused', 'stored'])
    // The failed first file adds no toast, so three files give two.
    expect(toasts()).toEqual(['三', '二'])
    // The second is counted from the last answer, not from the earlier ones.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.platform.record.loading.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.platform.record.loading.shown).toBe(false)
  })

  it('sends nothing and shows nothing for an empty pick', async () => {
    const { t, ctx } = await openUploader()
    expect(await ctx.upload.all([], { token: 't', busy: '加载中' })).toEqual([])
    expect(t.platform.server.requests).toEqual([])
    expect(t.platform.record.loading.history).toEqual([])
  })
})

describe('the audio picks', () => {
  const MB = 1048576
  // The limits are 10 MB and 50 MB. A size equal to the limit passes, and the same 20 MB file
  // fails the first but passes the second. Both the name's ending and the reported type must be
  // audio: song.mp3 sent as text/html is turned down, and so is a file named just mp3, which has
  // no dot.
  it.each([
    [{ name: 'song.mp3', type: 'audio/mpeg', size: 5 * MB }, 10485760, null],
    [{ name: 'SONG.M4A', type: 'audio/mp4', size: 10485760 }, 10485760, null],
    [{ name: 'take.wav', type: 'audio/wav', size: 20 * MB }, 10485760, '文件不能超过10MB'],
    [{ name: 'take.wav', type: 'audio/wav', size: 20 * MB }, 52428800, null],
    [{ name: 'clip.mp4', type: 'video/mp4', size: MB }, 52428800, '仅支持音频文件'],
    [{ name: 'song.mp3', type: 'text/html', size: MB }, 52428800, '仅支持音频文件'],
    [{ name: 'mp3', type: 'audio/mpeg', size: MB }, 52428800, '仅支持音频文件'],
  ])('checks %j against %i bytes: %s', (file, max, problem) => {
    expect(audioPickProblem(file, max)).toBe(problem)
  })

  // Letter case, a query and a fragment don't matter, so a.ogg?x=1#t still counts, but a last
  // segment of plain mp3 has no extension and does not.
  it.each([
    ['/media/upload/abc.MP3', true],
    ['https://cdn.example/a.ogg?x=1#t', true],
    ['/media/upload/abc.png', false],
    ['/media/upload/mp3', false],
    ['', false],
  ])('takes %s for an audio address: %s', (url, audio) => {
    expect(isAudioAddress(url)).toBe(audio)
  })
})
