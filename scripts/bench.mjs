// Speed and size of the built app, in headless Chromium:
// - gzip size of the JavaScript and CSS the first screen loads;
// - median time from navigation to the tab shell's first drawn tab bar, and to
//   the home feed's first row drawn with its picture box (the picture itself may
//   still be loading), over 10 cold loads with the CPU slowed down 4x.
import { spawn, execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { createServer } from 'node:net'
import { chromium } from 'playwright-core'

const LOADS = 10
const TARGET_KB = 100
const TARGET_S = 1.0

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

function freePort() {
  return new Promise((resolve) => {
    const server = createServer()
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

async function startServer(port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], { env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'inherit'] })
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

if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
const port = await freePort()
const server = await startServer(port)
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const url = `http://127.0.0.1:${port}/`

try {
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
      await page.waitForLoadState('networkidle')
      sizes = { js: 0, css: 0, files: 0 }
      for (const response of assets) {
        const body = await response.body()
        const gzip = gzipSync(body, { level: 9 }).length
        if (response.request().resourceType() === 'script') sizes.js += gzip
        else sizes.css += gzip
        sizes.files++
      }
    }
    await context.close()
  }
  const kb = (bytes) => (bytes / 1024).toFixed(1)
  const total = sizes.js + sizes.css
  const seconds = median(times) / 1000
  const feedSeconds = median(feedTimes) / 1000
  console.log(`first screen: ${sizes.files} files, JS ${kb(sizes.js)} KB + CSS ${kb(sizes.css)} KB gzip = ${kb(total)} KB (target under ${TARGET_KB} KB)`)
  console.log(`tab bar drawn: median ${seconds.toFixed(3)} s over ${LOADS} cold loads at 4x CPU slowdown (target under ${TARGET_S.toFixed(1)} s); all: ${times.map((t) => (t / 1000).toFixed(3)).join(' ')}`)
  console.log(`first feed row drawn: median ${feedSeconds.toFixed(3)} s over ${LOADS} cold loads at 4x CPU slowdown (target under ${TARGET_S.toFixed(1)} s); all: ${feedTimes.map((t) => (t / 1000).toFixed(3)).join(' ')}`)
  const ok = total / 1024 < TARGET_KB && seconds < TARGET_S && feedSeconds < TARGET_S
  console.log(ok ? 'within targets' : 'OVER TARGET')
  process.exitCode = ok ? 0 : 1
} finally {
  await browser.close()
  server.kill()
}
