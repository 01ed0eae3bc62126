import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, openAgreed } from './fixtures.ts'

const image = (name: string) => readFileSync(join(import.meta.dirname, '..', 'src', 'assets', 'images', name))
/** Two small pictures of the app's own, for the upload scenarios. */
export const PICTURE = image('ic_empty_widget.png')
export const AVATAR = image('ic_default_avatar.png')

/**
 * The app with consent given and a bare configuration (no home columns), signed in as `memberId` unless it
 * is empty. The sign-in is stored once per tab, so a scenario that signs out stays signed out on a reload.
 */
export async function openBareApp(page: Page, memberId: string): Promise<void> {
  await page.route('**/rest/v2/site/cms/api/kwapp/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ data: { column: [] } }) }),
  )
  await page.addInitScript((id) => {
    if (window !== window.top) return
    if (id && !sessionStorage.getItem('signed-in-once')) {
      sessionStorage.setItem('signed-in-once', '1')
      localStorage.setItem('CapacitorStorage.memberId', JSON.stringify(id))
      localStorage.setItem('CapacitorStorage.nickName', JSON.stringify('澜州小记者'))
    }
  }, memberId)
  await openAgreed(page)
  await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeAttached({ timeout: 10_000 })
}
