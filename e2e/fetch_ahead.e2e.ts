import type { Page } from '@playwright/test'
import { test, expect, openAgreed } from './fixtures.ts'

type Hooks = { __orvane: { bus: { fire(m: unknown): void }; Event: new (name: string, uid?: unknown) => unknown } }

const HOME_FEED = '/channels/kwapp/columns/6643269845ce7374dd7d226b/stories.json'
// the pages of the four other bottom tabs (the scenarios' own hooks load the reader at start already)
const AHEAD = ['SubscriptionPage', 'ReportCenterPage', 'ServiceMenuPage', 'MinePage']

/** The names of the app's script chunks the page asked for, in order. */
function scriptsAsked(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (r) => {
    const m = /\/assets\/([A-Za-z_]+)-[\w-]+\.js$/.exec(new URL(r.url()).pathname)
    if (m) asked.push(m[1]!)
  })
  return asked
}

test.describe('one tap away', () => {
  test.afterEach(async ({ standIn }) => standIn.clearFaults())

  test('the other tabs are fetched only after the first card; a tab then asks for no script', async ({ page, standIn, consoleErrors }) => {
    // long enough that a slow start still shows its main page well before the feed
    await standIn.fault({ path: HOME_FEED, mode: 'slow', delayMs: 6000 })
    const asked = scriptsAsked(page)
    await openAgreed(page)
    await expect(page.locator('.bottom-bar')).toBeVisible({ timeout: 15_000 })
    // the main page is up and idle, but its first card is still on the way
    await page.waitForTimeout(1500)
    await expect(page.locator('.story-title')).toHaveCount(0)
    expect(asked.filter((name) => AHEAD.includes(name))).toEqual([])

    await expect(page.locator('.story-title').first()).toBeVisible({ timeout: 15_000 })
    await expect.poll(() => AHEAD.filter((name) => !asked.includes(name)), { timeout: 15_000 }).toEqual([])
    // the lit icons of the other tabs are in the cache too (the last step, after the scripts were asked)
    const icons = () =>
      page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => /\/tab_\w+_sel-/.test(p)).length)
    await expect.poll(icons, { timeout: 15_000 }).toBe(5)

    const before = asked.length
    // the tabs are shown by the shell's own event: an advert over the bar may still be up
    const show = (tab: number) =>
      page.evaluate((i) => {
        const h = (window as unknown as Hooks).__orvane
        h.bus.fire(new h.Event('change_main_tab', i))
      }, tab)
    await show(3)
    await expect(page.locator('.tab-page[data-tab="3"] [data-part="section"]').first()).toBeVisible()
    await show(1)
    await expect(page.locator('.tab-page[data-tab="1"] .subscription-page')).toBeVisible()
    expect(asked.slice(before)).toEqual([])
  })
})
