/*
 * End-to-end scenarios for the app's main shell: the tab bar, grey mode, analytics consent,
 * notifications and links that open stories, the push alias, background audio, the draggable mini
 * player and the restart for dark mode. `openMain` installs the network routes and stored flags,
 * opens the app and waits for its bar, for `window.__orvane` and for push set-up. Tests then act
 * by real taps or through `__orvane`, and read back the DOM, the requests or the records held by
 * the test server. Routes, init scripts and listeners must be in place before the navigation or
 * action they concern. The collector's records live on the server and are cleared before each
 * test.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openAgreed as openAgreedApp, pushSetUp, shownMain } from './fixtures.ts'

type Json = Record<string, unknown>
/**
 * Typed view of what the app puts on `window` for tests. The casts check nothing at run time, so a
 * renamed member shows up as an error inside `evaluate`.
 */
type Hooks = {
  __orvane: {
    bus: { fire(m: unknown): void }
    Event: new (name: string, uid?: unknown) => unknown
    addAudio(story: Json, opts?: { insert?: boolean; isPlay?: boolean }): Promise<void>
    playlist(): { ids: string[]; currentIndex: number | null; playing: boolean }
    injectNotification(kind: 'open' | 'receive' | 'message', extra: Json | string): Promise<void>
    pushCalls(): { op: string; alias?: string }[]
    flushAnalytics(): Promise<void>
    refreshUserInfo(id: string): Promise<void>
    SpUtil: { getStringValue(k: string): string }
    nav: { currentRouteName(): string }
  }
}
/**
 * Partial because the object may not be there yet; the result is a plain boolean, which can be
 * polled until the app has installed it.
 */
const hooks = (page: Page) => page.evaluate(() => !!(window as unknown as Partial<Hooks>).__orvane)

/** A silent mono WAV of `seconds`, as a data address the player can load. */
function silentWav(seconds: number): string {
  const rate = 8000
  // One byte per sample, so samples and bytes are the same number: 3 seconds give 24000 data bytes
  // and a 24044-byte file.
  const n = rate * seconds
  // Unsigned 8-bit audio rests at 0x80, not at 0, so this fill is silence. The first 44 bytes are
  // then overwritten by the header.
  const b = Buffer.alloc(44 + n, 0x80)
  b.write('RIFF', 0)
  // The RIFF size leaves out the 8 bytes of the tag and of the size itself: 44 + n - 8 = 36 + n.
  b.writeUInt32LE(36 + n, 4)
  b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(rate, 24)
  // Bytes per second equal the sample rate, because a frame is one channel of one byte.
  b.writeUInt32LE(rate, 28)
  b.writeUInt16LE(1, 32)
  b.writeUInt16LE(8, 34)
  b.write('data', 36)
  b.writeUInt32LE(n, 40)
  return 'data:audio/wav;base64,' + b.toString('base64')
}

/**
 * Order matters: it is the order drawn in the bar, and a title's index is its page's `data-tab`,
 * so 报料 is '2' and 我的 is '4'.
 */
const TABS = ['首页', '融媒号', '报料', '服务', '我的']
/**
 * An existing page of the site that serves as every story's address; the `story` query tells one
 * story from another.
 */
const AGREEMENT = '/member/theme/default/html/yhxy.html'

interface Start {
  path?: string
  /**
   * Deployment switches by code; `{ mantleSwitch: '1' }` is served as `[{ code: 'mantleSwitch',
   * value: '1' }]`.
   */
  deploy?: Record<string, string>
  /** false: the first-start questions are still to be asked. */
  answered?: boolean
}

/** The app after consent and splash, on a configuration of the test's own (no adverts, no channels). */
async function openMain(page: Page, { path = '/', deploy = {}, answered = true }: Start = {}) {
  await page.route('**/rest/v2/site/cms/api/kwapp/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ data: { column: [], deployInfo: Object.entries(deploy).map(([code, value]) => ({ code, value })) } }),
    }),
  )
  // the story service answers the ids the scenarios name
  await page.route('**/channels/oneCollectStory?**', (route) => {
    const id = new URL(route.request().url()).searchParams.get('id') ?? ''
    // An id starting with `none` plays a story the server does not have and gets an empty list.
    // Any other id, such as `n-42`, gets one story whose address ends in `?story=n-42`.
    const body = id.startsWith('none') ? [] : [{ id, title: `推送稿件${id}`, url: `${AGREEMENT}?story=${encodeURIComponent(id)}` }]
    return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })
  })
  // services the story page asks for, which other parts of the stand-in serve
  await page.route(/\/content\/.*\/plainText\.json|\/entering\/api\/v1\/entering\/getSubscriptionInfo|\/member\/api\/v1\/member\/masterHistory/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ code: '0', data: null }) }),
  )
  // Init scripts run before the page's own scripts on every load, reloads included. With
  // `answered` false the analytics flag is left untouched rather than reset, so an answer given
  // during the test survives a reload.
  await page.addInitScript((answered) => {
    // the browser's notification permission stays undecided; the prompt is answered unless asked for
    localStorage.setItem('CapacitorStorage.had_show_user_open_notification_dialog', 'true')
    if (answered) localStorage.setItem('CapacitorStorage.is_the_first_time_init_analytics', 'false')
  }, answered)
  await openAgreedApp(page, path, { answered: false })
  await expect(shownMain(page).locator('.bottom-bar')).toBeVisible({ timeout: 15_000 })
  // The bar can be visible before `__orvane` exists, and the tests call it straight away, so both
  // this and the push set-up are awaited here.
  await expect.poll(() => hooks(page)).toBe(true)
  await pushSetUp(page)
}

/** The story page's own frame warnings belong to that page, not to the shell. */
function dropFrameWarnings(errors: string[]) {
  const own = [/Allow attribute will take precedence over 'allowfullscreen'/, /both allow-scripts and allow-same-origin/]
  // Runs backwards because `splice` shifts the later entries. It edits the fixture's own array, so
  // call it before asserting that the array is empty.
  for (let i = errors.length - 1; i >= 0; i--) if (own.some((re) => re.test(errors[i]))) errors.splice(i, 1)
}

/**
 * Only the dots of the address are escaped; the id enters the pattern as it is and must hold no
 * special characters. The closing `$` keeps `n-42` from matching `n-421`.
 */
const frameOf = (id: string) => new RegExp(`${AGREEMENT.replace(/[.]/g, '\\.')}\\?story=${id}$`)

const tab = (page: Page, title: string) => page.locator('.bottom-bar-item', { hasText: title })
const activeTitle = (page: Page) => page.locator('.bottom-bar-item.active .title').innerText()
/**
 * More than one tab page may be in the DOM, so the visible one is picked. Two visible pages would
 * make the locator throw instead of answering for the wrong one.
 */
const shownTab = (page: Page) => page.locator('.tab-page:visible').getAttribute('data-tab')

async function collected(request: APIRequestContext): Promise<{ event: string; properties: Json }[]> {
  return (await (await request.get('/__test/analytics')).json()).records
}

test.beforeEach(async ({ request }) => {
  await request.delete('/__test/analytics')
})

test.describe('the main shell', () => {
  test('draws the five tabs with the raised centre, and taps, "change_main_tab" and "jump_to_channel" move the tab', async ({ page, consoleErrors }) => {
    await openMain(page)
    await expect(page.locator('.bottom-bar-item .title')).toHaveText(TABS)
    expect(await activeTitle(page)).toBe('首页')
    await expect(tab(page, '首页').locator('.title')).toHaveCSS('color', 'rgb(224, 55, 55)')
    await expect(tab(page, '服务').locator('.title')).toHaveCSS('color', 'rgb(0, 0, 0)')
    // the titles use the theme's small title: 12 units, weight 400
    await expect(tab(page, '服务').locator('.title')).toHaveCSS('font-size', '12px')
    await expect(tab(page, '服务').locator('.title')).toHaveCSS('font-weight', '400')
    // Widths are rounded because layout can give fractions; the third, raised icon is the wider
    // one.
    const iconWidths = await page.locator('.bottom-bar-item .icon').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)))
    expect(iconWidths).toEqual([20, 20, 30, 20, 20])
    await expect(page.locator('.bottom-bar .centre')).toHaveCSS('height', '80px')
    await expect(page.locator('.bottom-bar .bar')).toHaveCSS('height', '70px')
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'e2e/shots/shell-tabbar.png' })

    await tab(page, '报料').click()
    await expect(page.locator('[data-part="report-center"]')).toBeVisible()
    expect(await shownTab(page)).toBe('2')
    await expect(tab(page, '报料').locator('.icon')).toHaveAttribute('data-asset', 'tab_report_sel.png')
    await page.locator('.bottom-bar').screenshot({ path: 'e2e/shots/shell-tabbar-report.png' })

    // The event is built inside the page because it needs the app's own `Event` class, which
    // cannot be passed in from the test process. The 4 selects 我的.
    await page.evaluate(() => {
      const h = (window as unknown as Hooks).__orvane
      h.bus.fire(new h.Event('change_main_tab', 4))
    })
    await expect(page.locator('.tab-page[data-tab="4"]').getByRole('button', { name: '点击登录帐号' })).toBeVisible()
    expect(await activeTitle(page)).toBe('我的')

    await page.evaluate(() => {
      const h = (window as unknown as Hooks).__orvane
      // The configuration served here has no channels, so this id matches none; the jump must
      // still bring the first tab forward.
      h.bus.fire(new h.Event('jump_to_channel', 'some-channel'))
    })
    await expect.poll(() => shownTab(page)).toBe('0')
    expect(await activeTitle(page)).toBe('首页')
    expect(consoleErrors).toEqual([])
  })

  test('grey mode from the deployed "mantleSwitch" greys every tab page and the bar, which loses its shadow', async ({ page, consoleErrors }) => {
    await openMain(page, { deploy: { mantleSwitch: '1' } })
    await expect(page.locator('.bottom-bar')).toHaveClass(/grey/)
    // A pattern, since the browser may report the filter's address in a longer form before the
    // fragment.
    await expect(page.locator('.bottom-bar')).toHaveCSS('filter', /url\(.*#orvane-grey-mode/)
    await expect(page.locator('.bottom-bar .bar')).toHaveCSS('box-shadow', 'none')
    // The filter is read from the visible page, so each tab has to be brought up in turn.
    for (const t of TABS) {
      await tab(page, t).click()
      await expect(page.locator('.tab-page:visible')).toHaveCSS('filter', /url\(.*#orvane-grey-mode/)
    }
    await tab(page, '首页').click()
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'e2e/shots/shell-grey.png' })
    expect(consoleErrors).toEqual([])
  })

  test('without the switch nothing is grey and the bar casts its shadow', async ({ page, consoleErrors }) => {
    await openMain(page, { deploy: { mantleSwitch: '0' } })
    await expect(page.locator('.bottom-bar')).not.toHaveClass(/grey/)
    await expect(page.locator('.tab-page:visible')).toHaveCSS('filter', 'none')
    await expect(page.locator('.bottom-bar .bar')).not.toHaveCSS('box-shadow', 'none')
    expect(consoleErrors).toEqual([])
  })

  test('analytics: nothing reaches the collector before consent; afterwards the tab changes arrive with the tab titles', async ({ page, request, consoleErrors }) => {
    await openMain(page, { answered: false })
    const question = page.getByText('app将对用户使用行为进行统计以便优化用户体验，是否同意统计呢？')
    await expect(question).toBeVisible()
    await page.screenshot({ path: 'e2e/shots/shell-analytics-consent.png' })
    // before the answer, taps on the bar are covered; nothing is sent while nobody agreed
    await page.evaluate(() => (window as unknown as Hooks).__orvane.flushAnalytics())
    expect(await collected(request)).toEqual([])

    await page.locator('.app-dialog .confirm').click()
    await expect(question).toHaveCount(0)
    await tab(page, '服务').click()
    // The second tap on the same tab must add no events. Three taps therefore give two changes, 首页
    // to 服务 and 服务 to 我的, each an end followed by a start. The first tab's own start is absent, as
    // it came before consent.
    await tab(page, '服务').click()
    await tab(page, '我的').click()
    await page.evaluate(() => (window as unknown as Hooks).__orvane.flushAnalytics())
    const pageEvents = (await collected(request)).filter((r) => r.event === 'PageStart' || r.event === 'PageEnd')
    expect(pageEvents.map((r) => [r.event, r.properties.name])).toEqual([
      ['PageEnd', '首页'],
      ['PageStart', '服务'],
      ['PageEnd', '服务'],
      ['PageStart', '我的'],
    ])
    // `ctime` is in epoch milliseconds; a minute's tolerance is enough to catch a wrong unit.
    for (const r of pageEvents) expect(Math.abs(Number(r.properties.ctime) - Date.now())).toBeLessThan(60_000)

    // the answer is kept: a reload asks nothing and the first tab's start is collected
    await request.delete('/__test/analytics')
    await page.reload()
    await expect(shownMain(page).locator('.bottom-bar')).toBeVisible({ timeout: 15_000 })
    await expect(question).toHaveCount(0)
    await expect.poll(() => hooks(page)).toBe(true)
    // The start may be recorded after the bar appears, so every attempt flushes again before
    // reading. Having exactly one name also shows that the reload did not report the tab twice.
    await expect
      .poll(async () => {
        await page.evaluate(() => (window as unknown as Hooks).__orvane.flushAnalytics())
        return (await collected(request)).filter((r) => r.event === 'PageStart').map((r) => r.properties.name)
      })
      .toEqual(['首页'])
    expect(consoleErrors).toEqual([])
  })

  test('an injected notification opens the message centre for "ETC" and its story otherwise', async ({ page, consoleErrors }) => {
    await openMain(page)
    await page.evaluate(() => (window as unknown as Hooks).__orvane.injectNotification('open', { msgType: 'ETC' }))
    await expect(page.getByText('系统消息')).toBeVisible()
    await page.screenshot({ path: 'e2e/shots/shell-message-centre.png' })
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByText('系统消息')).toHaveCount(0)

    // The wait is set up before the notification goes in, because the request can leave at once.
    // It is awaited further down.
    const story = page.waitForRequest((r) => r.url().includes('/channels/oneCollectStory') && r.method() === 'POST')
    await page.evaluate(() => (window as unknown as Hooks).__orvane.injectNotification('open', { storyId: 'n-42' }))
    expect(new URL((await story).url()).searchParams.get('id')).toBe('n-42')
    await expect(page.locator('iframe')).toHaveAttribute('src', frameOf('n-42'))
    await page.goBack()
    await expect(page.locator('iframe')).toHaveCount(0)

    // neither a type nor a story, or a story the server does not have: nothing opens
    await page.evaluate(() => (window as unknown as Hooks).__orvane.injectNotification('open', { other: 1 }))
    await page.evaluate(() => (window as unknown as Hooks).__orvane.injectNotification('open', { storyId: 'none-1' }))
    // Nothing happening cannot be awaited, so the app gets a moment in which a wrong page could
    // open.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as Hooks).__orvane.nav.currentRouteName())).toBe('/MainPage')
    dropFrameWarnings(consoleErrors)
    expect(consoleErrors).toEqual([])
  })

  test('the app opened at "/get/story/<id>" shows that story over the main page, once', async ({ page, consoleErrors }) => {
    await openMain(page, { path: '/get/story/abc' })
    await expect(page.locator('iframe')).toHaveAttribute('src', frameOf('abc'))
    // The link is no longer in the address once handled, so the story's path is not what the page
    // now stands on.
    expect(new URL(page.url()).pathname).toBe('/')
    await page.goBack()
    await expect(page.locator('iframe')).toHaveCount(0)
    // Checked again after a pause, to catch a story that reopens late after going back.
    await page.waitForTimeout(300)
    await expect(page.locator('iframe')).toHaveCount(0)
    dropFrameWarnings(consoleErrors)
    expect(consoleErrors).toEqual([])
  })

  test('a link of another kind opens nothing', async ({ page, consoleErrors }) => {
    let asked = false
    // Attached before opening, because a start link is dealt with during start-up. `||=` keeps the
    // flag true once one matching request was seen.
    page.on('request', (r) => (asked ||= r.url().includes('oneCollectStory')))
    await openMain(page, { path: '/get/column/x' })
    await page.waitForTimeout(500)
    await expect(page.locator('iframe')).toHaveCount(0)
    expect(asked).toBe(false)
    expect(consoleErrors).toEqual([])
  })

  test('signing in binds the push alias 7 s after deleting the old one; signing out only deletes it', async ({ page, consoleErrors }) => {
    await openMain(page)
    await page.evaluate(() => (window as unknown as Hooks).__orvane.refreshUserInfo('10001'))
    expect(await page.evaluate(() => (window as unknown as Hooks).__orvane.SpUtil.getStringValue('memberId'))).toBe('10001')
    // The suffix `lias` fits both `deleteAlias` and `setAlias` and leaves out the other push
    // operations.
    const aliasCalls = () => page.evaluate(() => (window as unknown as Hooks).__orvane.pushCalls().filter((c) => c.op.endsWith('lias')))
    // Met while the deletion stands alone; binding in the same moment would put a second entry in
    // the list. The next poll allows 9 s, which leaves room beyond the 7 s delay.
    await expect.poll(aliasCalls).toEqual([{ op: 'deleteAlias' }])
    await expect.poll(aliasCalls, { timeout: 9000 }).toEqual([{ op: 'deleteAlias' }, { op: 'setAlias', alias: '10001' }])
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__orvane.SpUtil.getStringValue('nickName'))).toBe('澜州小记者')

    // An empty id means signing out: one more deletion joins the list, and the nickname is
    // cleared.
    await page.evaluate(() => (window as unknown as Hooks).__orvane.refreshUserInfo(''))
    await expect.poll(aliasCalls).toEqual([{ op: 'deleteAlias' }, { op: 'setAlias', alias: '10001' }, { op: 'deleteAlias' }])
    expect(await page.evaluate(() => (window as unknown as Hooks).__orvane.SpUtil.getStringValue('nickName'))).toBe('')
    expect(consoleErrors).toEqual([])
  })

  test('in the background the audio stops; back in the foreground the configuration is fetched again', async ({ page, consoleErrors }) => {
    await openMain(page)
    const story = { id: 'au-1', title: '早间新闻', storyType: 'AUDIO', mediaStream: { url: silentWav(3) } }
    await page.evaluate((s) => (window as unknown as Hooks).__orvane.addAudio(s), story)
    const player = () => page.evaluate(() => (window as unknown as Hooks).__orvane.playlist())
    await expect.poll(async () => (await player()).playing).toBe(true)
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // An own property on `document` hides the browser's getter. It must be configurable, or
        // the second call, for `visible`, would throw on redefining it.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
        Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    await setVisibility('hidden')
    await expect.poll(async () => (await player()).playing).toBe(false)
    // Going to the background stops playback but keeps the playlist.
    expect((await player()).ids).toEqual(['au-1'])
    const config = page.waitForRequest((r) => r.url().includes('/applist.json'))
    await setVisibility('visible')
    await config
    expect(consoleErrors).toEqual([])
  })

  test('the mini player is picked up by a long press, follows the finger and stays on the screen when dropped', async ({ page, consoleErrors }) => {
    await openMain(page)
    // the real panel, shown once the shared player plays
    await page.evaluate(
      (url) => (window as unknown as Hooks).__orvane.addAudio({ id: 'au-drag', title: '午间快讯', storyType: 'AUDIO', mediaStream: { url } }, { insert: true }),
      silentWav(3),
    )
    await expect(page.locator('.mini-player-holder .audio-controll-pannel')).toBeVisible()
    const holder = page.locator('.mini-player-holder')
    const box = async () => (await holder.boundingBox())!
    const start = await box()
    // 812 is the viewport height used in these sums, so the second figure is the gap below the
    // panel: it starts at the left edge, 100 above the bottom.
    expect([start.x, 812 - start.y - start.height]).toEqual([0, 100])

    // a press that moves at once is no drag
    await page.mouse.move(start.x + 60, start.y + 24)
    await page.mouse.down()
    // Moving right after the press, before the hold time has passed, must leave the panel exactly
    // where it was.
    await page.mouse.move(start.x + 160, start.y - 200, { steps: 5 })
    await page.mouse.up()
    expect(await box()).toEqual(start)

    // held for 500 ms it follows the finger, and is put down there
    await page.mouse.move(start.x + 60, start.y + 24)
    await page.mouse.down()
    // 600 ms leaves a margin over the 500 ms hold.
    await page.waitForTimeout(600)
    await page.mouse.move(100, 300, { steps: 5 })
    await expect(holder).toHaveClass(/dragging/)
    // The panel keeps the point where it was gripped, 60 from its left and 24 from its top: 100 -
    // 60 = 40 and 300 - 24 = 276.
    expect(await box()).toMatchObject({ x: 40, y: 276 })
    await page.mouse.up()
    expect(await box()).toMatchObject({ x: 40, y: 276 })
    // the tap that ended the drag opened nothing
    await expect(page.locator('[data-route="/AudioWebPage"]')).toHaveCount(0)

    // past the left edge and near the bottom: left 0, and 100 h above the bottom
    const moved = await box()
    await page.mouse.move(moved.x + 60, moved.y + 24)
    await page.mouse.down()
    await page.waitForTimeout(600)
    // Unclamped, the panel's left would be 10 - 60 = -50 and its top 805 - 24 = 781. Both limits
    // apply on release, giving left 0 and a gap of 100 below.
    await page.mouse.move(10, 805, { steps: 5 })
    await page.mouse.up()
    const dropped = await box()
    expect([dropped.x, Math.round(812 - dropped.y - dropped.height)]).toEqual([0, 100])
    expect(consoleErrors).toEqual([])
  })

  test('back in the foreground the system dark mode is followed by starting again, only while the theme follows the system', async ({ page, consoleErrors }) => {
    // Stored before the app starts, so the theme follows the system from the first load; the
    // emulated dark scheme then disagrees with the app's setting.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.user_theme_custom_type', '0'))
    await page.emulateMedia({ colorScheme: 'dark' })
    await openMain(page)
    const resume = () =>
      page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      })
    // The attribute lives on the current DOM element. A rebuilt main page has a new element
    // without it, so a count of 0 reveals a restart and 1 means the same page is still there.
    const mark = () => page.evaluate(() => document.querySelector('.main-page')!.setAttribute('data-probe', '1'))
    const marked = () => page.locator('.main-page[data-probe="1"]').count()
    await mark()
    await resume()
    // the tree starts again: the splash, then a new main page
    await expect.poll(marked, { timeout: 15_000 }).toBe(0)
    // The mark also vanishes while the splash is showing, so the new bar is awaited before the
    // stored setting is read and the page is marked again.
    await expect(shownMain(page).locator('.bottom-bar')).toBeVisible({ timeout: 15_000 })
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isDarkMode'))).toBe('true')
    // the setting now agrees with the system: no further start
    await mark()
    await resume()
    // Time for an unwanted second restart to show itself; the mark must outlast it.
    await page.waitForTimeout(800)
    expect(await marked()).toBe(1)
    expect(consoleErrors).toEqual([])
  })
})
