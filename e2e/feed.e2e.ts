/*
 * Drives the app in a real browser and checks the channel feed, the home tab, paging, pull to
 * refresh and the audio queue. A typical test writes channel files to the test server, may set a
 * fault on one path, opens the app and then a channel through the hooks on `window.__orvane`.
 * Results are read from the page: `data-` attributes, drawn cards, requests sent and console
 * errors. Server files, faults and click records are shared state, so they are cleared before each
 * test. Request listeners have to be attached before the load they count, and the hooks exist only
 * once the app has started.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openAgreed as openAgreedApp, pagesSlidIn } from './fixtures.ts'

type Json = Record<string, unknown>
/**
 * Describes the part of the page's global object that the tests call. It is a type only: the calls
 * run inside the browser through `page.evaluate`, so arguments and results have to survive
 * serialisation.
 */
type Hooks = {
  __orvane: {
    feed: {
      openChannel(json: Json): Promise<unknown>
      putCache(uuid: string, text: string): Promise<void>
      getCache(uuid: string): Promise<string | undefined>
      playlistIds(): (string | null)[]
      press(json: Json): Promise<void>
    }
    /**
     * Takes plain strings such as 'refresh_news_list' as well as instances of the app's own
     * `Event` class, which carry a name and a value.
     */
    bus: { fire(m: unknown): void }
    SpUtil: { saveStringValue(k: string, v: string): Promise<void>; flush(): Promise<unknown> }
  }
}

/** A photo of the fixtures. */
const PIC = (name: string) => `/media/pics/${name}.jpg`
// a short silent sound, so the player has something it can load
const SILENCE = 'data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQAAAAA='

/**
 * Builds one story with defaults that make a plain article. `extra` is spread last and replaces
 * whole fields, not parts of them: passing `properties` drops the default `needLogin`, so a caller
 * that wants it has to repeat it. For example, `story('t1')` has the source id `src-t1` and the
 * address `/a/t1.html`.
 */
function story(id: string, extra: Json = {}): Json {
  return {
    id,
    sourceId: `src-${id}`,
    title: `第${id}条 澜州新闻标题`,
    storyType: 'ARTICLE',
    contentType: 0,
    coverStyle: 0,
    columnName: '测试',
    columnId: 'e2e',
    source: '澜州日报',
    publishTime: '2026-12-20T09:30:00.000',
    url: `/a/${id}.html`,
    thumbnails: [{ proportion: '3:2', url: PIC('bridge_photo') }, { proportion: '16:9', url: PIC('bridge_wide') }],
    coverImages: [{ url: PIC('bridge_photo') }],
    properties: { needLogin: 'false' },
    ...extra,
  }
}

/**
 * Numbers from 1, so `stories('p', 3)` gives p1, p2 and p3. The same `extra` goes to each story; a
 * title given there makes all titles equal, and only the ids tell the stories apart.
 */
const stories = (prefix: string, n: number, extra: Json = {}) => Array.from({ length: n }, (_, i) => story(`${prefix}${i + 1}`, extra))

/**
 * Writes a channel file on the test server, or replaces it, which is how a test changes the feed
 * in mid-run. The path is relative: `columns/x/stories.json` here is requested by the app as
 * `/channels/kwapp/columns/x/stories.json`. A refused write fails the test at this point instead
 * of later in a puzzling way.
 */
async function putFile(request: APIRequestContext, file: string, body: unknown) {
  const r = await request.post('/__test/channel-file', { data: { file, body } })
  expect(r.ok()).toBe(true)
}

/**
 * Reads the click records gathered since they were last deleted. It reads once, so a test that
 * waits for a click to arrive has to poll it.
 */
async function statistics(request: APIRequestContext): Promise<Json[]> {
  return (await (await request.get('/__test/statistics')).json()).data
}

/**
 * Opens a channel in the probe page and returns when the list page is up, not when its stories
 * are. The caller has to wait for cards or for a story count itself.
 */
async function openFeed(page: Page, channel: Json) {
  // `void` throws away the promise of `openChannel`, so `evaluate` does not wait for it and a
  // channel whose server never answers cannot block the test here.
  await page.evaluate((c) => void (window as unknown as Hooks).__orvane.feed.openChannel(c), channel)
  await expect(page.locator('.feed-probe .news-list-page')).toBeVisible()
  await pagesSlidIn(page)
}

const scroller = (page: Page) => page.locator('.feed-probe .scroller').first()
/**
 * A single reading without retries, so use it after an assertion that has waited for the cards. It
 * sees only the cards that are drawn, not the whole feed.
 */
const titles = (page: Page) => page.locator('.feed-probe .news-item .story-title').allInnerTexts()

/**
 * The browser clamps the value to the furthest scroll position. It is one jump to the end as it is
 * now: when a page lands and the list grows, another call is needed. If the list is already at its
 * end, nothing moves and no scroll event fires.
 */
async function scrollToEnd(page: Page) {
  await scroller(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

/** A finger pulling the list down by `dy` (real touch events); with `hold` it stays down until the returned lift. */
async function pull(page: Page, dy = 220, { hold = false } = {}): Promise<() => Promise<void>> {
  const box = (await scroller(page).boundingBox())!
  // Touch input is sent over the DevTools protocol, which ties these pulls to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve equal steps, the last exactly `dy` below the start. With the default 220 each step is
  // about 18 px, so the page sees a moving finger and not one leap.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 12 }] })
  }
  // Ends the touch and closes the session. It can run only once, because a detached session takes
  // no more commands.
  const lift = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
  // Without `hold` the finger is already up when this returns, and the returned function must not
  // be called again. With `hold` the caller has to call it, or the touch stays down.
  if (!hold) await lift()
  return lift
}

/**
 * Returns a live array that keeps growing while the page runs. Only requests made after this call
 * are seen, so call it before the load to be counted. The match is on the full address, but only
 * the path is kept, so query strings do not disturb the comparisons.
 */
function requestsTo(page: Page, part: string): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push(new URL(r.url()).pathname)
  })
  return seen
}

/** Serves the app configuration with these channels (and nothing else). */
async function serveConfig(page: Page, column: Json[]) {
  // the test channels have no shortcut icons
  await page.route(/\/channels\/mediaInfo\/e2e-[^/]+\/transform\.json/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ data: [] }) }),
  )
  // The reply holds the given channels and no other settings. With the default empty list the home
  // tab has no channels, which suits tests that open their own channel through the hook.
  await page.route('**/rest/v2/site/cms/api/kwapp/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ data: { column } }) }),
  )
}

/** The app with the consent given and the first-start questions answered, with these channels. */
async function openAgreed(page: Page, { path = '/', column = [] as Json[] } = {}) {
  // The routes have to be in place before the app navigates, since the configuration is asked for
  // during start.
  await serveConfig(page, column)
  if (process.env.E2E_DEBUG) page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()))
  await openAgreedApp(page, path)
  // The hooks appear only after the app's script has run. The later `evaluate` calls use them
  // without a check, so they would throw if they came sooner.
  await page.waitForFunction(() => !!(window as unknown as Partial<Hooks>).__orvane?.feed)
  // the start pages hand over to the main page, which drops whatever lies above them
  await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeAttached({ timeout: 10_000 })
}

// Stands at file level, so it runs before the tests of all groups below. Without it a fault or
// channel file left by one test would change the replies that the next one gets.
test.beforeEach(async ({ standIn, request }) => {
  await standIn.clearFaults()
  await request.delete('/__test/channel-file')
  await request.delete('/__test/statistics')
})

test.describe('channel feed', () => {
  for (const mode of ['hang', 'slow', '500', 'malformed'] as const) {
    test(`a filled cache shows its cards at once and keeps them when the server ${mode === 'hang' ? 'does not answer' : mode === 'slow' ? 'is slow' : `answers ${mode}`}`, async ({ page, standIn, request, consoleErrors }) => {
      const uuid = `e2e-cache-${mode}`
      // The server's stories carry a title of their own, so a card tells whether it came from the
      // server or from the cache, whose stories keep the numbered default title.
      await putFile(request, `columns/${uuid}/stories.json`, { stories: stories('n', 3, { title: '服务器的新稿件' }) })
      await standIn.fault({ path: `/channels/kwapp/columns/${uuid}/stories.json`, mode, delayMs: 4000 })
      await openAgreed(page)
      // The cache holds text in the same shape as the channel file. The exact string is kept so
      // that it can be compared later.
      const cached = JSON.stringify({ stories: stories('c', 3) })
      await page.evaluate(([u, t]) => (window as unknown as Hooks).__orvane.feed.putCache(u, t), [uuid, cached])
      await openFeed(page, { uuid, name: '缓存' })
      // The limit of 1500 ms is well under the 4000 ms delay of the slow server, so cards that
      // appear in time can only come from the cache.
      await expect(page.locator('.feed-probe .news-item')).toHaveCount(3, { timeout: 1500 })
      expect(await titles(page)).toEqual(['第c1条 澜州新闻标题', '第c2条 澜州新闻标题', '第c3条 澜州新闻标题'])
      if (mode === 'slow') {
        await expect(page.locator('.feed-probe .story-title').first()).toHaveText('服务器的新稿件', { timeout: 8000 })
        // A good reply also replaces the cached copy: its first story is now n1 where it was c1.
        expect(JSON.parse((await page.evaluate((u) => (window as unknown as Hooks).__orvane.feed.getCache(u), uuid))!).stories[0].id).toBe('n1')
      } else {
        // An assertion that nothing changes would pass at once, so the failed reply first gets
        // time to do its damage. After that the cards and the cached text have to be what they
        // were, down to the character.
        await page.waitForTimeout(1200)
        expect(await titles(page)).toHaveLength(3)
        expect(await page.evaluate((u) => (window as unknown as Hooks).__orvane.feed.getCache(u), uuid)).toBe(cached)
      }
      // The browser itself logs a 500 reply as a console error, and this test causes one on
      // purpose. The array is filtered in place because it belongs to the fixture; other errors
      // stay in it and still fail the next check.
      if (mode === '500') consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/status of 500/.test(e)))
      expect(consoleErrors).toEqual([])
    })
  }

  test('an empty cache and a server that is down show the furniture and say the load failed', async ({ page, standIn, consoleErrors }) => {
    await standIn.fault({ path: '/channels/kwapp/columns/e2e-down/', mode: '500' })
    await openAgreed(page)
    await openFeed(page, { uuid: 'e2e-down', name: '断网' })
    await expect(page.locator('.feed-probe .virtual-entry[data-key="shortcuts"]')).toBeAttached()
    await expect(page.locator('.app-toast')).toHaveText('数据返回出错')
    await expect(page.locator('.feed-probe .news-item')).toHaveCount(0)
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/status of 500/.test(e)))
    expect(consoleErrors).toEqual([])
  })

  test('scrolling to the end loads more_1 with "正在加载...", and an empty page ends the paging without a loop', async ({ page, standIn, request, consoleErrors }) => {
    const uuid = 'e2e-paging'
    await putFile(request, `columns/${uuid}/stories.json`, { stories: stories('p', 12) })
    // Follow-up pages are bare arrays, while `stories.json` wraps its array in an object under
    // `stories`.
    await putFile(request, `columns/${uuid}/stories/more_1.json`, stories('m', 3))
    await putFile(request, `columns/${uuid}/stories/more_2.json`, [])
    // The delay keeps the loading text on screen long enough to be asserted and photographed.
    await standIn.fault({ path: `/channels/kwapp/columns/${uuid}/stories/more_1.json`, mode: 'slow', delayMs: 900 })
    await openAgreed(page)
    // Attached before the feed opens, so a follow-up page that was asked for too early would be
    // counted as well.
    const asked = requestsTo(page, `/columns/${uuid}/stories/more_`)
    await openFeed(page, { uuid, name: '分页' })
    await expect(page.locator('.feed-probe .news-list-page')).toHaveAttribute('data-story-count', '12')
    await scrollToEnd(page)
    await expect(page.getByText('正在加载...')).toBeVisible()
    await page.screenshot({ path: 'e2e/shots/feed-loading-more.png' })
    await expect(page.locator('.feed-probe .news-list-page')).toHaveAttribute('data-story-count', '15')
    await expect(page.getByText('正在加载...')).toHaveCount(0)
    await scrollToEnd(page)
    // Leaves time for a loop to show itself. If the empty page led to another try, the list
    // compared below would have more than two entries.
    await page.waitForTimeout(1500)
    expect(asked).toEqual([`/channels/kwapp/columns/${uuid}/stories/more_1.json`, `/channels/kwapp/columns/${uuid}/stories/more_2.json`])
    // The counter stands at the last page that brought stories. The empty second page did not
    // raise it, which is why the next pull asks for more_2 again and not for more_3.
    await expect(page.locator('.feed-probe .news-list-page')).toHaveAttribute('data-page-number', '1')
    // a new pull at the end asks the same page again, once
    const box = (await scroller(page).boundingBox())!
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first. A
    // wheel is used because the list is already at its end, where setting `scrollTop` again would
    // move nothing.
    await page.mouse.move(box.x + 100, box.y + 200)
    await page.mouse.wheel(0, 300)
    await page.waitForTimeout(800)
    // Skips the two requests checked above, so exactly one new one is allowed.
    expect(asked.slice(2)).toEqual([`/channels/kwapp/columns/${uuid}/stories/more_2.json`])
    expect(consoleErrors).toEqual([])
  })

  test('a page that answers after a refresh is dropped: no gap and no duplicates', async ({ page, standIn, request, consoleErrors }) => {
    const uuid = 'e2e-race'
    await putFile(request, `columns/${uuid}/stories.json`, { stories: stories('a', 10) })
    await putFile(request, `columns/${uuid}/stories/more_1.json`, stories('m', 2))
    // The delay of 1500 ms has to outlast the file change and the forced refresh below, or the
    // page would land before the refresh and the race would not happen.
    await standIn.fault({ path: `/channels/kwapp/columns/${uuid}/stories/more_1.json`, mode: 'slow', delayMs: 1500 })
    await openAgreed(page)
    const asked = requestsTo(page, `/columns/${uuid}/stories/more_1.json`)
    await openFeed(page, { uuid, name: '竞态' })
    await expect(page.locator('.feed-probe .news-list-page')).toHaveAttribute('data-story-count', '10')
    await scrollToEnd(page)
    await expect(page.getByText('正在加载...')).toBeVisible()
    // the server's first page changes, and a forced refresh runs while more_1 is on the way
    await putFile(request, `columns/${uuid}/stories.json`, { stories: stories('b', 10) })
    await page.evaluate(() => (window as unknown as Hooks).__orvane.bus.fire('refresh_news_list'))
    await expect(page.locator('.feed-probe .story-title').first()).toHaveText('第b1条 澜州新闻标题')
    // Waits longer than the delay of more_1, so the late reply has come in by now. Had it been
    // accepted, the count would be 12 and cards with an id starting with m would be drawn.
    await page.waitForTimeout(1800)
    expect(asked).toHaveLength(1)
    await expect(page.locator('.feed-probe .news-list-page')).toHaveAttribute('data-story-count', '10')
    await expect(page.locator('.feed-probe .news-item[data-story^="m"]')).toHaveCount(0)
    // the next page after the refresh is more_1 again and lands once
    await standIn.clearFaults()
    // Going to the top first makes the following jump to the end a real move, wherever the refresh
    // left the list.
    await scroller(page).evaluate((el) => (el.scrollTop = 0))
    await scrollToEnd(page)
    // 10 refreshed stories plus the 2 of more_1. A page that landed twice would give 14, and a
    // page counter not set back would have asked for more_2.
    await expect(page.locator('.feed-probe .news-list-page')).toHaveAttribute('data-story-count', '12')
    await scrollToEnd(page)
    // the list draws cards that come into view a few per step, so the last ones may land a moment later
    const lastIds = () => page.locator('.feed-probe .news-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-story')).slice(-3))
    await expect.poll(lastIds).toEqual(['b10', 'm1', 'm2'])
    expect(consoleErrors).toEqual([])
  })

  test('pulling down shows the indicator and then the new stories; the events go out', async ({ page, request, consoleErrors }) => {
    const uuid = 'e2e-pull'
    await putFile(request, `columns/${uuid}/stories.json`, { stories: stories('o', 4) })
    await openAgreed(page)
    await page.evaluate(() => {
      const w = window as unknown as Hooks & { __events: string[] }
      // The log and its listener are set up before the channel opens, so the events of the first
      // load are counted together with those of the pull. Only string messages are recorded;
      // `Event` objects are passed over.
      w.__events = []
      ;(w.__orvane.bus as unknown as { on(cb: (m: unknown) => void): void }).on((m) => typeof m === 'string' && w.__events.push(m))
    })
    await openFeed(page, { uuid, name: '下拉' })
    await expect(page.locator('.feed-probe .story-title').first()).toHaveText('第o1条 澜州新闻标题')
    // Changed only after the first stories are drawn, so the x stories can reach the screen only
    // through the pull. The delay set next keeps the ring turning long enough to be seen.
    await putFile(request, `columns/${uuid}/stories.json`, { stories: stories('x', 5) })
    await request.post('/__fault', { data: { path: `/channels/kwapp/columns/${uuid}/stories.json`, mode: 'slow', delayMs: 1200 } })
    await pull(page)
    await expect(page.locator('.feed-probe [data-part="refresh-indicator"] .ring')).toBeVisible()
    await page.screenshot({ path: 'e2e/shots/feed-pull-refresh.png' })
    await expect(page.locator('.feed-probe .story-title').first()).toHaveText('第x1条 澜州新闻标题', { timeout: 5000 })
    await expect(page.locator('.feed-probe .news-item')).toHaveCount(5)
    const events = await page.evaluate(() => (window as unknown as { __events: string[] }).__events)
    // This event has to come exactly twice over the opening and the pull. The one below has only a
    // lower bound, so further copies of it do not fail the test.
    expect(events.filter((e) => e === 'refresh_news_list_componemts')).toHaveLength(2)
    expect(events.filter((e) => e === 'refresh_list').length).toBeGreaterThanOrEqual(3)
    expect(consoleErrors).toEqual([])
  })

  test('a pull follows the finger at most 60 w, turns the spinner while the feed is asked again, then closes', async ({ page, standIn, request, consoleErrors }) => {
    const uuid = 'e2e-pull-limit'
    await putFile(request, `columns/${uuid}/stories.json`, { stories: stories('p', 6) })
    await openAgreed(page)
    const asked = requestsTo(page, `/columns/${uuid}/stories.json`)
    await openFeed(page, { uuid, name: '下拉' })
    await expect(page.locator('.feed-probe .news-item')).toHaveCount(6)
    // Confirms that opening made one request, so that a count of 2 later on means the pull made
    // exactly one more.
    await expect.poll(() => asked.length).toBe(1)
    // One design unit in pixels: the window width, capped at 480, over 375. A window 375 px wide
    // gives 1, and from 480 px on it is 1.28, which puts the limit of 60 units at 76.8 px.
    const unit = await page.evaluate(() => Math.min(window.innerWidth, 480) / 375)
    const head = page.locator('.feed-probe [data-part="pull-head"]')
    const top = async () => (await scroller(page).boundingBox())!.y
    const firstCard = async () => (await page.locator('.feed-probe .news-item').first().boundingBox())!.y
    // How far the first card lies below the top of the scroller at rest. It has to be measured
    // before the pull, since it is subtracted later to leave only the distance the list was moved.
    const restingGap = (await firstCard()) - (await top())

    await putFile(request, `columns/${uuid}/stories.json`, { stories: stories('q', 4) })
    await standIn.fault({ path: `/channels/kwapp/columns/${uuid}/stories.json`, mode: 'slow', delayMs: 1500 })
    // a long pull: the list stops at the limit, the head is no taller
    const lift = await pull(page, 400, { hold: true })
    // Read while the finger is still down: the list is past its threshold, but the refresh starts
    // only with the lift.
    await expect(page.locator('.feed-probe .feed-pull-refresh')).toHaveAttribute('data-pull-state', 'armed')
    const pulled = (await firstCard()) - (await top()) - restingGap
    // The finger went 400 px, yet with a unit of 1 the list may have moved only between 49 and
    // 60.5 px. The lower bound proves that it followed at all, and the small margins take up
    // fractions of a pixel.
    expect(pulled).toBeGreaterThan(50 * unit - 1)
    expect(pulled).toBeLessThanOrEqual(60 * unit + 0.5)
    expect((await head.boundingBox())!.height).toBeLessThanOrEqual(60 * unit + 0.5)
    await page.screenshot({ path: `${test.info().outputDir}/pull-held.png` })
    await lift()

    await expect(page.locator('.feed-probe [data-part="refresh-indicator"] .ring')).toBeVisible()
    await expect.poll(() => asked.length).toBe(2)
    await page.screenshot({ path: `${test.info().outputDir}/pull-refreshing.png` })
    await expect(page.locator('.feed-probe .story-title').first()).toHaveText('第q1条 澜州新闻标题', { timeout: 5000 })
    // the done state, then the list is back in its place
    await expect(page.locator('.feed-probe .feed-pull-refresh')).toHaveAttribute('data-pull-state', 'done')
    await expect(page.locator('.feed-probe [data-part="refresh-indicator"] .ring')).toHaveCount(0)
    await expect(page.locator('.feed-probe .feed-pull-refresh')).toHaveAttribute('data-pull-state', 'idle', { timeout: 3000 })
    // Polled because the list needs a moment to return. A precision of 0 digits accepts a
    // difference of less than half a pixel.
    await expect.poll(async () => (await firstCard()) - (await top())).toBeCloseTo(restingGap, 0)
    // Checked again after the list has closed, so a second refresh started by the closing would be
    // caught.
    expect(asked).toHaveLength(2)
    expect(consoleErrors).toEqual([])
  })

  test('a tap on an article opens the web page and the stand-in records one click', async ({ page, request, consoleErrors }) => {
    const uuid = 'e2e-open'
    await putFile(request, `columns/${uuid}/stories.json`, {
      stories: [story('t1', { title: '测试文章', columnName: '要闻' }), story('bad', { title: '坏地址', url: 'javascript:alert(1)' })],
    })
    await openAgreed(page)
    await openFeed(page, { uuid, name: '打开' })
    // The story with the script address is tapped first. It must open no frame, and since exactly
    // one click is expected further down, it must not have been recorded either.
    await page.getByText('坏地址').click()
    // Gives a wrongly opened page time to appear before its absence is checked.
    await page.waitForTimeout(300)
    await expect(page.locator('iframe')).toHaveCount(0)
    await page.getByText('测试文章').click()
    await expect(page.locator('[data-route="/WebPage"]')).toBeVisible()
    await expect(page.locator('[data-route="/WebPage"] iframe')).toHaveAttribute('src', /\/a\/t1\.html$/)
    await expect.poll(() => statistics(request)).toHaveLength(1)
    expect((await statistics(request))[0]).toMatchObject({ storyId: 't1', title: '测试文章', columnName: '要闻', click: '1' })
    expect(await page.locator('iframe[src^="javascript"]').count()).toBe(0)
    // the frame's own notices and the story page the stand-in does not have
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/404|allowfullscreen|can escape its sandboxing/.test(e)))
    expect(consoleErrors).toEqual([])
  })

  test('a members-only story asks for a login first and opens nothing', async ({ page, request, consoleErrors }) => {
    const uuid = 'e2e-gate'
    // In a story `needLogin` is text inside `properties`; on a channel, as in the next test, it is
    // a boolean on the channel itself.
    await putFile(request, `columns/${uuid}/stories.json`, { stories: [story('g1', { title: '会员专享', properties: { needLogin: 'true' } })] })
    await openAgreed(page)
    await openFeed(page, { uuid, name: '会员' })
    await page.getByText('会员专享').click()
    await expect(page.getByText('请先登录Orvane账号后查阅该内容')).toBeVisible()
    await expect(page.getByRole('button', { name: '不用了' })).toBeVisible()
    await page.getByRole('button', { name: '好的' }).click()
    await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible()
    // Being asked for a login does not count as a click on the story.
    expect(await statistics(request)).toEqual([])
    expect(consoleErrors).toEqual([])
  })

  test('a members-only channel lies under the login layer while nobody is signed in', async ({ page, request, consoleErrors }) => {
    const uuid = 'e2e-members'
    await putFile(request, `columns/${uuid}/stories.json`, { stories: stories('v', 2) })
    await openAgreed(page)
    await openFeed(page, { uuid, name: '会员频道', needLogin: true })
    const layer = page.locator('.feed-probe [data-part="login-layer"]')
    await expect(layer.getByText('请先登录Orvane账号后查阅该内容')).toBeVisible()
    // Declining does not uncover the channel: the layer has to remain as long as nobody is signed
    // in.
    await layer.getByRole('button', { name: '不用了' }).click()
    await expect(layer).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('every card layout is drawn as it should be', async ({ page, request, consoleErrors }) => {
    const uuid = 'e2e-layouts'
    // Gives both proportions, the wide picture first, the other way round from the default story.
    const wide = (n: string) => [{ proportion: '16:9', url: PIC(`${n}_wide`) }, { proportion: '3:2', url: PIC(`${n}_photo`) }]
    // Replaces a story's whole `properties`, so `needLogin` has to be repeated here.
    const account = { subscriptionId: 'acc-1', subscriptionEnterName: '澜州发布', subscriptionEnterLittleImage: '/media/pics/acc_1.webp', needLogin: 'false' }
    // Each story sets the fields that select one layout or detail. A VIDEO with `coverStyle` 0 is
    // drawn as leftImage and with 1 as video, `coverStyle` 2 and 3 give a gallery, and
    // `contentType` 3 or 7 gives the live card. The pairs expected are in the `layouts` table
    // below, so a story added here needs an entry there to be checked.
    await putFile(request, `columns/${uuid}/stories.json`, {
      stories: [
        story('large', { title: '大图：澜江新桥主桥今日合龙', contentType: 1, coverStyle: 1, thumbnails: wide('bridge') }),
        story('bare', { title: '只有图片', contentType: 4, coverStyle: 1, thumbnails: wide('lake') }),
        story('left', { title: '左图：全市新增中小学学位一万二千个' }),
        story('long', { title: '左图长标题：澜州市第十五届人民代表大会常务委员会召开第二十三次会议' }),
        story('nopic', { title: '无图：coverStyle 9 的稿件不显示图片', coverStyle: 9 }),
        story('vleft', { title: '视频：航拍澜江', storyType: 'VIDEO', coverStyle: 0, mediaStream: { url: '', duration: 75 } }),
        story('vcard', { title: '视频卡：澜江新桥合龙航拍全记录', storyType: 'VIDEO', coverStyle: 1, thumbnails: wide('river'), mediaStream: { url: '', duration: 4503 } }),
        story('gal2', { title: '组图两张：冬日澜江', coverStyle: 2, coverImages: [{ url: PIC('river_photo') }, { url: PIC('lake_photo') }] }),
        story('gal4', { title: '组图四张：澜州灯彩', coverStyle: 3, coverImages: ['festival', 'concert', 'forest', 'farm'].map((n) => ({ url: PIC(`${n}_photo`) })) }),
        story('aud', { title: '《澜州早新闻》12月21日', storyType: 'AUDIO', coverImages: [{ url: PIC('audio_1') }], mediaStream: { url: SILENCE, duration: 60 } }),
        story('live1', { title: '直播：澜江新桥合龙仪式', storyType: 'VIDEO', contentType: 3, coverStyle: 1, thumbnails: wide('bridge'), source: '澜州广播电视台新闻综合频道', properties: { liveStartTime: '2020-01-01 08:00:00', liveEndTime: '2099-01-01 08:00:00' } }),
        story('live2', { title: '回放：市政府新闻发布会', contentType: 7, thumbnails: wide('court'), properties: { liveStatus: '2' } }),
        story('live0', { title: '预告：新年音乐会', contentType: 7, thumbnails: wide('concert'), properties: { liveStatus: 'abc' } }),
        story('hollow', { title: '空白广告', storyType: 'HREF', contentType: 6, thumbnailStyle: 5 }),
        story('acct', { title: '媒体号：澜州发布的稿件', properties: account }),
        story('noday', { title: '不显示日期的媒体号稿件', properties: { ...account, showListPublishTime: 'false' } }),
      ],
    })
    await openAgreed(page)
    await openFeed(page, { uuid, name: '版式' })
    // A locator is looked up anew at each use, so it stays valid when the list removes a card and
    // draws it again.
    const card = (id: string) => page.locator(`.feed-probe .news-item[data-story="${id}"]`)
    await expect(card('large')).toBeVisible()
    const layouts: Record<string, string> = {
      large: 'largeImage', bare: 'largeImage', left: 'leftImage', long: 'leftImage', nopic: 'leftImage', vleft: 'leftImage', vcard: 'video',
      gal2: 'gallery', gal4: 'gallery', aud: 'audio', live1: 'live', live2: 'live', live0: 'live', hollow: 'hollowAdv', acct: 'leftImage', noday: 'leftImage',
    }
    const badge = (id: string) => card(id).locator('[data-part="live-badge"]')
    // Rounds to a tenth of a pixel so that the widths can be compared exactly. The expected
    // numbers depend on the width of the test window.
    const galleryWidths = (id: string) => card(id).locator('.row img').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width * 10) / 10))
    // what each card must show, checked while the card is in the list's window
    const checks: Record<string, () => Promise<unknown>> = {
      bare: () => expect(card('bare').locator('.story-title')).toHaveCount(0),
      nopic: () => expect(card('nopic').locator('img')).toHaveCount(0),
      long: () => expect(card('long').locator('.title-box')).toHaveAttribute('data-title-height', '88'),
      left: () => expect(card('left').locator('.title-box')).toHaveAttribute('data-title-height', '74'),
      // 75 seconds are written 01:15. The video card next to it shows 4503 seconds as 75:03,
      // because minutes run on past 60 and are not turned into hours.
      vleft: () => expect(card('vleft').locator('[data-part="duration"]')).toHaveText(/视频\s*01:15/),
      vcard: () => expect(card('vcard').locator('[data-part="duration"]')).toContainText('75:03'),
      gal2: async () => expect(await galleryWidths('gal2')).toEqual([170.5, 170.5]),
      gal4: async () => expect(await galleryWidths('gal4')).toEqual([110, 110, 110, 110]),
      live1: async () => {
        await expect(badge('live1')).toHaveText('直播中')
        // The name has 13 characters; the first 11 are kept, followed by three dots and three
        // spaces. A regular expression is matched against the text as it stands, so the spaces
        // count.
        await expect(card('live1').locator('.source')).toHaveText(/^澜州广播电视台新闻综合\.\.\. {3}/)
      },
      // The badge follows from the story's data: live1 has a start in the past and an end far
      // ahead and counts as running, status '2' means a replay, and a status that is no number,
      // 'abc', falls back to the preview badge.
      live2: () => expect(badge('live2')).toHaveText('回放'),
      live0: () => expect(badge('live0')).toHaveText('预告'),
      hollow: async () => expect(await card('hollow').locator('.hollow-adv').evaluate((e) => e.getBoundingClientRect().height)).toBe(240),
      acct: () => expect(card('acct').locator('[data-part="subscription"]')).toHaveText(/^澜州发布 {2}\d/),
      // Without a date only the name and its two trailing spaces are left. `textContent` is
      // compared directly because `toHaveText` with a string would trim those spaces away.
      noday: async () => expect(await card('noday').locator('[data-part="subscription"] .text').textContent()).toBe('澜州发布  '),
    }
    const seen = new Set<string>()
    // The list draws only the cards near the view, so each card is checked on the first pass that
    // finds it. Ten passes are the upper limit, so a card that is never drawn ends in a failure
    // and not in an endless loop.
    for (let i = 0; i < 10 && seen.size < Object.keys(layouts).length; i++) {
      await page.waitForTimeout(300)
      for (const [id, layout] of Object.entries(layouts)) {
        if (seen.has(id) || (await card(id).count()) === 0) continue
        await expect(card(id)).toHaveAttribute('data-layout', layout)
        // Cards without an entry in `checks`, such as large or acct's plain neighbours, are tested
        // for their layout alone.
        await checks[id]?.()
        seen.add(id)
      }
      await page.screenshot({ path: `e2e/shots/feed-layouts-${i + 1}.png` })
      // Moves on by a little less than one view. The overlap of 80 px keeps a card at the lower
      // edge from being skipped.
      await scroller(page).evaluate((el) => el.scrollBy(0, el.clientHeight - 80))
    }
    // Comparing the sorted ids, and not just their number, makes a failure name the card that was
    // never seen.
    expect([...seen].sort()).toEqual(Object.keys(layouts).sort())
    expect(consoleErrors).toEqual([])
  })

  test('the audio card offers "加列表" and turns to "已添加" once the story is queued', async ({ page, request, consoleErrors }) => {
    const uuid = 'e2e-audio'
    const audio = (id: string) => story(id, { title: `音频 ${id}`, storyType: 'AUDIO', coverImages: [{ url: PIC('audio_2') }], mediaStream: { url: '/media/audio/2.mp3', duration: 30 } })
    // One audio story heads the first page and the other comes only with more_1. That separates
    // the story queued by the feed itself from the one the user has to add.
    await putFile(request, `columns/${uuid}/stories.json`, { stories: [audio('q1'), ...stories('z', 8)] })
    await putFile(request, `columns/${uuid}/stories/more_1.json`, [audio('q2')])
    await openAgreed(page)
    await openFeed(page, { uuid, name: '音频' })
    const button = (id: string) => page.locator(`.feed-probe .news-item[data-story="${id}"] [data-part="playlist"]`)
    // the feed queues the first page's audio without playing it; the buttons wait for the player to start
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__orvane.feed.playlistIds())).toEqual(['q1'])
    // q1 is already queued here, yet its card has no button until the player has been started by
    // the tap below.
    await expect(button('q1')).toHaveCount(0)
    await page.locator('.feed-probe .news-item[data-story="q1"] [data-part="audio-play"]').click()
    await expect(button('q1')).toHaveText('已添加')
    await scrollToEnd(page)
    await expect(button('q2')).toHaveText('加列表')
    await button('q2').scrollIntoViewIfNeeded()
    await page.screenshot({ path: 'e2e/shots/feed-audio-button.png' })
    await button('q2').click()
    await expect(button('q2')).toHaveText('已添加')
    // The queue keeps the order of adding: the story queued at opening first, then the one added
    // by hand.
    expect(await page.evaluate(() => (window as unknown as Hooks).__orvane.feed.playlistIds())).toEqual(['q1', 'q2'])
    // with the mini player closed the buttons are gone
    await page.evaluate(() => (window as unknown as { __orvane: { feed: { closeAudioPanel(c: boolean): void } } }).__orvane.feed.closeAudioPanel(true))
    await expect(button('q2')).toHaveCount(0)
    // Playing and queueing from the card must not open the audio page.
    await expect(page.locator('[data-route="/AudioWebPage"]')).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })
})

test.describe('long feeds', () => {
  test('a feed paged to 1,000 stories keeps only a window of cards in the document', async ({ page, request, consoleErrors }) => {
    test.setTimeout(90_000)
    const uuid = 'e2e-thousand'
    await putFile(request, `columns/${uuid}/stories.json`, { stories: stories('s', 20) })
    // Writes more_1 to more_49. Together with the first file that makes 50 pages of 20, or 1,000
    // stories.
    for (let n = 1; n < 50; n++) await putFile(request, `columns/${uuid}/stories/more_${n}.json`, stories(`p${n}-`, 20))
    await openAgreed(page)
    await openFeed(page, { uuid, name: '长列表' })
    const page0 = page.locator('.feed-probe .news-list-page')
    await expect(page0).toHaveAttribute('data-story-count', '20')
    // The size of the whole document with one page loaded, taken as the yardstick for the check at
    // 1,000 stories.
    const nodesAt20 = await page.evaluate(() => document.querySelectorAll('*').length)
    for (let n = 1; n < 50; n++) {
      await scrollToEnd(page)
      // Waits for each page before the next jump, because the end of the list moves only when the
      // page has landed. The count goes from 40 at n = 1 to 1,000 at n = 49.
      await expect(page0).toHaveAttribute('data-story-count', String(20 + 20 * n))
    }
    await scrollToEnd(page)
    // after a jump the window fills a few cards per step
    await expect.poll(() => page.locator('.feed-probe .news-item').count()).toBeGreaterThan(3)
    const cards = await page.locator('.feed-probe .news-item').count()
    const nodes = await page.evaluate(() => document.querySelectorAll('*').length)
    // The cards drawn have to stay under 40 out of 1,000, and the document may not reach twice its
    // size at 20 stories. A list that drew everything would break both limits.
    expect(cards).toBeLessThan(40)
    expect(nodes).toBeLessThan(nodesAt20 * 2)
    // the last stories are the ones drawn; heights measured on the way can move the end, so scroll until it settles
    const lastDrawn = () =>
      page.locator('.feed-probe .news-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-story')).at(-1))
    await expect
      .poll(async () => {
        // Scrolls again on every try, since the end can shift while cards are measured; polling
        // the last card alone could wait at an outdated end.
        await scrollToEnd(page)
        return lastDrawn()
      })
      .toBe('p49-20')
    // and scrolling back to the top draws the first ones again
    await scroller(page).evaluate((el) => (el.scrollTop = 0))
    await expect(page.locator('.feed-probe .news-item').first()).toHaveAttribute('data-story', 's1')
    expect(consoleErrors).toEqual([])
  })
})

/**
 * The channel the home tab selects at start in the tests that include it. The feed selectors below
 * look for this id.
 */
const HOME = '6643269845ce7374dd7d226b'
/**
 * A channel with this class id is left out of the strip even though its position is 1.
 */
const HIDDEN_CLASS = '6a40ea8f-50d3-467f-9417-72685a3321f7'
/**
 * Builds a channel entry of the configuration; `extra` overrides the defaults. With position 2 a
 * channel such as ch-sport is not shown unless the user's saved order names it, while 要闻 and 首页
 * with position 1 appear without being named.
 */
const channel = (uuid: string, name: string, extra: Json = {}) => ({ uuid, name, channelId: 'kwapp', position: 2, recommendConfig: false, contentShowType: 0, ...extra })

async function openHome(page: Page, column: Json[], prefs: Record<string, unknown> = {}) {
  // Init scripts run before the page's own scripts, so the app finds the preferences at its first
  // read. The prefix is the one Capacitor's preferences use in the browser, and the values are
  // stored as JSON, so the text '1' is stored with its quotes.
  await page.addInitScript((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v))
  }, prefs)
  await openAgreed(page, { column })
  await expect(page.locator('[data-route="/MainPage"] .home-page')).toBeVisible()
}

test.describe('home tab', () => {
  const COLUMNS = [
    channel('ch-yaowen', '要闻', { position: 1 }),
    channel(HOME, '首页', { position: 1 }),
    channel('ch-local', '本地', { recommendConfig: true }),
    channel('ch-sport', '体育'),
    channel('ch-money', '财经'),
    channel('ch-hidden', '隐藏', { position: 1, classId: HIDDEN_CLASS }),
    channel('ch-line', '时间线', { contentShowType: 1, recommendConfig: true }),
  ]

  test('a bottom tab shown again is as it was left: the feed where it was scrolled to, and the tabs away take no tap', async ({ page, consoleErrors }) => {
    await openHome(page, COLUMNS)
    const feed = page.locator(`.tab-page[data-tab="0"] .home-tab-page[data-channel="${HOME}"] .scroller`)
    await expect(feed.locator('.news-item').first()).toBeVisible()
    await feed.evaluate((el) => (el.scrollTop = 400))
    // Confirms that the feed was long enough to scroll to 400. Otherwise the browser would have
    // clamped the position and the later comparison would mean nothing.
    await expect.poll(() => feed.evaluate((el) => el.scrollTop)).toBe(400)
    const tabs = page.locator('.bottom-bar .bottom-bar-item')
    for (const i of [1, 2, 3, 4]) {
      await tabs.nth(i).click()
      // `:visible` has to match exactly one page, so this also fails when two tabs show at the
      // same time.
      await expect(page.locator('.tab-page:visible')).toHaveAttribute('data-tab', String(i))
      // taps apart: a second tap within half a second refreshes the home list from its top
      await page.waitForTimeout(600)
    }
    await tabs.nth(0).click()
    await expect(page.locator('.tab-page:visible')).toHaveAttribute('data-tab', '0')
    // Read once without polling: the position has to be right as soon as the tab is back, not
    // after a reload or a delayed restore.
    expect(await feed.evaluate((el) => el.scrollTop)).toBe(400)
    // the five tabs lie over one place: a finger there meets the home tab's feed
    const hit = await page.evaluate(() => document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)?.closest('.tab-page')?.getAttribute('data-tab'))
    expect(hit).toBe('0')
    // Hidden tabs stay in the document, which is what lets them keep their state. They must
    // therefore not catch taps meant for the visible one.
    await expect(page.locator('.tab-page')).toHaveCount(5)
    expect(consoleErrors).toEqual([])
  })

  test('the strip shows only the user\'s channels in their order, with the home channel selected', async ({ page, consoleErrors }) => {
    // Only two channels are saved, in the reverse of their order in `COLUMNS`, so the strip shows
    // whether the saved order wins. They come after the fixed channels.
    await openHome(page, COLUMNS, { current_channel_sort: ['ch-money', 'ch-local'] })
    const strip = page.locator('[data-part="channel-strip"]')
    await expect(strip.locator('.strip-tab')).toHaveText(['要闻', '首页', '时间线', '财经', '本地'])
    await expect(strip.locator('.strip-tab--active')).toHaveText('首页')
    await expect(strip.locator('.timeline-label .van-icon-replay')).toHaveCount(1)
    await expect(page.locator(`.home-tab-page[data-channel="${HOME}"]`)).toHaveAttribute('data-page', 'feed')
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'e2e/shots/home-strip.png' })
    // a tap on another tab shows that channel's page, and only that one
    await strip.locator('.strip-tab', { hasText: '时间线' }).click()
    await expect(page.locator('.home-tab-page[data-channel="ch-line"]')).toHaveAttribute('data-page', 'timeline')
    // A single page in the document means that the page of the channel left behind was removed,
    // not just hidden.
    await expect(page.locator('.home-tab-page')).toHaveCount(1)
    // "jump_to_channel" selects a channel by its uuid; an unknown one changes nothing
    await page.evaluate(() => {
      // The event is built with the class taken from the running app, so the bus receives an
      // instance of the type its listeners know.
      const o = (window as unknown as { __orvane: { bus: { fire(m: unknown): void }; Event: new (n: string, u?: unknown) => unknown } }).__orvane
      o.bus.fire(new o.Event('jump_to_channel', 'ch-money'))
    })
    await expect(strip.locator('.strip-tab--active')).toHaveText('财经')
    await page.evaluate(() => {
      const o = (window as unknown as { __orvane: { bus: { fire(m: unknown): void }; Event: new (n: string, u?: unknown) => unknown } }).__orvane
      o.bus.fire(new o.Event('jump_to_channel', 'no-such'))
      o.bus.fire(new o.Event('jump_to_channel', ''))
    })
    // The selection is already right before the wait, so it is the pause that gives a wrong jump
    // the time to show.
    await page.waitForTimeout(200)
    await expect(strip.locator('.strip-tab--active')).toHaveText('财经')
    // "modify_channel_list" brings the selection back to the home channel
    await page.evaluate(() => {
      const o = (window as unknown as { __orvane: { bus: { fire(m: unknown): void }; Event: new (n: string, u?: unknown) => unknown } }).__orvane
      o.bus.fire(new o.Event('modify_channel_list', ''))
    })
    await expect(strip.locator('.strip-tab--active')).toHaveText('首页')
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/404/.test(e)))
    expect(consoleErrors).toEqual([])
  })

  test('"doubleColumnSwitch" = "1" shows the two-row grid, filled column by column', async ({ page, consoleErrors }) => {
    await openHome(page, COLUMNS, { current_channel_sort: ['ch-money', 'ch-local'], doubleColumnSwitch: '1' })
    const grid = page.locator('[data-part="channel-grid"]')
    await expect(grid.locator('.cell')).toHaveCount(5)
    await expect(page.locator('[data-part="channel-strip"]')).toHaveCount(0)
    // Rounded to whole pixels so that cells of one row or column compare as equal.
    const boxes = await grid.locator('.cell').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: Math.round(r.x), y: Math.round(r.y) })))
    // Filling by columns puts cells 0, 2 and 4 in the upper row and 1 and 3 in the lower. Cells 0
    // and 1 then share a left edge, and cell 2 starts the next column.
    expect(boxes[0].y).toBe(boxes[2].y)
    expect(boxes[2].y).toBe(boxes[4].y)
    expect(boxes[1].y).toBe(boxes[3].y)
    expect(boxes[1].y).toBeGreaterThan(boxes[0].y)
    expect(boxes[0].x).toBe(boxes[1].x)
    expect(boxes[2].x).toBeGreaterThan(boxes[0].x)
    await expect(grid.locator('.cell.selected .cell-name')).toHaveText('首页')
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'e2e/shots/home-grid.png' })
    await grid.locator('.cell', { hasText: '本地' }).click()
    await expect(grid.locator('.cell.selected .cell-name')).toHaveText('本地')
    await expect(page.locator('.home-tab-page[data-channel="ch-local"]')).toBeVisible()
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/404/.test(e)))
    expect(consoleErrors).toEqual([])
  })

  test('each kind of channel gets its page, and the "短视频" tab opens the video pager when tapped', async ({ page, consoleErrors }) => {
    // The pages are told apart by different things: the recommend page here by its channel id,
    // since its other fields are those of a plain feed, the activity page by its address, and the
    // short video page by `contentShowType` 2 although it has an address too.
    await openHome(page, [
      channel(HOME, '首页', { position: 1 }),
      channel('ch-short', '短视频', { position: 1, contentShowType: 2, activityUrl: 'https://example.test/a' }),
      channel('663d86c745ce7374dd7d225e', '推荐', { position: 1 }),
      channel('ch-act', '活动', { position: 1, activityUrl: 'javascript:alert(1)', needLogin: true }),
    ])
    const strip = page.locator('[data-part="channel-strip"]')
    await strip.locator('.strip-tab', { hasText: '推荐' }).click()
    await expect(page.locator('.home-tab-page[data-channel="663d86c745ce7374dd7d225e"]')).toHaveAttribute('data-page', 'recommend')
    await strip.locator('.strip-tab', { hasText: '活动' }).click()
    await expect(page.locator('.home-tab-page[data-channel="ch-act"]')).toHaveAttribute('data-page', 'activity')
    // an address that is not http(s) never reaches a frame; the members-only layer lies over it
    await expect(page.locator('.home-tab-page iframe')).toHaveCount(0)
    await expect(page.locator('.home-tab-page [data-part="login-layer"]').getByText('请先登录Orvane账号后查阅该内容')).toBeVisible()
    await strip.locator('.strip-tab', { hasText: '短视频' }).click()
    await expect(page.locator('.home-tab-page[data-channel="ch-short"]')).toHaveAttribute('data-page', 'shortVideo')
    await expect(page.locator('[data-route="/videostackpage"]')).toBeVisible()
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/404/.test(e)))
    expect(consoleErrors).toEqual([])
  })
})


test.describe('a feed whose loads fail', () => {
  test.beforeEach(async ({ standIn, request }) => {
    await standIn.clearFaults()
    await request.delete('/__test/channel-file')
  })

  test('a first load that hangs: a pull asks again at once and shows the stories', async ({ page, standIn, request, consoleErrors }) => {
    const uuid = 'e2e-hang-then-pull'
    await putFile(request, `columns/${uuid}/stories.json`, { stories: stories('h', 3) })
    await standIn.fault({ path: `/channels/kwapp/columns/${uuid}/stories.json`, mode: 'hang' })
    await openAgreed(page)
    const asked = requestsTo(page, `/columns/${uuid}/stories.json`)
    await openFeed(page, { uuid, name: '卡住' })
    // The first request has to be on its way before the fault is lifted; otherwise it would get a
    // normal answer and nothing would hang.
    await expect.poll(() => asked.length).toBe(1)
    await standIn.clearFaults()
    await pull(page)
    // The pull must not wait for the request that hangs: a second one goes out while the first has
    // had no answer.
    await expect.poll(() => asked.length).toBe(2)
    await expect(page.locator('.feed-probe .news-item')).toHaveCount(3)
    expect(consoleErrors).toEqual([])
  })

  test('a failed pull keeps the cards and the page counter, so the next page follows without duplicates', async ({ page, standIn, request, consoleErrors }) => {
    const uuid = 'e2e-failed-pull'
    await putFile(request, `columns/${uuid}/stories.json`, { stories: stories('f', 12) })
    await putFile(request, `columns/${uuid}/stories/more_1.json`, stories('g', 3))
    await putFile(request, `columns/${uuid}/stories/more_2.json`, stories('k', 3))
    await openAgreed(page)
    await openFeed(page, { uuid, name: '失败' })
    await expect(page.locator('.feed-probe .news-list-page')).toHaveAttribute('data-story-count', '12')
    await scrollToEnd(page)
    await expect(page.locator('.feed-probe .news-list-page')).toHaveAttribute('data-story-count', '15')
    // Only the first page fails from here on. The follow-up pages still answer, which the last
    // step of this test needs.
    await standIn.fault({ path: `/channels/kwapp/columns/${uuid}/stories.json`, mode: '500' })
    // no usable copy on the device either: what is on screen is all there is
    await page.evaluate((u) => (window as unknown as Hooks).__orvane.feed.putCache(u, ''), uuid)
    // A downward drag counts as a pull only at the top of the list; further down it would just
    // scroll.
    await scroller(page).evaluate((el) => (el.scrollTop = 0))
    await pull(page)
    await expect(page.locator('.app-toast')).toHaveText('数据返回出错')
    await expect(page.locator('.feed-probe .news-list-page')).toHaveAttribute('data-story-count', '15')
    await expect(page.locator('.feed-probe .news-list-page')).toHaveAttribute('data-page-number', '1')
    await scrollToEnd(page)
    // 15 stories plus the 3 of more_2. If the failed pull had set the page counter back, more_1
    // would be asked again and g1 to g3 would come a second time.
    await expect(page.locator('.feed-probe .news-list-page')).toHaveAttribute('data-story-count', '18')
    // Collects the ids of the drawn cards only, so the story count above is what covers the rest
    // of the feed.
    const ids = await page.locator('.feed-probe .news-list-page').evaluate(() => [...document.querySelectorAll('.feed-probe .news-item[data-story]')].map((e) => e.getAttribute('data-story')))
    expect(new Set(ids).size).toBe(ids.length)
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/status of 500/.test(e)))
    expect(consoleErrors).toEqual([])
  })

  test('a reply that is not a story file keeps the cached cards; an empty list empties the channel', async ({ page, request, consoleErrors }) => {
    const uuid = 'e2e-not-a-file'
    // A well-formed reply with a good status but without `stories`. It has to be treated as a
    // failed load and not as an empty channel.
    await putFile(request, `columns/${uuid}/stories.json`, { code: '0', message: '' })
    await openAgreed(page)
    const cached = JSON.stringify({ stories: stories('c', 2) })
    await page.evaluate(([u, t]) => (window as unknown as Hooks).__orvane.feed.putCache(u, t), [uuid, cached])
    await openFeed(page, { uuid, name: '错误' })
    await expect(page.locator('.app-toast')).toHaveText('数据返回出错')
    await expect(page.locator('.feed-probe .news-item')).toHaveCount(2)
    expect(await page.evaluate((u) => (window as unknown as Hooks).__orvane.feed.getCache(u), uuid)).toBe(cached)
    // Here `stories` is present and empty, which is a valid answer, so the cards go away this
    // time.
    await putFile(request, `columns/${uuid}/stories.json`, { stories: [] })
    await pull(page)
    await expect(page.locator('.feed-probe .news-item')).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })
})

test('a gallery of the stand-in opens on its first picture of all of them', async ({ page, request, consoleErrors }) => {
  await openAgreed(page)
  // The reply is an array; its first entry is the story.
  const [gallery] = (await (await request.post('/channels/oneCollectStory?id=1000081')).json()) as Json[]
  expect(gallery.storyType).toBe('GALLERY')
  await page.evaluate((s) => (window as unknown as Hooks).__orvane.feed.press(s), gallery)
  const preview = page.locator('[data-route="/PhotoPreviewPage"]')
  // The counter has to start at 1 and show a total from 2 to 9, which proves that the other
  // pictures came along.
  await expect(preview.locator('[data-part="counter"]')).toHaveText(/^1\/[2-9]$/)
  await expect(preview.locator('img').first()).toHaveJSProperty('complete', true)
  // `complete` is also true for a picture that failed to load. Only a natural width above 0 shows
  // that it was really decoded.
  expect(await preview.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  expect(consoleErrors).toEqual([])
})

test.describe('pulls that start on a row', () => {
  test('a pull that starts on the home banner refreshes the home feed; the channel stays', async ({ page, consoleErrors }) => {
    const home = '6643269845ce7374dd7d226b'
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.is_the_first_time_init_analytics', 'false')
      localStorage.setItem('CapacitorStorage.had_show_user_open_notification_dialog', 'true')
    })
    // Uses the fixture's opener directly, without `serveConfig`, so the channels are those of the
    // test server and not a list made here.
    await openAgreedApp(page)
    const advert = page.locator('.home-adv-dialog')
    // The advert may or may not come up. A wait that times out after 4 seconds counts as no advert
    // and does not fail the test.
    if (await advert.waitFor({ timeout: 4000 }).then(() => true, () => false)) await advert.locator('.close').click()
    await expect(page.locator('.nav-overlay')).toHaveCount(0)
    const feed = page.locator(`.home-tab-page[data-channel="${home}"]`)
    const banner = feed.locator('.feed-pull-refresh .carousel').first()
    await expect(banner).toBeVisible()
    // Attached after the home feed is up, so that the request of the pull is the only one counted.
    const asked = requestsTo(page, `/columns/${home}/stories.json`)
    const box = (await banner.boundingBox())!
    // The touch is made here and not with `pull`, because it has to start on the banner and drift
    // sideways: 12 px to the right over 240 px down. The banner and the channel pager must not
    // take that drift for a swipe.
    const cdp = await page.context().newCDPSession(page)
    const x = box.x + box.width / 2
    const y = box.y + 30
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // a finger is never quite straight
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + i, y: y + i * 20 }] })
    await expect(feed.locator('.feed-pull-refresh')).toHaveAttribute('data-pull-state', 'armed')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect.poll(() => asked.length).toBe(1)
    await expect(feed.locator('.feed-pull-refresh')).toHaveAttribute('data-pull-state', 'idle', { timeout: 4000 })
    await expect(page.locator('[data-part="channel-strip"] .strip-tab--active')).toHaveText('要闻')
    expect(consoleErrors).toEqual([])
  })
})

test.describe('the home feed at start', () => {
  test('the page asks the home feed while the app script is still loading; the app takes that reply and asks nothing itself', async ({ page, request, consoleErrors }) => {
    const home = '6643269845ce7374dd7d226b'
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.is_the_first_time_init_analytics', 'false')
      localStorage.setItem('CapacitorStorage.had_show_user_open_notification_dialog', 'true')
    })
    // Written before the page opens, because the feed is asked for before the app's script has
    // arrived.
    await putFile(request, `columns/${home}/stories.json`, { stories: stories('h', 4, { title: '页面先取的稿件' }) })
    // the app's script comes late, so what the page sent before it is plain to see
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    // Requests and responses go into one list, so their order can be checked as well as their
    // number. The listeners are attached before the first navigation.
    const events: string[] = []
    page.on('request', (r) => {
      if (r.url().includes(`/columns/${home}/stories.json`)) events.push('feed asked')
    })
    page.on('response', (r) => {
      if (/\/assets\/index-[^/]+\.js$/.test(r.url())) events.push('app script in')
    })
    // Runs once with nothing stored by an earlier start and once as a reload in the same browser
    // context. Init script, route and listeners stay in force for the reload.
    for (const start of ['empty cache', 'returning']) {
      // Emptied in place, because the listeners hold on to this same array.
      events.splice(0)
      if (start === 'returning') await page.reload()
      else await openAgreedApp(page)
      const feed = page.locator(`.home-tab-page[data-channel="${home}"]`)
      await expect(feed.locator('.news-item .story-title').first()).toHaveText('页面先取的稿件')
      await page.waitForTimeout(500)
      // The exact list rules out two things: a feed request that goes out only after the script,
      // and a second one made by the app. The wait before it gives such a second request time to
      // appear.
      expect(events, start).toEqual(['feed asked', 'app script in'])
      // The early reply is handed over through this global. `in` requires that the property is
      // gone altogether, so a value set to undefined would not pass.
      expect(await page.evaluate(() => '__orvaneFeedAhead' in window), start).toBe(false)
    }
    expect(consoleErrors).toEqual([])
  })
})
