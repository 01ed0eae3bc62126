/*
 * Opens one article in the app and hands back its frame, for tests that start inside a story. The
 * route and the init script are set before `openAgreed`, so the app's first load already meets
 * them, and the frame is returned only once `AppSDK` is an object in it.
 */
import type { Frame, Page } from '@playwright/test'
import { expect, openAgreed } from './fixtures.ts'

type Hooks = { __orvane: { reader: { openStory(id: string): Promise<void> } } }

/** The app on a bare configuration, signed in when a member is given, with a fixture article open. */
export async function openArticle(page: Page, { memberId = '10001', storyId = '1000002' } = {}): Promise<Frame> {
  await page.route('**/rest/v2/site/cms/api/kwapp/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ data: { column: [] } }) }),
  )
  await page.addInitScript((id) => {
    // Stored as JSON, so 10001 is kept with its quotes; an empty id writes nothing.
    if (id) localStorage.setItem('CapacitorStorage.memberId', JSON.stringify(id))
  }, memberId)
  await openAgreed(page)
  await page.waitForFunction(() => Boolean((window as unknown as Hooks).__orvane?.reader))
  await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeAttached({ timeout: 10_000 })
  await page.evaluate((id) => (window as unknown as Hooks).__orvane.reader.openStory(id), storyId)
  const path = `/a/${storyId}.html`
  await expect.poll(() => page.frames().some((f) => f.url().includes(path))).toBe(true)
  const frame = page.frames().find((f) => f.url().includes(path))!
  await frame.waitForFunction(() => typeof (window as unknown as { AppSDK?: unknown }).AppSDK === 'object')
  return frame
}
