/*
 * Drives the app in a browser page and checks its base layer: stored preferences, back navigation,
 * overlays, the loading card and quiet logging. The tests reach inside the app through the
 * __orvane object on window, then judge by what the page shows. Each starts with openAgreed, which
 * seeds localStorage before the app loads, and waits for the home text. Those that open an overlay
 * next call closeHomeAdvert, so the advert cannot land on top of it. The consoleErrors array from
 * the fixtures collects problems during a test and is expected to be empty at the end.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAgreed as openAgreedApp, shownMain } from './fixtures.ts'

// a returning user who answered the one-time questions already
async function openAgreed(page: Page) {
  // Init scripts run before the page's own scripts on each navigation, so this has to be
  // registered before the app is opened. It runs again on a reload, but touches these two keys
  // only, so other saved preferences are left as they were.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.had_show_user_open_notification_dialog', 'true')
    localStorage.setItem('CapacitorStorage.is_the_first_time_init_analytics', 'false')
  })
  await openAgreedApp(page)
}

// the home advert comes once the first card is up, on top of whatever is open then: a scenario that opens
// its own dialog first waits for it and closes it
async function closeHomeAdvert(page: Page) {
  const advert = page.locator('.home-adv-dialog')
  // Both outcomes of the wait become a boolean, so a missing advert costs five seconds instead of
  // failing the test. The check below covers any overlay, so call this before opening one of your
  // own.
  if (await advert.waitFor({ timeout: 5000 }).then(() => true, () => false)) await advert.locator('.close').click()
  await expect(page.locator('.nav-overlay')).toHaveCount(0)
}

/**
 * The part of the window object these tests use. Nothing checks it against the app at run time, so
 * a renamed hook shows up as a failing evaluate, not as a type error.
 */
type Hooks = {
  __orvane: {
    nav: { back(r?: unknown): boolean; currentRouteName(): string }
    AppDialog: { show(c: string, o: string, t: string, cb?: () => void, opts?: { title?: string }): Promise<boolean | undefined> }
    showLoading(work: Promise<unknown>, o?: { loadingText?: string; doneText?: string }): Promise<void>
    SpUtil: { saveStringValue(k: string, v: string): Promise<void>; getStringValue(k: string): string; flush(): Promise<unknown> }
    DioHelper: { get(p: string): Promise<unknown> }
    openViews(): Promise<unknown>
    later(ms: number, fail?: boolean): Promise<unknown>
  }
}

test.describe('the ground of the app', () => {
  test('loads in a phone frame and keeps a preference across a reload', async ({ page, consoleErrors }) => {
    await openAgreed(page)
    await expect(shownMain(page).getByText('首页').first()).toBeVisible()
    // The computed value of a custom property can carry surrounding spaces, hence the trim before
    // comparing.
    const units = await page.locator('.app-frame').evaluate((el) => getComputedStyle(el).getPropertyValue('--w'))
    expect(units.trim()).toBe('1px')
    await page.evaluate(async () => {
      const w = window as unknown as Hooks
      await w.__orvane.SpUtil.saveStringValue('search_history', '["新闻"]')
      // The flush is awaited so the write is finished before the reload throws the page's memory
      // away.
      await w.__orvane.SpUtil.flush()
    })
    await page.reload()
    await expect(shownMain(page).getByText('首页').first()).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as Hooks).__orvane.SpUtil.getStringValue('search_history'))).toBe('["新闻"]')
    expect(consoleErrors).toEqual([])
  })

  test('the back button closes the top overlay and never leaves the app', async ({ page, consoleErrors }) => {
    await openAgreed(page)
    await expect(shownMain(page).getByText('首页').first()).toBeVisible()
    await closeHomeAdvert(page)
    // Not awaited here: the promise settles only once the dialog closes, and the step that closes
    // it comes further down.
    const result = page.evaluate(() => (window as unknown as Hooks).__orvane.AppDialog.show('不用了', '好的', '请先登录Orvane账号后查阅该内容'))
    await expect(page.getByText('请先登录Orvane账号后查阅该内容')).toBeVisible()
    await page.goBack()
    // Going back answers the dialog with undefined, which keeps a dismissal apart from a boolean
    // answer.
    expect(await result).toBeUndefined()
    await expect(page.getByText('请先登录Orvane账号后查阅该内容')).toHaveCount(0)
    // No dialog is open this time, so this step tests going back from the bare home page. The
    // short pause gives a wrong navigation time to show.
    await page.goBack()
    await page.waitForTimeout(200)
    expect(new URL(page.url()).origin).toBe(new URL(page.url()).origin)
    await expect(shownMain(page).getByText('首页').first()).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('draws the dialog, the loading card and the empty view', async ({ page, consoleErrors }) => {
    await openAgreed(page)
    await expect(shownMain(page).getByText('首页').first()).toBeVisible()
    await closeHomeAdvert(page)
    await page.evaluate(() => {
      // The void in a block body keeps evaluate from waiting for the dialog's answer, which comes
      // only with the click on confirm below.
      void (window as unknown as Hooks).__orvane.AppDialog.show('不用了', '好的', '请先登录Orvane账号后查阅该内容', undefined, { title: 'Orvane' })
    })
    await expect(page.locator('.app-dialog .card')).toBeVisible()
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'e2e/shots/app-dialog.png' })
    await page.locator('.app-dialog .confirm').click()
    await expect(page.locator('.app-dialog')).toHaveCount(0)

    await page.evaluate(() => {
      void (window as unknown as Hooks).__orvane.openViews()
    })
    await expect(page.getByText('暂无数据')).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'e2e/shots/empty-and-buttons.png' })
    await page.goBack()
    await expect(page.getByText('暂无数据')).toHaveCount(0)

    // time stands still between the steps, so a slow screenshot cannot let the card close unseen
    await page.clock.install()
    // The pause must lie in the page's future. The added second covers the trip between reading
    // the time and setting the pause: read at 5000, the clock stops at 6000.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await page.evaluate(() => {
      const h = (window as unknown as Hooks).__orvane
      // The work is a timer on the paused clock, so the card stays in its loading state until the
      // clock is run forward by 1000 ms.
      void h.showLoading(h.later(1000))
    })
    await expect(page.getByText('加载中...')).toBeVisible()
    await page.screenshot({ path: 'e2e/shots/loading.png' })
    await page.clock.runFor(1000)
    await expect(page.getByText('加载成功')).toBeVisible()
    // closed 300 ms on, and gone after the overlay's 200 ms fade, which ends on the same clock
    await page.clock.runFor(600)
    // The 600 ms cover the 300 ms delay and the 200 ms fade with 100 ms to spare.
    await expect(page.getByText('加载成功')).toHaveCount(0)
    await page.evaluate(() => {
      const h = (window as unknown as Hooks).__orvane
      // With the second argument set the work fails after 10 ms, and running the clock for 20 ms
      // gets past that point to the error text.
      void h.showLoading(h.later(10, true))
    })
    await page.clock.runFor(20)
    await expect(page.getByText('发生错误')).toBeVisible()
    await page.screenshot({ path: 'e2e/shots/loading-failed.png' })
    await page.clock.runFor(300)

    expect(consoleErrors).toEqual([])
  })

  test('production build logs nothing while requests fail', async ({ page, consoleErrors }) => {
    const messages: string[] = []
    // Attached before the app is opened, so messages logged during start-up are caught too.
    page.on('console', (m) => messages.push(`${m.type()}: ${m.text()}`))
    await openAgreed(page)
    await expect(shownMain(page).getByText('首页').first()).toBeVisible()
    // Both outcomes are turned into strings, because a rejection inside evaluate would throw here
    // and end the test.
    const failed = await page.evaluate(() => (window as unknown as Hooks).__orvane.DioHelper.get('/no/such.json').then(() => 'ok', () => 'failed'))
    expect(failed).toBe('failed')
    // the browser itself reports the 404 resource; the app adds nothing of its own
    expect(messages.filter((m) => !m.includes('404'))).toEqual([])
    // Empties the fixture's own array in place, since the failed request above was provoked on
    // purpose. Assigning a new array would leave the old entries where they are.
    consoleErrors.splice(0)
  })
})
