/*
 * Starts the sample server and loads its home page three times in a phone-sized Chromium at 4x CPU
 * slowdown, to show when the tab bar and first feed row enter the DOM beside the resource timings.
 * The marks gather on window, through a script installed before navigation, and are read back once
 * the feed row is in. Each load has its own context, and the third alone is printed.
 */
import { chromium } from 'playwright-core'
import { spawn } from 'node:child_process'
const port = 5323
const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], { env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'inherit'] })
process.on('exit', () => child.kill())
await new Promise((r) => child.stdout.on('data', (c) => String(c).includes('running at') && r()))
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
for (let run = 0; run < 3; run++) {
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
const p = await ctx.newPage()
const cdp = await ctx.newCDPSession(p)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await p.addInitScript(() => {
  window.__log = []
  new MutationObserver(() => {
    // The flags keep the first sighting of each element, since the observer fires again on later
    // DOM changes.
    if (!window.__tb && document.querySelector('[data-test="tabbar"]')) { window.__tb = 1; window.__log.push(['tabbar', performance.now()]) }
    if (!window.__fr && document.querySelector('[data-test="home-feed"] [data-test="article-item"]')) { window.__fr = 1; window.__log.push(['feedrow', performance.now()]) }
  }).observe(document, { childList: true, subtree: true })
})
await p.goto(`http://127.0.0.1:${port}/`)
await p.waitForFunction(() => window.__fr, null, { timeout: 30000 })
await p.waitForTimeout(500)
const out = await p.evaluate(() => ({ log: window.__log, res: performance.getEntriesByType('resource').map((e) => [e.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 60), Math.round(e.startTime), Math.round(e.responseEnd)]) }))
if (run === 2) { for (const r of out.res) if (r[0].startsWith('/api') || r[0].startsWith('/assets/index')|| r[0].startsWith('/site')) console.log(r.join('  ')); console.log(out.log.map(([n, t]) => `${n} ${Math.round(t)}`).join('\n')) }
await ctx.close()
}
await b.close()
