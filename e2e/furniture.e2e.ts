import { test, expect, openAgreed, type StandIn } from './fixtures.ts'
import type { Page } from '@playwright/test'

type Win = {
  __orvane: {
    openFurniture(o?: { blocks?: string[]; related?: boolean; top?: boolean }): Promise<unknown>
    openTimeline(c: Record<string, unknown>): Promise<unknown>
    openChannelManage(): Promise<unknown>
    openAdverts(): Promise<unknown>
    showHomeAdvert(): Promise<void>
    wechatCalls(): { op: string; username?: string; path?: string }[]
    bus: { fire(m: unknown): void }
    nav: { currentRouteName(): string; back(r?: unknown): boolean }
    SpUtil: { saveStringValue(k: string, v: string): Promise<void>; flush(): Promise<unknown> }
  }
}

const HOME = '6643269845ce7374dd7d226b'
const block = (n: number) => `${HOME.slice(0, 8)}-blk-${n}`
const related = (n: number) => `${HOME.slice(0, 8)}-rel-${n}`

/** The main page, with the first-start questions out of the way. */
async function start(page: Page, { keepAdvert = false } = {}) {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.is_the_first_time_init_analytics', 'false')
    localStorage.setItem('CapacitorStorage.had_show_user_open_notification_dialog', 'true')
  })
  await openAgreed(page)
  await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeVisible({ timeout: 15_000 })
  if (keepAdvert) return
  const advert = page.locator('.home-adv-dialog')
  if (await advert.waitFor({ timeout: 4000 }).then(() => true, () => false)) {
    await advert.locator('.close').click()
    await expect(advert).toHaveCount(0)
  }
}
/** Runs `fn` in the page with the app's test hooks. */
const call = <T,>(page: Page, fn: (w: Win['__orvane']) => T): Promise<T> =>
  page.evaluate((src) => new Function('w', `return (${src})(w)`)((window as unknown as Win).__orvane), fn.toString()) as Promise<T>
async function openFurniture(page: Page, o: { blocks?: string[]; related?: boolean; top?: boolean } = {}, { frozen = false } = {}) {
  await page.evaluate((opts) => void (window as unknown as Win).__orvane.openFurniture(opts), o)
  await expect(page.locator('.furniture-test')).toBeVisible()
  // under fake timers the page's slide-in only ends when the clock moves
  if (frozen) await page.clock.runFor(400)
}
const EMPTY_COLUMN = 'f0000000-0000-4000-8000-0000000000e0'
async function resetStandIn(standIn: StandIn) {
  await fetch(`${standIn.origin}/__test/furniture`, { method: 'DELETE' })
  await fetch(`${standIn.origin}/__test/channel-file`, { method: 'DELETE' })
  // the column that only the furniture names: a file without stories
  await post(standIn, '/__test/channel-file', { file: `columns/${EMPTY_COLUMN}/stories.json`, body: { stories: [] } })
}
const post = (standIn: StandIn, path: string, body: unknown) =>
  fetch(`${standIn.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

/** The furniture's own stories have no article pages; the web page gets a plain one. */
async function servePlainArticles(page: Page) {
  await page.route(/\/a\/(f\d+|adv-[a-z0-9-]+)\.html/, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>文章</title><p>文章</p>' }))
}
/** The web page's frame still warns about its own sandbox; those are its own messages. */
const WEB_PAGE_WARNINGS = [/allow-scripts and allow-same-origin/, /Allow attribute will take precedence/]
async function expectWebPage(page: Page, path: string) {
  await expect(page.locator('[data-route="/WebPage"]').last()).toBeVisible()
  await expect(page.locator('[data-route="/WebPage"] iframe').last()).toHaveAttribute('src', new RegExp(path.replace(/[.?]/g, '\\$&') + '$'))
}
/** Fails on any console error of the app; the web page's own frame warnings are left out. */
function expectNoAppErrors(errors: string[]) {
  const mine = errors.filter((e) => !WEB_PAGE_WARNINGS.some((w) => w.test(e)))
  errors.splice(0, errors.length, ...mine)
  expect(mine).toEqual([])
}

/** Fake timers that move only when the test says so. */
async function freezeClock(page: Page) {
  await page.clock.install()
  await page.clock.pauseAt(new Date(Date.now() + 1000))
}

test.describe('feed furniture', () => {
  test.beforeEach(async ({ standIn }) => resetStandIn(standIn))

  test('draws every block style and every related-column style', async ({ page, consoleErrors }) => {
    await start(page)
    await openFurniture(page)
    await expect(page.locator(`[data-test-block="${block(1)}"] .blocks-banner`)).toBeVisible()
    // a style-0 block of another kind and an unknown style: title row and divider only; an empty block: nothing
    for (const n of [9, 10]) {
      await expect(page.locator(`[data-test-block="${block(n)}"] .title-row`)).toBeVisible()
      await expect(page.locator(`[data-test-block="${block(n)}"] .content > *`)).toHaveCount(0)
    }
    await expect(page.locator(`[data-test-block="${block(12)}"] > *`)).toHaveCount(0)
    // the red strip shows five of its seven headlines
    await expect(page.locator(`[data-test-block="${block(2)}"] .marquee-row`)).toHaveCount(5)
    // related columns: style "5" is a bare frame, a target without stories shows nothing at all
    await expect(page.locator(`[data-test-related="${related(5)}"] .title-row`)).toBeVisible()
    await expect(page.locator(`[data-test-related="${related(5)}"] .content > *`)).toHaveCount(0)
    await expect(page.locator(`[data-test-related="${related(6)}"] > *`)).toHaveCount(0)
    await expect(page.locator(`[data-test-related="${related(1)}"] .wide-cards .picture`).first()).toHaveCSS('height', '158px')
    await expect(page.locator(`[data-test-block="${block(3)}"] .wide-cards .picture`).first()).toHaveCSS('height', '160px')

    await page.waitForTimeout(600)
    await page.screenshot({ path: 'e2e/shots/furniture-top.png' })
    for (const [i, name] of [[3, 'wide'], [4, 'portrait'], [5, 'cards'], [6, 'headlines'], [7, 'strip'], [8, 'ticker'], [9, 'frame0'], [10, 'frame7']] as const) {
      const el = page.locator(`[data-test-block="${block(i)}"]`)
      await el.scrollIntoViewIfNeeded()
      await el.screenshot({ path: `e2e/shots/furniture-block-${name}.png` })
    }
    for (const n of [1, 2, 3, 4, 5]) {
      const el = page.locator(`[data-test-related="${related(n)}"]`)
      await el.scrollIntoViewIfNeeded()
      await el.screenshot({ path: `e2e/shots/furniture-related-${n}.png` })
    }
    expect(consoleErrors).toEqual([])
  })

  test('the banner turns every 3 s while on screen and stops out of view', async ({ page, consoleErrors }) => {
    await start(page)
    await freezeClock(page)
    await openFurniture(page, { blocks: [block(1), block(5), block(3), block(4), block(6)], related: false, top: false }, { frozen: true })
    const banner = page.locator(`[data-test-block="${block(1)}"] .carousel`)
    await expect(banner).toHaveAttribute('data-page', '0')
    await expect(banner).toHaveAttribute('data-turning', 'true')
    // it may have started turning at any moment of the slide-in's 400 ms: the first turn comes 3 s after that
    await page.clock.runFor(2500)
    await expect(banner).toHaveAttribute('data-page', '0')
    await page.clock.runFor(600)
    await expect(banner).toHaveAttribute('data-page', '1')
    await page.clock.runFor(3000)
    await expect(banner).toHaveAttribute('data-page', '2')
    await page.clock.runFor(3000)
    await expect(banner).toHaveAttribute('data-page', '0')
    // the current page's dot is the larger white one
    await expect(page.locator(`[data-test-block="${block(1)}"] .dot.on`)).toHaveCount(1)

    // scrolled away, it stands still; back in view, it turns again
    await page.locator('.furniture-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(banner).toHaveAttribute('data-turning', 'false')
    await page.clock.runFor(9000)
    await expect(banner).toHaveAttribute('data-page', '0')
    await page.locator('.furniture-scroll').evaluate((el) => (el.scrollTop = 0))
    await expect(banner).toHaveAttribute('data-turning', 'true')
    await page.clock.runFor(3000)
    await expect(banner).toHaveAttribute('data-page', '1')
    expect(consoleErrors).toEqual([])
  })

  test('the marquee rolls its long rows in two steps, each strip on its own count', async ({ page, consoleErrors }) => {
    // the rows roll by animations the page's own clock plays: this one runs in real time
    test.setTimeout(90_000)
    await start(page)
    await openFurniture(page, { blocks: [block(2), block(7)], related: false, top: false })
    const rows = (n: number) => `[data-test-block="${block(n)}"] .marquee-text .line`
    await expect(page.locator(rows(2))).toHaveCount(5)
    // the page samples every row every 50 ms from here (its times in ms from the first sample)
    type Sample = { t: number; a: number[]; b: number[]; fadeA: string[]; fadeB: string[] }
    await page.evaluate(
      ([a, b]) => {
        const w = window as unknown as { __samples: Sample[] }
        w.__samples = []
        const t0 = performance.now()
        const read = (sel: string) => [...document.querySelectorAll(sel)].map((e) => new DOMMatrix(getComputedStyle(e).transform).m41)
        const fades = (sel: string) => [...document.querySelectorAll(sel)].map((e) => (e as HTMLElement).style.opacity)
        setInterval(() => w.__samples.push({ t: performance.now() - t0, a: read(a), b: read(b), fadeA: fades(a), fadeB: fades(b) }), 50)
      },
      [rows(2), rows(7)],
    )
    const samples = () => page.evaluate(() => (window as unknown as { __samples: Sample[] }).__samples)
    await expect.poll(async () => (await samples()).at(-1)?.t ?? 0, { timeout: 15_000 }).toBeGreaterThan(7500)
    let s = await samples()
    // still for the first 6 s, then the long rows roll left; the short ones never move
    expect(s.filter((x) => x.t < 5000).every((x) => [...x.a, ...x.b].every((v) => v === 0))).toBe(true)
    const now = s.at(-1)!
    const longA = now.a.map((x, i) => (x < 0 ? i : -1)).filter((i) => i >= 0)
    const longB = now.b.map((x, i) => (x < 0 ? i : -1)).filter((i) => i >= 0)
    expect(longA).toEqual([0, 2])
    expect(longB).toEqual([0])

    // watch both strips until both have faded once, and 8 s more
    const fadeOf = (key: 'a' | 'b', all: Sample[]) => all.find((x) => (key === 'a' ? x.fadeA : x.fadeB).some((f) => f === '0'))?.t
    await expect.poll(async () => {
      const all = await samples()
      const a = fadeOf('a', all)
      const b = fadeOf('b', all)
      return a !== undefined && b !== undefined && all.at(-1)!.t > Math.max(a, b) + 8000
    }, { timeout: 60_000, intervals: [1000] }).toBe(true)
    s = await samples()
    const fadedAt = { a: fadeOf('a', s)!, b: fadeOf('b', s)! }
    const lastMove = (key: 'a' | 'b', long: number[]) => {
      let at = 0
      for (let i = 1; i < s.length && s[i].t <= fadedAt[key]; i++) for (const r of long) if (s[i][key][r] !== s[i - 1][key][r]) at = s[i].t
      return at
    }
    // each strip fades right after its own last long row stopped (100 ms later), not at the other's
    for (const [key, long] of [['a', longA], ['b', longB]] as const) {
      expect(fadedAt[key] - lastMove(key, long)).toBeGreaterThanOrEqual(0)
      expect(fadedAt[key] - lastMove(key, long)).toBeLessThanOrEqual(400)
    }
    expect(Math.abs(fadedAt.a - fadedAt.b)).toBeGreaterThan(1000)
    // the strip that faded last: 300 ms later its rows are back at their start, rolling again 6 s later
    const latest = fadedAt.a > fadedAt.b ? 'a' : 'b'
    const first = (x: Sample) => (latest === 'a' ? x.a[0] : x.b[0])
    const opacity = (x: Sample) => (latest === 'a' ? x.fadeA : x.fadeB)[0]
    const back = s.find((x) => x.t > fadedAt[latest] && opacity(x) === '1')!
    expect(back.t - fadedAt[latest]).toBeLessThanOrEqual(450)
    expect(first(back)).toBe(0)
    expect(s.filter((x) => x.t >= back.t && x.t < back.t + 5500).every((x) => first(x) === 0)).toBe(true)
    expect(s.filter((x) => x.t > back.t + 6500 && x.t < back.t + 8000).some((x) => first(x) < 0)).toBe(true)
    expect(consoleErrors).toEqual([])
  })

  test('a red strip headline opens its own story', async ({ page, consoleErrors }) => {
    await servePlainArticles(page)
    await start(page)
    await openFurniture(page, { blocks: [block(2)], related: false, top: false })
    await page.locator(`[data-test-block="${block(2)}"] .marquee-row`).nth(2).click()
    await expectWebPage(page, '/a/f00006.html')
    expectNoAppErrors(consoleErrors)
  })

  test('the timeline groups stories by day across a month boundary, under a header with "顶部"', async ({ page, consoleErrors, standIn }) => {
    await servePlainArticles(page)
    await start(page)
    await page.clock.setFixedTime(new Date('2026-12-21T10:30:00+08:00'))
    await page.evaluate(
      (uuid) => void (window as unknown as Win).__orvane.openTimeline({ uuid, channelId: 'kwtimeline', name: '时间线', contentShowType: 1, position: 2 }),
      'f0000000-0000-4000-8000-0000000000a1',
    )
    const feed = page.locator('.timeline-feed')
    await expect(feed.locator('.day-tile')).toHaveText('21')
    await expect(feed.locator('.day-texts')).toContainText('周一')
    await expect(feed.locator('.day-texts')).toContainText('2026.12')
    await expect(feed.locator('.to-top')).toContainText('顶部')
    const labels = feed.locator('.day-label')
    await expect(labels).toHaveText(['1小时前', '12-20', '12-19'])
    // today's section keeps the file's order of its two stories
    await expect(feed.locator('.day-section').first().locator('.news-item')).toHaveCount(2)
    await page.waitForTimeout(1200)
    await page.screenshot({ path: 'e2e/shots/furniture-timeline.png' })

    const scroller = feed.locator('.scroller')
    // the user scrolls down (one wheel turn at a time) until a further page arrives
    const toEnd = async () => {
      const before = await labels.count()
      await scroller.hover()
      for (let i = 0; i < 20 && (await labels.count()) === before; i++) {
        await page.mouse.wheel(0, 250)
        await page.waitForTimeout(450)
      }
    }
    await toEnd()
    await expect(labels).toHaveText(['1小时前', '12-20', '12-19', '12-18'])
    await expect(feed.locator('.day-section').nth(1).locator('.news-item')).toHaveCount(3)
    await toEnd()
    await expect(labels).toHaveText(['1小时前', '12-20', '12-19', '12-18', '12-01', '11-30', '11-29'])
    await labels.last().scrollIntoViewIfNeeded()
    await page.screenshot({ path: 'e2e/shots/furniture-timeline-month.png' })

    // "顶部" brings back the first page only; the next further page is more_1 again
    await feed.locator('.to-top').click()
    await expect(labels).toHaveText(['1小时前', '12-20', '12-19'])
    const asked = async () => (await (await fetch(`${standIn.origin}/__test/furniture/requests`)).json()).data as Record<string, number>
    await expect.poll(async () => (await asked())['timeline/f0000000-0000-4000-8000-0000000000a1']).toBe(2)
    expect((await asked())['timeline/f0000000-0000-4000-8000-0000000000a1/more_2']).toBe(1)
    expectNoAppErrors(consoleErrors)
  })

  test('each shortcut opens its target, and a route off the allow-list opens nothing', async ({ page, consoleErrors }) => {
    await servePlainArticles(page)
    await page.route(/\/commandweb\/shareChannel\.html/, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><p>政务</p>' }))
    await start(page)
    await openFurniture(page, { blocks: [], related: false })
    const row = page.locator('.furniture-test .shortcut-row')
    await expect(row.locator('.item')).toHaveCount(7)
    await expect(row.locator('[data-name="已下线"]')).toHaveCount(0)
    await row.screenshot({ path: 'e2e/shots/furniture-shortcuts.png' })
    const route = () => call(page, (w) => w.nav.currentRouteName())
    const item = (name: string) => row.locator(`[data-name="${name}"]`)

    await item('政务服务').click()
    await expectWebPage(page, '/commandweb/shareChannel.html?columnId=gov')
    await page.goBack()
    await expect.poll(route).toBe('/FurnitureTestPage')

    await item('澜州小程序').click()
    await expect(page.getByText('请先安装相关app')).toBeVisible()
    const launches = (await call(page, (w) => w.wechatCalls())).filter((c) => c.op === 'launch')
    expect(launches).toEqual([{ op: 'launch', username: 'gh_lanzhou01', path: 'pages/index/index?from=app', miniProgramType: 'release' }])

    for (const [name, target] of [['看电视', /\/(TvPage|WatchTvPage)$/], ['听广播', /\/(RadioPage|ListenAudioPage)$/], ['短视频', /^\/videostackpage$/]] as const) {
      await item(name).click()
      await expect.poll(route).toMatch(target)
      await page.goBack()
      await expect.poll(route).toBe('/FurnitureTestPage')
    }

    // a channel link is announced to the home tab; a named page off the allow-list opens nothing
    await page.evaluate(() => {
      const w = window as unknown as { __orvane: { bus: { on(cb: (m: unknown) => void): void } }; __jumps: unknown[] }
      w.__jumps = []
      w.__orvane.bus.on((m) => {
        const e = m as { name?: string; uid?: unknown }
        if (e && e.name === 'jump_to_channel') w.__jumps.push(e.uid)
      })
    })
    await item('澜州频道').click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __jumps: unknown[] }).__jumps)).toEqual(['c0a80001-0000-4000-8000-000000000003'])
    await item('我的').click()
    await page.waitForTimeout(300)
    expect(await route()).toBe('/FurnitureTestPage')
    expectNoAppErrors(consoleErrors)
  })

  test('the weather strip rolls its coloured warnings and a tap shows the whole warning', async ({ page, consoleErrors }) => {
    await start(page)
    await freezeClock(page)
    await openFurniture(page, { blocks: [], related: false }, { frozen: true })
    const strip = page.locator('.furniture-test .weather-strip')
    await expect(strip.locator('.pill').first()).toBeVisible()
    const look = (sev: string) => strip.locator(`.pill[data-severity="${sev}"]`).first()
    const gradients: Record<string, string> = {
      Yellow: 'rgb(253, 247, 221), rgb(255, 252, 237)',
      Orange: 'rgb(255, 243, 227), rgb(255, 248, 237)',
      Blue: 'rgb(226, 239, 255), rgb(244, 250, 255)',
      red: 'rgb(252, 229, 229), rgb(255, 245, 245)',
    }
    for (const [sev, colours] of Object.entries(gradients)) {
      await expect(look(sev)).toHaveCSS('background-image', `linear-gradient(${colours})`)
      await expect(look(sev).locator('img')).toHaveAttribute('data-asset', `ic_alert_${sev.toLowerCase()}.png`)
    }
    // "Red" is not a level of the table: no background and an empty icon slot
    await expect(look('Red')).toHaveCSS('background-image', 'none')
    await expect(look('Red').locator('img')).toHaveCount(0)

    // it moves 2 every 30 ms by one looping animation (the page's own clock, not the test's), and stands
    // still while a finger is down
    const motion = () =>
      strip.locator('.strip').first().evaluate(async (e) => {
        const a = e.getAnimations()[0]
        // a pause takes hold at the next frame
        await a.ready
        const frames = (a.effect as KeyframeEffect).getKeyframes()
        return {
          x: new DOMMatrix(getComputedStyle(e).transform).m41,
          t: Number(a.currentTime),
          state: a.playState,
          cycle: -new DOMMatrix(String(frames[frames.length - 1].transform)).m41,
        }
      })
    const travelled = (a: Awaited<ReturnType<typeof motion>>, b: Awaited<ReturnType<typeof motion>>) => (a.x - b.x + b.cycle) % b.cycle
    const m0 = await motion()
    expect(m0.state).toBe('running')
    await page.waitForTimeout(1000)
    const m1 = await motion()
    expect(m1.t - m0.t).toBeGreaterThan(500)
    expect((travelled(m0, m1) / (m1.t - m0.t)) * 30).toBeCloseTo(2, 1)
    // where it stands follows its time: 2 every 30 ms, looping over one cycle of the pills
    expect(-m1.x).toBeCloseTo(((m1.t * 2) / 30) % m1.cycle, 0)
    // a finger that rests on the strip (and lifts without a tap)
    const ticker = strip.locator('.endless-ticker')
    await ticker.dispatchEvent('pointerdown', { pointerId: 7, clientX: 60, clientY: 130, isPrimary: true })
    const held = await motion()
    expect(held.state).toBe('paused')
    await page.waitForTimeout(600)
    expect(await motion()).toEqual(held)
    await ticker.dispatchEvent('pointerup', { pointerId: 7, clientX: 60, clientY: 130, isPrimary: true })
    await page.waitForTimeout(300)
    const going = await motion()
    expect(going.state).toBe('running')
    expect(going.t).toBeGreaterThan(held.t)

    // the pills move, so the tap is sent to the pill itself
    await strip.locator('.pill[data-severity="red"]').first().dispatchEvent('click')
    await page.clock.runFor(400)
    const detail = page.locator('.weather-page')
    await expect(detail.locator('.title')).toHaveText('预警通知')
    await expect(detail.locator('.headline')).toHaveText('滨江区气象台发布暴雪红色预警')
    await expect(detail.locator('.meta')).toHaveText('滨江区气象台   2026-12-21 09:30')
    await expect(detail.locator('.description')).toHaveText('预计未来6小时滨江区降雪量将达15毫米以上，请减少外出。')
    // covered by that page, the strip stands still; uncovered, it goes on from there
    const covered = await motion()
    expect(covered.state).toBe('paused')
    // screenshots need the page's frames running
    await page.clock.resume()
    await page.waitForTimeout(500)
    expect(await motion()).toEqual(covered)
    await page.screenshot({ path: 'e2e/shots/furniture-weather-detail.png' })
    await detail.locator('.back').click()
    await expect(detail).toHaveCount(0)
    await expect.poll(async () => (await motion()).state).toBe('running')
    const uncovered = await motion()
    expect(uncovered.t).toBeGreaterThanOrEqual(covered.t)
    expect(uncovered.t - covered.t).toBeLessThan(1000)
    await strip.screenshot({ path: 'e2e/shots/furniture-weather.png' })
    // a warning without sender and time: the three spaces stay
    await strip.locator('.pill[data-severity="Red"]').first().dispatchEvent('click')
    await expect(page.locator('.weather-page .meta')).toHaveText('   ')
    expect(consoleErrors).toEqual([])
  })

  test('on the home tab the moving furniture stops while it cannot be seen and goes on from where it stood', async ({ page, consoleErrors }) => {
    await servePlainArticles(page)
    await start(page)
    const home = page.locator(`.home-tab-page[data-channel="${HOME}"]`)
    const strip = home.locator('.weather-strip .strip')
    await expect(strip).toHaveCount(1)
    const motion = () =>
      strip.evaluate(async (e) => {
        const a = e.getAnimations()[0]
        await a?.ready
        return { t: Number(a?.currentTime), state: a?.playState }
      })
    const banner = home.locator('.blocks-banner .carousel').first()
    await expect.poll(async () => (await motion()).state).toBe('running')
    await expect(banner).toHaveAttribute('data-turning', 'true')
    /** Stands still while `hidden`, then goes on from where it stood once `shown`. */
    const stopsWhile = async (hide: () => Promise<unknown>, show: () => Promise<unknown>) => {
      await hide()
      await expect.poll(async () => (await motion()).state).toBe('paused')
      // the banner stands still too (scrolled far, the list lets it go)
      await expect.poll(async () => ((await banner.count()) ? banner.getAttribute('data-turning') : 'gone')).not.toBe('true')
      const stood = await motion()
      await page.waitForTimeout(700)
      expect(await motion()).toEqual(stood)
      const showing = Date.now()
      await show()
      await expect.poll(async () => (await motion()).state).toBe('running')
      const after = await motion()
      // it moved on only for the time since it was shown again
      expect(after.t).toBeGreaterThanOrEqual(stood.t)
      expect(after.t - stood.t).toBeLessThanOrEqual(Date.now() - showing + 50)
      await expect(banner).toHaveAttribute('data-turning', 'true')
    }
    // another bottom tab
    const tabs = page.locator('.bottom-bar .row > *')
    await stopsWhile(() => tabs.nth(1).click(), () => tabs.nth(0).click())
    // scrolled away
    const scroller = home.locator('.scroller').first()
    await stopsWhile(
      () => scroller.evaluate((el) => (el.scrollTop = 1500)),
      () => scroller.evaluate((el) => (el.scrollTop = 0)),
    )
    // a story opened over the main page
    await stopsWhile(
      () => home.locator('.news-item').first().click(),
      async () => {
        await expect(page.locator('[data-route="/WebPage"]')).toHaveCount(1)
        await page.goBack()
        await expect(page.locator('[data-route="/WebPage"]')).toHaveCount(0)
      },
    )
    expectNoAppErrors(consoleErrors)
  })

  test('no warnings: the strip takes no space', async ({ page, consoleErrors, standIn }) => {
    await post(standIn, '/__test/furniture/weather', { content: [] })
    await start(page)
    await openFurniture(page, { blocks: [], related: false })
    await expect(page.locator('.furniture-test .shortcut-row')).toBeVisible()
    await expect(page.locator('.furniture-test .weather-strip')).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })

  test('channel management: unfollow, follow and drag; the home strip follows and a reload keeps it', async ({ page, consoleErrors }) => {
    await start(page)
    const strip = page.locator('[data-part="channel-strip"] [data-channel]')
    const names = () => strip.allTextContents().then((t) => t.map((x) => x.trim()))
    await expect(strip.first()).toBeVisible()
    const before = await names()
    await page.locator('[data-part="channel-manage"]').click()
    const manage = page.locator('.channel-manage')
    await expect(manage.locator('.title')).toHaveText('频道管理')
    await expect(manage.getByText('我的频道')).toBeVisible()
    await expect(manage.getByText('长按拖动排序')).toBeVisible()
    const mine = manage.locator('.wrap.mine .cell')
    await expect(mine.first()).toHaveClass(/cell-fixed/)
    await expect(mine.first().locator('.delete')).toHaveCount(0)
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'e2e/shots/furniture-channel-manage.png' })

    const cell = (name: string) => manage.locator('.cell', { hasText: new RegExp(`^\\s*(\\+ )?${name}$`) })
    // unfollow 视频: it goes back to its class with "+ "
    await cell('视频').locator('.delete').click()
    await expect(manage.locator('.class-section .cell', { hasText: '+ 视频' })).toBeVisible()
    // follow 体育
    await manage.locator('.class-section .cell', { hasText: '+ 体育' }).click()
    await expect(manage.locator('.wrap.mine .cell', { hasText: '体育' })).toBeVisible()

    // a long press of 600 ms, then a drag of 澜州 onto 要闻 (the cell before it): the two swap
    const order = () => mine.allTextContents().then((t) => t.map((x) => x.trim()))
    const lanzhou = (await cell('澜州').boundingBox())!
    const yaowen = (await cell('要闻').boundingBox())!
    await page.mouse.move(lanzhou.x + lanzhou.width / 2, lanzhou.y + lanzhou.height / 2)
    await page.mouse.down()
    await page.waitForTimeout(650)
    await page.mouse.move(lanzhou.x + lanzhou.width / 2 - 10, lanzhou.y + lanzhou.height / 2, { steps: 3 })
    await page.mouse.move(yaowen.x + yaowen.width / 2, yaowen.y + yaowen.height / 2, { steps: 8 })
    await page.mouse.up()
    await expect.poll(order).toEqual(expect.arrayContaining(['推荐', '澜州', '要闻']))
    const after = await order()
    expect(after.indexOf('澜州')).toBe(after.indexOf('要闻') - 1)
    expect(after).not.toContain('视频')
    // a press shorter than 500 ms starts no drag: it is a tap that jumps to the channel
    await page.screenshot({ path: 'e2e/shots/furniture-channel-manage-after.png' })

    await manage.locator('.back').click()
    await expect(manage).toHaveCount(0)
    // the strip shows the channels the user follows now, in the new order
    await expect.poll(names).toEqual(after)
    expect(before).toContain('视频')

    await page.reload()
    await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeVisible({ timeout: 15_000 })
    await expect.poll(names).toEqual(after)
    expect(consoleErrors).toEqual([])
  })

  test('a tap on one of my channels closes the page and selects its tab', async ({ page, consoleErrors }) => {
    await start(page)
    await page.locator('[data-part="channel-manage"]').click()
    const manage = page.locator('.channel-manage')
    await manage.locator('.wrap.mine .cell', { hasText: '民生' }).click()
    await expect(manage).toHaveCount(0)
    await expect(page.locator('[data-part="channel-strip"] .strip-tab--active')).toContainText('民生')
    expect(consoleErrors).toEqual([])
  })

  test('the channel share wheel starts at the first channel and opens the share panel', async ({ page, consoleErrors }) => {
    await start(page)
    await page.locator('[data-part="channel-manage"]').click()
    await page.locator('.channel-manage .share').click()
    const sheet = page.locator('.share-sheet')
    await expect(sheet.getByText('取消')).toBeVisible()
    await sheet.getByText('确定').click()
    await expect(page.locator('.share-panel')).toContainText('推荐频道')
    expect(consoleErrors).toEqual([])
  })

  test('the home advert dialog opens its link from the picture and only closes from the icon', async ({ page, consoleErrors }) => {
    await servePlainArticles(page)
    await start(page)
    await call(page, (w) => void w.showHomeAdvert())
    const dialog = page.locator('.home-adv-dialog')
    await expect(dialog.locator('.picture')).toBeVisible()
    const box = (await dialog.locator('.picture').boundingBox())!
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([240, 320])
    await expect(page.locator('.nav-overlay', { has: dialog })).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.26)')
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'e2e/shots/furniture-home-advert.png' })
    await dialog.locator('.close').click()
    await expect(dialog).toHaveCount(0)
    expect(await call(page, (w) => w.nav.currentRouteName())).toBe('/MainPage')

    await call(page, (w) => void w.showHomeAdvert())
    await dialog.locator('.picture').click()
    await expect(dialog).toHaveCount(0)
    await expectWebPage(page, '/a/adv-home.html')
    expectNoAppErrors(consoleErrors)
  })

  test('the floating advert and the points poster: dragged they stay on screen, closed they are gone', async ({ page, consoleErrors }) => {
    await start(page)
    await call(page, (w) => w.SpUtil.saveStringValue('showPointsCenter', '1'))
    await call(page, (w) => void w.openAdverts())
    const layer = page.locator('.advert-layer')
    const float = layer.locator('.float-adv')
    const poster = layer.locator('.points-poster')
    await expect(float).toBeVisible()
    await expect(poster).toBeVisible()
    await page.waitForTimeout(400)
    const L = (await layer.boundingBox())!
    let f = (await float.boundingBox())!
    // at most 156 wide, flush with the right edge
    expect(Math.round(f.width)).toBe(156)
    expect(Math.round(f.x + f.width)).toBe(375)
    let p = (await poster.boundingBox())!
    expect([Math.round(p.x), Math.round(p.width), Math.round(p.height)]).toEqual([309, 56, 66])
    expect(Math.round(L.y + L.height - (p.y + p.height))).toBe(100)
    // the banner strip under the tabs: two adverts, no turning by itself
    const banner = layer.locator('.adv-banner')
    expect(await banner.boundingBox().then((b) => [Math.round(b!.width), Math.round(b!.height)])).toEqual([343, 56])
    await page.screenshot({ path: 'e2e/shots/furniture-adverts.png' })

    const drag = async (el: typeof poster, dx: number, dy: number) => {
      const b = (await el.boundingBox())!
      await page.mouse.move(b.x + b.width / 2, b.y + b.height - 10)
      await page.mouse.down()
      await page.mouse.move(b.x + b.width / 2 + dx, b.y + b.height - 10 + dy, { steps: 10 })
      await page.mouse.up()
      await page.waitForTimeout(100)
      return (await el.boundingBox())!
    }
    // past the left edge: left 0; dropped low: 100 from the bottom
    p = await drag(poster, -400, 300)
    expect(Math.round(p.x - L.x)).toBe(0)
    expect(Math.round(L.y + L.height - (p.y + p.height))).toBe(100)
    // past the top and the right: still wholly on screen
    p = await drag(poster, 600, -900)
    expect(Math.round(p.x + p.width)).toBe(Math.round(L.x + L.width))
    expect(Math.round(p.y)).toBe(Math.round(L.y))
    f = await drag(float, -120, -200)
    expect(f.x).toBeGreaterThanOrEqual(L.x)
    expect(f.x + f.width).toBeLessThanOrEqual(L.x + L.width + 0.5)
    f = await drag(float, 500, 0)
    expect(Math.round(f.x + f.width)).toBe(Math.round(L.x + L.width))

    // signed out: the floating advert (which needs a login) and the poster open the login page
    await float.locator('.picture').click()
    await expect.poll(() => call(page, (w) => w.nav.currentRouteName())).toBe('/LoginPage')
    await page.goBack()
    await expect.poll(() => call(page, (w) => w.nav.currentRouteName())).toBe('/AdvertTestPage')
    await poster.locator('.poster').click()
    await expect.poll(() => call(page, (w) => w.nav.currentRouteName())).toBe('/LoginPage')
    await page.goBack()
    await expect.poll(() => call(page, (w) => w.nav.currentRouteName())).toBe('/AdvertTestPage')

    await float.locator('.close').click()
    await poster.locator('.close').click()
    await expect(float).toHaveCount(0)
    await expect(poster).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })
})
