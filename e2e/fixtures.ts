import { test as base, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import { buildServer } from '../server/app.ts'
import type { FaultRule } from '../server/faults.ts'

export interface StandIn {
  origin: string
  fault(rule: FaultRule): Promise<void>
  clearFaults(): Promise<void>
}

// Each worker runs its own stand-in server, so faults and server state never leak between workers.
export const test = base.extend<{ consoleErrors: string[] }, { standIn: StandIn }>({
  standIn: [
    async ({}, use) => {
      const app = await buildServer({ distDir: join(import.meta.dirname, '..', process.env.E2E_DIST ?? 'dist-e2e') })
      await app.listen({ port: 0, host: '127.0.0.1' })
      const addr = app.server.address()
      const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
      const call = (method: string, body?: unknown) =>
        fetch(`${origin}/__fault`, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined }).then(() => undefined)
      await use({ origin, fault: (r) => call('POST', r), clearFaults: () => call('DELETE') })
      await app.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.origin),
  // Every scenario fails on a console error or an unhandled rejection of the app.
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text())
    })
    page.on('pageerror', (e) => errors.push(String(e)))
    await use(errors)
    expect(errors, 'console errors').toEqual([])
  },
})

export { expect }

/**
 * The main page once it is the page on screen. Before that it may already be drawn beneath the splash or
 * the consent page, which cover it: visible to a locator, but not to the user.
 */
export const shownMain = (page: Page) => page.locator('.nav-root[data-route="/MainPage"]')

/**
 * Resolves once no pushed page is sliding in. A finger that comes down before lands wherever the moving
 * page is not yet: on the page below it.
 */
export const pagesSlidIn = (page: Page) => page.waitForFunction(() => !document.querySelector('.nav-page.nav-enter-active'))

/**
 * Resolves once the shown main page has set the push service up. It takes notifications, and the app's
 * comings and goings, from that task on: one delivered before goes to nobody.
 */
export const pushSetUp = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => (window as unknown as { __orvane: { pushCalls(): { op: string }[] } }).__orvane.pushCalls().some((c) => c.op === 'applyPushAuthority')))
    .toBe(true)

/**
 * Opens the app as a user who already agreed to the terms (tests of later screens start here).
 * The stand-in serves a configuration without splash adverts unless `splash` is asked for; `answered: false`
 * leaves the one-time questions to the caller.
 */
export async function openAgreed(
  page: Page,
  path = '/',
  { splash = false, answered = true }: { splash?: boolean; answered?: boolean } = {},
): Promise<void> {
  await page.addInitScript((answered) => {
    // the app's own window only: frames of other sites may not touch storage
    if (window.top !== window) return
    localStorage.setItem('CapacitorStorage.had_agree_with_the_use_rule', 'true')
    if (answered) {
      // a returning user: the notification and analytics questions were answered already
      localStorage.setItem('CapacitorStorage.had_show_user_open_notification_dialog', 'true')
      localStorage.setItem('CapacitorStorage.is_the_first_time_init_analytics', 'false')
    }
  }, answered)
  if (!splash) {
    // cookies ignore the port, so this reaches every worker's stand-in on 127.0.0.1
    await page.context().addCookies([{ name: 'standin_splash', value: 'off', domain: '127.0.0.1', path: '/' }])
  }
  await page.goto(path)
}
