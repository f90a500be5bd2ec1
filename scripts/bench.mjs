// Speed and size of the built app, in headless Chromium:
// - gzip size of the JavaScript and CSS the first screen loads (asked for before its first feed
//   row is drawn), and of what is fetched after it;
// - median time from navigation to the tab shell's first drawn tab bar, and to
//   the home feed's first row drawn with its picture box (the picture itself may
//   still be loading), over 10 cold loads with the CPU slowed down 4x;
// - metronome timing: the metronome screen runs 20 s at 120 and at 208 BPM, with
//   the main thread idle and kept busy; its output goes into an AudioWorklet that
//   finds each click's first sample, and the onsets are compared with the ideal
//   grid. A naive metronome (chained setTimeout, each click played "now") runs
//   beside it in the same conditions, for comparison;
// - the content list page scrolled through 50 pages (1000 rows) at 4x CPU
//   slowdown: the median and 95th percentile of the work of each frame while
//   scrolling (from the frame's start to the first task after it was drawn),
//   the share of frames that came late, and the JS heap after a collection;
// - reader: median time from the tap on the long tab's feed row to its body
//   (about 100 KB of HTML with 30 pictures, tables and code) drawn and
//   sanitised, over 10 openings at 4x CPU slowdown, with the first opening (which
//   also loads the reader's files) apart; and the JS heap after the first and the
//   tenth closing (a heap that keeps growing is a leak);
// - decoding: the route contract's decoder as the app carries it (src/api/answers.ts, bundled and
//   minified on its own) reading the home feed's first answer from the sample server, at 4x CPU slowdown: the median decode, and the
//   first one (cold: the page runs the code for the first time);
// - tab editor: median time from the tap on "在线撰写" in the publish menu to the
//   editor page ready for typing (its main editor made and focused) inside the
//   host's frame, over 10 openings at 4x CPU slowdown;
// - tab editor growth: a saved tab of 50 KB and of 200 KB (the long tab's sections), each opened
//   in turn from the publish menu at 4x CPU slowdown: the median time from opening the editor to
//   the first frame drawn with the whole tab in it, and the median time from a keystroke at the
//   tab's top to the first task after its frame was drawn, sizes side by side;
// - chat room with 200 messages at 4x CPU slowdown: the list's DOM changes caused by poll
//   answers whose newest message is the one shown (target: none, the list is not drawn again),
//   and the median frame work while scrolling the room from its end to its top;
// - growth, each size beside the other in one run, the sizes taking turns, at 4x CPU slowdown:
//   the reader's frame work scrolling the long tab's body made 50 KB and 1 MB long (its sections
//   repeated); the chat room opened on an answer of 200 and of 5000 messages (the time from its
//   answer read to its messages drawn, the messages shown, and the frame work scrolling it); and
//   the console's user list grown to 100 and to 2000 rows, the time from a next page's answer read
//   to its rows drawn.
// `--only=name,...` runs the figures named alone (the names of FIGURES below); `--no-build` keeps dist.
import { spawn, execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { chromium, selectors } from 'playwright-core'
import { chromiumPath, freePort } from './browser.mjs'

// The app marks its elements with data-test.
selectors.setTestIdAttribute('data-test')

const LOADS = 10
const TARGET_KB = 100
const TARGET_S = 1.0
const METRONOME_S = 20
const TARGET_TIMING_MS = 1
const LIST_PAGES = 50
const LIST_PAGE_ROWS = 20
const READER_RUNS = 10
const TARGET_READER_MS = 250
const TARGET_FIRST_READER_MS = 600
const LONG_TAB_TITLE = '晚风与你（完整版）'
const EDITOR_RUNS = 10
const TARGET_EDITOR_MS = 1000
const EDITOR_GROWTH_KB = [50, 200]
const EDITOR_GROWTH_RUNS = 5
const EDITOR_GROWTH_KEYS = 5
const TARGET_EDITOR_GROWTH_LOAD_MS = 3000
const TARGET_EDITOR_GROWTH_KEY_MS = 110
const EDITOR_GROWTH_END = '转载请注明出处'
const TARGET_FRAME_MS = 16.7
const DECODE_RUNS = 50
const TARGET_DECODE_MS = 2
/** Pixels scrolled per frame: a brisk, steady fling. */
const SCROLL_STEP_PX = 100
const CHAT_MESSAGES = 200
/** Poll answers that change nothing, watched for list changes (one every 3000 ms). */
const CHAT_IDLE_POLLS = 3

async function startServer(port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], { env: { ...process.env, PORT: String(port), STRUMVALE_SEED: 'test' }, stdio: ['ignore', 'pipe', 'inherit'] })
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => String(chunk).includes('running at') && resolve())
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
  return child
}

// Notes the times at which the tab bar and the first feed row with its picture box are first
// drawn: checked at each frame, before it is painted, so the check adds no layout of its own.
const markFirstDraws = () => {
  const marks = [
    ['__tabBarDrawn', () => document.querySelector('[data-test="tabbar"]') !== null],
    ['__feedRowDrawn', () => {
      const box = document.querySelector('[data-test="home-feed"] [data-test="article-item"] [data-test="article-picture"]')
      return box !== null && box.getBoundingClientRect().height > 0
    }],
  ]
  const frame = (now) => {
    for (const [name, drawn] of marks) if (window[name] === undefined && drawn()) window[name] = now
    if (marks.some(([name]) => window[name] === undefined)) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

// Put into every page before the app runs: each AudioContext sends what it plays through an
// AudioWorklet that reports the frame of every onset (the first loud sample after 20 ms of silence).
const onsetProbe = () => {
  const worklet = `
    class Onsets extends AudioWorkletProcessor {
      constructor() { super(); this.quiet = 0; this.armAfter = Math.round(sampleRate * 0.02) }
      process(inputs) {
        const channel = inputs[0] && inputs[0][0]
        if (!channel) { this.quiet += 128; return true }
        for (let i = 0; i < channel.length; i++) {
          const level = Math.abs(channel[i])
          if (level > 0.02 && this.quiet >= this.armAfter) this.port.postMessage(currentFrame + i)
          this.quiet = level > 0.0001 ? 0 : this.quiet + 1
        }
        return true
      }
    }
    registerProcessor('onsets', Onsets)`
  window.__onsets = []
  window.__contexts = []
  const Original = window.AudioContext
  const connect = AudioNode.prototype.connect
  window.AudioContext = class extends Original {
    constructor(...args) {
      super(...args)
      const bus = new GainNode(this)
      this.__bus = bus
      connect.call(bus, this.destination)
      const url = URL.createObjectURL(new Blob([worklet], { type: 'text/javascript' }))
      this.__ready = this.audioWorklet.addModule(url).then(() => {
        const node = new AudioWorkletNode(this, 'onsets')
        node.port.onmessage = (event) => window.__onsets.push(event.data / this.sampleRate)
        connect.call(bus, node)
        connect.call(node, this.destination)
      })
      window.__contexts.push(this)
    }
  }
  AudioNode.prototype.connect = function (target, ...rest) {
    const bus = target instanceof AudioDestinationNode ? target.context.__bus : undefined
    return connect.call(this, bus && bus !== this ? bus : target, ...rest)
  }
}

// Random 0-60 ms blocks of the main thread every 70-130 ms (random, so they never fall into step with the clicks).
const keepBusy = () => {
  const block = () => {
    const end = performance.now() + Math.random() * 60
    while (performance.now() < end);
    setTimeout(block, 70 + Math.random() * 60)
  }
  setTimeout(block, 50)
}

// The metronome of a plain chained timer: each click is played "now" and the next timer set from there.
const naiveMetronome = async (bpm) => {
  const context = new AudioContext()
  await context.resume()
  await context.__ready
  const buffer = await context.decodeAudioData(await (await fetch('static/metronome/accent.wav')).arrayBuffer())
  const tick = () => {
    const source = context.createBufferSource()
    source.buffer = buffer
    source.connect(context.destination)
    source.start()
    window.__naive = setTimeout(tick, 60000 / bpm)
  }
  tick()
}

function timing(onsets, bpm) {
  const beat = 60 / bpm
  const errors = onsets.slice(1).map((at, i) => (at - onsets[i] - beat) * 1000)
  const mean = errors.reduce((sum, e) => sum + e, 0) / errors.length
  const sd = Math.sqrt(errors.reduce((sum, e) => sum + (e - mean) ** 2, 0) / errors.length)
  const max = Math.max(...errors.map(Math.abs))
  const drift = (onsets.at(-1) - onsets[0] - (onsets.length - 1) * beat) * 1000
  return { clicks: onsets.length, sd, max, drift }
}

async function metronomeRun(browser, url, { bpm, busy, naive }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP: true, serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.addInitScript(onsetProbe)
  try {
    if (naive) {
      await page.goto(url)
      await page.getByTestId('tabbar').waitFor()
    } else {
      await page.goto(`${url}#/pages/contents/jiepaiqi`)
      await page.getByTestId('play').waitFor()
      for (let i = 0; i < (bpm - 120) / 4; i++) await page.getByTestId('bpm-plus').click()
      if ((await page.getByTestId('bpm').textContent()) !== String(bpm)) throw new Error('the tempo did not reach the run')
      await page.waitForFunction(() => window.__contexts.length > 0)
      await page.evaluate(() => Promise.all(window.__contexts.map((c) => c.__ready)))
      // The clicks' files are decoded ahead (the screen preloads them).
      await page.waitForTimeout(500)
    }
    if (busy) await page.evaluate(keepBusy)
    if (naive) await page.evaluate(naiveMetronome, bpm)
    else await page.getByTestId('play').click()
    await page.waitForTimeout(METRONOME_S * 1000)
    if (naive) await page.evaluate(() => clearTimeout(window.__naive))
    else await page.getByTestId('play').click()
    await page.waitForTimeout(300)
    return timing(await page.evaluate(() => window.__onsets), bpm)
  } finally {
    await context.close()
  }
}

async function metronomeFigures(browser, url) {
  const runs = []
  for (const bpm of [120, 208]) for (const busy of [false, true]) runs.push({ bpm, busy })
  const results = await Promise.all(
    runs.flatMap((run) => [metronomeRun(browser, url, { ...run, naive: false }), metronomeRun(browser, url, { ...run, naive: true })]),
  )
  let ok = true
  const ms = (value) => `${value >= 0 ? '+' : ''}${value.toFixed(2)}`
  runs.forEach((run, i) => {
    const [engine, naive] = [results[2 * i], results[2 * i + 1]]
    const within = engine.clicks > 10 && engine.sd < TARGET_TIMING_MS && engine.max < TARGET_TIMING_MS && Math.abs(engine.drift) < TARGET_TIMING_MS
    ok &&= within
    console.log(
      `metronome ${run.bpm} BPM ${run.busy ? 'busy' : 'idle'}, ${METRONOME_S} s: lookahead ${engine.clicks} clicks, spread sd ${engine.sd.toFixed(2)} / max ${engine.max.toFixed(2)} ms, drift ${ms(engine.drift)} ms` +
        ` | chained setTimeout ${naive.clicks} clicks, spread sd ${naive.sd.toFixed(2)} / max ${naive.max.toFixed(2)} ms, drift ${ms(naive.drift)} ms` +
        (within ? '' : ' (OVER TARGET)'),
    )
  })
  console.log(`metronome target: spread and drift under ${TARGET_TIMING_MS} ms in every run; busy = random 0-60 ms blocks every 70-130 ms`)
  return ok
}

const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]
}

// In the page: scrolls the list a step per frame until its end text shows at the bottom; notes
// each frame's work (from the frame's start to the first task after it was drawn) and the gaps
// between frames. The list reads its next page by itself whenever the bottom comes near.
const scrollToEnd = ({ step, endText }) =>
  new Promise((resolve) => {
    const screen = document.querySelector('[data-route="pages/contents/contentlist"]')
    const box = screen.querySelector('.screen-scroll')
    const work = []
    const gaps = []
    const afterDraw = new MessageChannel()
    let start = 0
    let last = 0
    afterDraw.port1.onmessage = () => work.push(performance.now() - start)
    const frame = (now) => {
      if (last) gaps.push(now - last)
      last = now
      start = performance.now()
      box.scrollTop += step
      afterDraw.port2.postMessage(0)
      const more = screen.querySelector('[data-test="load-more"]')
      const atEnd = more && more.textContent.includes(endText) && box.scrollTop + box.clientHeight >= box.scrollHeight - 2
      if (atEnd) setTimeout(() => resolve({ work, gaps }), 100)
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })

/** The ranking board served as 50 pages of 20 rows made from the sample contents, then nothing. */
async function serveLongRanking(page, url) {
  const query = new URLSearchParams({ searchParams: JSON.stringify({ type: 'post' }), limit: '100', page: '1', order: 'views' })
  const samples = (await (await fetch(`${url}api/typechoContents/contentsList?${query}`)).json()).data
  await page.route(/\/api\/typechoContents\/contentsList$/, (route) => {
    const request = route.request()
    if (request.method() !== 'POST') return route.continue()
    const asked = Number(new URLSearchParams(request.postData() ?? '').get('page'))
    const rows = asked > LIST_PAGES ? [] : Array.from({ length: LIST_PAGE_ROWS }, (_, i) => {
      const n = (asked - 1) * LIST_PAGE_ROWS + i
      const sample = samples[n % samples.length]
      return { ...sample, cid: 100000 + n, title: `${sample.title} #${n + 1}`, views: 1000000 - n }
    })
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: rows }) })
  })
}

/** Runs `work` for each item, one round after another, so each size meets the same conditions. */
async function alternate(items, rounds, work) {
  for (let round = 0; round < rounds; round++) for (const item of items) await work(item, round)
}

/** A phone-sized page's context. */
const mobileContext = (browser) => browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, serviceWorkers: 'block' })

/** A member's sign-in record from the sample server. */
async function signIn(url, name, password) {
  const answer = await (await fetch(`${url}api/typechoUsers/userLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ params: JSON.stringify({ name, password }) }).toString(),
  })).json()
  return answer.data
}

/** The page starts signed in as that member. */
const storeSignIn = (page, user) => page.addInitScript((record) => {
  localStorage.setItem('userinfo', JSON.stringify(record))
  localStorage.setItem('token', record.token)
}, user)

async function listFigures(browser, url) {
  const context = await mobileContext(browser)
  const page = await context.newPage()
  try {
    await serveLongRanking(page, url)
    await page.goto(url)
    await page.getByTestId('skip').click()
    await page.getByTestId('tab-page-home').locator('[data-test="article-item"]').first().waitFor()
    await page.evaluate(() => (location.hash = `#/pages/contents/contentlist?title=${encodeURIComponent('排行榜')}&type=top&id=views`))
    const list = page.locator('[data-route="pages/contents/contentlist"]')
    await list.locator('[data-test="article-item"]').first().waitFor()
    await list.getByTestId('loading-cover').waitFor({ state: 'hidden' })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const { work, gaps } = await page.evaluate(scrollToEnd, { step: SCROLL_STEP_PX, endText: '没有更多曲谱了' })
    const rows = await list.locator('[data-test="content-rows"] [data-test="article-item"]:not([data-kind="ad"])').count()
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const medianWork = median(work)
    const late = gaps.filter((gap) => gap > TARGET_FRAME_MS * 1.5).length / gaps.length
    const ok = rows === LIST_PAGES * LIST_PAGE_ROWS && medianWork < TARGET_FRAME_MS
    console.log(
      `content list scrolled to ${rows} rows (${LIST_PAGES} pages) at 4x CPU slowdown: frame work median ${medianWork.toFixed(1)} ms, p95 ${percentile(work, 0.95).toFixed(1)} ms over ${work.length} frames` +
        ` (target median under ${TARGET_FRAME_MS} ms), ${(late * 100).toFixed(1)}% of frames late; JS heap after ${(usedSize / 1048576).toFixed(1)} MiB, ${elements} elements` +
        (ok ? '' : ' (OVER TARGET)'),
    )
    return ok
  } finally {
    await context.close()
  }
}

// Notes the tap on a feed row and the first frame with the reader's body drawn to its last section.
const markReaderDraws = () => {
  document.addEventListener('click', () => (window.__tapAt = performance.now()), true)
  const drawn = () => {
    const body = document.querySelector('[data-test="reader-body"] .rich-text')
    return body && body.childElementCount > 0 && body.textContent.includes('第30段') && body.getBoundingClientRect().height > 0
  }
  new MutationObserver(() => {
    if (window.__readerDrawn === undefined && window.__tapAt !== undefined && drawn()) {
      window.__readerDrawn = null
      requestAnimationFrame(() => (window.__readerDrawn = performance.now()))
    }
  }).observe(document, { childList: true, subtree: true })
}

async function readerFigures(browser, url) {
  const context = await mobileContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.addInitScript(markReaderDraws)
  try {
    await page.goto(url)
    await page.getByTestId('skip').click()
    const row = page.getByTestId('home-feed').locator('[data-test="article-item"]', { hasText: LONG_TAB_TITLE })
    await row.waitFor()
    // The driver's own page script, which waiting for a condition installs on first use, is
    // compiled now rather than inside the first opening.
    await page.waitForFunction(() => true)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const times = []
    const heaps = []
    for (let i = 0; i < READER_RUNS; i++) {
      await page.evaluate(() => {
        window.__tapAt = undefined
        window.__readerDrawn = undefined
      })
      await row.click()
      await page.waitForFunction(() => typeof window.__readerDrawn === 'number', null, { timeout: 30_000 })
      times.push(await page.evaluate(() => window.__readerDrawn - window.__tapAt))
      await page.locator('[data-test="reader"] [data-test="back"]').click()
      await page.getByTestId('reader').waitFor({ state: 'detached' })
      if (i === 0 || i === READER_RUNS - 1) {
        await page.waitForTimeout(500)
        await cdp.send('HeapProfiler.collectGarbage')
        heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize)
      }
    }
    const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1)
    const ms = median(times)
    const within = ms < TARGET_READER_MS && times[0] < TARGET_FIRST_READER_MS
    console.log(
      `reader: tap to the long tab's body drawn and sanitised, median ${ms.toFixed(0)} ms over ${READER_RUNS} openings at 4x CPU slowdown (target under ${TARGET_READER_MS} ms),` +
        ` first opening ${times[0].toFixed(0)} ms (target under ${TARGET_FIRST_READER_MS} ms); all: ${times.map((t) => t.toFixed(0)).join(' ')}` +
        (within ? '' : ' (OVER TARGET)'),
    )
    console.log(`reader: JS heap after closing it once ${mb(heaps[0])} MB, after closing it ${READER_RUNS} times ${mb(heaps[1])} MB`)
    return within
  } finally {
    await context.close()
  }
}

// Notes the tap on the publish menu's entry and the first frame in which the editor page in the host's frame is ready.
const markEditorReady = () => {
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-test="publish-online"]')) window.__tapAt = performance.now()
  }, true)
  const frame = (now) => {
    const editor = document.querySelector('[data-test="editor-frame"]')
    const ready = editor?.contentDocument?.documentElement?.dataset.editorReady === '1'
    if (window.__tapAt !== undefined && window.__editorReady === undefined && ready) window.__editorReady = now
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/** A phone-sized page with its CDP session, started signed in as aqin, and aqin's sign-in record. */
async function authorPage(browser, url) {
  const context = await mobileContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const user = await signIn(url, 'aqin', 'Aqin@2027')
  await storeSignIn(page, user)
  return { context, page, cdp, user }
}

async function editorFigures(browser, url) {
  const { context, page, cdp, user } = await authorPage(browser, url)
  await page.addInitScript(markEditorReady)
  try {
    await page.goto(`${url}#/pages/edit/articleNew`)
    await page.getByTestId('publish-online').waitFor()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const times = []
    for (let i = 0; i < EDITOR_RUNS; i++) {
      await page.evaluate(() => {
        window.__tapAt = undefined
        window.__editorReady = undefined
      })
      await page.getByTestId('publish-online').click()
      await page.waitForFunction(() => typeof window.__editorReady === 'number', null, { timeout: 30_000 })
      times.push(await page.evaluate(() => window.__editorReady - window.__tapAt))
      await page.locator('[data-test="editor-host"] [data-test="back"]').click()
      await page.getByTestId('editor-host').waitFor({ state: 'detached' })
    }
    const ms = median(times)
    const within = ms < TARGET_EDITOR_MS
    console.log(
      `tab editor: tap on "在线撰写" to the editor ready for typing, median ${ms.toFixed(0)} ms over ${EDITOR_RUNS} openings at 4x CPU slowdown (target under ${TARGET_EDITOR_MS} ms); all: ${times.map((t) => t.toFixed(0)).join(' ')}` +
        (within ? '' : ' (OVER TARGET)'),
    )
    return within
  } finally {
    await context.close()
  }
}

/** The long tab's body grown or cut to at least `bytes` bytes: its opening line, whole sections in turn, and its closing note. */
function sizedTab(text, bytes) {
  const parts = text.split(/(?=<h3>)/)
  const last = parts.at(-1)
  const cut = last.lastIndexOf('<blockquote>')
  const sections = [...parts.slice(1, -1), last.slice(0, cut)]
  let body = parts[0]
  for (let i = 0; Buffer.byteLength(body + last.slice(cut)) < bytes; i++) body += sections[i % sections.length]
  return body + last.slice(cut)
}

// In the editor's frame: the time from each keydown to the first task after the frame that shows it.
const timeKeystrokes = () => {
  window.__keys = []
  document.addEventListener('keydown', () => {
    const start = performance.now()
    requestAnimationFrame(() => {
      const afterDraw = new MessageChannel()
      afterDraw.port1.onmessage = () => window.__keys.push(performance.now() - start)
      afterDraw.port2.postMessage(0)
    })
  }, true)
}

// Notes the first task after the first frame drawn with the tab's closing note in the editor's
// last block (its last block only, so the check stays cheap). A frame's own time can be older than
// a long task that held it back, so the clock is read after the frame.
const markTabLoaded = (end) => {
  const afterDraw = new MessageChannel()
  afterDraw.port1.onmessage = () => (window.__tabLoaded = performance.now())
  const frame = () => {
    const root = document.querySelector('[data-test="editor-frame"]')?.contentDocument?.querySelector('[data-test="editor-main"] .ql-editor')
    if (window.__openAt !== undefined && window.__tabLoaded === undefined && !window.__tabDrawn && root?.lastElementChild?.textContent.includes(end)) {
      window.__tabDrawn = true
      afterDraw.port2.postMessage(0)
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

async function editorGrowthFigures(browser, url) {
  const { context, page, cdp, user } = await authorPage(browser, url)
  const record = await (await fetch(`${url}api/typechoContents/contentsInfo`, { method: 'POST', body: new URLSearchParams({ key: '800', token: user.token }) })).json()
  const tabs = EDITOR_GROWTH_KB.map((kb) => sizedTab(record.text, kb * 1024))
  let shown = 0
  await page.route(/\/api\/typechoContents\/contentsInfo$/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...record, text: tabs[shown] }) }))
  await page.addInitScript(markTabLoaded, EDITOR_GROWTH_END)
  try {
    await page.goto(`${url}#/pages/edit/articleNew`)
    await page.getByTestId('publish-online').waitFor()
    await page.waitForFunction(() => true)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const loads = EDITOR_GROWTH_KB.map(() => [])
    const keys = EDITOR_GROWTH_KB.map(() => [])
    // The sizes in turn, so a slower stretch of the shared machine falls on each alike.
    await alternate(EDITOR_GROWTH_KB.map((_, size) => size), EDITOR_GROWTH_RUNS, async (size) => {
      shown = size
      await page.evaluate(() => {
        window.__tabLoaded = undefined
        window.__tabDrawn = false
        window.__openAt = performance.now()
        location.hash = '#/pages/edit/articlePost?type=edit&cid=800'
      })
      await page.waitForFunction(() => typeof window.__tabLoaded === 'number', null, { timeout: 120_000 })
      loads[size].push(await page.evaluate(() => window.__tabLoaded - window.__openAt))
      const frame = page.frames().find((f) => f.url().includes('/hybrid/html/edit.html'))
      // The caret at the tab's top, once the work the load leaves for later (code highlighting) is done.
      await frame.locator('[data-test="editor-main"] .ql-editor').click({ position: { x: 4, y: 4 } })
      await page.keyboard.press('Control+Home')
      await page.waitForTimeout(2000)
      await frame.evaluate(timeKeystrokes)
      for (let i = 0; i < EDITOR_GROWTH_KEYS; i++) {
        await page.keyboard.press('a')
        await frame.waitForFunction((n) => window.__keys.length > n, i)
        await page.waitForTimeout(200)
      }
      keys[size].push(...(await frame.evaluate(() => window.__keys)))
      await page.locator('[data-test="editor-host"] [data-test="back"]').click()
      await page.getByTestId('editor-host').waitFor({ state: 'detached' })
    })
    const loadMs = loads.map(median)
    const keyMs = keys.map(median)
    const at = (values) => values.map((v) => v.toFixed(0)).join(' / ')
    const last = EDITOR_GROWTH_KB.length - 1
    const within = loadMs[last] < TARGET_EDITOR_GROWTH_LOAD_MS && keyMs[last] < TARGET_EDITOR_GROWTH_KEY_MS
    const kb = tabs.map((tab) => (Buffer.byteLength(tab) / 1024).toFixed(0)).join(' / ')
    console.log(
      `tab editor growth, a saved tab of ${kb} KB at 4x CPU slowdown: opened to the whole tab drawn, median ${at(loadMs)} ms over ${EDITOR_GROWTH_RUNS} openings each (target under ${TARGET_EDITOR_GROWTH_LOAD_MS} ms at ${EDITOR_GROWTH_KB[last]} KB);` +
        ` a keystroke at its top to its frame drawn, median ${at(keyMs)} ms over ${EDITOR_GROWTH_RUNS * EDITOR_GROWTH_KEYS} each (target under ${TARGET_EDITOR_GROWTH_KEY_MS} ms at ${EDITOR_GROWTH_KB[last]} KB)` +
        `; all loads: ${loads.map((l) => l.map((t) => t.toFixed(0)).join(' ')).join(' | ')}` +
        (within ? '' : ' (OVER TARGET)'),
    )
    return within
  } finally {
    await context.close()
  }
}

// The contract's decoder as the app carries it (its answers, without the request side the app
// takes as types only), bundled and minified on its own, run in a blank page on the home feed's
// answer (page 1 of the feed read, as the home tab asks it).
async function decodeFigures(browser, url) {
  const { build } = await import('vite')
  const built = await build({
    configFile: false,
    logLevel: 'warn',
    build: { write: false, minify: true, lib: { entry: 'src/api/answers.ts', formats: ['iife'], name: 'RouteContract' } },
  })
  const code = (Array.isArray(built) ? built[0] : built).output[0].code
  const query = new URLSearchParams({ searchParams: JSON.stringify({ type: 'post', istop: 0 }), limit: '20', page: '1', order: 'created', token: '' })
  const answer = await (await fetch(`${url}api/typechoContents/contentsList?${query}`)).json()
  const context = await browser.newContext({ serviceWorkers: 'block' })
  const page = await context.newPage()
  try {
    await page.setContent('<!doctype html><title>decode</title>')
    await page.addScriptTag({ content: code })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // The answer arrives as text and is parsed as the app parses it; the timer is coarse, so the
    // later decodes are timed ten at a time.
    const { first, times, rows } = await page.evaluate(({ body, runs }) => {
      const data = JSON.parse(body).data
      const decode = () => window.RouteContract.decodeAnswer('getContentsList', data)
      let start = performance.now()
      const once = decode()
      const first = performance.now() - start
      const times = []
      for (let i = 0; i < runs; i++) {
        start = performance.now()
        for (let j = 0; j < 10; j++) decode()
        times.push((performance.now() - start) / 10)
      }
      return { first, times, rows: once.ok ? once.data.length : -1 }
    }, { body: JSON.stringify(answer), runs: DECODE_RUNS })
    const ms = median(times)
    // The target is the steady cost; the first decode also pays for the page's first run of the code.
    const within = ms < TARGET_DECODE_MS
    console.log(
      `decoding the home feed's answer (${rows} rows, ${(JSON.stringify(answer).length / 1024).toFixed(1)} KB) at 4x CPU slowdown: median ${ms.toFixed(2)} ms over ${DECODE_RUNS}x10 decodes (target under ${TARGET_DECODE_MS} ms); the first, cold, ${first.toFixed(1)} ms` +
        (within ? '' : ' (OVER TARGET)'),
    )
    return within
  } finally {
    await context.close()
  }
}

/** `count` messages, newest first, each answer alike: a room where nothing happens. */
function chatAnswer(count) {
  return Array.from({ length: count }, (_, i) => {
    const id = count - i
    const uid = id % 3 === 0 ? 3 : 5
    const text = id % 7 === 0 ? `第${id}条[泡泡:音乐]，这一段练得怎么样？` : `消息 ${id}：今天把扫弦的节奏又练了一遍，副歌部分还是有点赶拍。`
    return { id, uid, type: id % 25 === 0 ? 1 : 0, text, url: id % 25 === 0 ? '/media/photo-1.svg' : '', created: 1798700000 + id * 60, userJson: { uid, name: uid === 3 ? 'aqin' : 'xiaosheng', avatar: `/media/avatar-${uid}.svg` } }
  })
}

// In the page: scrolls the room from its end to its top a step per frame, noting each frame's work.
const scrollToTop = ({ step }) =>
  new Promise((resolve) => {
    const box = document.querySelector('[data-route="pages/chat/chat"] .screen-scroll')
    box.scrollTop = box.scrollHeight
    const work = []
    const afterDraw = new MessageChannel()
    let start = 0
    afterDraw.port1.onmessage = () => work.push(performance.now() - start)
    const frame = () => {
      start = performance.now()
      box.scrollTop -= step
      afterDraw.port2.postMessage(0)
      if (box.scrollTop <= 0) setTimeout(() => resolve({ work }), 100)
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })

async function chatFigures(browser, url) {
  const context = await mobileContext(browser)
  const page = await context.newPage()
  try {
    await storeSignIn(page, await signIn(url, 'aqin', 'Aqin@2027'))
    const body = JSON.stringify({ code: 1, msg: '', data: chatAnswer(CHAT_MESSAGES) })
    let answered = 0
    await page.route(/\/api\/typechoChat\/msgList\?/, (route) => {
      answered++
      return route.fulfill({ contentType: 'application/json', body })
    })
    await page.goto(url)
    await page.getByTestId('skip').click()
    await page.evaluate(() => (location.hash = `#/pages/chat/chat?chatid=4&uid=5&name=${encodeURIComponent('小生')}`))
    const room = page.locator('[data-route="pages/chat/chat"]')
    await room.getByTestId('chat-message').nth(CHAT_MESSAGES - 1).waitFor({ state: 'attached' })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // Every change of the list's DOM while idle polls come in.
    await page.evaluate(() => {
      window.__chatMutations = 0
      new MutationObserver((records) => (window.__chatMutations += records.length)).observe(
        document.querySelector('[data-route="pages/chat/chat"] [data-test="chat-messages"]'),
        { childList: true, subtree: true, characterData: true, attributes: true },
      )
    })
    const before = answered
    while (answered < before + CHAT_IDLE_POLLS) await page.waitForTimeout(250)
    await page.waitForTimeout(300)
    const mutations = await page.evaluate(() => window.__chatMutations)
    const { work } = await page.evaluate(scrollToTop, { step: SCROLL_STEP_PX })
    const rows = await room.getByTestId('chat-message').count()
    const medianWork = median(work)
    const ok = rows === CHAT_MESSAGES && mutations === 0 && medianWork < TARGET_FRAME_MS
    console.log(
      `chat room with ${rows} messages at 4x CPU slowdown: ${answered - before} poll answers that change nothing made ${mutations} changes to the list (target 0);` +
        ` scrolling frame work median ${medianWork.toFixed(1)} ms, p95 ${percentile(work, 0.95).toFixed(1)} ms over ${work.length} frames (target median under ${TARGET_FRAME_MS} ms)` +
        (ok ? '' : ' (OVER TARGET)'),
    )
    return ok
  } finally {
    await context.close()
  }
}

// ---- growth: the same work at a small and a large size, side by side in one run ----

const GROWTH_RUNS = 3
const TARGET_GROWTH_FRAME_MS = 4
const READER_SIZES_KB = [50, 1024]
/** The large reader figure may be at most this many times the small one. */
const TARGET_READER_GROWTH = 1.5
/** Frames scrolled in each reader run (30,000 px at 100 px a frame). */
const READER_SCROLL_FRAMES = 300
const CHAT_ANSWER_SIZES = [200, 5000]
const CHAT_OPENINGS = 7
/** Frames scrolled in each chat run, from the room's end up (its top comes first at 200 messages). */
const CHAT_SCROLL_FRAMES = 300
const USER_LIST_SIZES = [100, 2000]
const USER_PAGE_ROWS = 20
const USER_ARRIVALS = 6
/** The page arriving at the large list may cost at most this many times the one at the small list. */
const TARGET_USER_GROWTH = 3

// In the page: scrolls `selector`'s box by `step` a frame, `frames` times or to its end, noting
// each frame's work (from the frame's start to the first task after it was drawn) and the gaps.
const scrollFrames = ({ selector, step, frames }) =>
  new Promise((resolve) => {
    const box = document.querySelector(selector)
    const work = []
    const gaps = []
    const afterDraw = new MessageChannel()
    let start = 0
    let last = 0
    let left = frames
    afterDraw.port1.onmessage = () => work.push(performance.now() - start)
    const frame = (now) => {
      if (last) gaps.push(now - last)
      last = now
      start = performance.now()
      box.scrollTop += step
      afterDraw.port2.postMessage(0)
      const atEnd = step > 0 ? box.scrollTop + box.clientHeight >= box.scrollHeight - 2 : box.scrollTop <= 0
      if (--left <= 0 || atEnd) setTimeout(() => resolve({ work, gaps }), 100)
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })

const frameLine = (work, gaps) => {
  const late = gaps.length ? gaps.filter((gap) => gap > TARGET_FRAME_MS * 1.5).length / gaps.length : 0
  return `median ${median(work).toFixed(1)} ms, p95 ${percentile(work, 0.95).toFixed(1)} ms over ${work.length} frames, ${(late * 100).toFixed(0)}% late`
}

/** The long tab's body made `kb` long: its sections repeated, cut at a section's heading. */
function bodyOfSize(text, kb) {
  const sections = text.split(/(?=<h3>)/)
  const wanted = kb * 1024
  let body = ''
  for (let i = 0; Buffer.byteLength(body) < wanted; i++) body += sections[1 + (i % (sections.length - 1))]
  return sections[0] + body
}

// The reader opened on the long tab with its body made 50 KB and 1 MB long, each in its own
// page; each run scrolls a body from its top, at 4x CPU slowdown, the sizes in turn.
async function readerGrowthFigures(browser, url) {
  const record = await (await fetch(`${url}api/typechoContents/contentsInfo?key=800`)).json()
  const pages = []
  try {
    for (const kb of READER_SIZES_KB) {
      const context = await mobileContext(browser)
      const page = await context.newPage()
      const body = JSON.stringify({ ...record, text: bodyOfSize(record.text, kb) })
      await page.route(/\/api\/typechoContents\/contentsInfo\?/, (route) => route.fulfill({ contentType: 'application/json', body }))
      await page.goto(url)
      await page.getByTestId('skip').click()
      await page.evaluate(() => (location.hash = '#/pages/contents/info?cid=800'))
      await page.locator('[data-test="reader-body"] .rich-text').first().waitFor()
      await page.waitForFunction(() => document.querySelector('[data-test="reader-body"] .rich-text').childElementCount > 0, null, { timeout: 60_000 })
      // Every picture loaded (the body sets them to load once drawn), so scrolling meets no late decode.
      await page.waitForFunction(() => [...document.querySelectorAll('[data-test="reader-body"] img')].every((img) => img.complete), null, { timeout: 60_000 })
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      pages.push({ kb, context, page, bytes: Buffer.byteLength(JSON.parse(body).text), work: [], gaps: [] })
    }
    const selector = '[data-route="pages/contents/info"] .screen-scroll'
    await alternate(pages, GROWTH_RUNS, async (entry) => {
      await entry.page.evaluate((s) => (document.querySelector(s).scrollTop = 0), selector)
      await entry.page.waitForTimeout(300)
      const { work, gaps } = await entry.page.evaluate(scrollFrames, { selector, step: SCROLL_STEP_PX, frames: READER_SCROLL_FRAMES })
      entry.work.push(...work)
      entry.gaps.push(...gaps)
    })
    const [small, large] = pages.map((entry) => median(entry.work))
    const ok = large < TARGET_GROWTH_FRAME_MS && large <= small * TARGET_READER_GROWTH
    console.log(
      `reader scroll frame work at 4x CPU slowdown: ${pages.map((entry) => `body ${(entry.bytes / 1024).toFixed(0)} KB ${frameLine(entry.work, entry.gaps)}`).join(' | ')}` +
        ` (target: median under ${TARGET_GROWTH_FRAME_MS} ms at the large body, at most ${TARGET_READER_GROWTH}x the small one: ${(large / small).toFixed(2)}x)` +
        (ok ? '' : ' (OVER TARGET)'),
    )
    return ok
  } finally {
    for (const entry of pages) await entry.context.close()
  }
}

// Notes when the room's first answer has been read, and the first task after the frame that shows its messages.
const markRoomDrawn = () => {
  const text = Response.prototype.text
  Response.prototype.text = async function () {
    const body = await text.call(this)
    if (this.url.includes('/typechoChat/msgList') && window.__answerAt === undefined) window.__answerAt = performance.now()
    return body
  }
  new MutationObserver(() => {
    if (window.__roomDrawn !== undefined || window.__answerAt === undefined) return
    if (!document.querySelector('[data-route="pages/chat/chat"] [data-test="chat-message"]')) return
    window.__roomDrawn = null
    requestAnimationFrame(() => {
      const after = new MessageChannel()
      after.port1.onmessage = () => (window.__roomDrawn = performance.now())
      after.port2.postMessage(0)
    })
  }).observe(document, { childList: true, subtree: true })
}

// The room opened on an answer of 200 and of 5000 messages, each in its own page: the time from
// its first answer read to its messages drawn, the messages shown, and the frame work scrolling it to its top.
async function chatGrowthFigures(browser, url) {
  const user = await signIn(url, 'aqin', 'Aqin@2027')
  const rooms = []
  const room = '[data-route="pages/chat/chat"]'
  try {
    for (const count of CHAT_ANSWER_SIZES) {
      const context = await mobileContext(browser)
      const page = await context.newPage()
      await storeSignIn(page, user)
      await page.addInitScript(markRoomDrawn)
      const body = JSON.stringify({ code: 1, msg: '', data: chatAnswer(count) })
      await page.route(/\/api\/typechoChat\/msgList\?/, (route) => route.fulfill({ contentType: 'application/json', body }))
      await page.goto(url)
      await page.getByTestId('skip').click()
      await page.getByTestId('tabbar').waitFor()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      rooms.push({ count, context, page, openings: [], work: [], gaps: [], shown: 0 })
    }
    await alternate(rooms, CHAT_OPENINGS, async (entry) => {
      const { page } = entry
      await page.evaluate(() => {
        window.__roomDrawn = undefined
        window.__answerAt = undefined
        location.hash = `#/pages/chat/chat?chatid=4&uid=5&name=${encodeURIComponent('小生')}`
      })
      await page.waitForFunction(() => typeof window.__roomDrawn === 'number', null, { timeout: 60_000 })
      entry.openings.push(await page.evaluate(() => window.__roomDrawn - window.__answerAt))
      await page.waitForTimeout(1500)
      await page.locator(`${room} [data-test="back"]`).click()
      await page.locator(room).waitFor({ state: 'detached' })
    })
    // The last opening stays for the scroll.
    await alternate(rooms, 1, async (entry) => {
      const { page } = entry
      await page.evaluate(() => (location.hash = `#/pages/chat/chat?chatid=4&uid=5&name=${encodeURIComponent('小生')}`))
      await page.locator(`${room} [data-test="chat-message"]`).first().waitFor({ state: 'attached' })
      await page.waitForTimeout(1500)
    })
    await alternate(rooms, GROWTH_RUNS, async (entry) => {
      const selector = `${room} .screen-scroll`
      await entry.page.evaluate((s) => {
        const box = document.querySelector(s)
        box.scrollTop = box.scrollHeight
      }, selector)
      await entry.page.waitForTimeout(300)
      const { work, gaps } = await entry.page.evaluate(scrollFrames, { selector, step: -SCROLL_STEP_PX, frames: CHAT_SCROLL_FRAMES })
      entry.work.push(...work)
      entry.gaps.push(...gaps)
    })
    for (const entry of rooms) entry.shown = await entry.page.locator(`${room} [data-test="chat-message"]`).count()
    const ok = rooms.every((entry) => entry.shown === CHAT_MESSAGES) && median(rooms[0].work) < TARGET_GROWTH_FRAME_MS
    console.log(
      `chat room growth at 4x CPU slowdown: ${rooms.map((entry) => `an answer of ${entry.count} messages: ${entry.shown} shown, opened (answer read to drawn) in median ${median(entry.openings).toFixed(0)} ms (all: ${entry.openings.map((t) => t.toFixed(0)).join(' ')}), scrolling frame work ${frameLine(entry.work, entry.gaps)}`).join(' | ')}` +
        ` (target: ${CHAT_MESSAGES} shown of any answer, scrolling median under ${TARGET_GROWTH_FRAME_MS} ms at ${CHAT_MESSAGES})` +
        (ok ? '' : ' (OVER TARGET)'),
    )
    return ok
  } finally {
    for (const entry of rooms) await entry.context.close()
  }
}

// Notes when the body of the latest user list answer has been read (the app parses, decodes and draws after it).
const markListAnswers = () => {
  const text = Response.prototype.text
  Response.prototype.text = async function () {
    const body = await text.call(this)
    if (this.url.includes('/typechoUsers/userList')) window.__answerAt = performance.now()
    return body
  }
}

// In the page: asks for the next page with the row under the list and resolves, once its rows are
// in, with the time from its answer read to the first task after the frame that shows them.
const nextPageArrival = ({ rows, selector }) =>
  new Promise((resolve) => {
    const screen = document.querySelector('[data-route="pages/manage/users"]')
    const count = () => screen.querySelectorAll(selector).length
    const before = count()
    window.__answerAt = undefined
    const watch = new MutationObserver(() => {
      if (count() < before + rows) return
      watch.disconnect()
      requestAnimationFrame(() => {
        const after = new MessageChannel()
        after.port1.onmessage = () => resolve(performance.now() - window.__answerAt)
        after.port2.postMessage(0)
      })
    })
    watch.observe(screen, { childList: true, subtree: true })
    screen.querySelector('[data-test="load-more"]').click()
  })

// The console's user list (an administrator) grown to 100 and to 2000 rows, each in its own page:
// the cost of the next pages arriving, at 4x CPU slowdown, the sizes in turn.
async function userListGrowthFigures(browser, url) {
  const admin = await signIn(url, 'admin', 'Admin@2027')
  const query = new URLSearchParams({ searchParams: '{}', limit: '20', page: '1', order: 'created', token: admin.token })
  const samples = (await (await fetch(`${url}api/typechoUsers/userList?${query}`)).json()).data
  const lists = []
  const selector = '[data-test="manage-user"]'
  try {
    for (const size of USER_LIST_SIZES) {
      const context = await mobileContext(browser)
      const page = await context.newPage()
      await storeSignIn(page, admin)
      await page.addInitScript(markListAnswers)
      await page.route(/\/api\/typechoUsers\/userList\?/, (route) => {
        const asked = Number(new URL(route.request().url()).searchParams.get('page'))
        const rows = Array.from({ length: USER_PAGE_ROWS }, (_, i) => {
          const n = (asked - 1) * USER_PAGE_ROWS + i
          const sample = samples[n % samples.length]
          return { ...sample, uid: 100000 + n, name: `${sample.name}${n + 1}`, screenName: `${sample.screenName || sample.name} ${n + 1}`, assets: n }
        })
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: rows }) })
      })
      await page.goto(`${url}#/pages/manage/users`)
      const screen = page.locator('[data-route="pages/manage/users"]')
      await screen.locator(selector).first().waitFor()
      await screen.getByTestId('loading-cover').waitFor({ state: 'hidden' })
      while ((await screen.locator(selector).count()) < size) {
        await page.evaluate(nextPageArrival, { rows: USER_PAGE_ROWS, selector })
      }
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      lists.push({ size, context, page, arrivals: [] })
    }
    await alternate(lists, USER_ARRIVALS, async (entry) => {
      await entry.page.waitForTimeout(200)
      entry.arrivals.push(await entry.page.evaluate(nextPageArrival, { rows: USER_PAGE_ROWS, selector }))
    })
    const [small, large] = lists.map((entry) => median(entry.arrivals))
    const ok = large <= small * TARGET_USER_GROWTH
    console.log(
      `console user list, a page of ${USER_PAGE_ROWS} arriving at 4x CPU slowdown (answer read to drawn, ${USER_ARRIVALS} pages each from): ` +
        lists.map((entry) => `${entry.size} rows median ${median(entry.arrivals).toFixed(0)} ms (all: ${entry.arrivals.map((t) => t.toFixed(0)).join(' ')})`).join(' | ') +
        ` (target: at most ${TARGET_USER_GROWTH}x the first: ${(large / small).toFixed(2)}x)` +
        (ok ? '' : ' (OVER TARGET)'),
    )
    return ok
  } finally {
    for (const entry of lists) await entry.context.close()
  }
}

// The first screen: what it loads, and when its tab bar and first feed row are drawn.
async function firstScreenFigures(browser, url) {
  const times = []
  const feedTimes = []
  let sizes = null
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(markFirstDraws)
    const assets = []
    if (i === 0) {
      page.on('response', (response) => {
        const type = response.request().resourceType()
        if (type === 'script' || type === 'stylesheet') assets.push(response)
      })
    }
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__tabBarDrawn !== undefined && window.__feedRowDrawn !== undefined, null, { timeout: 30_000 })
    times.push(await page.evaluate(() => window.__tabBarDrawn))
    feedTimes.push(await page.evaluate(() => window.__feedRowDrawn))
    if (i === 0) {
      // What the first screen loads: the files asked for before its first feed row was drawn.
      // Those asked for later (dialogs, the tabs not shown first) are counted apart.
      await page.waitForLoadState('networkidle')
      const asked = new Map(await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => [entry.name, entry.startTime])))
      const drawnAt = feedTimes[feedTimes.length - 1]
      sizes = { js: 0, css: 0, files: 0, later: 0, laterFiles: 0 }
      for (const response of assets) {
        const body = await response.body()
        const gzip = gzipSync(body, { level: 9 }).length
        if ((asked.get(response.url()) ?? 0) > drawnAt) {
          sizes.later += gzip
          sizes.laterFiles++
        } else {
          if (response.request().resourceType() === 'script') sizes.js += gzip
          else sizes.css += gzip
          sizes.files++
        }
      }
    }
    await context.close()
  }
  const kb = (bytes) => (bytes / 1024).toFixed(1)
  const total = sizes.js + sizes.css
  const seconds = median(times) / 1000
  const feedSeconds = median(feedTimes) / 1000
  console.log(`first screen: ${sizes.files} files, JS ${kb(sizes.js)} KB + CSS ${kb(sizes.css)} KB gzip = ${kb(total)} KB (target under ${TARGET_KB} KB); fetched after it: ${sizes.laterFiles} files, ${kb(sizes.later)} KB`)
  console.log(`tab bar drawn: median ${seconds.toFixed(3)} s over ${LOADS} cold loads at 4x CPU slowdown (target under ${TARGET_S.toFixed(1)} s); all: ${times.map((t) => (t / 1000).toFixed(3)).join(' ')}`)
  console.log(`first feed row drawn: median ${feedSeconds.toFixed(3)} s over ${LOADS} cold loads at 4x CPU slowdown (target under ${TARGET_S.toFixed(1)} s); all: ${feedTimes.map((t) => (t / 1000).toFixed(3)).join(' ')}`)
  return total / 1024 < TARGET_KB && seconds < TARGET_S && feedSeconds < TARGET_S
}

/** Every figure in the order run; `--only=name,...` runs those alone. */
const FIGURES = [
  ['first-screen', firstScreenFigures],
  ['metronome', metronomeFigures],
  ['list', listFigures],
  ['reader', readerFigures],
  ['editor', editorFigures],
  ['decode', decodeFigures],
  ['chat', chatFigures],
  ['editor-growth', editorGrowthFigures],
  ['reader-growth', readerGrowthFigures],
  ['chat-growth', chatGrowthFigures],
  ['user-list-growth', userListGrowthFigures],
]
const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length).split(',')

if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
const port = await freePort()
const server = await startServer(port)
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const url = `http://127.0.0.1:${port}/`

try {
  const results = []
  for (const [name, figures] of FIGURES) if (only === undefined || only.includes(name)) results.push(await figures(browser, url))
  const ok = results.every(Boolean)
  console.log(ok ? 'within targets' : 'OVER TARGET')
  process.exitCode = ok ? 0 : 1
} finally {
  await browser.close()
  server.kill()
}
