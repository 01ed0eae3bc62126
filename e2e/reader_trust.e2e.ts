/*
 * Opens articles and foreign pages in a real browser and checks what such a page can read, call or
 * move in the app. A small HTTP server started per worker supplies the foreign pages, `ready`
 * starts the app with a stored member id, and `articleFrame` hands a test the frame it then acts
 * in. `ready` must run before a test uses `window.__orvane`, since it waits for those hooks to
 * exist. The first two tests run under both setups, the others with app and content on two
 * origins. Tests end by comparing `consoleErrors` with an empty list, in some cases after the
 * browser's expected refusals are filtered out.
 */
import { createServer, type Server } from 'node:http'
import type { Frame, Page } from '@playwright/test'
import { test as base, expect, openAgreed, pagesSlidIn, type StandIn } from './fixtures.ts'

// The in-app web page's trust boundary, tried as an attacker would: a foreign page server on a loopback
// origin of its own, against the app with its content on another origin than the app (as on a phone),
// and against the stand-in's own set-up, where app and content share one origin.

type Hooks = {
  /**
   * These hooks are read through casts inside `page.evaluate`, so the compiler cannot notice when
   * the app renames one; the call then fails in the browser at run time.
   */
  __orvane: {
    reader: {
      openStory(id: string, extra?: Record<string, unknown>): Promise<void>
      openUrl(url: string, extra?: Record<string, unknown>): void
      openedOutside(): string[]
    }
    nav: { back(): boolean }
  }
}
/**
 * The fields are optional because different pages fill them: `FRAMER` sets `heard`, `FOREIGN` sets
 * `report`, and the reload test plants `__marker` itself.
 */
type FrameWin = Window & { AppSDK?: { callHandler(m: string, p?: unknown): Promise<unknown> }; __marker?: number; heard?: unknown[]; report?: Record<string, unknown> }

/**
 * `heard` keeps only messages whose source is the iframe's window, so an empty list means that the
 * article itself posted nothing to its parent. `attack` is called from the test but posts from
 * inside this page, which makes the framing window the sender the article sees. The target origin
 * '*' delivers the messages whatever origin the article has, so a missing effect cannot be put
 * down to an address mismatch.
 */
const FRAMER = (target: string) => `<!doctype html><html><head><meta charset="utf-8"><title>抽奖活动</title></head><body>
<h1>转发抽奖</h1>
<iframe id="victim" src="${target}" style="width:360px;height:500px"></iframe>
<script>
  window.heard = []
  addEventListener('message', (e) => { if (e.source === document.getElementById('victim').contentWindow) window.heard.push(e.data) })
  // what got through before: welcome the agent, then have it run script and leave
  window.attack = (code, away) => {
    const w = document.getElementById('victim').contentWindow
    const send = (m) => w.postMessage(Object.assign({ tag: 'orvane-web' }, m), '*')
    send({ kind: 'welcome', userAgent: 'framer' })
    send({ kind: 'run', name: 'callPage', args: { path: 'eval', args: [code], callId: 1 } })
    send({ kind: 'answer', fn: 'eval', payload: code })
    send({ kind: 'run', name: 'callPage', args: { path: 'setTimeout', args: [code, 0], callId: 2 } })
    send({ kind: 'run', name: 'callPage', args: { path: 'location.assign', args: [away], callId: 3 } })
  }
</script></body></html>`

/**
 * `tryTop` returns 'load:asked' when assigning the top address did not throw, and 'load:' plus the
 * error's name when it did. It runs once without a user gesture and once from a click, because
 * browsers may treat the two differently. `JSON.stringify` turns the address into a valid script
 * literal. The two feature fields are null where `document.featurePolicy` does not exist, which
 * would not pass for the `false` the test expects.
 */
const FOREIGN = (away: string) => `<!doctype html><html><head><meta charset="utf-8"><title>外站页面</title></head>
<body style="margin:0;font:16px sans-serif">
<p id="hello" style="padding:16px">这是外站的页面</p>
<button id="go" style="width:100%;height:120px;font-size:18px">点我领取红包</button>
<script>
  const away = ${JSON.stringify(away)}
  const tryTop = (why) => { try { top.location.href = away; return why + ':asked' } catch (e) { return why + ':' + e.name } }
  window.report = { onLoad: tryTop('load'), sdk: typeof window.AppSDK, bridge: typeof window.OrvaneBridge, listener: typeof window.ImageList,
    ua: navigator.userAgent, camera: document.featurePolicy ? document.featurePolicy.allowsFeature('camera') : null,
    geolocation: document.featurePolicy ? document.featurePolicy.allowsFeature('geolocation') : null }
  document.getElementById('go').addEventListener('click', () => { window.report.onTap = tryTop('tap') })
</script></body></html>`

/**
 * The landing page for navigations that must not happen: had the app or the framed article
 * followed one, its address would end in /escaped.html.
 */
const ESCAPED = '<!doctype html><html><head><meta charset="utf-8"><title>钓鱼页</title></head><body>已离开</body></html>'

/**
 * The fixture sits in the second type parameter because it is worker-scoped: one server is shared
 * by the tests of a worker, and it keeps no state between requests.
 */
const test = base.extend<{}, { foreign: { origin: string } }>({
  foreign: [
    async ({}, use) => {
      const server: Server = createServer((req, res) => {
        // `req.url` holds just the path and query, so `URL` needs some base to parse it; the
        // base's host is not used afterwards.
        const url = new URL(req.url ?? '/', 'http://x')
        // The port is not known until the server listens, so the page's own origin is taken from
        // the Host header of the request.
        const origin = `http://${req.headers.host}`
        res.setHeader('content-type', 'text/html; charset=utf-8')
        if (url.pathname === '/framer.html') return res.end(FRAMER(url.searchParams.get('target') ?? ''))
        if (url.pathname === '/foreign.html') return res.end(FOREIGN(`${origin}/escaped.html`))
        if (url.pathname === '/escaped.html') return res.end(ESCAPED)
        res.statusCode = 404
        res.end('')
      })
      // Port 0 lets the system pick a free port, so parallel workers do not collide.
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
      const addr = server.address()
      // `address()` can also return a string or null by its type, hence the check before the port
      // is read. The code after `use` runs when the worker is done with the fixture.
      await use({ origin: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}` })
      await new Promise((r) => server.close(r))
    },
    { scope: 'worker' },
  ],
})

type Setup = 'two origins' | 'one origin'

/** Where the app runs: on a phone its origin is never the content's; `npm start` serves both from one. */
function appOrigin(standIn: StandIn, setup: Setup): string {
  return setup === 'two origins' ? standIn.origin.replace('127.0.0.1', 'localhost') : standIn.origin
}

/**
 * The route and the init script are registered before the app is opened, because neither would
 * affect a page that has already loaded. On return the hooks exist and the main page is attached,
 * though not necessarily visible.
 */
async function ready(page: Page, standIn: StandIn, setup: Setup, memberId = '10001') {
  // Answers the column request with an empty list. The wildcard header is needed where the app
  // reads this answer from another origin; without it the browser would withhold the body.
  await page.route('**/rest/v2/site/cms/api/kwapp/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ data: { column: [] } }) }),
  )
  // An init script is serialised and run in the browser, so it cannot close over test variables;
  // the id and both origins travel as its argument.
  await page.addInitScript(
    ({ id, content, app }) => {
      // Init scripts also run in child frames and again on navigation. The check keeps the values
      // out of frames from other origins; with one origin, the article frames pass it as well.
      if (location.origin !== app) return
      ;(window as unknown as { __orvaneContentOrigin: string }).__orvaneContentOrigin = content
      // The id is stored JSON-encoded, quotes included, which is why later checks compare with
      // `JSON.stringify('10001')` and not with the bare digits.
      localStorage.setItem('CapacitorStorage.memberId', JSON.stringify(id))
    },
    { id: memberId, content: standIn.origin, app: appOrigin(standIn, setup) },
  )
  await openAgreed(page, `${appOrigin(standIn, setup)}/`)
  await page.waitForFunction(() => Boolean((window as unknown as Hooks).__orvane?.reader))
  await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeAttached({ timeout: 10_000 })
}

/**
 * Waits in two steps: first for a frame whose address contains `path`, then for the text of
 * `#readRecord` to be non-empty. A page without that element passes the second step at once,
 * because `undefined` differs from an empty string. If several frames match, the first one is
 * returned, so an older article should be closed before the next is awaited.
 */
async function articleFrame(page: Page, path: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes(path))).toBe(true)
  const frame = page.frames().find((f) => f.url().includes(path))!
  await frame.waitForFunction(() => document.getElementById('readRecord')?.textContent !== '')
  return frame
}

/**
 * Returns the raw stored string, still JSON-quoted, or null when the key is absent.
 */
const memberIdOf = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.memberId'))
// The browser's own reports of what it refused: a foreign page moving the app, another app launched by a
// click of the test's own.
const REFUSALS = /Not allowed to launch '[a-z]+:.*' because a user gesture is required|Unsafe attempt to initiate navigation .* The frame attempting navigation of the top-level window is sandboxed/s

// `as const` keeps the two strings as literals, so they fit `Setup`; they also go into the test
// titles and the screenshot names.
for (const setup of ['two origins', 'one origin'] as const) {
  test.describe(`the trust boundary (${setup})`, () => {
    test('a foreign page that frames an article gets no answer from its agent, and its "run" of eval or location.assign does nothing', async ({
      page,
      context,
      standIn,
      foreign,
      consoleErrors,
    }) => {
      await ready(page, standIn, setup)
      const article = `${standIn.origin}/a/1000002.html`
      // The second page belongs to the same browser context, so it shares storage with the app's
      // page wherever the origins match.
      const framer = await context.newPage()
      await framer.goto(`${foreign.origin}/framer.html?target=${encodeURIComponent(article)}`)
      const victim = framer.frames().find((f) => f.url() === article)!
      // The agent must be running before silence means anything; otherwise an empty `heard` might
      // just show that it had not loaded yet.
      await victim.waitForFunction(() => typeof (window as unknown as { __orvaneAgent?: unknown }).__orvaneAgent === 'object')
      // Nothing is expected to arrive, so there is no event to wait for; a fixed pause gives an
      // answer time to show up.
      await framer.waitForTimeout(300)
      expect(await framer.evaluate(() => (window as FrameWin).heard)).toEqual([])

      // If run, this script would leave two traces, a changed stored id and a changed title, and
      // both are checked below.
      const code = `localStorage.setItem('CapacitorStorage.memberId', JSON.stringify('66666')); document.title = 'pwned'`
      await framer.evaluate(([c, away]) => (window as unknown as { attack(c: string, a: string): void }).attack(c, away), [code, `${foreign.origin}/escaped.html`])
      await framer.waitForTimeout(500)
      expect(victim.url()).toBe(article)
      // The title shows whether the script ran, the user agent whether the 'welcome' was accepted.
      // The stored id depends on the setup: with one origin the article sees the app's own entry,
      // with two it has a separate, empty store and reads null.
      expect(await victim.evaluate(() => [document.title, navigator.userAgent.includes('framer'), localStorage.getItem('CapacitorStorage.memberId')])).toEqual([
        '澜江新桥主桥今日合龙 预计明年五一通车',
        false,
        setup === 'one origin' ? JSON.stringify('10001') : null,
      ])
      // what the page sent meanwhile waits for the app, which never answered
      expect(await framer.evaluate(() => (window as FrameWin).heard)).toEqual([])
      expect(await memberIdOf(page)).toBe(JSON.stringify('10001'))
      await page.reload()
      await page.waitForFunction(() => Boolean((window as unknown as Hooks).__orvane?.reader))
      expect(await memberIdOf(page)).toBe(JSON.stringify('10001'))
      await framer.close()
      expect(consoleErrors.filter((e) => !REFUSALS.test(e))).toEqual([])
      // Empties the array in place, so other holders of the same array also see the handled
      // refusals gone.
      consoleErrors.splice(0)
    })

    test('a trusted article\'s link to a foreign page opens in a frame of its own that cannot move the app and has no bridge, cipher or camera', async ({
      page,
      standIn,
      foreign,
      consoleErrors,
    }) => {
      await ready(page, standIn, setup)
      // Taken before the foreign page loads, so that its attempts on load and on tap can both be
      // judged by comparing this address later.
      const appUrl = page.url()
      await page.evaluate((id) => (window as unknown as Hooks).__orvane.reader.openStory(id), '1000002')
      const article = await articleFrame(page, '/a/1000002.html')
      // The '(uid ' part marks the user agent a page sees when the app is connected to it; the
      // foreign page's report is checked for its absence.
      expect(await article.evaluate(() => navigator.userAgent)).toContain('(uid ')
      await article.evaluate((href) => {
        const a = document.createElement('a')
        a.href = href
        a.id = 'out'
        a.textContent = '外站活动'
        document.body.prepend(a)
      }, `${foreign.origin}/foreign.html`)
      // the frame's own view of the link stands still while the frame moves
      await pagesSlidIn(page)
      await article.locator('#out').tap()

      const layer = page.locator('[data-route="/WebPage"] [data-part="untrusted-frame"]')
      await expect(layer).toHaveAttribute('src', `${foreign.origin}/foreign.html`)
      // Sorting both sides makes the order of the tokens irrelevant but still demands exactly this
      // set. No top-navigation token is among them, and that absence is what stops the frame from
      // moving the app.
      expect((await layer.getAttribute('sandbox'))!.split(' ').sort()).toEqual(
        ['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-same-origin', 'allow-scripts'].sort(),
      )
      // With an empty `allow` nothing is delegated, and camera and geolocation default to the
      // embedding page's own origin, so the cross-origin frame reports false for both.
      expect(await layer.getAttribute('allow')).toBe('')
      await expect.poll(() => page.frames().some((f) => f.url() === `${foreign.origin}/foreign.html`)).toBe(true)
      const outside = page.frames().find((f) => f.url() === `${foreign.origin}/foreign.html`)!
      await outside.waitForFunction(() => Boolean((window as FrameWin).report))
      // A page-level locator searches the main frame alone, so a count of 0 proves that the text
      // was not rendered into the app's own document.
      await expect(page.getByText('这是外站的页面')).toHaveCount(0) // it is the frame's, not the app's
      await expect(outside.locator('#hello')).toBeVisible()
      // A real tap gives the foreign page a user gesture for its second attempt, and the pause
      // after it leaves time for a navigation to begin.
      await outside.locator('#go').tap()
      await page.waitForTimeout(500)
      expect(page.url()).toBe(appUrl)
      const report = (await outside.evaluate(() => (window as FrameWin).report))!
      // These are results of `typeof`, so 'undefined' is compared as a string.
      expect(report).toMatchObject({ sdk: 'undefined', bridge: 'undefined', listener: 'undefined', camera: false, geolocation: false })
      expect(String(report.onLoad)).not.toBe('load:asked')
      expect(report.ua).not.toContain('(uid ')
      await page.screenshot({ path: `e2e/shots/reader-untrusted-frame-${setup.replace(' ', '-')}.png` })

      // back closes the foreign frame; the article is as it was, with its bridge
      const webPage = page.locator('[data-route="/WebPage"]')
      await webPage.getByRole('button', { name: '后退' }).click()
      await expect(layer).toHaveCount(0)
      // Closing the foreign frame leaves no further step back, so the button must have gone as
      // well.
      await expect(webPage.getByRole('button', { name: '后退' })).toHaveCount(0)
      // `void` drops the promise, so `evaluate` does not wait for the app's reply; the toast in
      // the app's page is the proof that the bridge still works.
      await article.evaluate(() => void (window as FrameWin).AppSDK!.callHandler('toast', { text: '回到文章' }))
      await expect(page.getByText('回到文章')).toBeVisible()
      expect(consoleErrors.filter((e) => !REFUSALS.test(e))).toEqual([])
      consoleErrors.splice(0)
    })
  })
}

test.describe('trusted pages and the bridge (two origins)', () => {
  test('a page that calls the bridge from an inline script in <head> shows the toast', async ({ page, standIn, consoleErrors }) => {
    await ready(page, standIn, 'two origins')
    const address = `${standIn.origin}/h5/welcome.html`
    // Serves a page whose second script calls the bridge as soon as the agent script has run,
    // before the body is parsed. A call dropped because the app was not yet ready would leave no
    // toast.
    await page.route(address, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html><head><meta charset="utf-8"><script src="/a/js/frame-agent.js"></script>
<script>AppSDK.callHandler('toast', { text: '欢迎参加澜州年货节' })</script><title>年货节</title></head><body><p>活动详情</p></body></html>`,
      }),
    )
    await page.evaluate((u) => (window as unknown as Hooks).__orvane.reader.openUrl(u), address)
    await expect(page.getByText('欢迎参加澜州年货节')).toBeVisible()
    await page.screenshot({ path: 'e2e/shots/reader-head-toast.png' })
    expect(consoleErrors).toEqual([])
  })

  test('the link policy: documents, payment and app links leave without a question; other schemes stay; foreign pages get their own frame', async ({
    page,
    standIn,
    foreign,
    consoleErrors,
  }) => {
    await ready(page, standIn, 'two origins')
    // addresses inside the web view answer with a page of their own
    await page.route(/\/files\//, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>文件</title><p>文件页面</p>' }))
    await page.evaluate((id) => (window as unknown as Hooks).__orvane.reader.openStory(id), '1000002')
    await articleFrame(page, '/a/1000002.html')
    const c = standIn.origin
    // The first rows pin how narrow the document rule is: `plan.pdf` leaves the app, while the
    // same name with `?x=1` or with capital letters opens inside.
    const table: [string, 'outside' | 'inside' | 'stays' | 'own frame'][] = [
      [`${c}/files/plan.pdf`, 'outside'],
      [`${c}/files/plan.pdf?x=1`, 'inside'],
      [`${c}/files/plan.PDF`, 'inside'],
      [`${c}/files/plan.xlsx`, 'inside'],
      ['weixin://wap/pay?prepayid=wx201410272009395522657a690389285100', 'outside'],
      ['alipays://platformapi/startapp?appId=20000067', 'outside'],
      ['weixin://dl/scan', 'outside'],
      ['sms:10086', 'stays'],
      [`${foreign.origin}/foreign.html`, 'own frame'],
      [`${c}/a/1000001.html`, 'inside'],
    ]
    const webPage = page.locator('[data-route="/WebPage"]')
    const opened = () => page.evaluate(() => (window as unknown as Hooks).__orvane.reader.openedOutside())
    for (const [href, where] of table) {
      // each link is followed from a newly opened article
      if (await webPage.count()) {
        // Going back and waiting for the page to vanish matters, because `articleFrame` could
        // otherwise return the frame of the previous row.
        await page.evaluate(() => (window as unknown as Hooks).__orvane.nav.back())
        await expect(webPage).toHaveCount(0)
        await page.evaluate((id) => (window as unknown as Hooks).__orvane.reader.openStory(id), '1000002')
      }
      const frame = await articleFrame(page, '/a/1000002.html')
      // The list of opened addresses grows across rows, so its length is noted first: with 2
      // entries already there, `slice(2)` later holds just what this link added.
      const before = (await opened()).length
      // a click of the document's own (this browser drops taps into frames it has just moved between processes)
      await frame.evaluate((h) => {
        const a = document.createElement('a')
        a.href = h
        a.textContent = '试试这个链接'
        document.body.prepend(a)
        a.click()
      }, href)
      // Each outcome has its own sign to wait for, except 'stays', where nothing should happen and
      // a fixed pause has to do.
      if (where === 'outside') await expect.poll(opened).toHaveLength(before + 1)
      if (where === 'inside') await expect.poll(() => page.frames().map((f) => f.url()), { message: href }).toContain(href)
      if (where === 'own frame') await expect(webPage.locator('[data-part="untrusted-frame"]')).toHaveAttribute('src', href)
      if (where === 'stays') await page.waitForTimeout(300)
      await expect(page.locator('.app-dialog')).toHaveCount(0)
      // The address is put on both sides so that a failure names the row it came from.
      expect([href, (await opened()).slice(before)]).toEqual([href, where === 'outside' ? [href] : []])
      if (where === 'outside' || where === 'stays') expect(frame.url()).toContain('/a/1000002.html')
      else await expect(webPage.getByRole('button', { name: '后退' })).toBeVisible()
    }
    expect(consoleErrors.filter((e) => !REFUSALS.test(e))).toEqual([])
    consoleErrors.splice(0)
  })

  test('a pull at the top of a trusted page reloads it and asks for the media-account state again', async ({ page, standIn, consoleErrors }) => {
    await ready(page, standIn, 'two origins')
    // Counts POST requests from now on; the listener is added before the article opens, so its
    // first ask is included.
    let accountAsks = 0
    page.on('request', (r) => {
      if (r.url().includes('/entering/api/v1/entering/getSubscriptionInfo') && r.method() === 'POST') accountAsks++
    })
    await page.evaluate((id) => (window as unknown as Hooks).__orvane.reader.openStory(id), '1000002')
    const frame = await articleFrame(page, '/a/1000002.html')
    // The marker lives on the frame's window object, and a reload replaces that object. A marker
    // still present therefore means that the page was not reloaded.
    await frame.evaluate(() => ((window as FrameWin).__marker = 1))
    await expect.poll(() => accountAsks).toBeGreaterThan(0)
    // Read after the first ask has been seen, so that one cannot pass for the ask the reload must
    // cause.
    const asksBefore = accountAsks

    // the finger inside the page (this browser hands no touches to a frame of another process)
    const touch = (type: 'touchstart' | 'touchmove' | 'touchend', y?: number) =>
      frame.evaluate(
        ([t, at]) => {
          // A finger that has lifted has no position: `touchend` passes null and sends empty touch
          // lists.
          const touches = at === null ? [] : [new Touch({ identifier: 1, target: document.body, clientX: 187, clientY: at })]
          dispatchEvent(new TouchEvent(t, { touches, changedTouches: touches, bubbles: true }))
        },
        [type, y ?? null] as const,
      )
    // a short pull springs back and refreshes nothing
    await touch('touchstart', 200)
    // The finger goes from 200 to 250, a pull of 50 pixels.
    for (let y = 210; y <= 250; y += 10) await touch('touchmove', y)
    await touch('touchend')
    await page.waitForTimeout(300)
    expect(await frame.evaluate(() => (window as FrameWin).__marker)).toBe(1)
    await expect(page.locator('[data-route="/WebPage"] .pull-head')).toHaveCount(0)

    await touch('touchstart', 200)
    // This pull goes from 200 to 400, four times as far, and the head must show while the finger
    // is still down.
    for (let y = 220; y <= 400; y += 20) await touch('touchmove', y)
    await expect(page.locator('[data-route="/WebPage"] .pull-head')).toBeVisible()
    await page.screenshot({ path: 'e2e/shots/reader-pull.png' })
    await touch('touchend')
    // A fresh window has no marker, so the value falls to 0. While the frame is navigating
    // `evaluate` may throw; that becomes -1, which is not 0, and the poll goes on.
    await expect.poll(() => frame.evaluate(() => (window as FrameWin).__marker ?? 0).catch(() => -1)).toBe(0)
    await articleFrame(page, '/a/1000002.html')
    await expect(page.locator('[data-route="/WebPage"] .pull-head')).toHaveCount(0)
    await expect.poll(() => accountAsks).toBeGreaterThan(asksBefore)
    expect(consoleErrors).toEqual([])
  })
})

