/*
 * Exercises the article reader from both sides, the app's page and the article's frame inside it.
 * A test starts with `ready`, opens a story through the `__orvane` hook and, for the app's own
 * articles, takes the frame from `articleFrame`, which waits until `AppSDK` is there. Calls made
 * in the frame are then checked by what shows up in the app, and the app's actions by what changes
 * in the frame. Where behaviour hangs on time, a test installs a controllable clock once the app
 * has loaded and moves it on with `runFor`.
 */
import { test, expect, openAgreed } from './fixtures.ts'
import type { Frame, Page } from '@playwright/test'

type Reader = {
  __orvane: {
    reader: {
      openStory(id: string, extra?: Record<string, unknown>): Promise<void>
      openUrl(url: string, extra?: Record<string, unknown>): void
      pageValue(origin: string, key: string): Promise<string>
      barHeight(): number
    }
    SpUtil: { getStringValue(k: string): string; saveStringValue(k: string, v: string): Promise<void>; getIntValue(k: string): number }
    bus: { fire(m: unknown): void }
    Event: new (name: string, uid?: unknown) => unknown
    nav: { currentRouteName(): string; back(): boolean }
  }
}
type FrameWin = Window & {
  AppSDK?: { postMessage(t: string): Promise<unknown> }
  ImageList?: unknown
  OrvaneBridge?: unknown
  answers?: unknown[]
  keep?: (v: unknown) => void
  __marker?: number
}

/**
 * `bind` keeps `evaluate` tied to its page, so `hooks(page)(fn, arg)` runs `fn` in the app's page.
 * The function is serialised on the way and sees none of the test's variables, only `arg`.
 */
const hooks = (page: Page) => page.evaluate.bind(page)

/** The app with consent given, a member signed in when asked, and a bare configuration. */
async function ready(page: Page, { memberId = '' } = {}) {
  await page.route('**/rest/v2/site/cms/api/kwapp/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ data: { column: [] } }) }),
  )
  // Runs before the page's own code at every document load, frames included, so the keys are there
  // at the first read. The member id is written with JSON quotes, while `false` and `true` already
  // read as JSON booleans.
  await page.addInitScript((id) => {
    localStorage.setItem('CapacitorStorage.is_the_first_time_init_analytics', 'false')
    localStorage.setItem('CapacitorStorage.had_show_user_open_notification_dialog', 'true')
    if (id) localStorage.setItem('CapacitorStorage.memberId', JSON.stringify(id))
  }, memberId)
  await openAgreed(page)
  await page.waitForFunction(() => Boolean((window as unknown as Reader).__orvane?.reader))
  await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeAttached({ timeout: 10_000 })
}

async function openStory(page: Page, id: string) {
  await hooks(page)((i) => (window as unknown as Reader).__orvane.reader.openStory(i), id)
}

/** The frame of the article once the app has handed it the bridge. */
async function articleFrame(page: Page, path: string): Promise<Frame> {
  // The frame appears some time after the story is asked for, hence the poll. The first frame
  // whose address contains `path` is taken, so `path` must be narrow enough to tell the wanted
  // document from others.
  await expect.poll(() => page.frames().some((f) => f.url().includes(path))).toBe(true)
  const frame = page.frames().find((f) => f.url().includes(path))!
  await frame.waitForFunction(() => typeof (window as FrameWin).AppSDK === 'object')
  return frame
}

const bottomBar = (page: Page) => page.locator('[data-part="web-bottom-bar"]')
const pills = (page: Page) => page.locator('.points-pill')

test.describe('the article reader', () => {
  test('reading points come once, 7 s after opening; a story of content type 2 earns nothing', async ({ page, consoleErrors }) => {
    await ready(page, { memberId: '10001' })
    const scoreChanges: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/member/api/v1/member/score/change')) scoreChanges.push(r.postData() ?? '')
    })
    // From here the app's timers can be moved ahead with `runFor`, so the test need not sit
    // through the seconds it checks.
    await page.clock.install()
    await openStory(page, '1000002')
    await articleFrame(page, '/a/1000002.html')
    await expect(bottomBar(page)).toBeVisible()
    // After 6 s there must be no pill; 1.1 s more makes 7.1 s, just past the mark. The pill has to
    // be gone 2.1 s later, and a further 10 s must not bring a second one.
    await page.clock.runFor(6000)
    await expect(pills(page)).toHaveCount(0)
    await page.clock.runFor(1100)
    await expect(pills(page)).toHaveText('阅读文章+1Glint')
    await page.screenshot({ path: 'e2e/shots/reader-points.png' })
    await page.clock.runFor(2100)
    await expect(pills(page)).toHaveCount(0)
    await page.clock.runFor(10_000)
    await expect(pills(page)).toHaveCount(0)
    expect(scoreChanges.filter((b) => b.includes('ope_compo'))).toHaveLength(1)

    await page.locator('[data-route="/WebPage"] button[aria-label="关闭"]').click()
    await openStory(page, '1000011')
    await articleFrame(page, '/a/1000011.html')
    // The 8 s go past the 7 s mark, and the list of posts is still the one from the first story: a
    // count that stays at 1 shows that this story added no such post.
    await page.clock.runFor(8000)
    await expect(pills(page)).toHaveCount(0)
    expect(scoreChanges.filter((b) => b.includes('ope_compo'))).toHaveLength(1)
    expect(consoleErrors).toEqual([])
  })

  test('scrolling hides the bottom bar, which is back within a second; a picture opens the photo preview', async ({ page, consoleErrors }) => {
    await ready(page)
    await page.clock.install()
    await openStory(page, '1000002')
    const frame = await articleFrame(page, '/a/1000002.html')
    await expect(bottomBar(page)).toBeVisible()
    await page.clock.runFor(1000)
    const shown = await bottomBar(page).evaluate((el) => el.getBoundingClientRect().height)
    expect(shown).toBeCloseTo(62, 0)

    await page.mouse.move(187, 400)
    await page.mouse.wheel(0, 300)
    // A short step, so that the bar is caught at height 0 before the 1000 ms run below, within
    // which it comes back.
    await page.clock.runFor(50)
    await expect.poll(() => bottomBar(page).evaluate((el) => el.getBoundingClientRect().height)).toBe(0)
    await page.screenshot({ path: 'e2e/shots/reader-scrolling.png' })
    await page.clock.runFor(1000)
    await expect.poll(() => bottomBar(page).evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(62, 0)

    await frame.locator('.mainarea figure img').first().scrollIntoViewIfNeeded()
    await frame.locator('.mainarea figure img').first().tap()
    await expect(page.locator('[data-route="/PhotoPreviewPage"]')).toBeVisible()
    await expect(page.locator('[data-part="counter"]')).toHaveText('1/1')
    await expect(page.locator('[data-route="/PhotoPreviewPage"]').getByText('澜江新桥主桥今日合龙 预计明年五一通车')).toBeVisible()
    // the advert picture is not one of the article's
    await hooks(page)(() => (window as unknown as Reader).__orvane.nav.back())
    await frame.locator('#adimg').scrollIntoViewIfNeeded()
    await frame.locator('#adimg').tap()
    // Gives a wrongly opened preview time to appear; right after the tap a count of 0 would prove
    // little.
    await page.clock.runFor(500)
    await expect(page.locator('[data-route="/PhotoPreviewPage"]')).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })

  test('bridge calls are answered by their callbacks; a page value "memberId" is the page\'s own', async ({ page, consoleErrors }) => {
    await ready(page, { memberId: '10001' })
    await openStory(page, '1000002')
    const frame = await articleFrame(page, '/a/1000002.html')
    // the page's own script read its value (none yet) and stored the reading time, a number
    await expect(frame.locator('#readRecord')).toHaveText('首次阅读本文')
    // Thirteen digits make a time in milliseconds; a time in seconds would have ten and fail the
    // pattern.
    await expect(frame.locator('#readRecord')).toHaveAttribute('data-saved', /^number:\d{13}$/)

    await frame.evaluate(() => {
      void (window as FrameWin).AppSDK!.postMessage(JSON.stringify({ method: 'toast', params: { text: '来自文章的提示' } }))
    })
    await expect(page.getByText('来自文章的提示')).toBeVisible()

    const answers = await frame.evaluate(async () => {
      const w = window as FrameWin
      w.answers = []
      // The bridge answers by calling a global function by its name, so `keep` has to sit on
      // `window`. It collects the values in the order they arrive.
      w.keep = (v) => w.answers!.push(v)
      const call = (method: string, params: unknown) => w.AppSDK!.postMessage(JSON.stringify({ method, params }))
      // Setting '42' answers with the number 42, while getting it answers with the text '42'; the
      // `memberId` pair does the same with 99999. Each call is awaited before the next, which
      // keeps the order of `answers` fixed for the comparison below.
      await call('setEtcKeyValue', { key: 'k', value: '42', success: 'keep' })
      await call('getEtcKeyValue', { key: 'k', success: 'keep' })
      await call('setEtcKeyValue', { key: 'memberId', value: '99999', success: 'keep' })
      await call('getEtcKeyValue', { key: 'memberId', success: 'keep' })
      await call('getEtcKeyValue', { key: 'never', success: 'keep' })
      // a callback name that is not a function path is never called
      await call('getEtcKeyValue', { key: 'k', success: 'keep(1)' })
      let thrown = ''
      try {
        // The text is not JSON, and the error must be thrown during the call itself: with no
        // `await` here, a rejected promise would never reach the `catch`.
        void w.AppSDK!.postMessage('oops')
      } catch (e) {
        thrown = (e as Error).name
      }
      return { answers: w.answers, thrown }
    })
    expect(answers).toEqual({ answers: [42, '42', 99999, '99999', ''], thrown: 'SyntaxError' })
    // Reads the app's own store after the page has written 99999 under the same key name; if the
    // two shared a store, 99999 would come back.
    const signedIn = await hooks(page)(() => (window as unknown as Reader).__orvane.SpUtil.getStringValue('memberId'))
    expect(signedIn).toBe('10001')
    await page.screenshot({ path: 'e2e/shots/reader-bridge-toast.png' })
    expect(consoleErrors).toEqual([])
  })

  test('a page of a foreign origin gets no answer from the bridge and its messages reach no handler', async ({ page, standIn, consoleErrors }) => {
    await ready(page)
    const foreign = standIn.origin.replace('127.0.0.1', 'localhost')
    await hooks(page)((u) => (window as unknown as Reader).__orvane.reader.openUrl(u), `${foreign}/a/1000003.html`)
    await expect.poll(() => page.frames().some((f) => f.url().startsWith(foreign))).toBe(true)
    const frame = page.frames().find((f) => f.url().startsWith(foreign))!
    await frame.waitForLoadState('load')
    await page.waitForTimeout(300)
    // the agent is there, but the app never welcomes it: what the page sends waits for good
    expect(await frame.evaluate(() => typeof (window as unknown as { __orvaneAgent?: unknown }).__orvaneAgent)).toBe('object')
    // The promise is expected to stay pending, so it races a 500 ms timer; awaited alone, it would
    // hold the test until its timeout.
    const answered = await frame.evaluate(() =>
      Promise.race([
        (window as FrameWin).AppSDK!.postMessage(JSON.stringify({ method: 'toast', params: { text: '外来提示' } })).then(() => 'answered'),
        new Promise((r) => setTimeout(() => r('no answer'), 500)),
      ]),
    )
    expect(answered).toBe('no answer')
    await expect(page.getByText('外来提示')).toHaveCount(0)
    expect(await frame.evaluate(() => navigator.userAgent)).not.toContain('(uid ')

    // a page writing the wire format by hand is not listened to
    await frame.evaluate(() => {
      // Goes to the parent directly instead of through `AppSDK`, with `*` as the target so that
      // the browser delivers it whatever the app's origin is. What is tested is then the app's own
      // refusal.
      const send = (m: Record<string, unknown>) => parent.postMessage({ tag: 'orvane-web', ...m }, '*')
      send({ kind: 'hello' })
      send({ kind: 'call', callId: 1, method: 'toast', params: { text: '外来消息' } })
      send({ kind: 'call', callId: 2, method: 'setEtcKeyValue', params: { key: 'memberId', value: 'evil', success: 'x' } })
      send({ kind: 'channel', name: 'ImageList', data: '/media/pics/bridge_photo.jpg' })
    })
    // Each call, if it were handled, would leave something to find: the toast text, a stored
    // `memberId`, or a photo preview. The wait gives them time to show before their absence is
    // checked.
    await page.waitForTimeout(500)
    await expect(page.getByText('外来消息')).toHaveCount(0)
    await expect(page.locator('[data-route="/PhotoPreviewPage"]')).toHaveCount(0)
    // Looks under the foreign origin and under the app's own, since a handled message could have
    // stored its value in either place.
    const stored = await hooks(page)(
      async (o) => {
        const r = (window as unknown as Reader).__orvane.reader
        return [await r.pageValue(o, 'memberId'), await r.pageValue(location.origin, 'memberId')]
      },
      foreign,
    )
    expect(stored).toEqual(['', ''])
    await expect(page.getByRole('button', { name: '浏览器打开' })).toBeVisible()
    await page.screenshot({ path: 'e2e/shots/reader-foreign.png' })
    // the harness's own start scripts also run in the foreign frame, where this browser refuses
    // cross-site storage; they are not the app's
    const harness = /Failed to read the 'localStorage' property/
    expect(consoleErrors.filter((e) => !harness.test(e))).toEqual([])
    // Empties the array in place once its content has been checked, so whatever else holds the
    // same array no longer sees the harness's errors.
    consoleErrors.splice(0)
  })

  test('the font sizes change the article text as the table says; "默认" reloads the page', async ({ page, consoleErrors }) => {
    await ready(page)
    await openStory(page, '1000002')
    // `sizes` reads this variable at each call, so assigning the new frame after a reload or
    // another story is enough to measure the right document.
    let frame = await articleFrame(page, '/a/1000002.html')
    const sizes = () =>
      frame.evaluate(() => [getComputedStyle(document.querySelector('.mainarea')!).fontSize, getComputedStyle(document.querySelector('.story_title')!).fontSize])
    expect(await sizes()).toEqual(['17px', '22px'])

    await page.locator('[data-route="/WebPage"] button[aria-label="更多"]').click()
    await page.getByText('字体大小选择').click()
    const slider = page.locator('[data-part="font-size-sheet"] .van-slider')
    await expect(slider).toBeVisible()
    await page.waitForTimeout(250)
    await page.screenshot({ path: 'e2e/shots/reader-font-sheet.png' })
    // Measured once and reused for all later clicks, hence the pause above: a box taken while the
    // sheet was still moving would send them to the wrong place.
    const box = (await slider.boundingBox())!
    const thumb = page.locator('[data-part="font-size-sheet"] [role="slider"]')
    // a tap on the track moves the slider to that step
    const step = (i: number) =>
      expect(async () => {
        // Spreads steps 0 to 4 over the track, less one pixel at each end. With a width of 302,
        // step 1 is clicked 76 px from the left edge and step 4 at 301 px, still inside the box.
        // `toPass` clicks again until the slider reports the step.
        await page.mouse.click(box.x + 1 + ((box.width - 2) * i) / 4, box.y + box.height / 2)
        await expect(thumb).toHaveAttribute('aria-valuenow', String(i), { timeout: 300 })
      }).toPass()

    // Each row holds the step, the body size and the title size, which is the body size divided by
    // 14 and multiplied by 16: at step 3, 20 / 14 * 16 is about 22.857. Step 2 is left out because
    // it reloads the page and is tested separately below.
    const table: [number, string, string][] = [
      [0, '13px', (13 / 14) * 16 + 'px'],
      [1, '16px', (16 / 14) * 16 + 'px'],
      [3, '20px', (20 / 14) * 16 + 'px'],
      [4, '23px', (23 / 14) * 16 + 'px'],
    ]
    for (const [i, main, title] of table) {
      await step(i)
      // Compares only the first six characters of the title size, such as 22.857, because the
      // browser may print fewer decimals than JavaScript computes.
      await expect.poll(sizes).toEqual([main, expect.stringMatching(new RegExp('^' + title.slice(0, 6)))])
      expect(await hooks(page)(() => (window as unknown as Reader).__orvane.SpUtil.getIntValue('SelFontSize'))).toBe(i)
    }

    // The marker lives on the frame's window and goes with the document, so reading 0 shows that
    // step 2 loaded the page again. Reading can fail in the middle of the navigation; the -1 then
    // keeps the poll going.
    await frame.evaluate(() => ((window as FrameWin).__marker = 1))
    await step(2)
    await expect.poll(() => frame.evaluate(() => (window as FrameWin).__marker ?? 0).catch(() => -1)).toBe(0)
    frame = await articleFrame(page, '/a/1000002.html')
    expect(await sizes()).toEqual(['17px', '22px'])
    expect(await hooks(page)(() => (window as unknown as Reader).__orvane.SpUtil.getIntValue('SelFontSize'))).toBe(2)

    // a stored size is applied to the next article when it has loaded
    await step(3)
    await page.locator('[data-part="font-size-sheet"] .close').click()
    await page.locator('[data-route="/WebPage"] button[aria-label="关闭"]').click()
    await openStory(page, '1000003')
    frame = await articleFrame(page, '/a/1000003.html')
    await expect.poll(sizes).toEqual(['20px', expect.stringMatching(/^22\.857/)])
    expect(consoleErrors).toEqual([])
  })

  test('links open inside with a back arrow; alerts become an app dialog; sharing copies the "/s/" link', async ({ page, context, consoleErrors }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await ready(page, { memberId: '10001' })
    await openStory(page, '1000002')
    const frame = await articleFrame(page, '/a/1000002.html')
    const webPage = page.locator('[data-route="/WebPage"]')
    await expect(webPage.getByRole('button', { name: '后退' })).toHaveCount(0)

    await frame.locator('.related a').first().scrollIntoViewIfNeeded()
    await frame.locator('.related a').first().tap()
    // The same `frame` object serves through these moves: it stands for the frame itself, not for
    // the document, and only its address changes.
    await expect.poll(() => frame.url()).toContain('/a/1000001.html')
    await expect(webPage.getByRole('button', { name: '后退' })).toBeVisible()
    await webPage.getByRole('button', { name: '后退' }).click()
    await expect.poll(() => frame.url()).toContain('/a/1000002.html')
    await expect(webPage.getByRole('button', { name: '后退' })).toHaveCount(0)

    // Going back has given the frame another document, so the bridge is waited for again.
    await frame.waitForFunction(() => typeof (window as FrameWin).AppSDK === 'object')
    // the page's own alert is the app's dialog; the WeChat share text becomes the share question
    // a page alert is an overlay of the page stack: back closes it, and only it
    await frame.evaluate(() => alert('本期活动已结束，感谢参与'))
    await expect(page.getByRole('alertdialog')).toContainText('本期活动已结束，感谢参与')
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'e2e/shots/reader-page-alert.png' })
    await page.goBack()
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    await expect(webPage).toBeVisible()
    await frame.evaluate(() => alert('请先通过微信打开，再分享文章'))
    await expect(page.getByText('是否分享文章“澜江新桥主桥今日合龙 预计明年五一通车“到微信')).toBeVisible()
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('alertdialog')).toHaveCount(0)

    await webPage.getByRole('button', { name: '分享' }).first().click()
    // The title is cut to its first eight characters, three dots and its last three, 一通车; the 至
    // after it is not part of the title.
    await expect(page.locator('.share-panel')).toContainText('分享澜江新桥主桥今日...一通车至')
    await page.waitForTimeout(250)
    await page.screenshot({ path: 'e2e/shots/reader-share.png' })
    await page.locator('.share-panel [data-target="copy"]').click()
    await expect(page.getByText('复制链接成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(new URL('/s/1000002.html', page.url()).href)
    // a copied link is no completed share: no share points
    await page.waitForTimeout(300)
    await expect(pills(page)).toHaveCount(0)
    expect(await frame.evaluate(() => (window as unknown as { tesdk: { shareClicks: number } }).tesdk.shareClicks)).toBe(1)
    expect(consoleErrors).toEqual([])
  })

  test('likes, collecting and a comment go through the bottom bar', async ({ page, consoleErrors }) => {
    await ready(page, { memberId: '10001' })
    await openStory(page, '1000003')
    await articleFrame(page, '/a/1000003.html')
    const bar = bottomBar(page)
    await expect(bar).toBeVisible()
    await bar.getByRole('button', { name: '点赞' }).click()
    await expect(page.getByText('点赞成功')).toBeVisible()
    await expect(bar.getByRole('button', { name: '点赞' })).toHaveAttribute('data-on', 'true')
    await bar.getByRole('button', { name: '收藏' }).click()
    await expect(page.getByText('收藏成功')).toBeVisible()
    // Waiting for `true` here matters, because the next click on the same button counts as a
    // cancellation only from the collected state.
    await expect(bar.getByRole('button', { name: '收藏' })).toHaveAttribute('data-on', 'true')
    await bar.getByRole('button', { name: '收藏' }).click()
    await expect(page.getByText('收藏已取消')).toBeVisible()
    await expect(bar.getByRole('button', { name: '收藏' })).toHaveAttribute('data-on', 'false')

    await bar.locator('[data-part="comment-pill"]').click()
    await bar.locator('textarea').fill('新桥通车后上班方便多了')
    await page.screenshot({ path: 'e2e/shots/reader-comment.png' })
    await bar.getByText('发布').click()
    await expect(page.getByText('评论成功，请等待审核通过')).toBeVisible()
    // The pill shows its prompt again and not the text just sent.
    await expect(bar.locator('[data-part="comment-pill"]')).toHaveText('我要说两句')
    expect(consoleErrors).toEqual([])
  })

  test('a change of the signed-in member gives the page a new identity and loads it again', async ({ page, consoleErrors }) => {
    await ready(page, { memberId: '10001' })
    await openStory(page, '1000002')
    let frame = await articleFrame(page, '/a/1000002.html')
    const before = await frame.evaluate(() => navigator.userAgent)
    // The pattern is anchored at the end, so nothing may follow the language; the uid is made of
    // base64 characters only.
    expect(before).toMatch(/keswinappmessenger\/.*\(uid [A-Za-z0-9+/=]+;uuid null\) NetType\/WIFI Language\/zh_CN$/)
    await hooks(page)(async () => {
      const o = (window as unknown as Reader).__orvane
      // Stored and awaited before the event is fired, so a listener that looks up the member at
      // that moment finds 10002 and not 10001.
      await o.SpUtil.saveStringValue('memberId', '10002')
      o.bus.fire(new o.Event('update_member_id', '10002'))
    })
    // The bare path would also match the frame as it was before the change; the added `?_wv=` is
    // what tells the new load apart.
    await expect.poll(() => page.frames().some((f) => f.url().includes('/a/1000002.html?_wv='))).toBe(true)
    frame = await articleFrame(page, '/a/1000002.html?_wv=')
    const after = await frame.evaluate(() => navigator.userAgent)
    expect(after).not.toBe(before)
    // The new agent may differ only from `(uid ` on: everything before that is cut from the old
    // one and must open the new one unchanged.
    expect(after.startsWith(before.slice(0, before.indexOf('(uid ')))).toBe(true)
    expect(consoleErrors).toEqual([])
  })
})
