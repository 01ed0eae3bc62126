import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openAgreed, pagesSlidIn } from './fixtures.ts'

type Json = Record<string, unknown>
type Hooks = {
  __orvane: {
    video: { open(json: Json | null, mode?: number): Promise<unknown> }
    feed: { openChannel(json: Json): Promise<unknown> }
    login: { signInAs(memberId: string): Promise<void> }
  }
}

/**
 * Without the variable this is an empty string and the screenshot steps are skipped. Otherwise it
 * is the folder the pictures go to.
 */
const SHOTS = process.env.E2E_SHOTS ?? ''
/** A photo of the fixtures. */
const PIC = (name: string) => `/media/pics/${name}.jpg`
const PORTRAIT = '/media/video/short_portrait.mp4'
const LANDSCAPE = '/media/video/short_landscape.mp4'
const HLS = '/media/hls/lanjiang/index.m3u8'
/**
 * One id in three places: the path of the placed story files, the columnId of each made-up story,
 * and the channel that openFeed opens. They have to agree for the feed and the pager to find the
 * same stories.
 */
const COLUMN = 'e2e-video'

/**
 * Builds a complete story from an id. The extras are spread last and replace whole fields, not
 * parts of them: a mediaStream of { url, duration } also drops the default type.
 */
function video(id: string, extra: Json = {}): Json {
  return {
    id,
    sourceId: `src-${id}`,
    title: `视频${id}：澜江两岸的清晨`,
    storyType: 'VIDEO',
    contentType: 0,
    coverStyle: 1,
    columnName: '视频测试',
    columnId: COLUMN,
    source: '澜州广电融媒体中心',
    publishTime: '2026-12-20T09:30:00.000',
    url: `/a/${id}.html`,
    shareUrl: `/s/${id}.html`,
    summary: '镜头记录下这座城市日常里的动人瞬间。',
    thumbnails: [{ proportion: '16:9', url: PIC('river_wide') }],
    coverImages: [{ url: PIC('river_tall') }],
    properties: { needLogin: 'false', text: '林晓', editor: '王编' },
    mediaStream: { url: PORTRAIT, duration: 8, type: 'video' },
    ...extra,
  }
}

async function putFile(request: APIRequestContext, file: string, body: unknown) {
  const r = await request.post('/__test/channel-file', { data: { file, body } })
  expect(r.ok()).toBe(true)
}

/** The app on a configuration of the test's own channels (no adverts). */
async function openApp(page: Page, column: Json[] = [], { untilShown = true } = {}) {
  // Both routes are set before the app opens, since its start already asks for these addresses.
  // Media details come back as an empty list, and the configuration holds just the given columns.
  await page.route(/\/channels\/mediaInfo\/[^/]+\/transform\.json/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[]}' }))
  await page.route('**/rest/v2/site/cms/api/kwapp/**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: { column } }) }))
  await openAgreed(page, '/')
  // With untilShown false this returns earlier, which lets a scenario watch the main page while it
  // is still being built beneath the splash.
  if (untilShown) await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeAttached({ timeout: 10_000 })
}

async function openFeed(page: Page) {
  // Opens the column directly through the test object, without any channel in the configuration.
  // void keeps evaluate from waiting on the returned promise.
  await page.evaluate((uuid) => void (window as unknown as Hooks).__orvane.feed.openChannel({ uuid, name: '视频测试', contentShowType: 0 }), COLUMN)
  await expect(page.locator('.feed-probe .news-list-page')).toBeVisible()
}

const pager = (page: Page) => page.locator('.video-stack')
/**
 * The pager keeps neighbouring pages in the document too, so the page on show is told apart by its
 * flag.
 */
const activePage = (page: Page) => page.locator('.video-player-page[data-active="1"]')

/** The media time of the video of page `id`. */
const timeOf = (page: Page, id: string) =>
  page.locator(`.video-player-page[data-video-id="${id}"] video`).evaluate((v: HTMLVideoElement) => ({ t: v.currentTime, paused: v.paused }))

/**
 * Asks for a moving media time, not just for an element that is not paused: a stalled video is
 * unpaused as well. The first wait gets past the start, the second sees the time grow from a fresh
 * reading.
 */
async function expectPlaying(page: Page, id: string) {
  await expect.poll(async () => (await timeOf(page, id)).t, { timeout: 10_000 }).toBeGreaterThan(0.3)
  const before = (await timeOf(page, id)).t
  await expect.poll(async () => (await timeOf(page, id)).t).toBeGreaterThan(before)
}

/** A finger swiping the pager by `dy` (negative: up). */
async function swipe(page: Page, dy: number) {
  // Waits for page transitions first, because a drag on a page that is still sliding in may not
  // reach the pager.
  await pagesSlidIn(page)
  await page.mouse.move(187, 420)
  await page.mouse.down()
  // The way is split into small moves so that the pager sees a drag and not a jump. With dy = -300
  // the pointer goes from 420 over 270 to 120.
  await page.mouse.move(187, 420 + dy / 2, { steps: 4 })
  await page.mouse.move(187, 420 + dy, { steps: 4 })
  await page.mouse.up()
}

test.beforeEach(async ({ standIn, request }) => {
  await standIn.clearFaults()
  await request.delete('/__test/channel-file')
  await request.delete('/__test/statistics')
})

test.describe('video', () => {
  test('a video story of the feed plays inline, opens the pager on itself, and a swipe plays the next while the first pauses', async ({ page, request, consoleErrors }) => {
    // Four stories, one of them a live stream, so the pager starts with three videos. The next
    // file adds one video and one article, of which only the video may join.
    await putFile(request, `columns/${COLUMN}/stories.json`, { stories: [video('v1'), video('v2', { mediaStream: { url: LANDSCAPE, duration: 8 } }), video('live', { contentType: 3 }), video('v3')] })
    await putFile(request, `columns/${COLUMN}/stories/more_1.json`, [video('v4'), video('a1', { storyType: 'ARTICLE' })])
    const more: string[] = []
    // The listener works as a filter: the path is pushed only when the address is one of the
    // further files.
    page.on('request', (r) => r.url().includes('/stories/more_') && more.push(new URL(r.url()).pathname))
    await openApp(page)
    await openFeed(page)

    const card = page.locator('.news-item[data-story="v1"] .video-list-item')
    await expect(card).toHaveAttribute('data-video-state', 'playing', { timeout: 10_000 })
    // Browsers allow a video to start without a gesture only when it makes no sound, and either of
    // the two ways to silence it will do.
    expect(await card.locator('video').evaluate((v: HTMLVideoElement) => v.muted || v.volume === 0)).toBe(true)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/feed_card.png` })

    await card.locator('[data-part="inline"]').click()
    await expect(pager(page)).toHaveAttribute('data-mode', '0')
    await expect(activePage(page)).toHaveAttribute('data-video-id', 'v1')
    // the starting video first, the column's other videos after it, no live stream
    await expect(pager(page)).toHaveAttribute('data-count', '3')
    await expectPlaying(page, 'v1')
    // the card under the pager pauses
    await expect(card).toHaveAttribute('data-video-state', 'paused')

    await swipe(page, -300)
    await expect(activePage(page)).toHaveAttribute('data-video-id', 'v2')
    await expectPlaying(page, 'v2')
    // Reading v1 here also shows that its page is still in the document one step away. It is
    // removed only after the next swipe, when it lies two steps back.
    expect((await timeOf(page, 'v1')).paused).toBe(true)
    await expect(page.locator('.video-player-page[data-video-id="v2"] .full-screen')).toHaveText('全屏观看')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/pager_landscape.png` })
    // The whole list has to equal ['v2']: the video the pager opened on is not reported, the one
    // reached by swiping is, and just once.
    await expect.poll(async () => ((await (await request.get('/__test/statistics')).json()).data as Json[]).map((s) => s.storyId)).toEqual(['v2'])

    await swipe(page, -300)
    await expect(activePage(page)).toHaveAttribute('data-video-id', 'v3')
    await expect(page.locator('.video-player-page[data-video-id="v1"]')).toHaveCount(0)
    // a pull past the last video asks for the next file
    await swipe(page, -300)
    // An exact list, so asking for the same file twice would fail as well.
    await expect.poll(() => more).toEqual([`/channels/kwapp/columns/${COLUMN}/stories/more_1.json`])
    // 3 + 1 = 4, since the article in the second file is left out.
    await expect(pager(page)).toHaveAttribute('data-count', '4')
    await expect(activePage(page)).toHaveAttribute('data-video-id', 'v4')
    expect(consoleErrors).toEqual([])
  })

  test('an HLS stream plays through hls.js, which is fetched only for it', async ({ page, request }) => {
    await putFile(request, `columns/${COLUMN}/stories.json`, { stories: [video('h1', { mediaStream: { url: HLS, duration: 12 }, coverStyle: 0 })] })
    const scripts: string[] = []
    const segments: string[] = []
    // Sorts the requests by the ending of their path: .js are scripts, .ts are the segments of the
    // stream. It is attached before the app opens, so a player library loaded at start would be
    // noticed.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.endsWith('.js')) scripts.push(path)
      if (path.endsWith('.ts')) segments.push(path)
    })
    await openApp(page)
    await openFeed(page)
    // the card draws its left picture (no inline player): nothing played yet
    await expect(page.locator('.news-item[data-story="h1"]')).toBeVisible()
    expect(scripts.filter((s) => /\/hls[-.]/.test(s))).toEqual([])

    await page.locator('.news-item[data-story="h1"]').click()
    await expect(activePage(page)).toHaveAttribute('data-video-id', 'h1')
    await expectPlaying(page, 'h1')
    // Exactly one script whose name starts with hls, and only now that the stream has been opened.
    expect(scripts.filter((s) => /\/hls[-.]/.test(s))).toHaveLength(1)
    // The set counts different segments, so one segment fetched twice is not taken for a stream
    // that moves on.
    expect(new Set(segments).size).toBeGreaterThanOrEqual(2)
    // the picture comes from a media source that hls.js feeds
    expect(await page.locator('.video-player-page[data-video-id="h1"] video').evaluate((v: HTMLVideoElement) => v.currentSrc.startsWith('blob:'))).toBe(true)
  })

  test('a broken address shows the error state, and a refused autoplay leaves the play icon until a tap', async ({ page, request }) => {
    // the browser's autoplay rule: sound only after the user has touched the page (script calls of the
    // test count as gestures in Chromium, so the rule waits for a real pointer)
    await page.addInitScript(() => {
      let touched = false
      // The capture phase runs before the page's own handlers, so a play() called from the very
      // tap that touches the page already finds the flag set.
      window.addEventListener('pointerdown', () => (touched = true), { capture: true })
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Only a call with sound and without a touch is refused, with the same kind of error a
        // browser gives. Muted playback goes through to the kept original.
        if (!this.muted && !touched) return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'))
        return play.call(this)
      }
    })
    // The first story is the one opened by hand below. The pager puts it first and goes on with
    // the rest of its column, so one swipe leads to the missing file and the next to the rtsp
    // address.
    await putFile(request, `columns/${COLUMN}/stories.json`, {
      stories: [video('ok'), video('broken', { mediaStream: { url: '/media/video/missing.mp4', duration: 8 } }), video('rtsp', { mediaStream: { url: 'rtsp://cam.example.cn/live', duration: 0 } })],
    })
    await openApp(page)
    // opened without a touch: the browser refuses to start it with sound
    await page.evaluate((json) => void (window as unknown as Hooks).__orvane.video.open(json), video('ok'))
    const ok = page.locator('.video-player-page[data-video-id="ok"]')
    // Prepared yet paused: a refused start is not a loading failure, so the page offers the play
    // icon and not the error text.
    await expect(ok.locator('.stream-player-view')).toHaveAttribute('data-state', 'prepared')
    await expect(ok.locator('.video-pannel svg[aria-label="播放"]')).toBeVisible()
    expect((await timeOf(page, 'ok')).paused).toBe(true)
    // A real pointer tap, which sets the flag in the replaced play() and so lets the video start
    // with sound.
    await ok.locator('.video-pannel').click()
    await expectPlaying(page, 'ok')

    await swipe(page, -300)
    const broken = page.locator('.video-player-page[data-video-id="broken"]')
    await expect(broken.locator('.stream-player-view')).toHaveAttribute('data-state', 'error')
    await expect(broken.locator('.video-pannel .failed')).toHaveText('视频加载失败，请稍后重试')
    // A video that cannot load has no position to seek to, so its slider must be absent.
    await expect(broken.locator('.slider')).toHaveCount(0)

    await swipe(page, -300)
    const rtsp = page.locator('.video-player-page[data-video-id="rtsp"]')
    await expect(rtsp.locator('.stream-player-view')).toHaveAttribute('data-state', 'error')
    await expect(rtsp.locator('.video-pannel .failed')).toBeVisible()
  })

  test('the short-video grid lays out in two columns, scrolls, draws covers of the cards in view, pages on and opens the pager', async ({ page }) => {
    const VIDEO_CHANNEL = 'c0a80001-0000-4000-8000-000000000004'
    const more: string[] = []
    page.on('request', (r) => r.url().includes('/stories/more_') && more.push(new URL(r.url()).pathname))
    // the main page is built beneath the splash: the grid's first refresh happens there
    await openApp(page, [{ uuid: VIDEO_CHANNEL, name: '视频', channelId: 'kwapp', position: 1, recommendConfig: true, contentShowType: 2 }], { untilShown: false })
    const grid = page.locator('.short-video-page')
    await expect(grid).toHaveAttribute('data-count', '10', { timeout: 10_000 })
    // right after the first refresh only the first card draws its cover; a second later all in view do
    await expect(grid).toHaveAttribute('data-range', '0-0')
    await expect(grid.locator('.card[data-index="1"] img.cover')).toHaveCount(0)
    await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeAttached({ timeout: 10_000 })
    await expect(grid.locator('.card[data-index="1"] img.cover')).toHaveCount(1, { timeout: 3000 })
    const cards = grid.locator('.card')
    // two columns side by side, the image area 240 design units high
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => grid.locator(`.card[data-index="${i}"]`).boundingBox()))
    // Cards 0 and 1 share a row, card 2 starts the next row below card 0. Differences under one
    // pixel are allowed because positions may be fractional.
    expect(Math.abs(a!.y - b!.y)).toBeLessThan(1)
    expect(b!.x).toBeGreaterThan(a!.x + a!.width)
    expect(c!.y).toBeGreaterThan(a!.y + a!.height)
    expect(Math.abs(c!.x - a!.x)).toBeLessThan(1)
    const imageHeight = await grid.locator('.card[data-index="0"] .image').evaluate((el) => el.getBoundingClientRect().height)
    expect(imageHeight).toBeGreaterThan(200)
    await expect(grid.locator('.card[data-index="3"] .badge')).toContainText('短视频')
    await expect(grid.locator('.card[data-index="3"] .badge')).toContainText('00:08')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/grid.png` })

    // the grid scrolls (it is not squeezed into one screen)
    const { scrollHeight, clientHeight } = await grid.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }))
    // More than twice the visible height, which leaves room for the scroll of 900 that follows.
    expect(scrollHeight).toBeGreaterThan(clientHeight * 2)
    await page.mouse.move(187, 500)
    await page.mouse.wheel(0, 900)
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(500)
    await expect(grid.locator('.card[data-index="8"]')).toBeInViewport()
    // Far more than is left, so the grid reaches its end and asks for the next file.
    await page.mouse.wheel(0, 5000)
    await expect.poll(() => more).toEqual([`/channels/kwapp/columns/${VIDEO_CHANNEL}/stories/more_1.json`])
    await expect(grid).toHaveAttribute('data-count', '14')
    // 10 + 4 = 14, and all of them are elements in the document: out of view a card goes without
    // its cover, but the card itself stays.
    expect(await cards.count()).toBe(14)

    // a tap opens the pager with that video first
    const tapped = grid.locator('.card[data-index="9"]')
    const title = await tapped.locator('.title').innerText()
    await tapped.click()
    await expect(pager(page)).toHaveAttribute('data-mode', '0')
    await expect(activePage(page).locator('.summary')).toBeAttached()
    expect(await page.evaluate(() => document.querySelector('.video-player-page[data-active="1"]')?.getAttribute('data-video-id'))).toBeTruthy()
    // The tapped card was number 9 of the grid, yet the pager stands at 0: its list starts with
    // the tapped video.
    await expect(page.locator('.video-stack')).toHaveAttribute('data-current', '0')
    expect(title.length).toBeGreaterThan(0)
  })

  test('paging through fifty videos of the global feed keeps at most three video elements', async ({ page }) => {
    test.setTimeout(120_000)
    const feedPages: string[] = []
    page.on('request', (r) => r.url().includes('audiovisualColumnStories') && feedPages.push(new URL(r.url()).searchParams.get('page') ?? ''))
    await openApp(page)
    // Without a story the pager fills itself from the global feed, which comes in pages of ten.
    await page.evaluate(() => void (window as unknown as Hooks).__orvane.video.open(null))
    await expect(pager(page)).toHaveAttribute('data-count', '10')
    let most = 0
    for (let i = 1; i <= 50; i++) {
      await swipe(page, -300)
      // Waits for each turn before the next swipe, so no swipe is lost and the count of video
      // elements is taken at every position.
      await expect(pager(page)).toHaveAttribute('data-current', String(i))
      // Counts in the whole document, so an element left behind outside the pager would raise the
      // number too.
      most = Math.max(most, await page.locator('video').count())
    }
    expect(most).toBeLessThanOrEqual(3)
    // Position 50 is the first video of page 5, as pages of ten count from 0. Six pages are needed
    // to get there, each asked once and in order, which makes 60 videos.
    expect(feedPages).toEqual(['0', '1', '2', '3', '4', '5'])
    await expect(pager(page)).toHaveAttribute('data-count', '60')
  })

  test('a landscape video goes full screen and back, the system back leaves full screen first', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => void (window as unknown as Hooks).__orvane.video.open(null))
    await expect(pager(page)).toHaveAttribute('data-count', '10')
    // the feed's second video is a landscape one
    await swipe(page, -300)
    await expect(pager(page)).toHaveAttribute('data-current', '1')
    await page.waitForTimeout(400)
    // Binds the later checks to this video by its id, so they stay on the same page even if
    // another one became active.
    const id = await activePage(page).getAttribute('data-video-id')
    const wide = page.locator(`.video-player-page[data-video-id="${id}"]`)
    await wide.locator('.full-screen').click()
    await expect(wide).toHaveAttribute('data-full-screen', '1')
    await expect(wide.locator('.actions')).toHaveCount(0)
    // the full-screen view covers the whole screen, wherever its page sits in the pager
    const view = await page.locator('.stream-player-view.full').boundingBox()
    // The exact size of the screen from its corner. A view still placed relative to its page in
    // the pager would be offset or cut.
    expect(view).toEqual({ x: 0, y: 0, width: 375, height: 812 })
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/full_screen.png` })
    // The first back must only end full screen. The pager being still visible afterwards shows
    // that it was not closed along with it.
    await page.goBack()
    await expect(wide).toHaveAttribute('data-full-screen', '0')
    await expect(pager(page)).toBeVisible()
    await wide.locator('.full-screen').click()
    // The second way out, the player's own back button, has to end in the same state, with the
    // action buttons returned.
    await page.locator('.stream-player-view.full .skin-back').click()
    await expect(wide).toHaveAttribute('data-full-screen', '0')
    await expect(wide.locator('.actions')).toBeVisible()
  })

  test('a video that ends turns the pager to the next one, which plays', async ({ page }) => {
    test.setTimeout(60_000)
    await openApp(page)
    await page.evaluate(() => void (window as unknown as Hooks).__orvane.video.open(null))
    await expect(pager(page)).toHaveAttribute('data-count', '10')
    const first = await activePage(page).getAttribute('data-video-id')
    // the clips last 8 s
    await expect(pager(page)).toHaveAttribute('data-current', '1', { timeout: 20_000 })
    const second = (await activePage(page).getAttribute('data-video-id'))!
    expect(second).not.toBe(first)
    await expectPlaying(page, second)
  })

  test('a pull down on the first video refreshes the feed to its first page, and paging starts over', async ({ page }) => {
    test.setTimeout(60_000)
    const feedPages: string[] = []
    page.on('request', (r) => r.url().includes('audiovisualColumnStories') && feedPages.push(new URL(r.url()).searchParams.get('page') ?? ''))
    await openApp(page)
    await page.evaluate(() => void (window as unknown as Hooks).__orvane.video.open(null))
    await expect(pager(page)).toHaveAttribute('data-count', '10')
    // Ten swipes lead to position 10, the first video of the second page, so the feed has to have
    // grown to 20 by then.
    for (let i = 1; i <= 10; i++) {
      await swipe(page, -300)
      await expect(pager(page)).toHaveAttribute('data-current', String(i))
    }
    await expect(pager(page)).toHaveAttribute('data-count', '20')
    for (let i = 9; i >= 0; i--) {
      await swipe(page, 300)
      await expect(pager(page)).toHaveAttribute('data-current', String(i))
    }
    // At position 0 there is no page above, so this pull becomes a refresh instead of a turn.
    await swipe(page, 300)
    await expect(page.locator('.video-stack .head')).toBeAttached()
    await expect(pager(page)).toHaveAttribute('data-count', '10')
    // The refresh asks for page 0 again and replaces the list, which falls from 20 back to 10
    // instead of growing to 30.
    expect(feedPages).toEqual(['0', '1', '0'])
    for (let i = 1; i <= 10; i++) {
      await swipe(page, -300)
      await expect(pager(page)).toHaveAttribute('data-current', String(i))
    }
    // The page counter starts over with the list: the second walk down asks for page 1 again.
    // Going on at page 2 would leave a gap of ten videos.
    expect(feedPages).toEqual(['0', '1', '0', '1'])
  })

  test('a member likes and collects a video, opens its comments and its share panel', async ({ page, request }) => {
    // An empty column, so the pager holds only the video that is opened by hand.
    await putFile(request, `columns/${COLUMN}/stories.json`, { stories: [] })
    // the stand-in remembers likes for as long as it runs
    const id = `liked-${Date.now()}`
    await openApp(page)
    // Awaited, unlike the calls that open pages: the member has to be signed in before the video
    // page asks what he has liked.
    await page.evaluate(() => (window as unknown as Hooks).__orvane.login.signInAs('10002'))
    await page.evaluate((json) => void (window as unknown as Hooks).__orvane.video.open(json), video(id))
    const p = page.locator(`.video-player-page[data-video-id="${id}"]`)
    await expect(p.locator('.action-like')).toHaveAttribute('data-on', '0')
    await p.locator('.action-like').click()
    await expect(page.getByText('点赞成功')).toBeVisible()
    await expect(p.locator('.action-like')).toHaveAttribute('data-on', '1')
    await p.locator('.action-collect').click()
    await expect(page.getByText('收藏成功')).toBeVisible()
    await expect(p.locator('.action-collect')).toHaveAttribute('data-on', '1')
    // liked and collected are the server's state: a new page asks again
    await page.goBack()
    await expect(pager(page)).toHaveCount(0)
    await page.evaluate((json) => void (window as unknown as Hooks).__orvane.video.open(json), video(id))
    await expect(p.locator('.action-like')).toHaveAttribute('data-on', '1')
    await expect(p.locator('.action-collect')).toHaveAttribute('data-on', '1')
    await p.locator('.action-share').click()
    await expect(page.locator('.share-panel')).toBeVisible()
    // The back closes the panel alone. The video page must still be there, since its comment
    // button is used next.
    await page.goBack()
    await expect(page.locator('.share-panel')).toHaveCount(0)
    await p.locator('.action-comment').click()
    // the bare comment box of the list page, in a full-screen dialog
    await expect(page.locator('.comment-box-only')).toBeVisible()
  })
})
