/*
 * Checks signing in, binding a phone, member actions and the daily points, from the buttons a user
 * presses to the member id the app stores. Each test calls ready first, which loads the app with a
 * bare configuration and waits for the main page and the login hooks. Pages are opened with start
 * or a direct evaluate that does not wait, then worked through the UI, and their outcomes are read
 * back later with hook and results. Some tests also ask the test server directly for a new member,
 * a captcha text or an SMS code. Ids and phones made per run keep server state from one run out of
 * the next.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAgreed } from './fixtures.ts'

/**
 * The login hooks on the window object. The openers report through results, where each entry names
 * its source, such as gate, open or bind, along with the member id, or null when the user left
 * without signing in.
 */
type LoginHooks = {
  open(): Promise<unknown>
  gate(ask?: string): Promise<unknown>
  results(): Array<{ from: string; result: unknown }>
  storedMemberId(): string
  signInAs(id: string): Promise<void>
  openBindPhone(memberId: string): Promise<unknown>
  openActions(storyId: string, mediaId: string): Promise<unknown>
  signToday(): Promise<boolean>
}
type Win = { __orvane: { login: LoginHooks } }

/** The app with consent given, the first-start questions answered and a bare configuration, so nothing covers the pages under test. */
async function ready(page: Page) {
  // Registered before the app is opened, so its first configuration request already gets the empty
  // column list.
  await page.route('**/rest/v2/site/cms/api/kwapp/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ data: { column: [] } }) }),
  )
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.is_the_first_time_init_analytics', 'false')
    localStorage.setItem('CapacitorStorage.had_show_user_open_notification_dialog', 'true')
  })
  await openAgreed(page)
  // The optional chaining matters because the polling may start before the app has put its object
  // on window.
  await page.waitForFunction(() => Boolean((window as unknown as Win).__orvane?.login))
  // the splash hands over to the main page before anything is opened above it
  await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeAttached({ timeout: 10_000 })
}

/**
 * Sends the callback as source text and rebuilds it inside the page, where the real hooks live.
 * The callback therefore cannot use variables of the test around it; a value has to travel as the
 * string arg, as in (h, id) => h.signInAs(id). A returned promise is awaited.
 */
const hook = <T>(page: Page, fn: (h: LoginHooks, arg: string) => T | Promise<T>, arg = '') =>
  page.evaluate(([src, a]) => new Function('h', 'a', `return (${src})(h, a)`)((window as unknown as Win).__orvane.login, a), [fn.toString(), arg] as const) as Promise<T>

/** Starts an opener without waiting for it. */
const start = (page: Page, what: 'open' | 'gate') =>
  page.evaluate((w) => {
    // Returning the opener's promise would make evaluate wait until the user is done with the
    // page, and the test could never get to press anything.
    void (window as unknown as Win).__orvane.login[w]()
  }, what)

const loginPage = (page: Page) => page.locator('[data-route="/LoginPage"]')

// each run gets its own ids, so a repeat against the same stand-in starts afresh
const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`
/**
 * Pads to eight digits so the number always has eleven: a random 4217 becomes 13700004217.
 */
const freshPhone = () => '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')

test.describe('signing in', () => {
  test('a members-only story asks first, a wrong password shows the server message, a right one lets the story open', async ({ page, consoleErrors }) => {
    // Collects the log from before the app loads, for the check at the end that no credentials
    // were written to it.
    const logged: string[] = []
    page.on('console', (m) => logged.push(m.text()))
    await ready(page)
    await start(page, 'gate')
    await expect(page.getByText('请先登录Orvane账号后查阅该内容')).toBeVisible()
    await page.getByRole('button', { name: '好的' }).click()
    await expect(loginPage(page)).toBeVisible()
    await page.waitForTimeout(350)
    await page.screenshot({ path: 'e2e/shots/login-page.png' })

    // without the agreement nothing is sent
    await page.getByPlaceholder('手机号').fill('13800138000')
    // Phone and password are both filled in, so the missing agreement is the only thing left to
    // stop the login.
    await page.getByPlaceholder('密码').fill('wrong-pass')
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page.getByText('请先阅读并同意《用户协议》和《隐私声明》')).toBeVisible()

    // Ticking the box is the only change between the two clicks. The same phone and password now
    // reach the server, whose answer is the message below.
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page.getByText('密码错误')).toBeVisible()
    await page.screenshot({ path: 'e2e/shots/login-wrong-password.png' })
    await expect(loginPage(page)).toBeVisible()
    // A refused login must leave no member stored.
    expect(await hook(page, (h) => h.storedMemberId())).toBe('')

    // Only the password is replaced; the phone and the ticked agreement carry over from the failed
    // attempt.
    await page.getByPlaceholder('密码').fill('Orvane123')
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(loginPage(page)).toHaveCount(0)
    // Polled because the page can be gone a moment before its result is recorded. Comparing the
    // whole list also proves that the gate reported once, although the login took several
    // attempts.
    await expect.poll(() => hook(page, (h) => h.results())).toEqual([{ from: 'gate', result: '10001' }])
    expect(await hook(page, (h) => h.storedMemberId())).toBe('10001')
    // signed in, the gate lets the next story through without a question
    expect(await hook(page, (h) => h.gate())).toBe('10001')
    // The call above waits for the gate to finish. Had it asked its question again, nobody would
    // have answered and the test would have run into its timeout.
    await expect(page.getByText('请先登录Orvane账号后查阅该内容')).toHaveCount(0)
    // the built app writes neither the password nor the phone anywhere in its log
    expect(logged.filter((t) => /Orvane123|wrong-pass|13800138000/.test(t))).toEqual([])
    expect(consoleErrors).toEqual([])
  })

  test('WeChat and QQ in a browser end with a plain message and no member', async ({ page, consoleErrors }) => {
    await ready(page)
    await start(page, 'open')
    await expect(loginPage(page)).toBeVisible()
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '微信登录' }).click()
    await expect(page.getByText('请先安装该App')).toBeVisible()
    await page.screenshot({ path: 'e2e/shots/login-wechat-browser.png' })
    // The attempt must end in the plain message alone, with no loading card left standing and no
    // general error text.
    await expect(page.locator('.loading-card')).toHaveCount(0)
    await expect(page.getByText('发生错误')).toHaveCount(0)
    await page.getByRole('button', { name: 'QQ登录' }).click()
    await expect(page.getByText('请先安装该App')).toBeVisible()
    await expect(loginPage(page)).toBeVisible()
    expect(await hook(page, (h) => h.storedMemberId())).toBe('')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(loginPage(page)).toHaveCount(0)
    // Leaving with the back button still completes the opener, with null in place of a member id.
    await expect.poll(() => hook(page, (h) => h.results())).toEqual([{ from: 'open', result: null }])
    expect(consoleErrors).toEqual([])
  })

  test('a member without phone binds one through the slider and the SMS code', async ({ page, request, standIn, consoleErrors }) => {
    // Installed before the app loads, so the timers it sets use the controllable clock. Time keeps
    // flowing until pauseAt is called further down.
    await page.clock.install()
    await ready(page)
    // Creates the member straight on the server under an id of its own, because binding succeeds
    // only once per phoneless member and a repeated run needs a new one.
    const memberId = (await (await request.post(`${standIn.origin}/member/api/v1/member/login?id=wx-${unique()}&type=2`)).json()).data.memberId as string
    const phone = freshPhone()
    await page.evaluate((id) => {
      void (window as unknown as Win).__orvane.login.openBindPhone(id)
    }, memberId)
    await expect(page.getByText('绑定手机号')).toBeVisible()
    const img = page.locator('.captcha img')
    await expect(img).toHaveAttribute('src', /validateCode\//)
    // The image address carries the captcha's id: validateCode/ab12.svg gives ab12. The wait for
    // src above makes sure there is something to match.
    const uuid = /validateCode\/([^/.]+)\.svg/.exec((await img.getAttribute('src')) ?? '')![1]
    // The test server gives out the text belonging to that id, so the image now on the page and
    // the text typed below must be from the same captcha.
    const captcha = (await (await request.get(`${standIn.origin}/__test/captcha?uuid=${uuid}`)).json()).data.text as string

    await page.getByRole('textbox', { name: '手机号' }).fill(phone)
    await page.getByRole('textbox', { name: '图形验证码' }).fill(captcha)
    await page.getByRole('button', { name: '获取验证码' }).click()
    const track = page.locator('.slide-verify')
    await expect(page.getByText('请按住滑块，拖动到最右边')).toBeVisible()
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'e2e/shots/slider-captcha.png' })

    // Measured once, after the pause above, and used for both drags, so the track has to have come
    // to rest by now.
    const box = (await track.boundingBox())!
    const y = box.y + box.height / 2
    // let go halfway: the thumb slides home
    await page.mouse.move(box.x + 20, y)
    await page.mouse.down()
    // The steps split the move into several mouse events, as a real drag would. This one covers
    // 100 px, from 20 to 120.
    await page.mouse.move(box.x + 120, y, { steps: 5 })
    await page.mouse.up()
    await expect(page.locator('.slide-verify .thumb')).toHaveCSS('left', '0px')
    await page.waitForTimeout(100)
    // all the way: verified, the dialog closes and the code is sent
    const sent = page.waitForResponse(/\/send\/sms/)
    // The wait for the response is set up before this drag, since an answer that came before
    // anyone was listening would be missed. The drag covers 210 px, against 100 in the first.
    await page.mouse.move(box.x + 20, y)
    await page.mouse.down()
    await page.mouse.move(box.x + 230, y, { steps: 8 })
    await page.mouse.up()
    await sent
    // Stops the clock just ahead of the present, before the first second of the countdown has
    // passed, so the label still has its old text.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50)
    await expect(page.locator('.sms-label')).toHaveText('获取验证码')
    await page.clock.runFor(1000)
    await expect(page.locator('.sms-label')).toHaveText('59 s')
    // A click during the countdown must do nothing: after 300 ms there is still no slider on the
    // page.
    await page.locator('.sms-label').click()
    await page.clock.runFor(300)
    await expect(page.locator('.slide-verify')).toHaveCount(0)
    await page.screenshot({ path: 'e2e/shots/bind-phone-countdown.png' })
    // Completes the minute: 1000 + 300 + 58,700 ms make 60,000, at which point the label offers to
    // send again.
    await page.clock.runFor(58_700)
    await expect(page.locator('.sms-label')).toHaveText('重新获取')
    // Time has to flow again for the rest of the test, which no longer steps the clock by hand.
    await page.clock.resume()

    const code = (await (await request.get(`${standIn.origin}/__test/sms?phone=${phone}`)).json()).data.code as string
    // Picks a code sure to be wrong, even in the rare case that the real one is 000000.
    await page.getByRole('textbox', { name: '短信验证码' }).fill(code === '000000' ? '111111' : '000000')
    await page.getByRole('button', { name: '绑定' }).click()
    await expect(page.getByText('绑定手机失败,验证码错误')).toBeVisible()
    await page.getByRole('textbox', { name: '短信验证码' }).fill(code)
    await page.getByRole('button', { name: '绑定' }).click()
    await expect(page.getByText('绑定手机号')).toHaveCount(0)
    // The same member comes back from binding, and only after the correct code; the failed try
    // adds no entry of its own.
    await expect.poll(() => hook(page, (h) => h.results())).toEqual([{ from: 'bind', result: memberId }])
    expect(await hook(page, (h) => h.storedMemberId())).toBe(memberId)
    expect(consoleErrors).toEqual([])
  })
})

test.describe('member actions and points', () => {
  test('a like while signed out opens the login page and sends nothing', async ({ page, consoleErrors }) => {
    await ready(page)
    await page.evaluate(() => {
      void (window as unknown as Win).__orvane.login.openActions('e2e-s-1', 'e2e-m-1')
    })
    await page.getByRole('button', { name: '点赞' }).click()
    await expect(loginPage(page)).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(loginPage(page)).toHaveCount(0)
    // Giving up on the login must not leave the like switched on.
    await expect(page.getByRole('button', { name: '点赞' })).toHaveAttribute('data-on', 'false')
    expect(consoleErrors).toEqual([])
  })

  test('comment, like, collect and follow show their toasts and points pills; a refused comment keeps its text', async ({ page, consoleErrors }) => {
    await ready(page)
    // Signs in through the hook, since the login form is not what this test is about.
    await hook(page, (h) => h.signInAs('10002'))
    await page.evaluate(() => {
      // New story and media ids per run, so likes, collections and follows from an earlier run do
      // not decide how the buttons start.
      void (window as unknown as Win).__orvane.login.openActions(`s-${Date.now()}`, `m-${Date.now()}`)
    })
    const box = page.locator('textarea[name="comment"]')
    await box.fill('这条评论里有敏感词')
    await page.getByRole('button', { name: '发布' }).click()
    await expect(page.getByText('评论失败, 评论内容含有敏感词')).toBeVisible()
    // The refused text stays in the box for the user to correct, and no points are shown for it.
    await expect(box).toHaveValue('这条评论里有敏感词')
    await expect(page.locator('.points-pill')).toHaveCount(0)

    await box.fill('江边新修的步道很好走')
    await page.getByRole('button', { name: '发布' }).click()
    await expect(page.getByText('评论成功，请等待审核通过')).toBeVisible()
    await expect(page.locator('.points-pill')).toHaveText('评论+2Glint')
    await expect(box).toHaveValue('')
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'e2e/shots/comment-points-pill.png' })
    // The pill has to be gone before the like, or the next check could meet the one left from the
    // comment.
    await expect(page.locator('.points-pill')).toHaveCount(0, { timeout: 4000 })

    await page.getByRole('button', { name: '点赞' }).click()
    await expect(page.getByText('点赞成功')).toBeVisible()
    await expect(page.locator('.points-pill')).toHaveText('点赞+1Glint')
    await expect(page.getByRole('button', { name: '已点赞' })).toBeVisible()
    await expect(page.locator('.points-pill')).toHaveCount(0, { timeout: 4000 })
    await page.getByRole('button', { name: '已点赞' }).click()
    await expect(page.getByText('取消点赞')).toBeVisible()
    // The exact match is needed because the name of the liked state contains this one, so a loose
    // match would pass even if the like had not been taken back.
    await expect(page.getByRole('button', { name: '点赞', exact: true })).toBeVisible()

    await page.getByRole('button', { name: '收藏' }).click()
    await expect(page.getByText('收藏成功')).toBeVisible()
    await page.getByRole('button', { name: '已收藏' }).click()
    await expect(page.getByText('收藏已取消')).toBeVisible()

    await page.getByRole('button', { name: '订阅' }).click()
    await expect(page.locator('.points-pill')).toHaveText('订阅+1Glint')
    await expect(page.getByRole('button', { name: '已订阅' })).toBeVisible()
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'e2e/shots/follow-points-pill.png' })
    expect(consoleErrors).toEqual([])
  })

  test('the daily sign-in awards its points once per day', async ({ page, request, standIn, consoleErrors }) => {
    await ready(page)
    // A member created for this run has not signed in today, which the first expectation below
    // depends on.
    const memberId = (await (await request.post(`${standIn.origin}/member/api/v1/member/login?id=qq-${unique()}&type=1`)).json()).data.memberId as string
    await hook(page, (h, id) => h.signInAs(id), memberId)
    expect(await hook(page, (h) => h.signToday())).toBe(true)
    expect(await hook(page, (h) => h.signToday())).toBe(false)
    // Nine in the morning keeps well clear of midnight, and setDate rolls over month ends: day 31
    // plus one becomes the first of the next month.
    const tomorrow = new Date()
    tomorrow.setDate(tomorrow.getDate() + 1)
    tomorrow.setHours(9, 0, 0, 0)
    // Fixes the date the page sees while its timers keep running. The server's own clock does not
    // move.
    await page.clock.setFixedTime(tomorrow)
    expect(await hook(page, (h) => h.signToday())).toBe(true)
    expect(await hook(page, (h) => h.signToday())).toBe(false)
    expect(consoleErrors).toEqual([])
  })
})
