// Times the built app (dist/) as a phone user meets it, side by side with a static page of the same first
// cards from the same server in the same run: Chromium with the CPU 4x slower, a 150 ms round trip,
// 1.6 Mbps down, 375 x 812. Prints a table and writes it to docs/performance.md. It asserts nothing.
//
//   npm run bench            (builds, then runs)
//   BENCH_RUNS=5 npm run bench
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer, SERVER_DIR } from '../server/app.ts'
import { chromiumPath } from '../e2e/chromium.ts'
import { INITIAL_JS_BUDGET, initialFiles } from './initial_files.ts'

const ROOT = join(SERVER_DIR, '..')
const DIST = join(ROOT, 'dist')
const REPORT = join(ROOT, 'docs', 'performance.md')
/**
 * Zero, a negative number or an empty BENCH_RUNS still gives one run.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3))
const CPU_SLOWDOWN = 4
/**
 * The DevTools protocol takes throughput in bytes per second, hence the division by 8: 1.6 Mbps
 * down becomes 200,000 and 0.75 Mbps up becomes 93,750. Latency is in ms.
 */
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (0.75e6 / 8) }
/**
 * The home channel's id. It picks the fixture file, recognises the channel's feed among the
 * requests and finds its list in the page, so the three have to agree.
 */
const HOME = '6643269845ce7374dd7d226b'
const VIEWPORT = { width: 375, height: 812 }
const CONFIG_PATH = '/applist.json'

// Checked before a server or browser is started, so leaving here has nothing to close.
if (!existsSync(join(DIST, 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first (`npm run bench` does).')
  process.exit(1)
}

// In ms since navigation start: when the consent, the splash and the main page appeared, the first
// story title's paint (Element Timing), and every long task. A page built beneath the one on screen
// paints beneath it unseen, so the first card counts from the later of its title's paint and the paint
// of the frame that showed the main page (`shown`: the Element Timing of a dot put on that page when it
// became the one on screen).
const MARKS = `(() => {
  const marks = (window.__bench = { consent: null, main: null, shown: null, painted: null, card: null, longTasks: [] })
  const seen = (sel) => document.querySelector(sel)
  // the static page has no page of the app around its cards
  if (location.pathname.startsWith('/__bench/')) marks.shown = 0
  // tells the runner without its polling the page (its first look into a page builds its own helper script
  // there, tens of milliseconds of the main thread in the middle of a start)
  const report = (key) => { if (typeof window.__benchReport === 'function') window.__benchReport(key) }
  const settle = () => {
    if (marks.card === null && marks.painted !== null && marks.shown !== null) {
      marks.card = Math.max(marks.painted, marks.shown)
      report('card')
    }
  }
  // it stops once the main page is there: the consent comes before it, and a query of the whole document on
  // every later change would weigh on the frames the bench times
  const watch = new MutationObserver(() => {
    const now = performance.now()
    if (marks.consent === null && seen('.nav-root[data-route="/UserRulePage"] button, .nav-root[data-route="/UserRulePage"] .van-button')) {
      marks.consent = now
      report('consent')
    }
    if (marks.main === null && seen('.nav-root[data-route="/MainPage"]')) {
      marks.main = now
      const dot = document.createElement('span')
      dot.setAttribute('elementtiming', 'bench-shown')
      dot.textContent = '.'
      dot.style.cssText = 'position:absolute;left:0;top:0;font-size:2px;line-height:2px;color:#fff;pointer-events:none;z-index:1'
      seen('.nav-root[data-route="/MainPage"]').appendChild(dot)
      report('main')
      watch.disconnect()
    }
  })
  watch.observe(document, { childList: true, subtree: true })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (marks.painted === null && e.identifier === 'story-title') marks.painted = e.renderTime || e.loadTime
        if (marks.shown === null && e.identifier === 'bench-shown') marks.shown = e.renderTime || e.loadTime
      }
      settle()
    }).observe({ type: 'element', buffered: true })
    new PerformanceObserver((list) => { for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration }) })
      .observe({ type: 'longtask', buffered: true })
  } catch {}
})()`

/**
 * What `window.__bench` holds, as filled by MARKS. A null means "has not happened yet"; on the
 * static page `main` and `consent` stay null while `shown` is 0 from the start.
 */
type Marks = { consent: number | null; main: number | null; shown: number | null; painted: number | null; card: number | null; longTasks: { start: number; duration: number }[] }
type Timed = { longTask: number; toFrame: number }

/**
 * Preferences of a reader who has already been through the first start. `newContext` writes them
 * to localStorage when a case wants to begin past the consent.
 */
const AGREED = {
  had_agree_with_the_use_rule: true,
  is_the_first_time_init_analytics: false,
  had_show_user_open_notification_dialog: true,
}

/**
 * Each context has its own cookies, localStorage and HTTP cache. Pages opened in one context are
 * therefore the same reader coming back, and a new context is a new reader.
 */
async function newContext(browser: Browser, origin: string, opts: { agreed: boolean; adverts: boolean }): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  // The cookie belongs to this origin alone. The splash case below gets the adverts back by
  // clearing the context's cookies.
  if (!opts.adverts) await context.addCookies([{ name: 'standin_splash', value: 'off', url: origin }])
  if (opts.agreed) {
    // Runs ahead of the page's own scripts at each navigation, so a key that is already there is
    // left alone; otherwise a reload would undo what the app saved. Values are stored as JSON
    // text, `true` as "true".
    await context.addInitScript((prefs) => {
      for (const [k, v] of Object.entries(prefs)) if (localStorage.getItem(`CapacitorStorage.${k}`) === null) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v))
    }, AGREED)
  }
  // Has to be added before a page navigates, since the observers must be watching from the start
  // of the document.
  await context.addInitScript(MARKS)
  return context
}

/**
 * The marks the page reports by name. `shown` and `painted` are only stored, never reported, so
 * waiting for one of them would run into the timeout.
 */
type MarkKey = 'consent' | 'main' | 'card'
/**
 * Links `phone`, which receives the reports, with `until`, which waits for them. `seen` keeps
 * marks that arrived before anyone asked, `waiting` holds the callback of one still awaited. The
 * weak keys let a closed page's entry go with the page.
 */
const reports = new WeakMap<Page, { seen: Set<string>; waiting: Map<string, () => void> }>()

/**
 * Gives a page with the report binding and the slowdowns in place. Callers navigate only
 * afterwards: MARKS silently skips a report while the binding is absent, and a start loaded before
 * the throttling would be timed at full speed.
 */
async function phone(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const r = { seen: new Set<string>(), waiting: new Map<string, () => void>() }
  reports.set(page, r)
  // The mark goes into `seen` first, so a later `until` returns at once; a waiter already
  // registered is released now.
  cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name !== '__benchReport') return
    r.seen.add(payload)
    r.waiting.get(payload)?.()
  })
  await cdp.send('Runtime.enable')
  await cdp.send('Runtime.addBinding', { name: '__benchReport' })
  // CPU and network limits apply to this page's session, not the browser, which is why they are
  // set again for each page.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  return { page, cdp }
}

/** A finger drag from (x, y0) to (x, y1), one move a frame, let go at speed. */
async function drag(cdp: CDPSession, x: number, y0: number, y1: number) {
  // With y0 = 690 and y1 = 122 each of the 8 moves covers 71 px: 619, 548 and so on down to 122.
  // The 16 ms pause is about one frame at 60 Hz.
  const steps = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: Math.round(y0 + ((y1 - y0) * i) / steps) }] })
    await new Promise((r) => setTimeout(r, 16))
  }
  // The protocol wants an empty point list on touchEnd. No pause at the end point means the finger
  // still has speed when it lifts, so the list can fling on.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The reader closes what the start put up (the home advert, prompts) with the back key. */
async function closeOverlays(page: Page) {
  // Stops as soon as no overlay is left, and after five tries at most, so one that ignores the
  // back key cannot hold up the run. The pause gives the count time to change before it is read
  // again.
  for (let i = 0; i < 5 && (await page.locator('.nav-overlay').count()) > 0; i++) {
    await page.goBack()
    await page.waitForTimeout(400)
  }
}

/**
 * The result is a copy taken at this moment. Long tasks recorded later show up only in a fresh
 * read.
 */
const read = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Marks }).__bench)
/** Waits until the page reports the mark (nothing looks into the page meanwhile), then reads the marks. */
async function until(page: Page, key: MarkKey): Promise<Marks> {
  // Only pages made by `phone` have an entry here; for another page the next line would throw.
  const r = reports.get(page)!
  if (!r.seen.has(key)) {
    await new Promise<void>((resolve, reject) => {
      // A mark that never comes rejects after 60 s, which ends the bench rather than leaving it
      // hanging.
      const timer = setTimeout(() => reject(new Error(`no ${key} within 60 s`)), 60_000)
      r.waiting.set(key, () => {
        clearTimeout(timer)
        resolve()
      })
    })
  }
  return read(page)
}
/**
 * Counts a task that overlaps the span even partly, with its full length. For 1000 to 1500, a task
 * starting at 960 and lasting 80 ms counts as 80, while one starting at 1510 does not count. No
 * match gives 0.
 */
const longestIn = (m: Marks, from: number, to: number) => m.longTasks.filter((t) => t.start + t.duration >= from && t.start <= to).reduce((x, t) => Math.max(x, t.duration), 0)

/**
 * Runs `act` inside the page (as text: the page must not see the script runner's helpers), then waits
 * until `done` is true: the time to the frame after that, and the longest task in between.
 */
async function timed(page: Page, act: string, done: string, timeout = 20_000): Promise<Timed> {
  // `act` is pasted in as statements and `done` as a single expression. `done` is tested right
  // after `act` and then once a frame. When it holds, a timeout set inside the next animation
  // frame reads the clock after that frame's rendering work. Both times come from the page's own
  // clock, the one long tasks are stamped with, so they can be compared below.
  const { t0, t1 } = (await page.evaluate(`new Promise((resolve, reject) => {
    const t0 = performance.now()
    ;(() => { ${act} })()
    const check = () => {
      if (performance.now() - t0 > ${timeout}) return reject(new Error('timed out: ' + ${JSON.stringify(done)}))
      if ((() => ${done})()) requestAnimationFrame(() => setTimeout(() => resolve({ t0, t1: performance.now() }), 0))
      else requestAnimationFrame(check)
    }
    check()
  })`)) as { t0: number; t1: number }
  await page.waitForTimeout(200) // long tasks are reported a little later
  return { longTask: longestIn(await read(page), t0, t1), toFrame: t1 - t0 }
}

function allJs(): number {
  // Lazy chunks are counted too, so the report can say how many of the built files the first load
  // needs.
  return readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.js')).length
}

/**
 * One entry per run, except `tabs` with five and `furtherPage` with three: three runs give 15 tab
 * switches and 9 pages, and the median is taken over the lot. Times are in ms.
 */
interface Figures {
  returning: number[]
  returningMainToCard: number[]
  skipToCard: number[]
  emptyCache: number[]
  staticPage: number[]
  agreeToCard: number[]
  agreeLongTask: number[]
  consentGzip: number[]
  consentPlain: number[]
  configAsks: number[]
  feedsBeforeHome: number[]
  idleWork: number[]
  furtherPage: Timed[]
  scrollLongTask: number[]
  cards: number[]
  stories: number[]
  heapMb: number[]
  tabs: Timed[]
  storyOpen: Timed[]
}

/**
 * Starts both servers, fills the home channel, then takes each run through the same cases in a
 * fixed order. The order matters: the first start leaves behind the consent and cache that the
 * returning reader needs, and also yields the static page measured last. The table is written once
 * the runs are done.
 */
async function main() {
  const app = await buildServer({ distDir: DIST })
  // The same build without compression, used only for the consent figure that stands beside the
  // compressed one.
  const plainApp = await buildServer({ distDir: DIST, compress: false })
  // Filled during the first run. The route below reads it when a request comes in, so it can be
  // registered while this is still empty.
  let staticPage = ''
  app.get('/__bench/static.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(staticPage))
  const originOf = async (a: typeof app) => {
    // Port 0 lets the system pick a free one, so two servers, or two benches, do not collide; the
    // real number is read back from the socket.
    await a.listen({ port: 0, host: '127.0.0.1' })
    const addr = a.server.address()
    return `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  }
  const origin = await originOf(app)
  const plainOrigin = await originOf(plainApp)
  const post = (path: string, body: unknown) => fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

  // the home channel pages on to 1,000 stories (50 pages of 20)
  const first = JSON.parse(readFileSync(join(SERVER_DIR, 'fixtures', 'content', 'channels', 'kwapp', 'columns', HOME, 'stories.json'), 'utf8').toString()) as { stories: Record<string, unknown>[] }
  // The story the further pages are copied from: the first ARTICLE, or simply the first story if
  // there is none.
  const sample = first.stories.filter((s) => s.storyType === 'ARTICLE').slice(0, 1)[0] ?? first.stories[0]
  // Page 0 is the fixture itself, so this adds 49 pages of 20. Ids run from bench-1-0 to
  // bench-49-19 and titles from 20 to 999, which keeps the copies distinct.
  for (let n = 1; n < 50; n++) {
    const page = Array.from({ length: 20 }, (_, i) => ({ ...sample, id: `bench-${n}-${i}`, title: `第${n * 20 + i}条 澜州新闻 城区道路改造进展与市民出行提示` }))
    await post('/__test/channel-file', { file: `columns/${HOME}/stories/more_${n}.json`, body: page })
  }

  // One browser serves all runs; the contexts keep the cases apart.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  const f: Figures = {
    returning: [], returningMainToCard: [], skipToCard: [], emptyCache: [], staticPage: [], agreeToCard: [], agreeLongTask: [], consentGzip: [],
    consentPlain: [], configAsks: [], feedsBeforeHome: [], idleWork: [], furtherPage: [], scrollLongTask: [], cards: [], stories: [], heapMb: [], tabs: [], storyOpen: [],
  }

  // An error in a run still closes the browser and both servers, then carries on upward past
  // `report`, so a half-measured bench does not replace the last report.
  try {
    for (let run = 0; run < RUNS; run++) {
      process.stdout.write(`run ${run + 1} of ${RUNS}\n`)
      // first start: consent, "同意", the first card
      const context = await newContext(browser, origin, { agreed: false, adverts: false })
      // Paths in the order they were requested, without their queries. The list is evaluated while
      // the first page is the only one this context has had.
      const asked: string[] = []
      context.on('request', (r) => asked.push(new URL(r.url()).pathname))
      {
        const { page } = await phone(context)
        await page.goto(origin + '/')
        f.consentGzip.push((await until(page, 'consent')).consent!)
        await page.waitForTimeout(300)
        // The time is read inside the page just before the click, on the same clock as the marks.
        // Taking it in this script would add the trip to the browser.
        const t0 = (await page.evaluate(`(() => { const t = performance.now(); [...document.querySelectorAll('button, .van-button')].find((b) => b.textContent.trim() === '同意').click(); return t })()`)) as number
        const m = await until(page, 'card')
        f.agreeToCard.push(m.card! - t0)
        await page.waitForTimeout(300)
        // Read again after the pause, because `m` was taken the moment the card was reported and a
        // long task's entry may come later.
        f.agreeLongTask.push(longestIn(await read(page), t0, m.card!))
        f.configAsks.push(asked.filter((p) => p.endsWith(CONFIG_PATH)).length)
        // Matches a channel's first feed only; further pages sit under `stories/` and do not
        // count.
        const feeds = asked.filter((p) => /\/columns\/[^/]+\/stories\.json$/.test(p))
        const home = feeds.findIndex((p) => p.includes(HOME))
        // The home feed's place in the list is the number fetched before it: [A, HOME, B] gives 1.
        // If it was not asked for, the total number of feeds is used.
        f.feedsBeforeHome.push(home < 0 ? feeds.length : home)
        // Taken once, from the first run's drawn cards (six at most), and kept, so later runs
        // compare with the same page. It has to happen before this page closes and before the
        // static case at the end of the run.
        if (!staticPage) staticPage = await snapshotAsStaticPage(page)
        await page.waitForTimeout(1500) // the cache writes land
        await page.close()
      }

      // returning reader, no adverts: open -> first card, then what the reader does next
      {
        // A new page in the same context: consent, saved state and cache are still there from the
        // first start.
        const { page, cdp } = await phone(context)
        await page.goto(origin + '/')
        const m = await until(page, 'card')
        f.returning.push(m.card!)
        f.returningMainToCard.push(m.card! - m.main!)
        await page.waitForTimeout(2000)
        // Done after the card is timed but before the idle and tap figures, which are meant for
        // the bare home page.
        await closeOverlays(page)

        await cdp.send('Performance.enable')
        // TaskDuration is a running total in seconds, so it is turned into ms and the two readings
        // are subtracted. The domain has to be enabled first.
        const work = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((x) => x.name === 'TaskDuration')?.value ?? 0) * 1000
        const w0 = await work()
        await page.waitForTimeout(5000)
        f.idleWork.push((await work()) - w0)

        // the five bottom tabs, then home again
        for (const i of [1, 2, 3, 4, 0]) {
          // A tab's page may exist while hidden or still empty, so presence alone does not end the
          // timing; it must be visible and have children. Tab 0 comes last because the steps below
          // work on the home list.
          f.tabs.push(await timed(page, `document.querySelectorAll('.bottom-bar .row > *')[${i}].click()`,
            `(() => { const t = document.querySelector('.tab-page[data-tab="${i}"]'); return !!t && t.checkVisibility({ visibilityProperty: true }) && t.childElementCount > 0 })()`))
          await page.waitForTimeout(500)
        }

        // a story open, until the article's text shows
        f.storyOpen.push(await timed(page, `document.querySelector('.home-tab-page[data-channel="${HOME}"] .news-item[data-layout="leftImage"]').click()`,
          `[...document.querySelectorAll('iframe')].some((fr) => { try { return !!fr.contentDocument?.querySelector('.story_title, .mainarea') } catch { return false } })`))
        // Back to the list: the story must be closed before the scroller can be timed and dragged.
        await page.goBack()
        await page.waitForTimeout(800)
        await closeOverlays(page)

        // further pages: the list end reached, until the next page's cards are in the document
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        // Kept as source text and pasted into the scripts below, so the element is looked up
        // afresh each time.
        const scroller = `document.querySelector('.home-tab-page[data-channel="${HOME}"] .scroller')`
        for (let p = 0; p < 3; p++) {
          // The virtual list's own height if there is one, otherwise the scroller's. Growth beyond
          // this value is the sign that the next page has been added.
          const before = (await page.evaluate(`${scroller}.querySelector('.virtual-list')?.scrollHeight ?? ${scroller}.scrollHeight`)) as number
          f.furtherPage.push(await timed(page, `const s = ${scroller}; s.scrollTop = s.scrollHeight`, `(${scroller}.querySelector('.virtual-list')?.scrollHeight ?? ${scroller}.scrollHeight) > ${before}`))
          await page.waitForTimeout(300)
        }

        // scrolling on by finger to 1,000 stories
        const box = await page.locator(`.home-tab-page[data-channel="${HOME}"] .scroller`).first().boundingBox()
        // Page clock again, to match the long tasks' start times.
        const t0 = (await page.evaluate('performance.now()')) as number
        const scrollUntil = Date.now() + 180_000 // a bound on the whole finger scroll
        for (let g = 0; g < 600 && Date.now() < scrollUntil; g++) {
          // From 85% to 15% of the scroller's height at its middle, so the finger stays inside the
          // list and moves the content up by about 70% of its height.
          await drag(cdp, Math.round(box!.x + box!.width / 2), Math.round(box!.y + box!.height * 0.85), Math.round(box!.y + box!.height * 0.15))
          // Within 4 px of the end, to allow for rounding, and with nothing loading. That is also
          // true briefly between two pages, so the loop stops only when the list's finished text
          // is there as well.
          const loaded = (await page.evaluate(`${scroller}.scrollTop + ${scroller}.clientHeight >= ${scroller}.scrollHeight - 4 && !document.querySelector('.home-tab-page[data-channel="${HOME}"] .van-list__loading')`)) as boolean
          if (loaded && (await page.evaluate(`document.querySelector('.home-tab-page[data-channel="${HOME}"] .van-list__finished-text') !== null`))) break
        }
        const t1 = (await page.evaluate('performance.now()')) as number
        await page.waitForTimeout(300)
        f.scrollLongTask.push(longestIn(await read(page), t0, t1))
        // Cards present in the document, as against the stories loaded, which the list states in
        // its `data-story-count`. The gap between them shows how far the list keeps off-screen
        // cards out.
        f.cards.push((await page.evaluate(`document.querySelectorAll('.news-item').length`)) as number)
        f.stories.push(Number(await page.evaluate(`document.querySelector('.home-tab-page[data-channel="${HOME}"] .news-list-page')?.dataset.storyCount ?? 0`)))
        // Collecting first leaves only live objects in the heap figure. A failure here is ignored
        // and the heap is measured as it stands.
        await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined)
        f.heapMb.push(((await cdp.send('Runtime.getHeapUsage')).usedSize) / 1024 / 1024)
        await page.close()
      }

      // returning reader with the splash adverts on: "跳过" -> first card
      {
        // Drops the cookie that switched the splash off; the consent lives in localStorage and
        // stays. This is the context's last case, so nothing after it misses the cookie.
        await context.clearCookies()
        const { page } = await phone(context)
        await page.goto(origin + '/')
        await page.waitForFunction(() => [...document.querySelectorAll('button')].some((b) => b.textContent?.startsWith('跳过')), undefined, { timeout: 60_000 })
        await page.waitForTimeout(300)
        // Matches the beginning of the label, since more text may follow the word.
        const t0 = (await page.evaluate(`(() => { const t = performance.now(); [...document.querySelectorAll('button')].find((b) => b.textContent.startsWith('跳过')).click(); return t })()`)) as number
        f.skipToCard.push((await until(page, 'card')).card! - t0)
        await page.close()
      }
      await context.close()

      // empty cache, consent given earlier
      {
        // A fresh context has no cache, and the stored preferences keep the consent page from
        // coming first.
        const cold = await newContext(browser, origin, { agreed: true, adverts: false })
        const { page } = await phone(cold)
        await page.goto(origin + '/')
        f.emptyCache.push((await until(page, 'card')).card!)
        await cold.close()
      }

      // the same app served without compression: open -> consent
      {
        const plain = await newContext(browser, plainOrigin, { agreed: false, adverts: false })
        const { page } = await phone(plain)
        await page.goto(plainOrigin + '/')
        f.consentPlain.push((await until(page, 'consent')).consent!)
        await plain.close()
      }

      // the limit: the same first cards as a static page from the same server
      {
        // MARKS sets `shown` to 0 on this path, so the card's time is simply the paint of the
        // first title. The snapshot keeps the cards' attributes, including the one Element Timing
        // looks for.
        const limit = await newContext(browser, origin, { agreed: false, adverts: false })
        const { page } = await phone(limit)
        await page.goto(origin + '/__bench/static.html')
        f.staticPage.push((await until(page, 'card')).card!)
        await limit.close()
      }
    }
  } finally {
    await browser.close()
    await app.close()
    await plainApp.close()
  }

  report(f)
}

/**
 * Works on a copy, so the figures keep their run order, and drops NaN and infinite values.
 */
const sorted = (xs: number[]) => [...xs].filter(Number.isFinite).sort((a, b) => a - b)
const median = (xs: number[]) => {
  const s = sorted(xs)
  // With an even count this is the lower of the two middle values, so it is always a measured one:
  // 10, 20, 30, 40 gives 20. An empty list gives NaN.
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}
/**
 * Median with the range behind it: 398, 412 and 455.4 become "412 ms (398–455)". A single value
 * has no range, and an empty list gives "n/a".
 */
const spread = (xs: number[], unit = 'ms', digits = 0) => {
  const s = sorted(xs)
  if (!s.length) return 'n/a'
  const v = (x: number) => x.toFixed(digits)
  return s.length > 1 ? `${v(median(s))} ${unit} (${v(s[0])}–${v(s[s.length - 1])})` : `${v(s[0])} ${unit}`
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

/**
 * The goals move with the static page of the same bench: a static median of 800 ms allows 1.5 x
 * 800 + 1000 = 2200 ms for the returning reader and 2600 ms with an empty cache.
 */
function report(f: Figures) {
  const js = initialFiles(DIST, 'js')
  const css = initialFiles(DIST, 'css')
  const splashSecond = 1000
  // Each row is the figure's name, the measured value and what to hold it against, the three
  // columns of the table.
  const rows: [string, string, string][] = [
    ['returning reader, no adverts: open -> first card', spread(f.returning), `static page ${spread(f.staticPage)}; goal ${(1.5 * median(f.staticPage) + splashSecond).toFixed(0)} ms (1.5 x static + the splash's second)`],
    ['returning reader: main page attached -> first card painted', spread(f.returningMainToCard), 'Element Timing of the first story title'],
    ['returning reader, splash adverts on: "跳过" -> first card', spread(f.skipToCard), ''],
    ['empty cache: open -> first card', spread(f.emptyCache), `goal ${(2 * median(f.staticPage) + splashSecond).toFixed(0)} ms (2 x static + the splash's second)`],
    ['first start: "同意" -> first card', spread(f.agreeToCard), `longest task ${spread(f.agreeLongTask)}; goal: none over 100 ms`],
    ['open -> consent, compressed', spread(f.consentGzip), `without compression ${spread(f.consentPlain)}`],
    ['initial JavaScript', `${kb(js.gzip)} gzip (${kb(js.raw)} raw, ${js.files.length} of ${allJs()} files)`, `goal: at most ${INITIAL_JS_BUDGET / 1024} KB gzip`],
    ['initial CSS', `${kb(css.gzip)} gzip (${kb(css.raw)} raw, ${css.files.length} files)`, ''],
    ['configuration requests at start', spread(f.configAsks, ''), 'goal: 1'],
    ['first render: channel feeds fetched before the home channel', spread(f.feedsBeforeHome, ''), 'goal: 0'],
    ['idle on the home tab: main-thread work per 5 s', spread(f.idleWork), 'goal: near 0'],
    ['each further page of a feed: to frame', spread(f.furtherPage.map((t) => t.toFrame)), `longest task ${spread(f.furtherPage.map((t) => t.longTask))}; goal under 50 ms`],
    ['scrolling to 1,000 stories by finger: longest task', spread(f.scrollLongTask), 'goal: none over 50 ms'],
    ['1,000 stories: cards in the document / JS heap', `${spread(f.cards, '')} / ${spread(f.heapMb, 'MB', 1)}`, `stories loaded by then ${spread(f.stories, '')}`],
    ['bottom tab switch: to frame', spread(f.tabs.map((t) => t.toFrame)), `longest task ${spread(f.tabs.map((t) => t.longTask))}`],
    ['story open until its text shows: to frame', spread(f.storyOpen.map((t) => t.toFrame)), `longest task ${spread(f.storyOpen.map((t) => t.longTask))}`],
  ]
  const head = `Chromium, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms round trip, ${(NETWORK.downloadThroughput * 8) / 1e6} Mbps down, ${VIEWPORT.width} x ${VIEWPORT.height}, compressed replies; median (min–max) of ${RUNS} runs; a long task is one of 50 ms or more (0 = none).`
  // Cells go in unescaped, so a `|` in a row's text would split it into an extra column.
  const table = ['| figure | measured | beside it |', '|---|---|---|', ...rows.map(([a, b, c]) => `| ${a} | ${b} | ${c} |`)].join('\n')
  console.log(`\n${head}\n\n${table}\n`)
  mkdirSync(join(ROOT, 'docs'), { recursive: true })
  // Replaces the whole earlier report; notes added to it by hand would be lost.
  writeFileSync(REPORT, `# Performance\n\nWritten by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}.\n\n${head}\n\n${table}\n`)
  console.log(`written to ${REPORT}`)
}

/** The first screen's cards as they were drawn, with only the style rules those cards use and no script. */
async function snapshotAsStaticPage(page: Page): Promise<string> {
  // written as text: the page must not see the helpers the script runner adds to functions
  return (await page.evaluate(`(() => {
    const frame = document.querySelector('.app-frame')
    const list = document.querySelector('.news-list-page .virtual-list')
    const cards = [...list.querySelectorAll('.news-item')].slice(0, 6)
    const used = (sel) => { try { return cards.some((c) => c.matches(sel) || c.querySelector(sel) !== null) } catch { return false } }
    const rules = []
    for (const sheet of [...document.styleSheets]) {
      let list
      try { list = sheet.cssRules } catch { continue }
      for (const r of [...list]) {
        if (r instanceof CSSStyleRule && used(r.selectorText)) rules.push(r.cssText)
        else if (r instanceof CSSFontFaceRule) rules.push(r.cssText)
      }
    }
    const root = getComputedStyle(frame)
    const vars = '--w:' + root.getPropertyValue('--w') + ';--h:' + root.getPropertyValue('--h')
    return '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>body{margin:0}' + rules.join('\\n') + '</style></head><body><div class="app-frame" style="' + vars + ';height:100vh;overflow:auto;background:#f9f9fb">' + cards.map((c) => c.outerHTML).join('') + '</div></body></html>'
  })()`)) as string
}

// A rejection at the top level makes the process exit with an error, so `npm run bench` fails
// visibly.
await main()
