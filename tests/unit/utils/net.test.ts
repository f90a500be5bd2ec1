/*
 * Exercises the request layer that createNet builds over a transport: how fields are encoded, how
 * answers become envelopes, when callbacks run, and how requests queue, time out and are
 * cancelled. Most tests use the fake platform: a reply is registered on its server, the request is
 * made, and settle lets the answer arrive before the recorded calls and logs are compared. Timing
 * and queue tests swap in small hand-written transports that answer at once, twice, on demand or
 * not at all. The token constant runs through many cases so that the logs can be searched for it.
 */
import { describe, expect, it, vi } from 'vitest'
import { getEventListeners } from 'node:events'
import { createFakePlatform } from '../../../src/platform/fakes.ts'
import { createNet, encodeForm, requestEnvelope, type NetResponse } from '../../../src/utils/net.ts'
import type { HttpRequest, HttpTransport } from '../../../src/platform/types.ts'

/**
 * This name hides the global URL class throughout the module, so code that has to parse an address
 * must go through globalThis.URL.
 */
const URL = 'https://api.test/typechoUsers/userStatus'
const TOKEN = 'secret-token-9f8e7d'
/**
 * The text holds the characters that carry meaning in a form body, including + next to a real
 * space, to show that they survive encoding and decoding. Null and undefined must vanish, whereas
 * empty text must stay.
 */
const tricky = { token: TOKEN, text: 'a&b=c%d#e f+g', name: '吉他谱', n: 20, yes: true, empty: '', gone: null, missing: undefined }

/**
 * Gives each test its own server, log record and net, so replies and log lines do not carry over
 * between tests. The logs array is read after settle and shows what was written until then.
 */
function setup() {
  const platform = createFakePlatform()
  const net = createNet({ http: platform.http, log: platform.log })
  return { platform, server: platform.server, logs: platform.record.logs, net }
}

/**
 * Both kinds go into one list in the order they arrive, so a comparison of the whole list also
 * catches a second call or a success followed by a fail.
 */
function callbacks() {
  const calls: { kind: 'success' | 'fail'; value: unknown }[] = []
  return {
    calls,
    success: (res: NetResponse) => void calls.push({ kind: 'success', value: res }),
    fail: (err: { errMsg: string }) => void calls.push({ kind: 'fail', value: err }),
  }
}

describe('encoding', () => {
  it('leaves out null and undefined, sends empty text, encodes spaces as %20', () => {
    // Leaving out is limited to null and undefined: 0 and false are real values and are sent, and
    // empty text is sent as "a=".
    expect(encodeForm({ a: '', b: null, c: undefined, d: 'x y', e: 0, f: false })).toBe('a=&d=x%20y&e=0&f=false')
  })

  it('GET carries the fields in the query, POST in the body, always form-typed', async () => {
    const { server, net } = setup()
    server.on('userStatus', { body: { code: 1 } })
    // Without a method the request goes out as GET. The third call spells the method in capitals
    // and asks for text/plain, which must change neither the query nor the content type.
    net.request({ url: URL, data: tricky })
    net.request({ url: URL, data: tricky, method: 'post' })
    net.request({ url: URL, data: tricky, method: 'GET', header: { 'Content-Type': 'text/plain' } })
    await server.settle()
    const [get, post, upperGet] = server.sent('userStatus')
    const expected = { token: TOKEN, text: 'a&b=c%d#e f+g', name: '吉他谱', n: '20', yes: 'true', empty: '' }
    expect(get.method).toBe('GET')
    expect(get.fields).toEqual(expected)
    expect(post.method).toBe('POST')
    // The address of the POST stays bare, so the token travels in the body and not in the address.
    expect(post.url).toBe(URL)
    expect(post.fields).toEqual(expected)
    expect(upperGet.method).toBe('GET')
    for (const req of [get, post, upperGet]) expect(req.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it("sends only the form content type, whatever header the caller passes", async () => {
    const { server, net } = setup()
    server.on('userStatus', { body: { code: 1 } })
    net.request({ url: URL, data: { token: TOKEN }, header: { Authorization: `Bearer ${TOKEN}`, 'X-Client': 'app' } })
    net.request({ url: URL, method: 'post', header: { 'Content-Type': 'application/json' } })
    await server.settle()
    for (const req of server.sent('userStatus')) {
      // Comparing the whole header object shows that the caller's headers are dropped, not merged:
      // neither Authorization nor X-Client may appear.
      expect(req.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    }
  })

  it('appends to an address that already has a query with "&"', async () => {
    const { server, net } = setup()
    server.on('getKaptcha', { body: { code: 1 } })
    net.request({ url: 'https://api.test/typechoUsers/getKaptcha?t=1', data: { a: 'b' } })
    // With no data the address must stay untouched, without a trailing "?".
    net.request({ url: 'https://api.test/typechoUsers/getKaptcha' })
    await server.settle()
    expect(server.requests.map((r) => r.url)).toEqual([
      'https://api.test/typechoUsers/getKaptcha?t=1&a=b',
      'https://api.test/typechoUsers/getKaptcha',
    ])
  })

  it('hands the time-out to the transport', () => {
    const seen: HttpRequest[] = []
    // Records the request and returns nothing, which is enough here because the test looks just at
    // what the transport was given.
    const http = { send: (req: HttpRequest) => void seen.push(req) } as unknown as HttpTransport
    createNet({ http, log: createFakePlatform().log }).request({ url: URL })
    createNet({ http, log: createFakePlatform().log, timeoutMs: 5 }).request({ url: URL })
    expect(seen.map((r) => r.timeoutMs)).toEqual([60000, 5])
  })
})

describe('answers', () => {
  // The last column tells whether a log line is expected. Outside the 2xx range an object passes
  // when it does not claim success, such as code 0 or a record without a code. A claim of 1, as
  // number or text, is replaced by the server-trouble envelope, and so are lists, null and text
  // that is not JSON. With 200, lists and bare records pass. The real status is handed on in both
  // cases.
  it.each([
    ['a JSON envelope', { status: 200, body: { code: 1, data: [1] } }, 200, { code: 1, data: [1] }, false],
    ['a bare record', { status: 200, body: { cid: 3, title: 't' } }, 200, { cid: 3, title: 't' }, false],
    ['HTTP 500 with a JSON object', { status: 500, body: { code: 0, msg: 'bad' } }, 500, { code: 0, msg: 'bad' }, false],
    ['HTTP 500 without JSON', { status: 500, body: '<h1>oops</h1>' }, 500, { code: 0, msg: '服务器开小差了，请稍后再试', data: null }, true],
    ['200 that is not JSON', { status: 200, body: 'hello' }, 200, { code: 0, msg: '服务器开小差了，请稍后再试', data: null }, true],
    ['200 with JSON null', { status: 200, body: 'null' }, 200, { code: 0, msg: '服务器开小差了，请稍后再试', data: null }, true],
    ['201 with code 1', { status: 201, body: { code: 1 } }, 201, { code: 1 }, false],
    ['200 with a list', { status: 200, body: [{ cid: 1 }] }, 200, [{ cid: 1 }], false],
    ['HTTP 403 with a bare record', { status: 403, body: { title: 't' } }, 403, { title: 't' }, false],
    ['HTTP 500 saying code 1', { status: 500, body: { code: 1, msg: 'ok', data: [1] } }, 500, { code: 0, msg: '服务器开小差了，请稍后再试', data: null }, true],
    ['HTTP 502 saying code "1"', { status: 502, body: { code: '1' } }, 502, { code: 0, msg: '服务器开小差了，请稍后再试', data: null }, true],
    ['HTTP 404 with a list', { status: 404, body: [{ code: 1 }] }, 404, { code: 0, msg: '服务器开小差了，请稍后再试', data: null }, true],
    ['HTTP 503 with JSON null', { status: 503, body: 'null' }, 503, { code: 0, msg: '服务器开小差了，请稍后再试', data: null }, true],
    ['HTTP 301 saying code 1', { status: 301, body: { code: 1 } }, 301, { code: 0, msg: '服务器开小差了，请稍后再试', data: null }, true],
  ])('%s reaches success', async (_, reply, statusCode, data, logged) => {
    const { server, net, logs } = setup()
    server.on('userStatus', reply)
    const cb = callbacks()
    // The query is added so that the loop below can prove that a logged address is cut before its
    // "?".
    net.request({ url: `${URL}?x=1`, data: { token: TOKEN }, ...cb })
    await server.settle()
    expect(cb.calls).toEqual([{ kind: 'success', value: { data, statusCode } }])
    expect(logs.length > 0).toBe(logged)
    for (const line of logs) {
      expect(line).not.toContain(TOKEN)
      expect(line).not.toContain('?')
    }
  })

  it('logs an HTTP error by its path and status only', async () => {
    const { server, net, logs } = setup()
    // The token sits in the address, the fields and the answer body at once; matching the exact
    // log line shows that none of the three leaks into it.
    server.on('userStatus', { status: 500, body: { code: 1, msg: `hello ${TOKEN}` } })
    net.request({ url: `${URL}?token=${TOKEN}`, data: { token: TOKEN }, success: () => undefined })
    await server.settle()
    expect(logs).toEqual(['request https://api.test/typechoUsers/userStatus: HTTP 500'])
  })

  it('a transport failure reaches fail with its message', async () => {
    const { server, net, logs } = setup()
    server.on('userStatus', 'fail')
    const cb = callbacks()
    net.request({ url: URL, data: { token: TOKEN }, ...cb })
    await server.settle()
    expect(cb.calls).toEqual([{ kind: 'fail', value: { errMsg: 'request:fail' } }])
    expect(logs.join('\n')).not.toContain(TOKEN)
  })

  it('no answer means no callback', async () => {
    const { server, net } = setup()
    server.on('userStatus', 'hang')
    const cb = callbacks()
    net.request({ url: URL, ...cb })
    await server.settle()
    expect(cb.calls).toEqual([])
  })
})

describe('callbacks', () => {
  it('never run before request returns, even from a transport that answers at once', async () => {
    const log = createFakePlatform().log
    const order: string[] = []
    const eager = {
      // Calls done before send has even returned. If net passed that straight on, "success" would
      // be recorded ahead of "returned", and a caller could see its callback run before its own
      // next line.
      send: (_req, done) => {
        done({ status: 200, text: '{"code":1}' })
        return { abort() {} }
      },
      upload: (_req, _done, fail) => {
        fail('upload:fail')
        return { abort() {} }
      },
      download: () => Promise.reject(new Error('unused')),
    } satisfies HttpTransport
    const net = createNet({ http: eager, log })
    net.request({ url: URL, success: () => order.push('success') })
    net.upload({ url: URL, filePath: 'f', fail: () => order.push('fail') })
    order.push('returned')
    // A single microtask turn has to be enough for both callbacks, and they keep the order in
    // which the requests were made.
    await Promise.resolve()
    expect(order).toEqual(['returned', 'success', 'fail'])
  })

  it('run once even when the transport answers twice or both ways', async () => {
    const platform = createFakePlatform()
    const unruly = {
      send: (_req, done, fail) => {
        // The first outcome counts: the later fail and the second answer with code 2 must both be
        // ignored.
        queueMicrotask(() => {
          done({ status: 200, text: '{"code":1}' })
          fail('late')
          done({ status: 200, text: '{"code":2}' })
        })
      },
    } as HttpTransport
    const cb = callbacks()
    createNet({ http: unruly, log: platform.log }).request({ url: URL, ...cb })
    // A timer runs after the pending microtasks are done, so late extra calls would already be in
    // the list when it is compared.
    await new Promise((r) => setTimeout(r, 0))
    expect(cb.calls).toEqual([{ kind: 'success', value: { data: { code: 1 }, statusCode: 200 } }])
  })

  it('a throwing success does not run fail and does not escape', async () => {
    const { server, net, logs } = setup()
    server.on('userStatus', { body: { code: 1 } })
    const fail = vi.fn()
    net.request({
      url: URL,
      data: { token: TOKEN },
      success: () => {
        // The message carries the token, so the one expected log line may report the failure but
        // must not repeat the text of the error.
        throw new TypeError(`boom ${TOKEN}`)
      },
      fail,
    })
    await server.settle()
    expect(fail).not.toHaveBeenCalled()
    expect(logs).toHaveLength(1)
    expect(logs[0]).not.toContain(TOKEN)
  })

  it('a transport that throws reaches fail, later', async () => {
    // The error is thrown inside send itself. It must not reach the caller of request, and it
    // arrives as the ordinary failure one microtask later, which is why the list is still empty
    // right after the call.
    const throwing = { send: () => { throw new Error('no network') } } as unknown as HttpTransport
    const cb = callbacks()
    createNet({ http: throwing, log: createFakePlatform().log }).request({ url: URL, ...cb })
    expect(cb.calls).toEqual([])
    await Promise.resolve()
    expect(cb.calls).toEqual([{ kind: 'fail', value: { errMsg: 'request:fail' } }])
  })
})

describe('upload', () => {
  it('sends the file under its field with the form fields, and reads the JSON answer text', async () => {
    const { server, net } = setup()
    // The answer is given as JSON text, which net has to parse into the same envelope shape as
    // that of a plain request.
    server.on('upload/full', { body: JSON.stringify({ code: 1, data: { url: 'https://f.test/a.png' } }) })
    const cb = callbacks()
    net.upload({ url: 'https://api.test/upload/full', filePath: 'blob:1', formData: { token: TOKEN, n: 1, gone: null }, ...cb })
    await server.settle()
    const [sent] = server.sent('upload/full')
    // Without a name the file goes under the field "file"; the next test passes a name and expects
    // it instead. Form fields follow the rules of requests: numbers become text and null is left
    // out.
    expect(sent.upload).toEqual({ filePath: 'blob:1', fileField: 'file' })
    expect(sent.fields).toEqual({ token: TOKEN, n: '1' })
    expect(cb.calls).toEqual([{ kind: 'success', value: { data: { code: 1, data: { url: 'https://f.test/a.png' } }, statusCode: 200 } }])
  })

  it('an answer that is not JSON becomes the server-trouble envelope', async () => {
    const { server, net } = setup()
    server.on('upload/full', { status: 413, body: 'too large' })
    const cb = callbacks()
    net.upload({ url: 'https://api.test/upload/full', filePath: 'blob:1', name: 'pic', ...cb })
    await server.settle()
    expect(server.sent('upload/full')[0].upload?.fileField).toBe('pic')
    expect(cb.calls[0].value).toEqual({ data: { code: 0, msg: '服务器开小差了，请稍后再试', data: null }, statusCode: 413 })
  })
})

describe('requestEnvelope', () => {
  // A transport failure resolves to null instead of rejecting, so callers have to test for null
  // and need no catch for it.
  it('resolves the body, or null without an answer', async () => {
    const { server, net } = setup()
    server.on('userStatus', { body: { code: 1, msg: 'ok' } })
    server.on('signOut', 'fail')
    const answer = requestEnvelope(net, { url: URL })
    const none = requestEnvelope(net, { url: 'https://api.test/typechoUsers/signOut' })
    await server.settle()
    expect(await answer).toEqual({ code: 1, msg: 'ok' })
    expect(await none).toBeNull()
  })
})

describe('requests under way at once', () => {
  /** A transport that never answers until told to, recording what was sent and aborted. */
  function heldTransport() {
    const sent: { req: HttpRequest; answer: () => void; aborted: boolean }[] = []
    const http = {
      send(req: HttpRequest, done: (res: { status: number; text: string }) => void) {
        const entry = { req, answer: () => done({ status: 200, text: '{"code":1}' }), aborted: false }
        sent.push(entry)
        // Aborting just marks the entry and calls nothing back, so a cancelled request ends only
        // if net itself reports the failure.
        return { abort: () => void (entry.aborted = true) }
      },
    } as unknown as HttpTransport
    return { sent, net: createNet({ http, log: createFakePlatform().log }) }
  }
  const pages = (list: { req: HttpRequest }[]) => list.map((entry) => new globalThis.URL(entry.req.url).searchParams.get('page'))

  it('are at most four; the rest wait, each sent with its whole time-out when a turn frees', async () => {
    const { sent, net } = heldTransport()
    const cb = callbacks()
    for (let page = 1; page <= 10; page++) net.request({ url: URL, data: { page }, ...cb })
    expect(pages(sent)).toEqual(['1', '2', '3', '4'])
    // Answering page 2 frees one of the four turns, so exactly one waiting request, page 5, may
    // follow; the other five keep waiting.
    sent[1]!.answer()
    await Promise.resolve()
    await Promise.resolve()
    expect(pages(sent)).toEqual(['1', '2', '3', '4', '5'])
    // The time-out starts when a request is sent: page 5 still gets the full 60000 although it had
    // to wait for its turn.
    expect(sent.map((entry) => entry.req.timeoutMs)).toEqual([60000, 60000, 60000, 60000, 60000])
    expect(cb.calls).toHaveLength(1)
  })

  it.each([
    ['waiting', 5, false],
    ['under way', 1, true],
  ])('end when cancelled %s: fail once, and a waiting one is never sent', async (_case, page, wasSent) => {
    const { sent, net } = heldTransport()
    const controller = new AbortController()
    const cb = callbacks()
    // Four turns are taken by pages 1 to 4, so page 5 is the waiting one. Callbacks and signal go
    // just to the request being cancelled, so the recorded calls speak for that one alone.
    for (let p = 1; p <= 5; p++) net.request({ url: URL, data: { page: p }, ...(p === page ? { ...cb, signal: controller.signal } : {}) })
    controller.abort()
    await Promise.resolve()
    expect(cb.calls).toEqual([{ kind: 'fail', value: { errMsg: 'request:fail abort' } }])
    // A request that was not sent has no entry, so the lookup falls back to false.
    expect(sent.find((entry) => pages([entry])[0] === String(page))?.aborted ?? false).toBe(wasSent)
    // Its turn goes to the next one.
    await Promise.resolve()
    // Cancelling page 1 gives its turn to page 5. Cancelling page 5 while it waits frees no turn
    // and leaves the four sent ones as they were.
    expect(pages(sent)).toEqual(wasSent ? ['1', '2', '3', '4', '5'] : ['1', '2', '3', '4'])
    // A later answer moves the queue on once more; the cancelled request must not be reported a
    // second time.
    sent[2]!.answer()
    await Promise.resolve()
    await Promise.resolve()
    expect(cb.calls).toHaveLength(1)
  })

  it('puts one listener on a signal however many requests share it, and its abort still ends them all', async () => {
    const { sent, net } = heldTransport()
    const controller = new AbortController()
    const cb = callbacks()
    const warnings: Error[] = []
    const onWarning = (warning: Error) => void warnings.push(warning)
    process.on('warning', onWarning)
    try {
      // Far more requests than turns share the signal, so the waiting ones have to be covered by
      // the same single listener as the sent ones.
      for (let page = 1; page <= 30; page++) net.request({ url: URL, data: { page }, signal: controller.signal, ...cb })
      expect(getEventListeners(controller.signal, 'abort')).toHaveLength(1)
      // Answered ones leave it; later ones join the same listener.
      sent[0]!.answer()
      await Promise.resolve()
      await Promise.resolve()
      net.request({ url: URL, data: { page: 31 }, signal: controller.signal, ...cb })
      expect(getEventListeners(controller.signal, 'abort')).toHaveLength(1)
      controller.abort()
      await Promise.resolve()
      await Promise.resolve()
      // Page 1 was answered, which let page 5 go out. The abort then ends the remaining 29 of the
      // first 30 plus page 31, giving 30 fails beside one success. Just the sent and unanswered
      // pages 2 to 5 reach the transport's abort, and the turns they free start nothing, because
      // the waiting requests were cancelled too.
      expect(cb.calls.filter((call) => call.kind === 'fail')).toHaveLength(30)
      expect(cb.calls.filter((call) => call.kind === 'success')).toHaveLength(1)
      expect(sent.filter((entry) => entry.aborted).map((entry) => pages([entry])[0])).toEqual(['2', '3', '4', '5'])
      expect(pages(sent)).toEqual(['1', '2', '3', '4', '5'])
      // Node reports the warning through the process after the current code has run, so a timer
      // turn is needed before the list can be trusted to be complete.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(warnings.filter((warning) => warning.name === 'MaxListenersExceededWarning')).toEqual([])
    } finally {
      // The process object outlives the test, so the handler is removed even when an expectation
      // fails.
      process.off('warning', onWarning)
    }
  })

  it('never sends a request whose signal was aborted before it was asked for', async () => {
    const { sent, net } = heldTransport()
    const cb = callbacks()
    // A signal that is already aborted fires no further event, so listening alone would leave this
    // request open; its state must be checked up front. The failure still arrives later, like
    // other callbacks.
    net.request({ url: URL, signal: AbortSignal.abort(), ...cb })
    expect(cb.calls).toEqual([])
    await Promise.resolve()
    expect(cb.calls).toEqual([{ kind: 'fail', value: { errMsg: 'request:fail abort' } }])
    expect(sent).toEqual([])
  })

  it('count uploads too', () => {
    const seen: string[] = []
    const http = {
      send: (req: HttpRequest) => (seen.push(req.url), { abort() {} }),
      upload: (req: { url: string }) => (seen.push(req.url), { abort() {} }),
    } as unknown as HttpTransport
    const net = createNet({ http, log: createFakePlatform().log })
    // Three uploads and one request fill the four turns. Nothing answers here, so the second
    // request stays in the queue and its address is missing from the list.
    for (let i = 0; i < 3; i++) net.upload({ url: `https://api.test/upload/full?${i}`, filePath: 'f' })
    net.request({ url: URL })
    net.request({ url: `${URL}?late` })
    expect(seen).toHaveLength(4)
  })
})

describe('download', () => {
  it('fetches by GET with the fields as the query, hands over the status and the file, and logs nothing of the address', async () => {
    const { server, net, logs } = setup()
    // The fake finds downloads by their full address, so the first one succeeds only if the fields
    // are appended as a query in this order. The address with cid 10 is not registered and takes
    // the failure path.
    server.downloads.set(`https://api.test/typechoContents/getDocx?cid=9&token=${TOKEN}`, 200)
    const answers: unknown[] = []
    net.download({ url: 'https://api.test/typechoContents/getDocx', data: { cid: 9, token: TOKEN }, success: (res) => void answers.push(res), fail: (err) => void answers.push(err) })
    net.download({ url: 'https://api.test/typechoContents/getDocx', data: { cid: 10, token: TOKEN }, success: (res) => void answers.push(res), fail: (err) => void answers.push(err) })
    await server.settle()
    // The transport's download returns a promise, so the test waits until both outcomes are in
    // instead of counting on a fixed number of turns.
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    expect(answers).toEqual([{ status: 200, tempFilePath: expect.stringMatching(/^tmp:/) }, { errMsg: 'downloadFile:fail' }])
    expect(JSON.stringify(logs)).not.toContain(TOKEN)
  })
})
