/*
 * Drives the question pages, from the home and the paged category list to a detail, its likes and
 * the submit form, and watches the requests they send. Tests start with ready, signed out or as
 * member 10001, and go on through openHome or through the ask icon in the search bar. The page in
 * front is reached through top, which follows the navigation stack. Likes are checked in the
 * request itself, and submitted questions are read back from the server's list of received ones.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures.ts'
import { AVATAR, PICTURE, openBareApp } from './bare_app.ts'

type Hooks = { __orvane: { ask: { openHome(): void } } }
/**
 * One entry of the server's received list. fields is a list of pairs and not a map, so the order
 * of the parts and any repeated name stay visible.
 */
type Received = { fields: [string, string][]; files: { field: string; fileName: string; contentType: string; size: number }[] }

/** The bare app; signed in as the stand-in's member 10001 when asked. */
const ready = (page: Page, { memberId = '' } = {}) => openBareApp(page, memberId)

/**
 * Waits for the ask hook before calling it, since a call made before the app has set it would
 * throw inside evaluate.
 */
async function openHome(page: Page) {
  await page.waitForFunction(() => Boolean((window as unknown as Hooks).__orvane?.ask))
  await page.evaluate(() => (window as unknown as Hooks).__orvane.ask.openHome())
  await expect(page.locator('[data-part="question-page"]')).toBeVisible()
}

/**
 * A locator is looked up anew at each use, so this follows the stack. A locator built on it finds
 * nothing while another .nav-page lies above its own page, and works again once that one has
 * closed.
 */
const top = (page: Page) => page.locator('.nav-page').last()

test.describe('questions to officials', () => {
  test('the home, a category list paged to its end, a detail with its answers, and a like while signed out', async ({ page, consoleErrors }) => {
    await ready(page)
    const pages: string[] = []
    const likes: string[] = []
    // Attached before the home opens, so no request escapes it. pages keeps the pageNum of each
    // list request in order, and likes keeps the address of every like.
    page.on('request', (r) => {
      if (r.url().includes('/process/latest/list')) pages.push(new URL(r.url()).searchParams.get('pageNum') ?? '')
      if (r.url().includes('/qams/rest/action/like')) likes.push(r.url())
    })
    await openHome(page)
    await expect(page.locator('[data-part="hot-title"]')).toHaveText('#青秀小学周边能否增设斑马线')
    await expect(page.locator('[data-part="hot-count"]')).toHaveText('等5名用户参与讨论')
    await expect(page.locator('[data-part="latest-cell"]')).toHaveCount(10)
    await expect(page.locator('[data-part="square-card"] [data-part="ask-cell"]')).toHaveCount(10)
    await page.screenshot({ path: '/tmp/ask-home.png' })

    // the square by category: 36 questions over pages 0 to 3, then an empty page that is asked for again
    pages.length = 0
    // pages has just been emptied so that requests made for the home itself don't enter the counts
    // below.
    await page.locator('[data-part="square-card"] [data-part="more"]').click()
    const list = top(page).locator('[data-part="my-ask-page"]')
    await expect(list.locator('[data-part="ask-cell"]')).toHaveCount(10)
    // Page 0 is expected twice when the list opens, and the poll waits for the second request
    // before any pull begins.
    await expect.poll(() => pages.filter((p) => p === '0').length).toBe(2)
    const body = list.locator('.ask-body')
    // one pull past the end asks for one further page
    const pull = async () => {
      // Wheel events go to whatever lies under the pointer, hence the hover. The pause lets the
      // new cells arrive, so that the next pull starts from the new end.
      await body.hover()
      await page.mouse.wheel(0, 3000)
      await page.waitForTimeout(500)
    }
    // Ten questions a page: pages 1 and 2 bring the count to 20 and 30, and page 3 adds the last
    // six.
    for (const count of [20, 30, 36]) {
      await pull()
      await expect(list.locator('[data-part="ask-cell"]')).toHaveCount(count)
    }
    await expect(list).toHaveAttribute('data-page', '3')
    await pull()
    await expect.poll(() => pages.filter((p) => p === '4').length).toBe(1)
    // An empty page does not advance data-page. It stays at 3, so the next pull asks for page 4
    // again, and the count of those requests goes from 1 to 2.
    await expect(list).toHaveAttribute('data-page', '3')
    await pull()
    await expect.poll(() => pages.filter((p) => p === '4').length).toBe(2)
    await expect(list.locator('[data-part="ask-cell"]')).toHaveCount(36)
    await page.screenshot({ path: '/tmp/ask-list.png' })

    // a replied question: its badge, asker, pictures and the answers with an id
    await body.evaluate((el) => el.scrollTo(0, 0))
    await list.locator('[data-part="ask-cell"][data-id="q007"]').click()
    const detail = top(page).locator('[data-part="question-detail"]')
    await expect(detail.locator('[data-part="reply-status"]')).toHaveText('已回复')
    await expect(detail.locator('[data-part="question-text"]')).toContainText('消防通道')
    await expect(detail.locator('[data-part="question-picture"]')).toHaveCount(3)
    await expect(detail.locator('[data-part="answer-card"]')).toHaveCount(2)
    // The day alone is shown, four, two and two digits, without a time.
    await expect(detail.locator('[data-part="asked-day"]')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    await page.screenshot({ path: '/tmp/ask-detail.png' })

    // the system back leaves the detail where it is
    await page.goBack()
    // Gives a page change the time to happen. Checked at once, the detail would still be there
    // even if it were about to close.
    await page.waitForTimeout(400)
    await expect(top(page).locator('[data-part="question-detail"]')).toBeVisible()

    // a like while signed out sends nothing and leads to the login page
    await detail.locator('[data-part="like"]').first().click()
    await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible()
    // Checked after the login page has appeared, when the tap has certainly been handled.
    expect(likes).toEqual([])

    // the pictures open in the preview
    await page.goBack()
    // Here the system back does close the page, unlike on the detail, and detail resolves again
    // once the login page is gone.
    await expect(page.locator('[data-route="/LoginPage"]')).toHaveCount(0)
    await detail.locator('[data-part="question-picture"]').first().click()
    await expect(page.locator('[data-route="/PhotoPreviewPage"]')).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('signed in, a like reaches the server once and a second like is refused', async ({ page }) => {
    await ready(page, { memberId: '10001' })
    await openHome(page)
    await page.locator('[data-part="square-card"] [data-part="ask-cell"][data-id="q002"]').click()
    const detail = top(page).locator('[data-part="question-detail"]')
    // The last like button belongs to the last answer, which is why the request below must carry
    // answerId q002-a2.
    const like = detail.locator('[data-part="like"]').last()
    // The count is read instead of assumed, so the test holds whatever number the server starts
    // from. Only the step of one matters.
    const count = Number(await like.locator('[data-part="like-count"]').textContent())
    const sent = page.waitForRequest((r) => r.url().includes('/qams/rest/action/like'))
    await like.click()
    const body = (await sent).postDataJSON() as Record<string, string>
    // toEqual compares the whole body, so an additional field fails as surely as a missing one.
    expect(body).toEqual({ uid: '10001', systemType: 'android', version: 'V1', answerId: 'q002-a2' })
    await expect(page.locator('.app-toast')).toHaveText('点赞成功')
    await expect(like.locator('[data-part="like-count"]')).toHaveText(String(count + 1))
    await expect(like).toHaveAttribute('data-liked', 'true')
    // Keeps the taps apart, so that the refusal is tested on a separate second like and not on a
    // double tap.
    await page.waitForTimeout(1200)
    await like.click()
    await expect(page.locator('.app-toast', { hasText: '您已经点赞了' })).toBeVisible()
    await expect(like.locator('[data-part="like-count"]')).toHaveText(String(count + 1))
  })

  // One form goes through three tries: refused for a missing type, cut off on the network, and
  // accepted. What was typed has to survive the first two.
  test('a question with two pictures reaches the server as the multipart request; with the server down the form keeps it', async ({ page, consoleErrors, standIn }) => {
    await ready(page, { memberId: '10001' })
    // the home tab's ask icon opens the form for a member
    await page.locator('[data-part="search-bar"] [data-part="ask"]').click()
    const form = top(page).locator('[data-part="submit-question"]')
    await expect(form).toBeVisible()

    await form.locator('[data-part="title"]').fill('江滨路人行道破损')
    await form.locator('[data-part="content"]').fill('江滨路一段人行道地砖松动破损，雨天积水，老人容易摔倒。')
    // Title and content are filled in, so the missing message type is what stops this submit.
    await form.locator('[data-part="submit"]').click()
    await expect(page.locator('.app-toast')).toHaveText('请选择留言类型')

    // the wheel opens at its third entry and chooses nothing until it turns
    await form.locator('[data-part="message-type"]').click()
    const wheel = page.locator('[data-part="wheel-sheet"]')
    await expect(wheel).toBeVisible()
    await page.keyboard.press('Escape')
    // The point lies outside the sheet, and tapping there closes it. The form must then still show
    // 请选择, although the wheel stood on an entry.
    await page.mouse.click(187, 100)
    await expect(wheel).toHaveCount(0)
    await expect(form.locator('[data-part="message-type"]')).toHaveText('请选择')
    await form.locator('[data-part="message-type"]').click()
    await wheel.locator('.van-picker-column__item', { hasText: '求助' }).click()
    // The choice reaches the form as soon as the entry is tapped, while the sheet is still open.
    await expect(form.locator('[data-part="message-type"]')).toHaveText('求助')
    await page.mouse.click(187, 100)
    await form.locator('[data-part="district"]').click()
    await page.locator('[data-part="wheel-sheet"] .van-picker-column__item', { hasText: '西乡塘区' }).click()
    await expect(form.locator('[data-part="district"]')).toHaveText('西乡塘区')
    await page.mouse.click(187, 100)
    // Waits until the sheet is gone, or it could catch the taps that follow.
    await expect(page.locator('[data-part="wheel-sheet"]')).toHaveCount(0)

    // two pictures from the gallery
    await form.locator('[data-part="add-picture"]').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-part="media-choice"] button', { hasText: '相册' }).click()
    const agree = page.locator('.app-dialog').getByRole('button', { name: '同意', exact: true })
    // isVisible answers at once and does not wait. When the permission dialog isn't there, the
    // step is skipped and the chooser opens without it.
    if (await agree.isVisible().catch(() => false)) await agree.click()
    await (await chooser).setFiles([
      { name: 'road.png', mimeType: 'image/png', buffer: PICTURE },
      { name: 'avatar.png', mimeType: 'image/png', buffer: AVATAR },
    ])
    await expect(form.locator('[data-part="picture-tile"]')).toHaveCount(2)

    await form.locator('[data-part="real-name"]').fill('李明')
    await form.locator('[data-part="phone"]').fill('13877123456')
    await form.locator('[data-part="identity"]').fill('450103199001011234')
    await form.locator('[data-part="address"]').fill('江南区江滨路88号')
    await page.screenshot({ path: '/tmp/ask-form.png' })

    // the server down: nothing is lost
    await page.route('**/qams/rest/question/submit', (route) => route.abort('connectionreset'), { times: 1 })
    // The route just set aborts a single request because of times: 1. This tap meets the broken
    // connection, and the next one reaches the server.
    await form.locator('[data-part="submit"]').click()
    // The label is back to 提交, so the failed sending has ended and the form can be submitted
    // again.
    await expect(form.locator('[data-part="submit"]')).toHaveText('提交')
    await expect(form).toBeVisible()
    await expect(form.locator('[data-part="title"]')).toHaveValue('江滨路人行道破损')
    await expect(form.locator('[data-part="identity"]')).toHaveValue('450103199001011234')
    await expect(form.locator('[data-part="message-type"]')).toHaveText('求助')
    await expect(form.locator('[data-part="picture-tile"]')).toHaveCount(2)
    // The browser logs the cut connection by itself. That entry is removed in place and all others
    // are kept.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/ERR_CONNECTION_RESET/.test(e)))

    // the server back: one request with the parts in order, and the form closes
    await form.locator('[data-part="submit"]').click()
    await expect(page.locator('.app-toast', { hasText: '提交成功' })).toBeVisible()
    await expect(page.locator('[data-part="submit-question"]')).toHaveCount(0)
    const received = (await (await page.request.get(`${standIn.origin}/__test/questions/received`)).json()) as Received[]
    // The server's list can hold questions from other tests, so this one is picked out by its
    // title.
    const sent = received.filter((r) => r.fields.some(([k, v]) => k === 'title' && v === '江滨路人行道破损'))
    // Exactly one entry: the aborted try left nothing on the server, and the retry was not sent
    // twice.
    expect(sent).toHaveLength(1)
    // Comparing pairs pins names, values and order together. The district and the identity number
    // entered above are not among the expected parts.
    expect(sent[0].fields).toEqual([
      ['uid', '10001'], ['title', '江滨路人行道破损'], ['textContent', '江滨路一段人行道地砖松动破损，雨天积水，老人容易摔倒。'], ['systemType', 'android'], ['version', 'v1'],
      ['address', '江南区江滨路88号'], ['realName', '李明'], ['phone', '13877123456'], ['messageType', '求助'],
    ])
    expect(sent[0].files.map((f) => f.field)).toEqual(['imageFileArray', 'imageFileArray'])
    // Each file name gains digits and an underscore in front: 17_road.png would match, plain
    // road.png would not.
    expect(sent[0].files.map((f) => f.fileName)).toEqual([expect.stringMatching(/^\d+_road\.png$/), expect.stringMatching(/^\d+_avatar\.png$/)])
  })

  test('six pictures take the place of the add tile; a removal brings it back and "重填" clears the form', async ({ page }) => {
    await ready(page, { memberId: '10001' })
    await page.locator('[data-part="search-bar"] [data-part="ask"]').click()
    const form = top(page).locator('[data-part="submit-question"]')
    await form.locator('[data-part="title"]').fill('标题')
    // Adds count pictures through the gallery. The caller must leave room for them, because the
    // add tile is gone once six are there.
    const pick = async (count: number) => {
      await form.locator('[data-part="add-picture"]').click()
      const chooser = page.waitForEvent('filechooser')
      await page.locator('[data-part="media-choice"] button', { hasText: '相册' }).click()
      const agree = page.locator('.app-dialog').getByRole('button', { name: '同意', exact: true })
      if (await agree.isVisible().catch(() => false)) await agree.click()
      const c = await chooser
      // Whether the chooser takes several files depends on the places left: six are free at the
      // first pick, one at the second.
      expect(c.isMultiple()).toBe(count > 1)
      // Every file has the same bytes, and the second pick reuses the name p0.png. Both picks must
      // still give tiles of their own.
      await c.setFiles(Array.from({ length: count }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PICTURE })))
    }
    await pick(5)
    await expect(form.locator('[data-part="picture-tile"]')).toHaveCount(5)
    // one place left: the gallery offers one picture
    await pick(1)
    await expect(form.locator('[data-part="picture-tile"]')).toHaveCount(6)
    await expect(form.locator('[data-part="add-picture"]')).toHaveCount(0)
    await form.locator('[data-part="remove-picture"]').first().click()
    await expect(form.locator('[data-part="picture-tile"]')).toHaveCount(5)
    await expect(form.locator('[data-part="add-picture"]')).toBeVisible()
    // A type is chosen first so that the reset has more than the title and pictures to clear.
    await form.locator('[data-part="message-type"]').click()
    await page.locator('[data-part="wheel-sheet"] .van-picker-column__item', { hasText: '求助' }).click()
    await page.mouse.click(187, 100)
    await expect(form.locator('[data-part="message-type"]')).toHaveText('求助')
    await form.locator('[data-part="reset"]').click()
    await expect(form.locator('[data-part="picture-tile"]')).toHaveCount(0)
    await expect(form.locator('[data-part="message-type"]')).toHaveText('请选择')
    await expect(form.locator('[data-part="title"]')).toHaveValue('')
  })

  test('the ask button while signed out: a cancelled login says so and opens no form', async ({ page }) => {
    await ready(page)
    await openHome(page)
    await page.locator('[data-part="ask-button"]').click()
    await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible()
    // Going back without signing in counts as cancelling the login.
    await page.goBack()
    await expect(page.locator('.app-toast', { hasText: '请先登录OrvaneApp账号' })).toBeVisible()
    await expect(page.locator('[data-part="submit-question"]')).toHaveCount(0)
  })
})
