/*
 * Drives the parts of the app that play sound or video: the mini player, the audio news page,
 * article read-aloud, live TV and radio. Tests that need audio stories write them with putHomeFeed
 * before openHome loads the app, and the afterEach hook takes them away again. Player state is
 * read through functions on __orvane, streams through their page elements, and both are mostly
 * polled because playback starts and stops asynchronously. setVisibility imitates the app going to
 * the background, and speech.install sets up the voice for read-aloud.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openAgreed, shownMain } from './fixtures.ts'

type Json = Record<string, unknown>
/**
 * currentIndex is a position in ids, counted from 0, and the type allows null for no current
 * story. As with any cast of window, nothing checks this shape at run time.
 */
type Hooks = {
  __orvane: {
    playlist(): { ids: string[]; currentIndex: number | null; playing: boolean }
    audioPosition(): number
    addAudio(story: Json, opts?: { insert?: boolean; isPlay?: boolean }): Promise<void>
    speech: { install(o?: { voices?: boolean; msPerSentence?: number }): void; said(): string[]; speaking(): string | null; playing(): boolean }
    feed: { press(json: Json): Promise<void> }
    refreshUserInfo(id: string): Promise<void>
  }
}

/**
 * Serves as the stories' columnId, as the folder of the feed file written by putHomeFeed, and in
 * the address expected of the audio page, so the three always agree.
 */
const HOME = '6643269845ce7374dd7d226b'
const SHOTS = '/tmp/audio-shots'

// the audio stories of the stand-in's fixtures, whose pages it serves
const AUDIO_IDS = ['1000018', '1000068', '1000082']

/**
 * n counts from 1 and picks the title, the cover and the sound file together: 2 gives the second
 * title, audio_2.jpg and 2.mp3. An n without a title falls back to a text with the id. extra is
 * spread last, so it can replace any field.
 */
function audioStory(id: string, n: number, extra: Json = {}): Json {
  return {
    id,
    sourceId: id,
    title: ['《澜州早新闻》12月26日', '午间快讯：澜江新桥通车倒计时', '晚间播报：城区供暖全面启动'][n - 1] ?? `音频新闻${id}`,
    storyType: 'AUDIO',
    contentType: 0,
    columnName: '要闻',
    columnId: HOME,
    source: '澜州交通广播',
    publishTime: '2026-12-26T07:30:00.000',
    url: `/a/${id}.html`,
    coverImages: [{ url: `/media/pics/audio_${n}.jpg` }],
    mediaStream: { url: `/media/audio/${n}.mp3`, duration: 9 },
    properties: { needLogin: 'false' },
    ...extra,
  }
}

// channels the home tab loads beside its first one, whose fixture files hold an audio story
const NEIGHBOURS = ['c0a80001-0000-4000-8000-000000000001', 'c0a80001-0000-4000-8000-000000000003']

/** The home channel's first page as the test gives it; the neighbouring channels without audio. */
async function putHomeFeed(request: APIRequestContext, stories: Json[]) {
  const put = async (uuid: string, list: Json[]) => {
    // Replaces one channel file on the server. The app reads it while loading, so the files must
    // be in place before openHome.
    const r = await request.post('/__test/channel-file', { data: { file: `columns/${uuid}/stories.json`, body: { stories: list } } })
    // Stops here if the server refuses the file, instead of letting a later check fail on the
    // wrong feed.
    expect(r.ok()).toBe(true)
  }
  await put(HOME, stories)
  // An audio story turned into an article: the type is changed and the stream removed. An audio
  // story left in a neighbouring channel could join the playlist and break the exact lists of ids
  // expected below.
  const article = { ...audioStory('ar1', 1), storyType: 'ARTICLE', mediaStream: null, title: '澜州今冬首场雪即将到来' }
  for (const uuid of NEIGHBOURS) await put(uuid, [article])
}

/**
 * A snapshot of one moment. Callers poll it wherever a tap needs time to take effect.
 */
const player = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__orvane.playlist())
const position = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__orvane.audioPosition())
const panel = (page: Page) => page.locator('.audio-controll-pannel')
/**
 * Limited to the home tab, with first() because the same story may appear more than once there.
 */
const card = (page: Page, id: string) => page.locator(`.tab-page[data-tab="0"] .news-item[data-story="${id}"]`).first()

/** The stand-in's configuration without the home adverts, with some deployed settings of the test's own. */
async function trimConfig(page: Page, deploy: Record<string, string> = {}) {
  // Lets the server answer and changes only the body, so all other settings stay real.
  await page.route('**/rest/v2/site/cms/api/kwapp/**', async (route) => {
    try {
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: Json & { deployInfo: { code: string; value: string }[] } }
      delete body.data.homeAdvertisement
      delete body.data.homeFloatAdvertisement
      // Entries the test overrides are dropped before its own are appended, so each code occurs
      // once. With { mantleSwitch: '1' }, an existing mantleSwitch entry goes and the new one
      // takes over.
      const info = body.data.deployInfo.filter((d) => !(d.code in deploy))
      body.data.deployInfo = [...info, ...Object.entries(deploy).map(([code, value]) => ({ code, value }))]
      // Passing the reply keeps its status and headers, while json replaces the body.
      await route.fulfill({ response: reply, json: body })
    } catch {
      // the page closed while its configuration was on the way
    }
  })
}

async function openHome(page: Page, deploy: Record<string, string> = {}) {
  // The route has to exist before openAgreed loads the app, or the configuration would be fetched
  // untouched.
  await trimConfig(page, deploy)
  await openAgreed(page)
  await expect(shownMain(page).locator('.bottom-bar')).toBeVisible({ timeout: 15_000 })
  // The bottom bar may be on screen before __orvane is set, and the tests call it right after this
  // helper.
  await expect.poll(() => page.evaluate(() => !!(window as unknown as Partial<Hooks>).__orvane)).toBe(true)
}

test.afterEach(async ({ request }) => {
  // Runs after failed tests too, so a feed written for one test never reaches the next.
  await request.delete('/__test/channel-file')
})

test.describe('the mini player', () => {
  test('a feed audio story plays in the mini player; next, previous, the list, removing the playing story and closing', async ({ page, request, consoleErrors }) => {
    // The test waits on real playback many times over, so it gets a longer limit of its own.
    test.setTimeout(60_000)
    await putHomeFeed(request, [audioStory(AUDIO_IDS[0], 1), audioStory(AUDIO_IDS[1], 2), audioStory(AUDIO_IDS[2], 3)])
    await openHome(page)
    await expect(card(page, AUDIO_IDS[0])).toBeVisible()
    // nothing has played yet: no mini player, and the cards offer no list buttons
    await expect(panel(page)).toHaveCount(0)
    await expect(card(page, AUDIO_IDS[0]).locator('[data-part="playlist"]')).toHaveCount(0)
    // The list is already filled from the feed, in feed order, before anything has played.
    expect((await player(page)).ids).toEqual([AUDIO_IDS[0], AUDIO_IDS[1], AUDIO_IDS[2]])

    await card(page, AUDIO_IDS[0]).locator('[data-part="audio-play"]').click()
    await expect(panel(page)).toBeVisible()
    await expect.poll(async () => (await player(page)).playing).toBe(true)
    // The playing flag could be set without any sound. An advancing position shows that the file
    // really plays.
    await expect.poll(() => position(page), { timeout: 8000 }).toBeGreaterThan(0.5)
    await expect(card(page, AUDIO_IDS[1]).locator('[data-part="playlist"]')).toHaveText('已添加')
    // The first story has nothing before it, so the button is disabled at index 0, just as the
    // next button is at the last one.
    await expect(panel(page).getByRole('button', { name: '上一首' })).toBeDisabled()
    // the phone's media controls show the story
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('《澜州早新闻》12月26日')
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing')
    await page.screenshot({ path: `${SHOTS}/mini-player.png` })

    await panel(page).getByRole('button', { name: '下一首' }).click()
    await expect.poll(async () => (await player(page)).currentIndex).toBe(1)
    await expect.poll(async () => (await player(page)).playing).toBe(true)
    await panel(page).getByRole('button', { name: '上一首' }).click()
    await expect.poll(async () => (await player(page)).currentIndex).toBe(0)

    // the list: the story playing in red after the play mark; a tap plays another one from its start
    await panel(page).getByRole('button', { name: '播放列表' }).click()
    const dialog = page.getByRole('dialog', { name: '播放列表' })
    await expect(dialog.locator('.entry')).toHaveCount(3)
    await expect(dialog.locator('.entry').first()).toHaveClass(/current/)
    await expect(dialog.locator('.entry.current .playing')).toHaveCount(1)
    await page.screenshot({ path: `${SHOTS}/playlist-dialog.png` })
    // The third entry, index 2. Choosing it closes the dialog as well.
    await dialog.locator('.entry').nth(2).click()
    await expect(dialog).toHaveCount(0)
    await expect.poll(async () => (await player(page)).currentIndex).toBe(2)
    await expect(panel(page).getByRole('button', { name: '下一首' })).toBeDisabled()

    // the playing story taken out of the list: the player goes on with the one now at its place
    await card(page, AUDIO_IDS[2]).locator('[data-part="playlist"]').click()
    // The same card button that marks a story as added takes it out again.
    await expect.poll(async () => (await player(page)).ids).toEqual([AUDIO_IDS[0], AUDIO_IDS[1]])
    // Index 2 no longer exists in a list of two, so the player falls back to 1, the new last
    // entry, and keeps playing.
    await expect.poll(async () => (await player(page)).currentIndex).toBe(1)
    await expect.poll(async () => (await player(page)).playing).toBe(true)

    // pause and play again
    await panel(page).getByRole('button', { name: '暂停' }).click()
    await expect.poll(async () => (await player(page)).playing).toBe(false)
    // exact is needed because 播放 is also part of 播放列表, the name of another button on the panel.
    await panel(page).getByRole('button', { name: '播放', exact: true }).click()
    await expect.poll(async () => (await player(page)).playing).toBe(true)

    // closing stops the player, hides the panel, and the cards' list buttons follow
    await panel(page).getByRole('button', { name: '关闭' }).click()
    // Closing does more than pausing: the panel leaves the DOM, and the cards lose their list
    // buttons as they had none at the start.
    await expect(panel(page)).toHaveCount(0)
    await expect.poll(async () => (await player(page)).playing).toBe(false)
    await expect(card(page, AUDIO_IDS[0]).locator('[data-part="playlist"]')).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })

  // Needs the longer story: the controls fold after about 12 s of playing, when a story of 9 s
  // would already have ended.
  test('the controls fold away while playing and a tap on the logo brings them back, then opens the audio page', async ({ page, request, consoleErrors }) => {
    test.setTimeout(60_000)
    // a story of 20 s
    await putHomeFeed(request, [audioStory(AUDIO_IDS[0], 1, { mediaStream: { url: '/media/radio/K990GB.wav', duration: 20 } })])
    // a day of mourning: the list is drawn in grey
    await openHome(page, { mantleSwitch: '1' })
    await card(page, AUDIO_IDS[0]).locator('[data-part="audio-play"]').click()
    // Taken right after the tap, since the folding countdown is measured from the play and not
    // from the steps that follow.
    const started = Date.now()
    await expect(panel(page)).toHaveAttribute('data-folded', 'false')
    await panel(page).getByRole('button', { name: '播放列表' }).click()
    const dialog = page.getByRole('dialog', { name: '播放列表' })
    // Matched by pattern because the computed value may wrap the fragment in a longer address.
    await expect(dialog).toHaveCSS('filter', /url\(.*#orvane-grey-mode/)
    // choosing the story that plays changes nothing
    const before = await position(page)
    await dialog.locator('.entry').first().click()
    await expect(dialog).toHaveCount(0)
    await page.waitForTimeout(300)
    // A restart would throw the position back to about 0. Playing on, it can only be the same or
    // later.
    expect(await position(page)).toBeGreaterThanOrEqual(before)
    expect((await player(page)).playing).toBe(true)
    // the countdown of 3, raised by 3 when the story joined the list: six ticks of 2 s while playing, counted
    // from the play (the steps above take their own time)
    await page.waitForTimeout(Math.max(0, started + 9000 - Date.now()))
    // Six ticks of 2 s end about 12 s after the play. At 9 s the panel must still be open, and the
    // next line allows 8 s more. If the steps above took 4 s, the wait was 5 s; past 9 s it is
    // zero.
    await expect(panel(page)).toHaveAttribute('data-folded', 'false')
    await expect(panel(page)).toHaveAttribute('data-folded', 'true', { timeout: 8000 })
    await page.screenshot({ path: `${SHOTS}/mini-player-folded.png` })
    // On a folded panel the logo only unfolds the controls. It takes the second tap to open the
    // audio page.
    await panel(page).getByRole('button', { name: '音频' }).click()
    await expect(panel(page)).toHaveAttribute('data-folded', 'false')
    await panel(page).getByRole('button', { name: '音频' }).click()
    await expect(page.locator('[data-route="/AudioWebPage"] .audio-web-page')).toHaveAttribute('data-story', AUDIO_IDS[0])
    expect(consoleErrors).toEqual([])
  })
})

const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((s) => {
    // Puts own properties on document in front of the built-in getters. They must be configurable,
    // or the next call, which defines them again, would throw.
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
    Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true })
    // Changing the properties fires nothing by itself, so the event the app listens for is sent by
    // hand, after both values are in place.
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)

test.describe('the audio news page', () => {
  test('plays the story through the shared player, seeks, shows the list and moves through it; the background stops it', async ({ page, request, consoleErrors }) => {
    test.setTimeout(60_000)
    await putHomeFeed(request, [audioStory(AUDIO_IDS[0], 1), audioStory(AUDIO_IDS[1], 2), audioStory(AUDIO_IDS[2], 3)])
    await openHome(page)
    // The title opens the audio page, while the card's play button starts the story in the mini
    // player.
    await card(page, AUDIO_IDS[0]).locator('.story-title').click()
    const audioPage = page.locator('[data-route="/AudioWebPage"] .audio-web-page')
    await expect(audioPage).toHaveAttribute('data-story', AUDIO_IDS[0])
    // The story's page lives in an iframe, so its elements are reached through this frame, while
    // the app's own dialogs and messages are looked up on page.
    const frame = page.frameLocator('[data-route="/AudioWebPage"] iframe')
    await expect(frame.locator('.story_title')).toBeVisible()
    // The pattern ends right after memberId=, because nobody is signed in and the parameter is
    // empty.
    expect(await page.locator('[data-route="/AudioWebPage"] iframe').getAttribute('src')).toMatch(new RegExp(`/a/${AUDIO_IDS[0]}\\.html\\?appDetailVersion=1&columnId=${HOME}&memberId=$`))
    // the page starts its story in the app's player
    await expect.poll(async () => (await player(page)).playing).toBe(true)
    expect((await player(page)).currentIndex).toBe(0)
    await expect.poll(() => position(page)).toBeGreaterThan(0.3)
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SHOTS}/audio-page.png` })

    // seeking in the page moves the app's player
    await frame.locator('#seek').evaluate((el: HTMLInputElement) => {
      el.value = '6'
      el.dispatchEvent(new Event('input'))
      el.dispatchEvent(new Event('change'))
    })
    // At least 6 and not exactly 6, since playback continues between the seek and the reading.
    await expect.poll(() => position(page)).toBeGreaterThanOrEqual(6)

    // the list over the page
    await frame.locator('#listButton').click()
    // Opened by a button inside the frame but drawn by the app over it.
    const dialog = page.getByRole('dialog', { name: '播放列表' })
    await expect(dialog.locator('.entry.current')).toHaveText(/澜州早新闻/)
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toHaveCount(0)

    // the next story: the page shows it and it plays from its start
    await frame.locator('#nextButton').click()
    await expect(audioPage).toHaveAttribute('data-story', AUDIO_IDS[1])
    await expect.poll(async () => (await player(page)).currentIndex).toBe(1)
    await expect.poll(async () => (await player(page)).playing).toBe(true)
    await frame.locator('#nextButton').click()
    await expect(audioPage).toHaveAttribute('data-story', AUDIO_IDS[2])
    // Index 2 is the last of three, so another tap only brings the message and the story stays.
    await frame.locator('#nextButton').click()
    await expect(page.getByText('已是列表最后一首')).toBeVisible()

    // the app in the background: the page's audio and the shared player stop
    await expect.poll(async () => (await player(page)).playing).toBe(true)
    await setVisibility(page, 'hidden')
    await expect.poll(async () => (await player(page)).playing).toBe(false)
    // Two players could be sounding, the app's and the audio element inside the frame. Both have
    // to be stopped.
    await expect.poll(() => frame.locator('#storyAudio').evaluate((a: HTMLAudioElement) => a.paused)).toBe(true)
    expect(consoleErrors).toEqual([])
  })
})

type ReaderHooks = { __orvane: Hooks['__orvane'] & { reader: { openStory(id: string): Promise<void> } } }
const speech = {
  // Options go in as an argument because a function run by evaluate cannot see variables of the
  // test.
  install: (page: Page, o: { voices?: boolean; msPerSentence?: number }) => page.evaluate((opts) => (window as unknown as Hooks).__orvane.speech.install(opts), o),
  said: (page: Page) => page.evaluate(() => (window as unknown as Hooks).__orvane.speech.said()),
  speaking: (page: Page) => page.evaluate(() => (window as unknown as Hooks).__orvane.speech.speaking()),
  playing: (page: Page) => page.evaluate(() => (window as unknown as Hooks).__orvane.speech.playing()),
}

/**
 * Returns once the 朗读 button is there, which the read-aloud tests press next.
 */
async function openArticle(page: Page, id: string) {
  await page.evaluate((i) => (window as unknown as ReaderHooks).__orvane.reader.openStory(i), id)
  await expect(page.getByRole('button', { name: '朗读' })).toBeVisible()
}

test.describe('read-aloud', () => {
  test('reads the article sentence by sentence, pauses and goes on where it stopped; the background stops it', async ({ page, request, consoleErrors }) => {
    test.setTimeout(60_000)
    // The expected text comes from the server, from the same article that is opened below.
    const text = ((await (await request.get('/content/1000002/plainText.json')).json()) as { data: { plainText: string } }).data.plainText
    // White space is removed on both sides of the later comparison, so line breaks lost between
    // sentences do not count as differences.
    const flat = text.replace(/\s+/g, '')
    await openHome(page)
    // 500 ms a sentence makes the timing predictable, and the waits below are chosen against it.
    await speech.install(page, { msPerSentence: 500 })
    await openArticle(page, '1000002')
    const button = page.getByRole('button', { name: '朗读' })

    await button.click()
    await expect(page.getByText('开始播报')).toBeVisible()
    await expect.poll(async () => (await speech.said(page)).length, { timeout: 5000 }).toBeGreaterThanOrEqual(3)
    // in the article's order, from its first line, nothing left out
    const said = await speech.said(page)
    // The joined sentences must be the beginning of the article, which proves order and
    // completeness at once: a skipped, repeated or swapped sentence breaks the prefix.
    expect(flat.startsWith(said.join('').replace(/\s+/g, ''))).toBe(true)
    expect(said[0]).toContain(text.split('\n')[0].slice(0, 6))

    // Waits for the first message to disappear, so that the one checked after resuming is a new
    // one.
    await expect(page.getByText('开始播报')).toHaveCount(0)
    await button.click()
    await expect(page.getByText('已暂停')).toBeVisible()
    await expect.poll(() => speech.speaking(page)).toBe(null)
    const pausedAt = (await speech.said(page)).length
    // At 500 ms a sentence, 1200 ms would be enough for two more. An unchanged count therefore
    // proves the pause.
    await page.waitForTimeout(1200)
    expect(await speech.said(page)).toHaveLength(pausedAt)

    await expect(page.getByText('已暂停')).toHaveCount(0)
    await button.click()
    await expect(page.getByText('开始播报')).toBeVisible()
    await expect.poll(async () => (await speech.said(page)).length).toBeGreaterThan(pausedAt)
    const again = await speech.said(page)
    // the sentence cut short is said again, and the reading goes on from there
    expect(again[pausedAt]).toBe(again[pausedAt - 1])
    expect(await speech.playing(page)).toBe(true)

    await setVisibility(page, 'hidden')
    await expect.poll(() => speech.playing(page)).toBe(false)
    await expect.poll(() => speech.speaking(page)).toBe(null)
    expect(consoleErrors).toEqual([])
  })

  test('without a voice the loading card says "发生错误" and nothing claims to read', async ({ page, consoleErrors }) => {
    await openHome(page)
    await speech.install(page, { voices: false })
    await openArticle(page, '1000002')
    const icon = page.getByRole('button', { name: '朗读' }).locator('.glyph')
    // The icon's markup before the tap is the yardstick for the check that it never changed to a
    // reading state.
    const silent = await icon.innerHTML()
    await page.getByRole('button', { name: '朗读' }).click()
    await expect(page.getByText('发生错误')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/read-aloud-error.png` })
    // The error has to come before any sentence is handed over, and the playing flag must be off
    // too.
    expect(await speech.said(page)).toEqual([])
    expect(await speech.playing(page)).toBe(false)
    // the icon stays the silent one
    expect(await icon.innerHTML()).toBe(silent)
    expect(consoleErrors).toEqual([])
  })
})

type BroadcastHooks = { __orvane: { openTv(): Promise<void>; openRadio(): Promise<void> } }
const tvPage = (page: Page) => page.locator('[data-route="/WatchTvPage"]')
const radioPage = (page: Page) => page.locator('[data-route="/ListenAudioPage"]')
/**
 * Reads the media element itself, so the result does not depend on what the app reports about its
 * state.
 */
const mediaTime = (page: Page, selector: string) => page.locator(selector).evaluate((el: HTMLMediaElement) => el.currentTime)
const today = () => {
  // Adds eight hours and then reads the UTC fields, which gives the day in UTC+8 whatever the
  // machine's time zone. At 17:00 UTC the result is already the next day. Months count from 0,
  // hence the + 1.
  const d = new Date(Date.now() + 8 * 3600_000)
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`
}

test.describe('live TV', () => {
  test('plays the live stream, switches channels, and lists a column\'s programmes by day', async ({ page, consoleErrors }) => {
    test.setTimeout(60_000)
    await openHome(page)
    const programmeRequests: string[] = []
    // Attached before the TV page opens. Only the path is kept, so query parameters cannot disturb
    // the comparison.
    page.on('request', (r) => {
      if (r.url().includes('/tvnews/')) programmeRequests.push(new URL(r.url()).pathname)
    })
    await page.evaluate(() => (window as unknown as BroadcastHooks).__orvane.openTv())
    await expect(tvPage(page).locator('.page-app-bar .title')).toHaveText('澜州新闻综合频道')
    const view = tvPage(page).locator('.stream-player-view')
    await expect(view).toHaveAttribute('data-state', 'started', { timeout: 15_000 })
    const t0 = await mediaTime(page, '[data-route="/WatchTvPage"] video')
    // A live stream may start at any time value, so progress is measured from a first reading and
    // not from zero.
    await expect.poll(() => mediaTime(page, '[data-route="/WatchTvPage"] video')).toBeGreaterThan(t0 + 0.5)
    await expect(tvPage(page).locator('.channel.selected')).toHaveText('澜州新闻综合频道')
    await expect(tvPage(page).locator('.column-card')).toHaveCount(5)
    await page.screenshot({ path: `${SHOTS}/tv.png` })

    // another channel: its own stream and columns
    await tvPage(page).locator('.channel', { hasText: '澜州文旅频道' }).click()
    await expect(tvPage(page).locator('.page-app-bar .title')).toHaveText('澜州文旅频道')
    // The view may still say started from the previous channel. The new title, checked first,
    // shows that the switch was made.
    await expect(view).toHaveAttribute('data-state', 'started', { timeout: 15_000 })
    await expect(tvPage(page).locator('.column-card')).toHaveCount(4)

    // a column: today's programmes, the strip ends on today
    await tvPage(page).locator('.column-card', { hasText: '周末去哪儿' }).click()
    await expect(tvPage(page).locator('.back-group')).toContainText('返回上一层')
    await expect(tvPage(page).locator('.strip-day')).toHaveCount(31)
    await expect(tvPage(page).locator('.strip-day').last()).toHaveClass(/selected/)
    await expect(tvPage(page).locator('.programmes .news-item')).toHaveCount(10)
    // The path carries the day as eight digits, and today() must agree with the app on which day
    // it is.
    expect(programmeRequests).toContain(`/channels/kwapp/7c000000-0000-4000-8000-000000000201/tvnews/${today()}/stories/more_0.json`)
    await expect(tvPage(page).locator('.info')).toContainText('首播频道：澜州文旅频道')
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${SHOTS}/tv-programmes.png` })

    // three days before: that day's cell and file; far back there is nothing
    await tvPage(page).locator('.strip-day').nth(27).click()
    // The strip holds 31 days with today at index 30, so index 27 is three days back.
    await expect(tvPage(page).locator('.strip-day').nth(27)).toHaveClass(/selected/)
    // Any path without today's digits belongs to another day, so one such request shows that the
    // tapped day was fetched.
    await expect.poll(() => programmeRequests.filter((p) => !p.includes(today())).length).toBeGreaterThan(0)
    await expect(tvPage(page).locator('.programmes .news-item').first()).toBeVisible()
    await tvPage(page).locator('.strip-day').first().click()
    await expect(tvPage(page).locator('.programmes').getByText('暂无数据')).toBeVisible()

    // back to the grid
    await tvPage(page).locator('.back-group').click()
    await expect(tvPage(page).locator('.back-group')).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })
})

test.describe('radio', () => {
  test('plays the first station with the dial on its frequency; stations follow the table; the comment board', async ({ page, consoleErrors }) => {
    test.setTimeout(60_000)
    await openHome(page)
    await page.evaluate(() => (window as unknown as BroadcastHooks).__orvane.openRadio())
    const radio = radioPage(page)
    await expect(radio.locator('[data-part="frequency"]')).toHaveText('99.0FM')
    await expect(radio.locator('[data-part="station-name"]')).toHaveText('澜州新闻综合广播')
    // The offsets in this test follow (frequency - 85) * 100: 99.0 gives 1400, and 89.5 gives 450.
    await expect(radio.locator('.ruler-picker')).toHaveAttribute('data-offset', '1400')
    await expect(radio.locator('.station.selected')).toHaveText('澜州新闻综合广播')
    await expect(radio.getByRole('button', { name: '暂停' })).toBeVisible({ timeout: 10_000 })
    await expect(radio.locator('.comment')).toHaveCount(20)
    await page.screenshot({ path: `${SHOTS}/radio.png` })

    // previous at the first station does nothing; next follows the table, whatever the frequencies
    await radio.getByRole('button', { name: '上一台' }).click()
    // Nothing is expected to change, so there is nothing to poll for. The pause gives a wrong
    // change time to show.
    await page.waitForTimeout(300)
    await expect(radio.locator('[data-part="frequency"]')).toHaveText('99.0FM')
    // The order is that of the station table and not of the frequencies: 107.4 comes before 104.9,
    // and 89.5 is last.
    for (const [freq, offset] of [['107.4', '2240'], ['104.9', '1990'], ['89.5', '450']]) {
      await radio.getByRole('button', { name: '下一台' }).click()
      await expect(radio.locator('[data-part="frequency"]')).toHaveText(`${freq}FM`)
      await expect(radio.locator('.ruler-picker')).toHaveAttribute('data-offset', offset)
    }
    // A further tap at the last station must neither move on nor wrap around to 99.0.
    await radio.getByRole('button', { name: '下一台' }).click()
    await page.waitForTimeout(300)
    await expect(radio.locator('[data-part="frequency"]')).toHaveText('89.5FM')
    await expect(radio.getByText('暂无留言')).toHaveCount(0)
    // The board follows the station: 3 comments here against 20 at the first one.
    await expect(radio.locator('.comment')).toHaveCount(3)

    // a station without comments
    await radio.locator('.station', { hasText: '澜州经济广播' }).click()
    await expect(radio.getByText('暂无留言')).toBeVisible()
    expect(consoleErrors).toEqual([])
  })
})

test.describe('radio, more', () => {
  test('stations 0.1 apart: the 89.6 one is chosen by its button and stays; the dial does not follow a drag; posting needs a login', async ({ page, consoleErrors }) => {
    test.setTimeout(60_000)
    // A station setting is a JSON text inside the configuration value, so it is built as a string
    // and not passed as an object.
    const station = (name: string, code: string, channel: string) => JSON.stringify({ name, value: `/media/radio/${code}.wav`, channel })
    await openHome(page, { K1074GBUrl: station('澜州交通音乐广播', 'K1074GB', '89.5'), K895GBUrl: station('澜州文艺广播', 'K895GB', '89.6') })
    const commentPosts: string[] = []
    // Collects any request to a comment board's posting address, so that the empty list at the end
    // proves nothing was sent while signed out.
    page.on('request', (r) => {
      if (/\/comment\/api\/v1\/comment\/[^/]+\/[^/]*\/comment/.test(r.url())) commentPosts.push(r.url())
    })
    await page.evaluate(() => (window as unknown as BroadcastHooks).__orvane.openRadio())
    const radio = radioPage(page)
    await expect(radio.locator('[data-part="frequency"]')).toHaveText('99.0FM')

    await radio.locator('.station', { hasText: '澜州文艺广播' }).click()
    await expect(radio.locator('[data-part="frequency"]')).toHaveText('89.6FM')
    // One step of 0.1 is 10 units on the ruler: 89.5 stands at 450 and 89.6 at 460.
    await expect(radio.locator('.ruler-picker')).toHaveAttribute('data-offset', '460')
    // the dial's reports of 89.6 never pick the 89.5 station next to it
    await page.waitForTimeout(600)
    await expect(radio.locator('.station.selected')).toHaveText('澜州文艺广播')
    await expect(radio.locator('[data-part="frequency"]')).toHaveText('89.6FM')
    await expect(radio.getByRole('button', { name: '暂停' })).toBeVisible({ timeout: 10_000 })

    // the ruler moves only with the stations
    const box = (await radio.locator('.ruler-picker').boundingBox())!
    // Drags 160 pixels to the left in eight moves, far more than the 10 units between the two
    // stations.
    await page.mouse.move(box.x + 200, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    await page.waitForTimeout(300)
    await expect(radio.locator('.ruler-picker')).toHaveAttribute('data-offset', '460')

    // signed out, "发布" opens the login page with the stream paused; back, it plays again and the text is kept
    await radio.locator('.comment-field input').fill('好节目')
    await radio.getByRole('button', { name: '发布' }).click()
    await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible()
    // Only attached and not visible, because the login page lies over the radio page. The button's
    // name shows that the stream is paused.
    await expect(radio.getByRole('button', { name: '播放', exact: true })).toBeAttached()
    await page.goBack()
    await expect(page.locator('[data-route="/LoginPage"]')).toHaveCount(0)
    // Coming back restarts the stream without a tap, although nobody has signed in.
    await expect(radio.getByRole('button', { name: '暂停' })).toBeVisible({ timeout: 10_000 })
    await expect(radio.locator('.comment-field input')).toHaveValue('好节目')
    expect(commentPosts).toEqual([])

    // the app in the background pauses the stream, back in front it plays
    await setVisibility(page, 'hidden')
    await expect(radio.getByRole('button', { name: '播放', exact: true })).toBeVisible()
    await setVisibility(page, 'visible')
    await expect(radio.getByRole('button', { name: '暂停' })).toBeVisible({ timeout: 10_000 })
    await page.screenshot({ path: `${SHOTS}/radio-89-6.png` })
    expect(consoleErrors).toEqual([])
  })

  test('signed in, a comment is posted to the station\'s board and the field empties', async ({ page, consoleErrors }) => {
    await openHome(page)
    // Must finish before the radio page opens, so that the page finds a member and posts instead
    // of asking for a login.
    await page.evaluate(() => (window as unknown as Hooks).__orvane.refreshUserInfo('10001'))
    await page.evaluate(() => (window as unknown as BroadcastHooks).__orvane.openRadio())
    const radio = radioPage(page)
    await expect(radio.locator('.comment')).toHaveCount(20)
    // Waiting begins before the text is entered. The path names the board by the station's code,
    // followed by the member's id.
    const post = page.waitForRequest((r) => r.url().includes('/comment/api/v1/comment/K990GB/10001/comment'))
    await radio.locator('.comment-field input').fill('早高峰路况播报很及时')
    // Enter posts just as the 发布 button would.
    await radio.locator('.comment-field input').press('Enter')
    const url = new URL((await post).url())
    // toMatchObject checks these four and lets the request carry further parameters.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ content: '早高峰路况播报很及时', type: 'audio', title: '澜州新闻综合广播', code: 'K990GB' })
    await expect(page.getByText('评论成功，请等待审核通过')).toBeVisible()
    // The field empties only in this case. When the login page interrupts a post, the text is
    // kept.
    await expect(radio.locator('.comment-field input')).toHaveValue('')
    expect(consoleErrors).toEqual([])
  })
})

test.describe('live TV, more', () => {
  test('a programme opened from the list pauses the stream, and coming back plays it again', async ({ page, consoleErrors }) => {
    test.setTimeout(60_000)
    await openHome(page)
    await page.evaluate(() => (window as unknown as BroadcastHooks).__orvane.openTv())
    const view = tvPage(page).locator('.stream-player-view')
    await expect(view).toHaveAttribute('data-state', 'started', { timeout: 15_000 })
    await tvPage(page).locator('.column-card').first().click()
    await tvPage(page).locator('.programmes .news-item').first().click()
    await expect(page.locator('[data-route="/videostackpage"]')).toBeVisible()
    // The TV page stays in the DOM under the programme, so its state can be read while it is
    // covered.
    await expect(view).toHaveAttribute('data-state', 'paused')
    await page.goBack()
    await expect(page.locator('[data-route="/videostackpage"]')).toHaveCount(0)
    // Waits for started again, which shows that the stream was resumed on return and not left
    // paused.
    await expect(view).toHaveAttribute('data-state', 'started', { timeout: 15_000 })
    // the app in the background pauses it too
    await setVisibility(page, 'hidden')
    await expect(view).toHaveAttribute('data-state', 'paused')
    await setVisibility(page, 'visible')
    await expect(view).toHaveAttribute('data-state', 'started', { timeout: 15_000 })
    expect(consoleErrors).toEqual([])
  })
})
