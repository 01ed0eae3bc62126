import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, openAgreed } from './fixtures.ts'

/**
 * Describes just the parts of the app's window object that these scenarios call. It is a cast for
 * the type checker and checks nothing at run time.
 */
type Win = { __orvane: { login: { signInAs(id: string): Promise<void> }; SpUtil: { getStringValue(k: string): string } } }

const SHOTS = process.env.E2E_SHOTS ?? '/tmp/discover_shots'
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` })

/**
 * Has to come before signIn(), which calls an object that the running app puts on window.
 */
async function ready(page: Page) {
  await openAgreed(page)
  await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeVisible({ timeout: 15_000 })
  // the home advert of the first start lies over everything
  const advert = page.locator('.home-adv-dialog')
  // The advert may or may not come, so the wait is turned into true or false instead of failing on
  // its timeout. Without an advert this costs the full four seconds.
  if (await advert.waitFor({ timeout: 4000 }).then(() => true, () => false)) {
    await advert.locator('.close').click()
    // Waits until the advert is really gone, because a click made while it still covers the page
    // would not reach what lies below.
    await expect(advert).toHaveCount(0)
  }
}

/** A member of its own, made by a social login, so follows of one scenario never reach another. */
async function freshMember(request: APIRequestContext): Promise<string> {
  // The time in base 36 separates runs, and the random part below a million separates members made
  // in the same millisecond by scenarios running side by side.
  const id = `wx-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`
  return (await (await request.post(`/member/api/v1/member/login?id=${id}&type=2`)).json()).data.memberId as string
}

async function signIn(page: Page, memberId: string) {
  await page.evaluate((id) => (window as unknown as Win).__orvane.login.signInAs(id), memberId)
  // Polls the stored id rather than relying on the call alone, so the next step starts with the
  // member already in the app's storage.
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).__orvane.SpUtil.getStringValue('memberId'))).toBe(memberId)
}

/**
 * Asks the server itself, so a follow that merely changed the look of a button is not taken for a
 * saved one. The ids come back in the server's order.
 */
async function followed(request: APIRequestContext, memberId: string): Promise<string[]> {
  const r = await (await request.post(`/entering/api/v1/entering/${memberId}/subscribed.json`)).json()
  return (r.data as { id: string }[]).map((a) => a.id)
}

/** A finger drawn down over the element: the pull to refresh. */
async function pullDown(page: Page, el: Locator) {
  // a finger that comes down while the channel pager still slides lands on the channel beside
  await expect.poll(async () => (await el.boundingBox())?.x).toBe(0)
  // The poll above has passed only if the element has a box with x at 0, which is why the box is
  // taken as present here.
  const { x, y, width } = (await el.boundingBox())!
  // The gesture goes through Chromium's DevTools protocol, since Playwright's own touchscreen
  // offers a tap but no drag. This ties the helper to Chromium.
  const touch = await page.context().newCDPSession(page)
  // One touch start and ten moves of 22 pixels, in the middle of the element's width. With the top
  // at y = 100 the finger lands at 140 and ends at 360, a pull of 220 pixels.
  const steps = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => ({ type: i === 0 ? 'touchStart' : 'touchMove', touchPoints: [{ x: x + width / 2, y: y + 40 + i * 22 }] }))
  // The events are sent one after another because their order makes the gesture. The closing
  // touchEnd carries an empty list of points, as no finger is left on the screen.
  for (const step of [...steps, { type: 'touchEnd', touchPoints: [] }]) await touch.send('Input.dispatchTouchEvent', step as never)
  await touch.detach()
}

/** The browser's own line for a 500 reply that a fault scenario asked for; everything else still counts. */
const dropServerErrorLines = (errors: string[]) => errors.splice(0, errors.length, ...errors.filter((e) => !/status of 500/.test(e)))

/**
 * hasText matches a part of the text, so a title must not be contained in that of another bottom
 * bar item.
 */
const tab = (page: Page, title: string) => page.locator('.bottom-bar-item', { hasText: title })

/** The 融媒号 tab on the list of one account type. */
async function openType(page: Page, name: string) {
  await tab(page, '融媒号').click()
  await page.locator('.subscription-page .van-tab', { hasText: name }).click()
}
/**
 * Resolves at once when no slide is under way, also when one has not begun yet. Callers therefore
 * first wait for something on the new page and then for the slide to end.
 */
const slid = (page: Page) => page.waitForFunction(() => !document.querySelector('.page-slide-enter-active'))

test.describe('media accounts', () => {
  test('the 融媒号 tab: type tabs, the accounts of a type, a guest follow asks for the login, and 关注 asks to sign in', async ({ page, consoleErrors }) => {
    await ready(page)
    await tab(page, '融媒号').click()
    const tabs = page.locator('.subscription-page .van-tab')
    // An array given to toHaveText checks the number of tabs and their order as well as the names.
    await expect(tabs).toHaveText(['政务', '媒体', '服务', '文旅', '教育', '关注'])
    const gov = page.locator('.subscription-list[data-type="type-gov"]')
    await expect(gov.locator('.subscriber-card')).toHaveCount(2)
    await expect(gov.locator('.subscriber-card').first()).toContainText('澜州发布')
    await page.waitForTimeout(300)
    await shot(page, 'subscription-tab')

    await tabs.filter({ hasText: '媒体' }).click()
    const media = page.locator('.subscription-list[data-type="type-media"]')
    await expect(media.locator('.subscriber-card .name')).toHaveText(['澜州日报', '澜州广电', '澜州体育'])
    await media.locator('[data-account="acc-6"] [data-part="follow-tag"]').click()
    await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible()
    await page.goBack()
    // The login page must be gone before the next step, or the later check for it could be met by
    // this first one instead of the one that the button opens.
    await expect(page.locator('[data-route="/LoginPage"]')).toHaveCount(0)

    await tabs.filter({ hasText: '关注' }).click()
    await expect(page.locator('.my-subscription .theme-button')).toHaveText('请先登录app')
    await page.locator('.my-subscription .theme-button').click()
    await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('signed in, a follow turns the tag grey and reaches the server; the 关注 tab lists the account', async ({ page, request, consoleErrors }) => {
    // A new member follows nobody, which lets the check below expect exactly one account on the
    // server instead of searching a longer list.
    const memberId = await freshMember(request)
    await ready(page)
    await signIn(page, memberId)
    await openType(page, '媒体')
    const card = page.locator('.subscription-list[data-type="type-media"] [data-account="acc-10"]')
    await card.locator('[data-part="follow-tag"]').click()
    await expect(card.locator('[data-part="followed-tag"]')).toBeVisible()
    await expect(page.getByText('订阅+')).toBeVisible()
    // Comes after the tag has changed in the page, and shows that the server holds the follow too.
    expect(await followed(request, memberId)).toEqual(['acc-10'])
    await page.waitForTimeout(300)
    await shot(page, 'subscription-followed')

    await page.locator('.subscription-page .van-tab', { hasText: '关注' }).click()
    // The followed account acc-10 was picked by its id, and here it must appear by its name as the
    // sole entry.
    await expect(page.locator('.my-subscription .subscriber-card .name')).toHaveText(['澜州体育'])
    await page.waitForTimeout(400)
    await shot(page, 'subscription-mine')
    expect(consoleErrors).toEqual([])
  })
})

test.describe('one account', () => {
  test('its header, its named columns, stories page by page, a story opens, and a follow asks the guest to sign in', async ({ page, request, consoleErrors }) => {
    await ready(page)
    await openType(page, '媒体')
    // The click goes to the name, not to the card in general, because the card also holds the
    // follow tag with an action of its own.
    await page.locator('.subscription-list[data-type="type-media"] [data-account="acc-5"] .name').click()
    const account = page.locator('.subscriber-page[data-account="acc-5"]')
    await expect(account.locator('.name')).toHaveText('澜州日报')
    await expect(account.locator('.describe')).toContainText('澜州日报社')
    await expect(account.locator('[data-part="follow"]')).toHaveText('+ 订阅')
    await expect(account.locator('.column-tabs .van-tab')).toHaveText(['本地新闻', '民生'])
    const list = account.locator('.conten-list')
    await expect(list.locator('.news-item').first()).toBeVisible()
    // Taken before the scroll as the number to beat. The size of a page is not fixed here, so the
    // later check asks for more stories than this rather than for an exact count.
    const first = await list.locator('.news-item').count()
    await slid(page)
    await page.waitForTimeout(300)
    await shot(page, 'subscriber-page')

    // the end of the list asks for the next file
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Pages count from 0, so '1' means that the second one has arrived.
    await expect(list).toHaveAttribute('data-page-number', '1')
    await expect.poll(() => list.locator('.news-item').count()).toBeGreaterThan(first)

    await account.locator('.column-tabs .van-tab', { hasText: '民生' }).click()
    // The column id in the selector makes sure that the stories belong to the tab just chosen. A
    // plain .news-item could still match the column shown before.
    await expect(account.locator('.conten-list[data-column="c0a80001-0000-4000-8000-000000000006"] .news-item').first()).toBeVisible()
    // Picks the first story in page order that has one of two layouts, so the scenario does not
    // depend on which of them the column starts with.
    await account.locator('.conten-list .news-item[data-layout="leftImage"], .conten-list .news-item[data-layout="largeImage"]').first().click()
    await expect(page.locator('[data-route="/WebPage"]')).toBeVisible()
    await page.goBack()
    await expect(page.locator('[data-route="/WebPage"]')).toHaveCount(0)

    await account.locator('[data-part="follow"]').click()
    await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('a column without a name is left out, a short-video column shows the grid, and an account without columns shows its header', async ({ page, request, consoleErrors }) => {
    const memberId = await freshMember(request)
    await ready(page)
    await signIn(page, memberId)
    await openType(page, '媒体')
    await page.locator('.subscription-list[data-type="type-media"] [data-account="acc-6"] .name').click()
    const account = page.locator('.subscriber-page[data-account="acc-6"]')
    await expect(account.locator('.column-tabs .van-tab')).toHaveText(['直播', '短视频'])
    const follow = account.locator('[data-part="follow"]')
    // Waits until the page marks the follow state as known. The click switches between following
    // and not following, so it has to start from a settled state.
    await expect(follow).toHaveAttribute('data-known', 'true')
    await follow.click()
    await expect(follow).toHaveText('已订阅')
    expect(await followed(request, memberId)).toEqual(['acc-6'])
    await follow.click()
    await expect(follow).toHaveText('+ 订阅')
    // The second click takes the follow back, and the server's list must be empty again, not just
    // the label restored.
    expect(await followed(request, memberId)).toEqual([])
    await account.locator('.column-tabs .van-tab', { hasText: '短视频' }).click()
    // Story columns use .conten-list, so its absence tells the short-video column from an ordinary
    // one.
    await expect(account.locator('.column-view .conten-list')).toHaveCount(0)
    await page.goBack()

    // This is the account type inside the 融媒号 page. The bottom bar has an item with the same
    // title, hence the narrower locator.
    await page.locator('.subscription-page .van-tab', { hasText: '服务' }).click()
    await page.locator('.subscription-list[data-type="type-service"] [data-account="acc-7"] .name').click()
    const weather = page.locator('.subscriber-page[data-account="acc-7"]')
    // The name is awaited first, so that finding no column tabs below means an account without
    // columns and not a page still being drawn.
    await expect(weather.locator('.name')).toHaveText('澜州气象')
    await expect(weather.locator('.column-tabs .van-tab')).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })
})

test.describe('recommendations', () => {
  test('the home feed holds "推荐关注" before its style-2 section; its buttons ask a guest to sign in and open the tab for a member', async ({ page, request, consoleErrors }) => {
    const home = '6643269845ce7374dd7d226b'
    // The reply is fetched first and then changed, so the feed keeps its real stories and gains
    // just one related section.
    const file = await (await request.get(`/channels/kwapp/columns/${home}/stories.json`)).json()
    // The added section copies the first existing one and overrides the fields that matter here,
    // so it has the same shape as the others. Style '2' is what the recommendation row is placed
    // before.
    file.relatedColumn = [...file.relatedColumn, { ...file.relatedColumn[0], uuid: 'rel-style-2', style: '2', offset: 2, name: '看澜州' }]
    // The route must be in place before ready() starts the app, since the home feed is loaded
    // during the start.
    await page.route(`**/channels/kwapp/columns/${home}/stories.json`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(file) }),
    )
    await ready(page)
    const row = page.locator(`.news-list-page[data-channel="${home}"] .recommend-row`)
    await row.scrollIntoViewIfNeeded()
    await expect(row.locator('.item').first()).toBeVisible()
    // count() does not wait, so it relies on the first item being visible by now.
    expect(await row.locator('.item').count()).toBe(8)
    await page.waitForTimeout(300)
    await shot(page, 'recommend-row')
    await row.locator('[data-part="more"]').click()
    await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible()
    await page.goBack()

    // The sign-in happens in the running app without a reload, and the row already on the page
    // must then treat the user as a member.
    await signIn(page, await freshMember(request))
    await row.locator('[data-part="mine"]').click()
    // Here the subscription list is a page of its own on top of the home page, opened directly on
    // the 关注 tab, and so it is left with goBack().
    await expect(page.locator('[data-route="/SubscriptionPage"] .van-tab--active')).toHaveText('关注')
    await page.goBack()
    await row.locator('.item').first().click()
    await expect(page.locator('[data-route="/SubscriberPage"] .name')).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('the 关注 channel: a guest sees only the row; a member sees the followed columns with the row after the third card, and pages on', async ({ page, request, consoleErrors }) => {
    await ready(page)
    const strip = page.locator('[data-part="channel-strip"]')
    await strip.locator('.strip-tab', { hasText: '关注' }).click()
    const feed = page.locator('.recommend-list')
    await expect(feed.locator('.recommend-row')).toBeVisible()
    // The row was seen just before, so the feed has been drawn and the missing cards are the
    // result for a guest.
    await expect(feed.locator('.news-item')).toHaveCount(0)

    const memberId = await freshMember(request)
    // The follow is made straight on the server, so the open page knows nothing of it until it
    // asks again. That is what the pull below is for.
    await request.post(`/entering/api/v1/entering/${memberId}/acc-5/subscribe`)
    await signIn(page, memberId)
    // a pull to refresh collects the followed accounts' columns again
    await pullDown(page, feed)
    await expect(feed.locator('.news-item').first()).toBeVisible()
    // Turns the cards and the row into words in page order and compares the first five: three
    // cards, the row, then a card. It polls because the feed may still be filling.
    await expect.poll(async () => (await feed.locator('.news-item, .recommend-row').evaluateAll((els) => els.map((e) => (e.classList.contains('recommend-row') ? 'row' : 'card')))).slice(0, 5)).toEqual(['card', 'card', 'card', 'row', 'card'])
    await page.waitForTimeout(300)
    await shot(page, 'recommend-channel')
    await expect(feed).toHaveAttribute('data-page-number', '0')
    await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(feed).toHaveAttribute('data-page-number', '1')

    // another channel and back: the same list at the same place, without asking again
    const top = await feed.evaluate((el) => el.scrollTop)
    // Recording begins after both pages have loaded, so whatever lands in the list was asked for
    // by the change of channels. A kept list leaves it empty.
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('selectColumnStories')) asked.push(r.url())
    })
    await strip.locator('.strip-tab', { hasText: '要闻' }).click()
    await expect(page.locator('.news-list-page[data-channel="6643269845ce7374dd7d226b"] .news-item').first()).toBeVisible()
    await strip.locator('.strip-tab', { hasText: '关注' }).click()
    await expect(feed).toHaveAttribute('data-page-number', '1')
    // Compares with the position saved before the change. A list built anew would start at 0 and
    // would also have lost its second page.
    expect(await feed.evaluate((el) => el.scrollTop)).toBe(top)
    expect(asked).toEqual([])
    expect(consoleErrors).toEqual([])
  })
})

test.describe('search', () => {
  test('a keyword finds its stories page by page, nonsense finds none, the history keeps first-submitted order, and "清空历史" clears it', async ({ page, consoleErrors }) => {
    await ready(page)
    await page.locator('[data-part="search-pill"]').click()
    const search = page.locator('.search-page')
    await expect(search).toHaveAttribute('data-view', 'history')
    await expect(search.locator('[data-part="hot-row"]')).toHaveCount(10)
    await slid(page)
    await shot(page, 'search-start')

    const field = search.getByPlaceholder('请输入关键字')
    await field.fill('澜州')
    await field.press('Enter')
    const results = search.locator('[data-part="results"]')
    await expect(results.locator('.news-item')).toHaveCount(10)
    // allTextContents() reads once without waiting, which is enough because the ten results have
    // just been awaited.
    for (const t of await results.locator('.story-title').allTextContents()) expect(t).toContain('澜州')
    await page.waitForTimeout(400)
    await shot(page, 'search-results')
    await results.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(search).toHaveAttribute('data-page-number', '1')
    await expect.poll(() => results.locator('.news-item').count()).toBeGreaterThan(10)

    // markup in a keyword is sent as typed and shown as text
    await field.fill('<b>无此</b> 关键词%&')
    await search.getByRole('button', { name: '搜索' }).click()
    await expect(results.locator('.news-item')).toHaveCount(0)
    // An empty result stays in the results view. Without this check, falling back to the history
    // would look the same, as that shows no stories either.
    await expect(search).toHaveAttribute('data-view', 'results')

    await search.getByRole('button', { name: '清除' }).click()
    await expect(search).toHaveAttribute('data-view', 'history')
    await field.fill('马拉松')
    await field.press('Enter')
    await expect(results.locator('.news-item').first()).toBeVisible()
    await field.fill('澜州')
    await field.press('Enter')
    // Emptying the field is enough to return to the history; no search is submitted.
    await field.fill('')
    await expect(search).toHaveAttribute('data-view', 'history')
    const chips = search.locator('[data-part="history-chip"] .chip-label')
    // The submitted order was 澜州, the markup, 马拉松 and 澜州 again. The repeat adds no second chip and
    // does not move the first one, so three remain with 澜州 in front.
    await expect(chips).toHaveText(['澜州', '<b>无此</b> 关键词%&', '马拉松'])
    // The chip's text alone could hide parsed markup elsewhere in the card, so the whole history
    // is searched for a real b element.
    await expect(search.locator('[data-part="history"] b')).toHaveCount(0)
    await shot(page, 'search-history')

    // a chip searches again and shows its keyword in the field
    await chips.nth(2).click()
    // nth(2) counts from 0 and is the third chip, 马拉松.
    await expect(field).toHaveValue('马拉松')
    await expect(results.locator('.news-item').first()).toBeVisible()
    await search.getByRole('button', { name: '清除' }).click()
    await search.getByRole('button', { name: '删除 澜州' }).click()
    await expect(chips).toHaveText(['<b>无此</b> 关键词%&', '马拉松'])
    await search.getByRole('button', { name: '清空历史' }).click()
    await expect(chips).toHaveCount(0)
    await page.reload()
    await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeVisible({ timeout: 15_000 })
    // After the reload the stored value is read directly: '[]' is an empty JSON list, so clearing
    // reached the storage and not just the chips on screen.
    expect(await page.evaluate(() => (window as unknown as Win).__orvane.SpUtil.getStringValue('search_history'))).toBe('[]')
    expect(consoleErrors).toEqual([])
  })

  test('a failed search keeps the typed keyword and the results shown', async ({ page, standIn, consoleErrors }) => {
    await ready(page)
    await page.locator('[data-part="search-pill"]').click()
    const search = page.locator('.search-page')
    const field = search.getByPlaceholder('请输入关键字')
    await field.fill('澜州')
    await field.press('Enter')
    const results = search.locator('[data-part="results"] .news-item')
    await expect(results).toHaveCount(10)
    try {
      for (const mode of ['500', 'malformed'] as const) {
        await standIn.fault({ path: '/channels/search.json', mode })
        await field.fill('马拉松')
        await field.press('Enter')
        await expect(page.getByText('发生错误')).toBeVisible()
        // The message has to disappear before the next round. Otherwise the second mode could pass
        // on the message left by the first.
        await expect(page.getByText('发生错误')).toHaveCount(0)
        await expect(field).toHaveValue('马拉松')
        // The ten stories still belong to 澜州 while the field already reads 马拉松: a failure replaces
        // neither.
        await expect(results).toHaveCount(10)
        await standIn.clearFaults()
      }
    } finally {
      await standIn.clearFaults()
    }
    // Chromium logs a line of its own for a 500 reply. These lines are removed from the shared
    // array in place, and anything else left there still fails the next check.
    dropServerErrorLines(consoleErrors)
    expect(consoleErrors).toEqual([])
  })
})

test.describe('services', () => {
  test('the grid is drawn and each kind of entry opens its target', async ({ page, consoleErrors }) => {
    await ready(page)
    await tab(page, '服务').click()
    const menu = page.locator('.service-menu-page')
    await expect(menu.locator('.page-app-bar .title')).toHaveText('服务中心')
    await expect(menu.locator('.page-app-bar .back')).toHaveCount(0)
    await expect(menu.locator('[data-part="section"] .title')).toHaveText(['政务服务', '生活服务', '文旅视听'])
    await expect(menu.locator('[data-part="service"] img').first()).toBeVisible()
    await page.waitForTimeout(400)
    await shot(page, 'services')
    const entry = (name: string) => menu.locator(`[data-part="service"][data-name="${name}"]`)

    // a web page, with its name as the title
    await entry('社保查询').click()
    const web = page.locator('[data-route="/WebPage"]')
    await expect(web).toBeVisible()
    await expect(web.getByText('社保查询').first()).toBeVisible()
    await page.goBack()
    // The web page must be gone here, because later steps use its absence to show that an entry
    // did not open an address.
    await expect(web).toHaveCount(0)

    // members only: the question, then the login page
    await entry('公积金').click()
    await expect(page.getByText('请先登录Orvane账号')).toBeVisible()
    await page.getByRole('button', { name: '好的' }).click()
    await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible()
    await page.goBack()

    // a mini program: the browser says the messenger is not there, even when a web address is given too
    await entry('公交出行').click()
    await expect(page.getByText('请先安装相关app')).toBeVisible()
    await expect(web).toHaveCount(0)

    // a link of the app's own page scheme opens nothing here
    await entry('短视频').click()
    // Nothing happening gives no event to wait for, so the page gets a short fixed time in which
    // it could have opened. Both spellings of the route are checked after it.
    await page.waitForTimeout(300)
    await expect(page.locator('[data-route="/VideoStackPage"], [data-route="/videostackpage"]')).toHaveCount(0)

    // a channel: the home tab shows it (the web address beside it is not opened)
    await entry('澜州新闻').click()
    await expect(page.locator('.tab-page[data-tab="0"]')).toBeVisible()
    // The entry is called 澜州新闻 but the channel it leads to is 澜州, so the active tab is compared
    // with the channel's name.
    await expect(page.locator('[data-part="channel-strip"] .strip-tab--active')).toHaveText('澜州')
    await expect(web).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })
})

test.describe('when the server fails', () => {
  test('each page keeps what it has or says so, with nothing in the console', async ({ page, standIn, consoleErrors }) => {
    await ready(page)
    try {
      // The faults are set after ready(), so the start of the app is undisturbed. Each of the
      // three hits a different area: the service list, the accounts of a type and the popular
      // stories in search.
      await standIn.fault({ path: '/rest/v1/site/cms/api/serviceList.json', mode: '500' })
      await standIn.fault({ path: '/entering/api/v1/entering/*/subscribe/more.json', mode: 'malformed' })
      await standIn.fault({ path: '/channels/topClickStory', mode: 'malformed' })
      await tab(page, '服务').click()
      await expect(page.locator('.service-menu-page [data-state="failed"]')).toHaveText('加载失败，请下拉刷新重试')
      await tab(page, '融媒号').click()
      await expect(page.locator('.subscription-list[data-type="type-gov"] [data-state="failed"]')).toBeVisible()
      await tab(page, '首页').click()
      await page.locator('[data-part="search-pill"]').click()
      await expect(page.locator('.search-page [data-part="hot"] .card-title')).toHaveText('大家都在看')
      // The card with its title stays while its rows are missing, so a failed popular list leaves
      // the search page standing.
      await expect(page.locator('.search-page [data-part="hot-row"]')).toHaveCount(0)
      await page.goBack()

      // The old faults are lifted before the new one is set, so the accounts can load again and
      // just the details of a single account fail.
      await standIn.clearFaults()
      await standIn.fault({ path: '/entering/api/v1/entering/getSubscriptionInfo', mode: '500' })
      await tab(page, '融媒号').click()
      const gov = page.locator('.subscription-list[data-type="type-gov"]')
      await pullDown(page, gov)
      // The list that showed a failure a moment ago recovers through the pull alone, with the same
      // two accounts as on a healthy start.
      await expect(gov.locator('.subscriber-card')).toHaveCount(2)
      await gov.locator('.subscriber-card .name').first().click()
      // The page opens although its details cannot be loaded, and stays marked as not ready. Going
      // back must still work from that state.
      await expect(page.locator('.subscriber-page[data-ready="false"]')).toBeVisible()
      await page.goBack()
      await expect(page.locator('.subscriber-page')).toHaveCount(0)
    } finally {
      await standIn.clearFaults()
    }
    // Needed for the two 500 faults. The malformed replies have no such status line, so an error
    // logged because of them would still fail the scenario.
    dropServerErrorLines(consoleErrors)
    expect(consoleErrors).toEqual([])
  })
})
