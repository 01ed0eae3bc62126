// Times the built app (dist/) in the system Chromium with the CPU slowed 4x, and prints the figures.
// It asserts nothing: the figures are for reading.
//
//   npm run bench            (builds, then runs)
//   BENCH_RUNS=7 npm run bench
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildServer, SERVER_DIR } from '../server/app.ts'
import { chromiumPath } from '../e2e/chromium.ts'

const DIST = join(SERVER_DIR, '..', 'dist')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const CPU_SLOWDOWN = 4
const HOME = '6643269845ce7374dd7d226b'
const VIEWPORT = { width: 375, height: 812 }

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first (`npm run bench` does).')
  process.exit(1)
}

// Marks, in ms since navigation start: the main page attached, the first story card painted.
const MARKS = `(() => {
  const marks = (window.__bench = { main: null, card: null, longTasks: [] })
  const painted = (key) => requestAnimationFrame(() => setTimeout(() => { if (marks[key] === null) marks[key] = performance.now() }, 0))
  new MutationObserver(() => {
    if (marks.main === null && !marks.mainSeen && document.querySelector('.nav-root[data-route="/MainPage"]')) { marks.mainSeen = true; painted('main') }
    if (marks.card === null && !marks.cardSeen && document.querySelector('.news-item')) { marks.cardSeen = true; painted('card') }
  }).observe(document, { childList: true, subtree: true })
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration }) })
      .observe({ type: 'longtask', buffered: true })
  } catch {}
})()`

type Marks = { main: number | null; card: number | null; longTasks: { start: number; duration: number }[] }

const FIRST_START = {
  had_agree_with_the_use_rule: true,
  is_the_first_time_init_analytics: false,
  had_show_user_open_notification_dialog: true,
}

async function newContext(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  // no splash adverts, so the main page comes after the splash's own second
  await context.addCookies([{ name: 'standin_splash', value: 'off', url: origin }])
  await context.addInitScript((prefs) => {
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v))
  }, FIRST_START)
  await context.addInitScript(MARKS)
  return context
}

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

async function marks(page: Page): Promise<Marks> {
  await page.waitForFunction(() => (window as unknown as { __bench: Marks }).__bench.card !== null, undefined, { timeout: 30_000 })
  return page.evaluate(() => (window as unknown as { __bench: Marks }).__bench)
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}
const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'n/a')

/** The gzip size of the JavaScript the first page load asks for (entry and its preloads). */
function initialJs(): { files: string[]; gzip: number; raw: number } {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const files = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map((m) => m[1])
  let gzip = 0
  let raw = 0
  for (const f of files) {
    const buf = readFileSync(join(DIST, f.replace(/^\//, '')))
    raw += buf.length
    gzip += gzipSync(buf, { level: 9 }).length
  }
  return { files, gzip, raw }
}

/**
 * Taps `target` inside the page and waits for `done` to be in the document: the time to the frame after
 * that, and the longest main-thread task (50 ms or more) in between.
 */
async function tapAndTime(page: Page, target: string, done: string): Promise<{ longTask: number; toFrame: number }> {
  // written as text: the page must not see the helpers the script runner adds to functions
  const { t0, t1 } = (await page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now()
    document.querySelector(${JSON.stringify(target)}).click()
    const check = () => {
      if (document.querySelector(${JSON.stringify(done)})) requestAnimationFrame(() => setTimeout(() => resolve({ t0, t1: performance.now() }), 0))
      else requestAnimationFrame(check)
    }
    check()
  })`)) as { t0: number; t1: number }
  await page.waitForTimeout(150) // long tasks are reported a little later
  const tasks = await page.evaluate(() => (window as unknown as { __bench: Marks }).__bench.longTasks)
  const inside = tasks.filter((t) => t.start + t.duration >= t0 && t.start <= t1)
  return { longTask: inside.reduce((m, t) => Math.max(m, t.duration), 0), toFrame: t1 - t0 }
}

async function main() {
  const app = await buildServer({ distDir: DIST })
  let staticPage = ''
  app.get('/__bench/static.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(staticPage))
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  const fault = (body: unknown) => fetch(`${origin}/__fault`, { method: body ? 'POST' : 'DELETE', headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined })

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const fromServer: number[] = []
  const fromCache: number[] = []
  const fromStatic: number[] = []
  const mainToCached: number[] = []
  const tabSwitch: { longTask: number; toFrame: number }[] = []
  const storyOpen: { longTask: number; toFrame: number }[] = []

  try {
    for (let run = 0; run < RUNS; run++) {
      // empty cache: the first card comes from the stand-in server
      const context = await newContext(browser, origin)
      const cold = await throttled(context)
      await cold.goto(origin + '/')
      const coldMarks = await marks(cold)
      fromServer.push(coldMarks.card!)
      if (!staticPage) staticPage = await snapshotAsStaticPage(cold)
      await cold.waitForTimeout(500) // the cache write lands
      await cold.close()

      // the same context again, with the server's first page never answering: the card can only come from the cache
      await fault({ path: `/channels/kwapp/columns/${HOME}/stories.json`, mode: 'hang' })
      const warm = await throttled(context)
      await warm.goto(origin + '/')
      const warmMarks = await marks(warm)
      fromCache.push(warmMarks.card!)
      mainToCached.push(warmMarks.card! - warmMarks.main!)
      await fault(null)

      // a tab switch and a story open, on the warm page
      await warm.waitForTimeout(300)
      const other = await warm.locator(`[data-part="channel-strip"] [data-channel]:not([data-channel="${HOME}"])`).first().getAttribute('data-channel').catch(() => null)
      if (other) {
        tabSwitch.push(await tapAndTime(warm, `[data-part="channel-strip"] [data-channel="${other}"]`, `.home-tab-page[data-channel="${other}"]`))
        await tapAndTime(warm, `[data-part="channel-strip"] [data-channel="${HOME}"]`, `.home-tab-page[data-channel="${HOME}"] .news-item`)
      }
      storyOpen.push(await tapAndTime(warm, '.news-item[data-layout="leftImage"]', '.nav-page:not(.nav-root)'))
      await context.close()

      // the limit: the same cards as a static page from the same server
      const plain = await newContext(browser, origin)
      const limit = await throttled(plain)
      await limit.goto(origin + '/__bench/static.html')
      fromStatic.push((await marks(limit)).card!)
      await plain.close()
    }
  } finally {
    await browser.close()
    await app.close()
  }

  const js = initialJs()
  const rows: [string, string][] = [
    ['main page shown -> first card painted from cache', Math.abs(median(mainToCached)) < 1 ? '0 ms (the same frame)' : ms(median(mainToCached))],
    ['start -> first card painted from cache', ms(median(fromCache))],
    ['empty cache: start -> first card from the stand-in server', ms(median(fromServer))],
    ['the same cards as a static HTML page (the limit)', ms(median(fromStatic))],
    ['initial JavaScript (gzip)', `${(js.gzip / 1024).toFixed(1)} KB (${(js.raw / 1024).toFixed(1)} KB raw, ${js.files.length} files)`],
    ['tab switch: longest task (>= 50 ms) / to next frame', tabSwitch.length ? `${ms(median(tabSwitch.map((t) => t.longTask)))} / ${ms(median(tabSwitch.map((t) => t.toFrame)))}` : 'n/a (one tab)'],
    ['story open: longest task (>= 50 ms) / to next frame', `${ms(median(storyOpen.map((t) => t.longTask)))} / ${ms(median(storyOpen.map((t) => t.toFrame)))}`],
  ]
  const width = Math.max(...rows.map(([k]) => k.length))
  console.log(`\nBench: Chromium, CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width} x ${VIEWPORT.height}, median of ${RUNS} runs (0 ms long task = none of 50 ms or more)\n`)
  for (const [k, v] of rows) console.log(`  ${k.padEnd(width)}  ${v}`)
  console.log('')
}

/** The first screen's cards as they were drawn, with the app's styles and no script. */
async function snapshotAsStaticPage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const styles = [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => `<link rel="stylesheet" href="${(l as HTMLLinkElement).getAttribute('href')}">`).join('')
    const frame = document.querySelector('.app-frame') as HTMLElement
    const list = document.querySelector('.news-list-page .virtual-list') as HTMLElement
    const cards = [...list.querySelectorAll('.news-item')].slice(0, 6).map((c) => c.outerHTML).join('')
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">${styles}</head><body><div id="app"><div class="app-frame" style="${frame.getAttribute('style') ?? ''}"><div style="height:100%;overflow:auto;background:#f9f9fb">${cards}</div></div></div></body></html>`
  })
}

await main()
