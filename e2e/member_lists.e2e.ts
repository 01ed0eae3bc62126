/*
 * Checks the lists a member reaches from the tab for their own things: collections, reading
 * history, comments and messages. Each test enters through ready, which opens that tab signed in
 * or signed out, then picks a list and counts its cards. Further pages are loaded with pullEnd,
 * which scrolls until the request for the given page number is seen; page numbers start at 0, so 1
 * is the second page. The expected counts rest on the data the server holds for member 10003. The
 * message tests also compare the screen with the server and with the count kept in localStorage.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAgreed, pushSetUp } from './fixtures.ts'

type Win = { __orvane: { login: { signInAs(id: string): Promise<void> }; injectNotification(kind: string, extras: Record<string, unknown>): void } }

/**
 * Pictures go to the temporary folder unless the environment variable names another.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/points-shots'
const shot = async (page: Page, name: string) => {
  // Gives transitions and late images a moment to settle before the picture is taken.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)
const mineTab = (page: Page) => page.locator('.tab-page[data-tab="4"]')

async function ready(page: Page, memberId: string | null) {
  // Set up before the app is opened, so the first configuration request already gets an empty
  // column list.
  await page.route('**/rest/v2/site/cms/api/kwapp/**', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ data: { column: [] } }) }),
  )
  await openAgreed(page)
  await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeAttached({ timeout: 10_000 })
  // A null id leaves the user signed out. Signing in comes before the tab is opened, so the tab is
  // first shown with the member in place.
  if (memberId) await page.evaluate((m) => (window as unknown as Win).__orvane.login.signInAs(m), memberId)
  await page.locator('.bottom-bar').getByText('我的').click()
  await expect(mineTab(page)).toBeVisible()
}

/**
 * Scrolls the page's list to its end, as a user does, and waits for the request that asks the next page; a
 * user whose scroll came while the last page was still being laid out scrolls on again.
 */
async function pullEnd(page: Page, name: string, path: string, pageNo: number) {
  // A promise cannot be asked whether it has settled, so this flag tells the loop when to stop.
  let seen = false
  // Listening starts before the first scroll, because a request sent earlier than that would go
  // unnoticed. The page number is compared as text, as it stands in the query.
  const asked = page.waitForRequest((r) => r.url().includes(path) && new URL(r.url()).searchParams.get('page') === String(pageNo)).then(() => (seen = true))
  const scroller = route(page, name).locator('.refresh-scroller')
  // Puts the mouse over the list, since wheel events go to whatever lies under the pointer.
  await scroller.hover()
  // Each round waits up to 700 ms after the scroll and 1500 ms after the wheel, so five rounds
  // take about 11 seconds.
  for (let i = 0; i < 5 && !seen; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await Promise.race([asked, page.waitForTimeout(700)])
    if (seen) break
    // a pull past the end only when the scroll asked nothing: after a page that came, it asks the next one
    await page.mouse.wheel(0, 600)
    await Promise.race([asked, page.waitForTimeout(1500)])
  }
  // If no round brought the request, this wait runs into its timeout and fails the test, so a
  // silent list cannot pass.
  await asked
}

async function back(page: Page, name: string) {
  await route(page, name).getByRole('button', { name: '返回' }).first().click()
  // Waits until the page has really left, so whatever it does on closing is under way before the
  // test goes on.
  await expect(route(page, name)).toHaveCount(0)
}

test.describe("the member's lists", () => {
  test('collections page 20 at a time and a card opens its story', async ({ page, consoleErrors }) => {
    await ready(page, '10003')
    await mineTab(page).getByText('收藏').first().click()
    const cards = route(page, 'MyCollectionPage').locator('[data-part="story"]')
    await expect(cards).toHaveCount(20)
    await shot(page, 'collections')
    await pullEnd(page, 'MyCollectionPage', '/collection/story/list', 1)
    await expect(cards).toHaveCount(25)
    // The second page added 5 cards to the first 20. A pull at the end still asks for page 2, and
    // the count is expected to stay at 25.
    await pullEnd(page, 'MyCollectionPage', '/collection/story/list', 2)
    await expect(cards).toHaveCount(25)
    await cards.first().click()
    await expect(route(page, 'WebPage')).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('history pages 10 at a time; "清空" empties it', async ({ page, consoleErrors }) => {
    await ready(page, '10003')
    await mineTab(page).getByText('足迹').click()
    const history = route(page, 'ReadHistoryPage')
    const cards = history.locator('[data-part="story"]')
    await expect(cards).toHaveCount(10)
    await pullEnd(page, 'ReadHistoryPage', '/readHistory', 1)
    await expect(cards).toHaveCount(20)
    // Set up before the click, so the request for page 0 that follows the clearing is caught. The
    // earlier load of page 0 is already over and cannot satisfy it.
    const reload = page.waitForRequest((r) => r.url().includes('/readHistory') && new URL(r.url()).searchParams.get('page') === '0')
    await history.getByRole('button', { name: '清空' }).click()
    await expect(page.getByText('清空历史成功')).toBeVisible()
    await reload
    await expect(cards).toHaveCount(0)
    await expect(history.locator('[data-state="empty"]')).toBeVisible()
    await shot(page, 'history-empty')
    expect(consoleErrors).toEqual([])
  })

  test('own comments page, like and unlike, and the story panel opens its story', async ({ page, consoleErrors }) => {
    await ready(page, '10003')
    await mineTab(page).getByText('评论').first().click()
    const list = route(page, 'MyCommentListPage')
    const entries = list.locator('[data-part="comment"]')
    await expect(entries).toHaveCount(20)
    await expect(list.locator('[data-part="editor-reply"]').first()).toContainText('Orvane小编')
    await shot(page, 'my-comments')
    const second = entries.nth(1)
    // The starting count is read from the page, so the test needs no fixed number: with 7 it
    // expects 8 after the like and 7 again after taking it back.
    const count = Number(await second.locator('.count').textContent())
    await second.getByRole('button', { name: '点赞' }).click()
    await expect(second.locator('.count')).toHaveText(String(count + 1))
    await second.getByRole('button', { name: '取消点赞' }).click()
    await expect(second.locator('.count')).toHaveText(String(count))
    await pullEnd(page, 'MyCommentListPage', '/myComment2.json', 1)
    // The first page holds 20 comments and the second the remaining 4.
    await expect(entries).toHaveCount(24)
    await entries.first().locator('[data-part="story-panel"]').click()
    await expect(route(page, 'WebPage')).toBeVisible()
    expect(consoleErrors).toEqual([])
  })
})

test.describe('the message centre', () => {
  test('messages page, an opened message turns read on the server, leaving stores the unread count', async ({ page, request, standIn, consoleErrors }) => {
    await ready(page, '10003')
    await mineTab(page).getByText('消息').first().click()
    const centre = route(page, 'MessageCenterPage')
    const entries = centre.locator('[data-part="message"]')
    await expect(entries).toHaveCount(20)
    await shot(page, 'messages')
    const unread = centre.locator('[data-part="message"][data-unread="true"]')
    // Unlike the expectations, count does not wait, so it is taken after the 20 entries are known
    // to be there. More than one unread is required so that some remain after one is opened.
    const before = await unread.count()
    expect(before).toBeGreaterThan(1)
    // Listens before the click, as the read request may go out at once.
    const read = page.waitForRequest((r) => r.url().includes('/member/api/message/read'))
    await unread.first().click()
    expect((await read).postDataJSON()).toMatchObject({ memberId: '10003', id: expect.any(Number) })
    await expect(route(page, 'WebPage')).toBeVisible()
    await page.goBack()
    await expect(route(page, 'WebPage')).toHaveCount(0)
    // The locator is looked up afresh each time, so the opened message drops out of it as soon as
    // its unread mark goes.
    await expect(unread).toHaveCount(before - 1)
    // Asks the server for the same first 20 messages, so its unread number can be compared
    // directly with the one on screen.
    const server = (await (await request.get(`${standIn.origin}/member/api/message/list?page=0&size=20&memberId=10003`)).json()).data.content as { readStatus: number }[]
    expect(server.filter((m) => m.readStatus === 0)).toHaveLength(before - 1)
    await pullEnd(page, 'MessageCenterPage', '/member/api/message/list', 1)
    await expect(entries).toHaveCount(40)
    // Counted again with 40 messages loaded, because the number stored on leaving covers both
    // pages and not just the first.
    const loadedUnread = await unread.count()
    await back(page, 'MessageCenterPage')
    // Polled because the write may finish after the page has gone. Storage holds text, hence the
    // conversion.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.message_unread_count'))).toBe(String(loadedUnread))
    expect(consoleErrors).toEqual([])
  })

  test('a pushed message opens the centre, signed out too', async ({ page, consoleErrors }) => {
    await ready(page, null)
    // Push has to be set up before a notification is injected below.
    await pushSetUp(page)
    await page.evaluate(() => (window as unknown as Win).__orvane.injectNotification('open', { msgType: 'ETC' }))
    const centre = route(page, 'MessageCenterPage')
    await expect(centre.getByText('系统消息')).toBeVisible()
    // Without a member the centre still opens and lists three messages.
    await expect(centre.locator('[data-part="message"]')).toHaveCount(3)
    expect(consoleErrors).toEqual([])
  })
})
