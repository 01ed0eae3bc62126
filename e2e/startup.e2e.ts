/*
 * Takes the app from its first load to the main page and checks the stages between: the consent
 * question, the splash with its adverts, the main page made ready beneath it, and a start whose
 * server stays silent. A scenario picks its adverts with a cookie and, where seconds matter, stops
 * the clock; both must be in place before the page load they are meant for. Under a stopped clock
 * the countdown moves only in the steps the scenario runs, and the locators then read the result.
 * Console errors collect in a list shared with the fixtures and are filtered after each scenario.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAgreed } from './fixtures.ts'

/**
 * The app's test object on window, as the scenarios use it. It lives in the page, so it is reached
 * only inside page.evaluate, and what comes back must be serialisable: ids, names, booleans.
 */
type Hooks = {
  __orvane: {
    hasMainController(): boolean
    channelNames(): string[]
    cachedConfig(): Promise<string | undefined>
    nav: { navState: { entries: { id: number; routeName: string }[] }; closeEntry(id: number): boolean; toNamed(name: string): Promise<unknown> }
  }
}

const CONSENT_LONG =
  '帮助您了解我们收集、使用、存储和共享个人信息的情况，特别是我们所收集的个人信息类型与用途的对应关系。此外，您还能了解到您所享有的有关权利及实现途径。'
const CONFIG_PATH = '/rest/v2/site/cms/api/kwapp/'

/** Counts the configuration and member requests the page sends. */
function countRequests(page: Page) {
  // The object is returned at once and goes on counting, so call this before the load to be
  // measured and compare later. The event fires when a request is issued, not when it is answered,
  // so one that hangs still counts.
  const seen = { config: 0, member: 0 }
  page.on('request', (r) => {
    const url = r.url()
    if (url.includes('applist.json')) seen.config++
    if (url.includes('memberDetails')) seen.member++
  })
  return seen
}

async function splashCookie(page: Page, origin: string, value: string) {
  await page.context().addCookies([{ name: 'standin_splash', value, url: origin }])
}

/**
 * Matched by route, so the count is the number of main pages on show in the navigation. A main
 * page still waiting beneath the splash carries no data-route and is not counted.
 */
const mainTabs = (page: Page) => page.locator('[data-route="/MainPage"]')
const pill = (page: Page) => page.locator('.splash .skip')
/**
 * The :visible part leaves out adverts that are in the document but hidden, so a count of one
 * means a single advert is on show.
 */
const visibleAdvert = (page: Page) => page.locator('.splash .advert:visible')

/** A clock that moves only when the scenario runs it (an installed clock alone keeps running). */
async function stoppedClock(page: Page) {
  // One reading of the time serves both calls, so the pause lies exactly 1000 ms after the
  // installed time. Call this before the page loads: timers made on the real clock would not move
  // with runFor.
  const now = Date.now()
  await page.clock.install({ time: now })
  // far enough ahead that a loaded machine has not run past it before the pause is set
  await page.clock.pauseAt(now + 1000)
}

/** Waits until the first advert picture has drawn, which starts the countdown. */
async function firstPictureDrawn(page: Page) {
  // An image that failed to load also reports complete, so its natural width has to be above zero
  // as well.
  await expect
    .poll(() => page.locator('.splash .advert img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
}

// The web view frame's own browser notices about its sandbox (deliberate for trusted pages), not the app's.
const FRAME_NOTICES = [/^Allow attribute will take precedence over 'allowfullscreen'\.$/, /^An iframe which has both allow-scripts and allow-same-origin/]
// Takes the known notices out of the list in place, since scenario, hook and fixture hold the same
// array. The walk runs backwards because splice shifts what follows: going forwards over two
// notices in a row would remove the first and step over the second.
test.afterEach(({ consoleErrors }) => {
  for (let i = consoleErrors.length - 1; i >= 0; i--) if (FRAME_NOTICES.some((re) => re.test(consoleErrors[i]))) consoleErrors.splice(i, 1)
})

test.describe('start-up', () => {
  test('first start asks for consent before anything; 同意 leads to the main page without splash', async ({ page }) => {
    // Attached before goto, so that requests sent during the very first load are counted too.
    const seen = countRequests(page)
    await page.goto('/')
    const dialog = page.locator('.user-rule .app-dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.title')).toHaveText('Orvane')
    const text = dialog.locator('.rule-text')
    await expect(text).toContainText('欢迎您使用OrvaneApp，我们将通过《用户协议》和《隐私声明》' + CONSENT_LONG)
    await expect(text).toContainText('如您同意，请点击"同意"开始接受我们的服务。')
    // innerText keeps the drawn line break, which toContainText folds into ordinary white space.
    // Only this check shows that the two sentences stand on separate lines.
    expect(await text.evaluate((el) => (el as HTMLElement).innerText)).toContain('实现途径。\n如您同意')
    await expect(dialog.locator('.cancel')).toHaveText('不同意')
    await expect(dialog.locator('.confirm')).toHaveText('同意')
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'e2e/shots/startup-consent.png' })

    // the agreements open over the consent and close back to it
    for (const [link, path, heading] of [
      ['《用户协议》', '/member/theme/default/html/yhxy.html', 'Orvane用户协议'],
      ['《隐私声明》', '/member/theme/default/html/yszc.html', 'Orvane隐私声明'],
    ]) {
      await page.getByText(link, { exact: true }).click()
      const frame = page.locator('[data-route="/WebPage"] iframe')
      // The port differs from run to run and is matched by digits only. The dots of the path are
      // escaped and the pattern is anchored at both ends, so an added query string would fail.
      await expect(frame).toHaveAttribute('src', new RegExp(`^http://127\\.0\\.0\\.1:\\d+${path.replace(/\./g, '\\.')}$`))
      await expect(page.frameLocator('[data-route="/WebPage"] iframe').locator('h1')).toHaveText(heading)
      if (link === '《用户协议》') {
        await page.waitForTimeout(400)
        await page.screenshot({ path: 'e2e/shots/startup-agreement.png' })
      }
      await page.locator('[data-route="/WebPage"] button[aria-label="关闭"]').click()
      await expect(page.locator('[data-route="/WebPage"]')).toHaveCount(0)
      await expect(dialog).toBeVisible()
    }

    // Checked after both agreements were opened and closed: reading them must not count as
    // consent, so neither request may have gone out and no main controller may exist.
    expect(seen).toEqual({ config: 0, member: 0 })
    expect(await page.evaluate(() => (window as unknown as Hooks).__orvane.hasMainController())).toBe(false)

    // a double tap makes one controller and one main page
    await dialog.locator('.confirm').dblclick()
    await expect(mainTabs(page)).toHaveCount(1)
    await expect(page.getByText('融媒号').first()).toBeVisible()
    await expect(page.locator('.splash')).toHaveCount(0)
    // The count of one passes as soon as the first main page is there. A second one from the
    // double tap could arrive later, so the count is taken again after half a second.
    await page.waitForTimeout(500)
    await expect(mainTabs(page)).toHaveCount(1)
    // the start hook and the consent page ask at once and share one request
    expect(seen.config).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.had_agree_with_the_use_rule'))).toBe('true')

    // the next start shows the splash
    await page.reload()
    await expect(pill(page)).toBeVisible()
    await expect(page.locator('.user-rule')).toHaveCount(0)
  })

  test('不同意 stores nothing, ends the app, and the next start asks again', async ({ page }) => {
    const seen = countRequests(page)
    await page.goto('/')
    await page.locator('.user-rule .cancel').click()
    await expect(page.locator('[data-state="declined"]')).toBeVisible()
    await expect(page.locator('.app-dialog')).toHaveCount(0)
    await page.screenshot({ path: 'e2e/shots/startup-declined.png' })
    // Looks for the key itself, not its value: a refusal saved as 'false' would fail here too.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('had_agree')))).toEqual([])
    expect(seen).toEqual({ config: 0, member: 0 })
    await page.reload()
    await expect(page.locator('.user-rule .app-dialog')).toBeVisible()
  })

  test('the splash shows each advert of the configuration for its own duration', async ({ page }) => {
    await stoppedClock(page)
    await openAgreed(page, '/', { splash: true })
    // The sum of all three durations, 3 + 2 + 4 = 9. The pill counts the whole splash, not the
    // advert on show.
    await expect(pill(page)).toHaveText('跳过9s')
    await firstPictureDrawn(page)
    await expect(visibleAdvert(page).locator('img')).toHaveAttribute('src', /\/media\/pics\/splash_1\.webp$/)
    // The pattern above is anchored only at its end, so an address that still began with the
    // unreplaced marker would pass it. This line rules that out.
    expect(await visibleAdvert(page).locator('img').getAttribute('src')).not.toContain('%VQ-CMS-SITE%')
    await page.screenshot({ path: 'e2e/shots/startup-splash.png' })

    // fixture: 3 s, 2 s (no duration given), 4 s
    const expected = ['splash_1', 'splash_1', 'splash_1', 'splash_2', 'splash_2', 'splash_3', 'splash_3', 'splash_3', 'splash_3']
    // Entry s belongs to the screen after s whole seconds. The first second takes the pill from 9
    // to 7 and each later one takes 1, so 8 never shows and 0 stands during the last second. At s
    // = 3 the first advert's 3 s are over: splash_2 with 跳过5s.
    const pills = ['跳过9s', '跳过7s', '跳过6s', '跳过5s', '跳过4s', '跳过3s', '跳过2s', '跳过1s', '跳过0s']
    for (let s = 0; s < 9; s++) {
      await expect(visibleAdvert(page)).toHaveCount(1)
      await expect(visibleAdvert(page).locator('img')).toHaveAttribute('src', new RegExp(`${expected[s]}\\.webp$`))
      await expect(pill(page)).toHaveText(pills[s])
      if (s === 5) await page.screenshot({ path: 'e2e/shots/startup-splash-3.png' })
      // Time moves only at the end of a round, so the checks above see a standing screen. The
      // ninth step uses up the last second and brings the main page.
      await page.clock.runFor(1000)
    }
    await expect(mainTabs(page)).toHaveCount(1)
    await expect(page.locator('.splash')).toHaveCount(0)
  })

  test('one advert of 5 s counts 5, 3, 2, 1, 0; the pill skips at once, and only once', async ({ page, standIn }) => {
    await splashCookie(page, standIn.origin, '5')
    await stoppedClock(page)
    await openAgreed(page, '/', { splash: true })
    await firstPictureDrawn(page)
    const seen: string[] = []
    for (let s = 0; s < 5; s++) {
      // textContent reads once and does not retry. The wait at the end of the round, for a text
      // other than the one just read, keeps the next round from reading the old number again.
      // After the fifth second the pill is gone, so that round does not wait.
      seen.push((await pill(page).textContent()) ?? '')
      await page.clock.runFor(1000)
      if (s < 4) await expect(pill(page)).not.toHaveText(seen[s])
    }
    expect(seen).toEqual(['跳过5s', '跳过3s', '跳过2s', '跳过1s', '跳过0s'])
    await expect(mainTabs(page)).toHaveCount(1)

    await page.reload()
    await firstPictureDrawn(page)
    await page.clock.runFor(1000)
    await pill(page).dblclick()
    await expect(mainTabs(page)).toHaveCount(1)
    // One of the 5 s had passed before the skip, so 4 s of countdown were left. Running 6 s goes
    // past that point: a timer that survived the skip would open a second main page here.
    await page.clock.runFor(6000)
    await expect(mainTabs(page)).toHaveCount(1)
  })

  test('a tap on an advert with a link shows the main page with the link above it', async ({ page }) => {
    await openAgreed(page, '/', { splash: true })
    await firstPictureDrawn(page)
    await visibleAdvert(page).click()
    const web = page.locator('[data-route="/WebPage"]')
    await expect(web).toHaveCount(1)
    await expect(page.frameLocator('[data-route="/WebPage"] iframe').locator('h1')).toHaveText('2026澜州冬季马拉松')
    await expect(mainTabs(page)).toHaveCount(1)
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'e2e/shots/startup-advert-link.png' })
    // the home tab's first-frame dialogs may lie over it; close the web page itself
    await page.evaluate(() => {
      // The entry is found by route name but closed by id, so it need not be the topmost one.
      const nav = (window as unknown as Hooks).__orvane.nav
      const entry = nav.navState.entries.find((e) => e.routeName === '/WebPage')
      if (entry) nav.closeEntry(entry.id)
    })
    await expect(web).toHaveCount(0)
    await expect(mainTabs(page)).toHaveCount(1)
  })

  test('with no adverts the main page follows after 1 s and no pill shows', async ({ page, standIn }) => {
    await splashCookie(page, standIn.origin, 'off')
    await stoppedClock(page)
    await openAgreed(page, '/', { splash: true })
    await expect(page.locator('.splash[data-state="empty"]')).toBeVisible()
    await expect(pill(page)).toHaveCount(0)
    // 900 ms and then 200 ms bracket the one second: nothing yet at 900, the main page by 1100.
    await page.clock.runFor(900)
    await expect(mainTabs(page)).toHaveCount(0)
    await page.clock.runFor(200)
    await expect(mainTabs(page)).toHaveCount(1)
  })

  test('the splash builds the main page beneath itself unseen; its end reveals that page, and only then its prompts', async ({ page, standIn }) => {
    await splashCookie(page, standIn.origin, 'off')
    const feeds: string[] = []
    page.on('request', (r) => {
      if (/\/columns\/[^/]+\/stories\.json/.test(r.url())) feeds.push(new URL(r.url()).pathname)
    })
    await stoppedClock(page)
    // a user who has not answered the notification and analytics questions yet
    await openAgreed(page, '/', { splash: true, answered: false })
    await expect(page.locator('.splash[data-state="empty"]')).toBeVisible()
    const prepared = page.locator('.nav-page.nav-prepared')
    await expect(prepared.locator('.home-tab-page').first()).toBeAttached()
    // drawn, but beneath the splash: the splash comes after it, covers all of it with its white, and
    // takes every touch (a tap on a bottom tab where it lies changes nothing)
    const cover = await prepared.evaluate((el) => {
      // The splash root must be the next sibling, because among siblings of equal stacking the
      // later one is painted on top. The rectangles then show that no edge of the prepared page
      // sticks out.
      const root = el.nextElementSibling as HTMLElement
      const [a, b] = [el.getBoundingClientRect(), root.getBoundingClientRect()]
      const covers = b.left <= a.left && b.top <= a.top && b.right >= a.right && b.bottom >= a.bottom
      return { root: root.classList.contains('nav-root'), covers, white: getComputedStyle(root.querySelector('.splash')!).backgroundColor }
    })
    expect(cover).toEqual({ root: true, covers: true, white: 'rgb(255, 255, 255)' })
    const mineTab = await prepared.locator('.bottom-bar .row > *').nth(4).boundingBox()
    // A raw mouse click at the middle of the fifth tab. A locator click would wait for the tab to
    // receive the event, which the splash on top prevents. The tab checks after the reveal show
    // that the tap did not get through.
    await page.mouse.click(mineTab!.x + mineTab!.width / 2, mineTab!.y + mineTab!.height / 2)
    await expect(prepared).not.toHaveAttribute('data-route')
    // the home channel's feed is asked while the splash still shows
    await expect.poll(() => feeds.length).toBeGreaterThan(0)
    expect(feeds[0]).toContain('6643269845ce7374dd7d226b')
    // A mark on the element itself. It is looked for again once the splash is gone, and would be
    // missing if the main page had been built anew instead of revealed.
    await prepared.evaluate((el) => ((el as HTMLElement).dataset.marked = '1'))
    await page.clock.runFor(900)
    await expect(mainTabs(page)).toHaveCount(0)
    await expect(page.locator('.nav-overlay')).toHaveCount(0)
    await page.clock.runFor(200)
    const root = page.locator('.nav-root[data-route="/MainPage"]')
    await expect(root).toBeVisible()
    await expect(root).toHaveAttribute('data-marked', '1')
    await expect(root.locator('.tab-page[data-tab="0"]')).toBeVisible()
    await expect(root.locator('.tab-page[data-tab="4"]')).toHaveCount(0)
    await expect(page.locator('.splash')).toHaveCount(0)
    await expect(page.locator('.nav-prepared')).toHaveCount(0)
    // The prompts need further time after the reveal, and under the stopped clock that time has to
    // be run.
    await page.clock.runFor(500)
    await expect(page.locator('.nav-overlay').first()).toBeVisible()
  })

  test('with a cached configuration and a server that does not answer, the splash goes on after 3 s', async ({ page, standIn }) => {
    await splashCookie(page, standIn.origin, '2')
    // A first start with an answering server and a running clock, needed only to fill the cache
    // that the second start relies on.
    await openAgreed(page, '/', { splash: true })
    await pill(page).click()
    await expect(mainTabs(page)).toHaveCount(1)
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__orvane.cachedConfig().then((t) => Boolean(t)))).toBe(true)

    await standIn.fault({ path: CONFIG_PATH, mode: 'hang' })
    try {
      await stoppedClock(page)
      // A fresh counter, so the first start's request is not in it. The hanging request counts as
      // one although no answer comes.
      const seen = countRequests(page)
      await page.reload()
      // the page itself asks before the app is up: the clock runs once the cached copy was taken over
      await expect
        .poll(() => page.evaluate(() => (window as unknown as Hooks).__orvane?.hasMainController() && (window as unknown as Hooks).__orvane.channelNames().length > 0))
        .toBe(true)
      // the start hook and the splash have both taken over the cached copy and share one request
      await expect.poll(() => seen.config).toBe(1)
      // 2900 ms and then 200 ms bracket the 3 s limit: still loading at 2900, and by 3100 the
      // cached adverts have taken over with a full 2 s to run.
      await page.clock.runFor(2900)
      await expect(page.locator('.splash[data-state="loading"]')).toBeVisible()
      await expect(pill(page)).toHaveCount(0)
      await page.clock.runFor(200)
      await expect(pill(page)).toHaveText('跳过2s')
      await firstPictureDrawn(page)
      await page.clock.runFor(2000)
      await expect(mainTabs(page)).toHaveCount(1)
    } finally {
      await standIn.clearFaults()
    }
  })

  test('the named route "/videostackpage" opens the video pager in its app-wide mode', async ({ page, standIn }) => {
    await splashCookie(page, standIn.origin, 'off')
    await openAgreed(page, '/', { splash: true })
    await expect(mainTabs(page)).toHaveCount(1)
    // void drops the promise, so evaluate returns at once instead of waiting for whatever toNamed
    // resolves with.
    await page.evaluate(() => void (window as unknown as Hooks).__orvane.nav.toNamed('/videostackpage'))
    await expect(page.locator('[data-route="/videostackpage"] .video-stack')).toHaveAttribute('data-mode', '0')
  })
})
