// The start's worker, in the build a reader gets (the scenarios' own build answers these requests itself
// and has no worker): a later start asks the configuration and the home feed before the page has come.
import type { Page, Response } from '@playwright/test'
import { join } from 'node:path'
import { buildServer } from '../server/app.ts'
import { test, expect, shownMain } from './fixtures.ts'

const CONFIG = /\/rest\/v2\/site\/cms\/api\/kwapp\/[^/]+\/applist\.json\?/
const HOME_FEED = /\/channels\/kwapp\/columns\/6643269845ce7374dd7d226b\/stories\.json$/

let app: Awaited<ReturnType<typeof buildServer>>
let origin = ''

test.beforeAll(async () => {
  app = await buildServer({ distDir: join(import.meta.dirname, '..', 'dist') })
  await app.listen({ port: 0, host: '127.0.0.1' })
  origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
})
test.afterAll(() => app.close())

/**
 * Each answered request for `address` as it went: asked by the worker itself, answered by the worker, or by
 * the network. Kept from the answers as they come, so a request that never gets one is missing here instead
 * of holding up the check that reads the list.
 */
function requestsFor(page: Page, address: RegExp): string[] {
  const seen: string[] = []
  page.context().on('response', (res: Response) => {
    if (!address.test(res.url())) return
    seen.push(res.request().serviceWorker() ? 'worker asks' : res.fromServiceWorker() ? 'page, from the worker' : 'page, from the network')
  })
  return seen
}
const settled = (seen: string[]) => [...seen].sort()

test('a later start gets its configuration and home feed from the worker, asked of the server once each', async ({ page, consoleErrors }) => {
  // two whole starts and a story: more than the default allows on a busy machine
  test.setTimeout(60_000)
  await page.context().addCookies([{ name: 'standin_splash', value: 'off', url: origin }])
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.had_agree_with_the_use_rule', 'true')
    localStorage.setItem('CapacitorStorage.had_show_user_open_notification_dialog', 'true')
    localStorage.setItem('CapacitorStorage.is_the_first_time_init_analytics', 'false')
  })
  await page.goto(origin + '/')
  await expect(shownMain(page).locator('.story-title').first()).toBeVisible({ timeout: 15_000 })
  // registered once the first cards are painted
  await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active), { timeout: 20_000 }).toBe(true)

  const configs = requestsFor(page, CONFIG)
  const feeds = requestsFor(page, HOME_FEED)
  await page.reload()
  await expect(shownMain(page).locator('.story-title').first()).toBeVisible({ timeout: 15_000 })
  await expect(page.locator('.splash')).toHaveCount(0)
  await expect.poll(() => settled(configs)).toEqual(['page, from the worker', 'worker asks'])
  await expect.poll(() => settled(feeds)).toEqual(['page, from the worker', 'worker asks'])

  // the app's own scripts go to the network without waking the worker
  const entry = await page.evaluate(() => {
    const e = (performance.getEntriesByType('resource') as (PerformanceResourceTiming & { workerMatchedSourceType?: string })[]).find((x) => /\/assets\/index-[\w-]+\.js$/.test(x.name))
    return e?.workerMatchedSourceType
  })
  expect(entry).toBe('network')

  // nor does a story's page in its frame, and nothing is asked ahead for it
  // the start's dialogs come one after the other, each when it comes; the system back closes each
  await page.addLocatorHandler(page.locator('.nav-overlay.nav-dialog:not(.nav-leave-active)').first(), () => page.goBack().then(() => undefined), { noWaitAfter: true })
  await page.locator('.news-item[data-layout="leftImage"]').first().click()
  const article = page.frameLocator('iframe').first()
  await expect(article.locator('body')).not.toBeEmpty({ timeout: 15_000 })
  const frame = page.frames().find((f) => /\/a\/[^/]+\.html/.test(f.url()))!
  expect(await frame.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming & { workerMatchedSourceType?: string }).workerMatchedSourceType)).toBe('network')
  expect(settled(configs)).toEqual(['page, from the worker', 'worker asks'])
  expect(consoleErrors).toEqual([])
})
