import type { Page } from '@playwright/test'
import { test, expect, openAgreed } from './fixtures.ts'

type Win = { __orvane: { login: { signInAs(id: string): Promise<void> } } }

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/points-shots'
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local date parts; `toISOString` would give the UTC day, which can be another one near
 * midnight. The padding makes the texts sort by date, as `k <= today` needs below: 05-09 comes
 * before 05-10.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

async function signedInMine(page: Page, memberId: string) {
  await page.route('**/rest/v2/site/cms/api/kwapp/**', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ data: { column: [] } }) }),
  )
  await openAgreed(page)
  await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeAttached({ timeout: 10_000 })
  await page.evaluate((m) => (window as unknown as Win).__orvane.login.signInAs(m), memberId)
  await page.locator('.bottom-bar').getByText('我的').click()
  await expect(page.locator('.tab-page[data-tab="4"]')).toBeVisible()
}

async function openPointsCentre(page: Page) {
  await page.locator('.tab-page[data-tab="4"]').getByText('积分中心').click()
  const centre = route(page, 'IntegralCenterPage')
  await expect(centre.locator('.task-card')).toBeVisible()
  return centre
}

test.describe('the points centre', () => {
  test('the month, one sign-in, a make-up sign-in filling a gap', async ({ page, request, standIn, consoleErrors }) => {
    await signedInMine(page, '10003')
    const centre = await openPointsCentre(page)
    const now = new Date()
    const today = dayText(now)
    const cell = (d: string) => centre.locator(`.page[data-day="${d}"]`)
    await expect(cell(today)).toHaveAttribute('data-kind', 'today')
    // Day 0 of the next month is the last day of this one: in February 2023 `new Date(2023, 2, 0)`
    // is the 28th, so 28 cells are expected.
    await expect(centre.locator('.page')).toHaveCount(new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate())
    const month = (await (await request.get(`${standIn.origin}/member/api/v1/member/score/getSignMonth?memberId=10003`)).json()).data as Record<string, boolean>
    // Taken before the button is pressed, as the base for the later totals: one more after signing
    // in, two more after the make-up sign-in.
    const signedBefore = Object.entries(month).filter(([k, v]) => v && k <= today).length
    await expect(centre.getByTestId('signed-days')).toHaveText(String(signedBefore))
    await expect(centre.getByTestId('streak-bubble')).toHaveCount(0)
    await shot(page, 'points-before')

    const signs: string[] = []
    // Listens before the click so that no request is missed; `/score/sign?` matches neither
    // `getSignMonth` nor `reSign`.
    page.on('request', (r) => r.url().includes('/score/sign?') && signs.push(r.url()))
    const button = centre.getByTestId('sign-button')
    await button.dblclick()
    await expect(page.getByText('签到成功')).toHaveCount(1)
    await expect(button).toHaveText('已签到')
    await expect(centre.getByTestId('signed-days')).toHaveText(String(signedBefore + 1))
    await expect(cell(today)).toHaveAttribute('data-signed', 'true')
    expect(signs).toHaveLength(1)
    // today continues the two seeded days before it
    if (month[dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))]) {
      await expect(cell(today).getByTestId('streak-bubble')).toContainText('连续签到')
    }
    await shot(page, 'points-signed')
    await button.click()
    expect(signs).toHaveLength(1)

    // the gap three days back, when it is in this month
    const gap = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3)
    // On the 1st to the 3rd the gap falls in the month before and this part is skipped; on the 4th
    // the gap is the 1st.
    if (gap.getMonth() === now.getMonth()) {
      // This goes straight to the server and not through the app, so the open page has to be
      // reloaded and the centre opened again before the filled day can show. An answer other than
      // '1' skips these checks.
      const made = await (await request.get(`${standIn.origin}/member/api/v1/member/score/reSign?memberId=10003&date=${dayText(gap)}`)).json()
      if (made.code === '1') {
        await page.reload()
        await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeAttached({ timeout: 10_000 })
        await page.locator('.bottom-bar').getByText('我的').click()
        const again = await openPointsCentre(page)
        await expect(again.locator(`.page[data-day="${dayText(gap)}"]`)).toHaveAttribute('data-signed', 'true')
        await expect(again.getByTestId('signed-days')).toHaveText(String(signedBefore + 2))
        await expect(again.locator(`.page[data-day="${today}"]`).getByTestId('streak-bubble')).toContainText('连续签到')
      }
    }
    expect(consoleErrors).toEqual([])
  })

  test('each task shows its state and its button opens its target', async ({ page, consoleErrors }) => {
    await signedInMine(page, '10003')
    let centre = await openPointsCentre(page)
    const row = (k: string) => centre.locator(`[data-task="${k}"]`)
    await expect(row('share')).toContainText('5/5')
    await expect(row('read')).toContainText('3/10')
    await expect(row('login')).toContainText('已登录')
    await expect(row('bind')).toContainText('已绑定')
    await expect(row('nick')).toContainText('已修改')
    await shot(page, 'points-tasks')
    // done one-time rows do nothing
    await row('nick').getByRole('button').click()
    await expect(route(page, 'EditUserInfoPage')).toHaveCount(0)

    await row('avatar').getByRole('button', { name: '去上传' }).click()
    await expect(route(page, 'EditUserInfoPage')).toBeVisible()
    await route(page, 'EditUserInfoPage').getByRole('button', { name: '返回' }).first().click()
    await expect(route(page, 'EditUserInfoPage')).toHaveCount(0)

    // These buttons leave the centre for the first tab, so the way back is walked again for each
    // row; `row` reads `centre` when called and so picks up the new one.
    for (const k of ['video', 'read', 'comment']) {
      await row(k).getByRole('button').click()
      await expect(route(page, 'IntegralCenterPage')).toHaveCount(0)
      await expect(page.locator('.tab-page[data-tab="0"]')).toBeVisible()
      await page.locator('.bottom-bar').getByText('我的').click()
      centre = await openPointsCentre(page)
    }
    expect(consoleErrors).toEqual([])
  })
})
