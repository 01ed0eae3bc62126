/*
 * Runs the agent script in a simulated browser window and judges it by the messages it posts to a
 * mocked parent. A fresh page is started before each test, and messages are then handed to the
 * page as if its parent had sent them. The page window and the mocked parent are shared variables
 * that every new start replaces, so the helpers act on the latest page. Most behaviour needs a
 * welcome first: until then the agent only greets, queues what the page sends and ignores other
 * messages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Window } from 'happy-dom'
import { agentScriptFor } from '@/pages/browser/web_view/web_view'
import { WEB_MESSAGE_LISTENERS, WIRE_TAG } from '@/pages/browser/bridge/wire'

/**
 * The first is the origin handed to the agent script. The second is the page's own origin, which
 * the agent also accepts as an app origin. The third is on neither list, so it must be refused.
 */
const APP = 'https://app.example'
const CONTENT = 'https://content.example'
const FRAMER = 'https://framer.example'

type PageWin = Window & Record<string, unknown>
let win: PageWin
let parentWin: { postMessage: ReturnType<typeof vi.fn> }

/**
 * Flattens each recorded post into its message fields plus `to`, the target origin, so one
 * comparison covers both content and addressee. It sees only posts made since the last
 * `mockClear`.
 */
const sent = () => parentWin.postMessage.mock.calls.map(([m, o]) => ({ ...(m as object), to: o })) as Array<Record<string, unknown>>

/** A message to the page, from its parent unless said otherwise. */
function deliver(data: Record<string, unknown>, { origin = APP, source = parentWin as unknown } = {}) {
  // The agent compares `source` with its parent by identity, so the default has to be the current
  // mock. Defaults are evaluated on each call, which keeps that true after a restart.
  win.dispatchEvent(new win.MessageEvent('message', { data: { tag: WIRE_TAG, ...data }, origin, source: source as never }))
}

/** A content page whose parent is the top window, with the agent as the content server serves it. */
function startPage(body: string, { top = 'parent' as 'parent' | 'other' | 'self' } = {}) {
  win = new Window({ url: `${CONTENT}/a/1.html` }) as unknown as PageWin
  parentWin = { postMessage: vi.fn() }
  const parent = top === 'self' ? win : parentWin
  Object.defineProperty(win, 'parent', { value: parent, configurable: true })
  // The agent installs itself only if the parent is a different window and is also the top one.
  // 'self' breaks the first condition, 'other' the second.
  Object.defineProperty(win, 'top', { value: top === 'other' ? {} : parent, configurable: true })
  win.document.body.innerHTML = body
  // The parameter named `window` shadows any global one, so the script takes the simulated page as
  // its window. Bare names such as `setTimeout` still come from the test's own environment.
  new Function('window', agentScriptFor([APP]))(win)
}

type Sdk = { postMessage(t: string): Promise<unknown>; callHandler(m: string, p?: unknown): Promise<unknown> }

beforeEach(() => startPage('<div class="mainarea">正文</div><h1 class="story_title">标题</h1>'))

describe('whom the agent talks to', () => {
  it('greets only the app\'s origins, never a framing page, and hears no one else', () => {
    expect(sent()).toEqual([
      { tag: WIRE_TAG, kind: 'hello', to: APP },
      { tag: WIRE_TAG, kind: 'hello', to: CONTENT },
    ])
    win.onValue = vi.fn()
    // This call waits in the queue, so the count of two below also shows that none of the bad
    // welcomes released it.
    void (win.AppSDK as Sdk).callHandler('toast', { text: '早' })
    deliver({ kind: 'welcome', userAgent: 'UA' }, { origin: FRAMER })
    deliver({ kind: 'welcome', userAgent: 'UA' }, { source: {} })
    deliver({ kind: 'welcome', userAgent: 'UA' }, { origin: 'null' })
    deliver({ kind: 'answer', fn: 'onValue', payload: 1 }, { origin: FRAMER })
    expect(sent()).toHaveLength(2)
    expect(win.onValue).not.toHaveBeenCalled()
    expect(win.navigator.userAgent).not.toBe('UA')
  })

  it('binds once, to the first app origin that welcomes it, and never to another', () => {
    win.onValue = vi.fn()
    deliver({ kind: 'welcome', userAgent: '' })
    // This origin would have been accepted as the first to welcome. Once bound, the agent drops
    // whatever comes from an origin other than the bound one.
    deliver({ kind: 'welcome', userAgent: 'UA-2' }, { origin: CONTENT })
    deliver({ kind: 'answer', fn: 'onValue', payload: 'content' }, { origin: CONTENT })
    deliver({ kind: 'answer', fn: 'onValue', payload: 'app' })
    expect(win.onValue).toHaveBeenCalledTimes(1)
    expect(win.onValue).toHaveBeenCalledWith('app')
    // Greetings are left out because they go to both origins before any binding.
    expect(sent().filter((m) => m.kind !== 'hello').every((m) => m.to === APP)).toBe(true)
  })

  it.each([
    ['a window that is its own top', 'self'],
    ['a frame nested inside another page', 'other'],
  ] as const)('in %s it stays out of the way', (_name, top) => {
    startPage('', { top })
    expect(win.AppSDK).toBeUndefined()
    expect(win.ImageList).toBeUndefined()
    expect(parentWin.postMessage).not.toHaveBeenCalled()
  })
})

describe('the bridge from the first line', () => {
  it('exists at once, queues what the page sends and delivers it in order after the welcome', async () => {
    for (const name of WEB_MESSAGE_LISTENERS) expect(typeof (win[name] as { postMessage?: unknown })?.postMessage).toBe('function')
    const sdk = win.AppSDK as Sdk
    const done = sdk.postMessage(JSON.stringify({ method: 'toast', params: { text: '你好' } }))
    void (win.OrvaneBridge as { callHandler(m: string): Promise<unknown> }).callHandler('getStepCount')
    ;(win.ImageList as { postMessage(t: string): void }).postMessage('a.png,b.png')
    // Parsing fails before a call is registered, so the bad text takes no call id and leaves
    // nothing in the queue.
    expect(() => sdk.postMessage('oops')).toThrow(SyntaxError)
    expect(sent().map((m) => m.kind)).toEqual(['hello', 'hello'])

    const ready = vi.fn()
    win.addEventListener('AppSDKReady', ready)
    // Clears only the recorded greetings; the waiting messages are held inside the agent and are
    // still to be sent.
    parentWin.postMessage.mockClear()
    deliver({ kind: 'welcome', userAgent: 'UA-TEXT' })
    expect(ready).toHaveBeenCalledTimes(1)
    expect(win.navigator.userAgent).toBe('UA-TEXT')
    // 'ready' goes ahead of the queue, then the queued messages follow in the order the page made
    // them. `href` and `title` are stripped to keep the comparison to the protocol fields.
    expect(sent().map(({ href: _h, title: _t, ...m }) => m)).toEqual([
      { tag: WIRE_TAG, kind: 'ready', to: APP },
      { tag: WIRE_TAG, kind: 'call', callId: 1, method: 'toast', params: { text: '你好' }, to: APP },
      { tag: WIRE_TAG, kind: 'call', callId: 2, method: 'getStepCount', params: {}, to: APP },
      { tag: WIRE_TAG, kind: 'channel', name: 'ImageList', data: 'a.png,b.png', to: APP },
    ])
    deliver({ kind: 'done', callId: 1 })
    await expect(done).resolves.toBeNull()
  })

  it('keeps a page\'s own AppSDK', () => {
    // The setup is repeated by hand because the page's own object must be in place before the
    // script runs, and `startPage` leaves no gap for that.
    win = new Window({ url: `${CONTENT}/a/1.html` }) as unknown as PageWin
    parentWin = { postMessage: vi.fn() }
    Object.defineProperty(win, 'parent', { value: parentWin, configurable: true })
    Object.defineProperty(win, 'top', { value: parentWin, configurable: true })
    const own = { postMessage: () => 'mine' }
    win.AppSDK = own
    new Function('window', agentScriptFor([APP]))(win)
    deliver({ kind: 'welcome', userAgent: '' })
    expect(win.AppSDK).toBe(own)
    expect(win.OrvaneBridge).toBeDefined()
  })
})

describe('what the app may have the page do', () => {
  // Runs after the outer setup, so the page exists. Without the welcome, the 'answer' and 'run'
  // messages below would be ignored.
  beforeEach(() => deliver({ kind: 'welcome', userAgent: '' }))

  it('calls answers by function name (dotted paths too) and refuses anything that is not a name', () => {
    const got: unknown[] = []
    win.onValue = (v: unknown) => got.push(v)
    win.tesdk = { isSubscribe: (v: unknown) => got.push(['sub', v]) }
    win.evil = vi.fn()
    deliver({ kind: 'answer', fn: 'onValue', payload: 42 })
    deliver({ kind: 'answer', fn: 'tesdk.isSubscribe', payload: true })
    // The parentheses and semicolon fail the path pattern, so the whole string is refused and
    // `onValue` is not called either.
    deliver({ kind: 'answer', fn: 'evil();onValue', payload: 'x' })
    expect(got).toEqual([42, ['sub', true]])
    expect(win.evil).not.toHaveBeenCalled()
  })

  it('calls the page\'s own functions only: nothing built in, nothing of the agent\'s', () => {
    const onShareClick = vi.fn()
    win.tesdk = { onShareClick }
    // The name is the page's own and passes the name list; the refusal comes from the function's
    // source text, which marks it as built in.
    win.nativeMax = Math.max
    win.wrapped = { parse: JSON.parse }
    const refused = ['eval', 'Function', 'location.assign', 'location.reload', 'setTimeout', 'nativeMax', 'wrapped.parse', 'Reflect.apply',
      'tesdk.onShareClick.constructor', 'tesdk.onShareClick.call', 'tesdk.__proto__.constructor', 'AppSDK.callHandler', 'ImageList.postMessage',
      'document.write', 'top.postMessage', 'self.tesdk.onShareClick']
    const ran = (path: string) => {
      parentWin.postMessage.mockClear()
      // The numeric `callId` is what makes the agent report back with 'called'.
      deliver({ kind: 'run', name: 'callPage', args: { path, args: ['x'], callId: 7 } })
      return sent().find((m) => m.kind === 'called')?.ok
    }
    for (const path of refused) expect([path, ran(path)]).toEqual([path, false])
    expect(ran('tesdk.onShareClick')).toBe(true)
    // A count of one also shows that the refused paths ending in `.call` or starting with `self.`
    // never reached the function.
    expect(onShareClick).toHaveBeenCalledTimes(1)
  })

  it('sizes the article text by class', () => {
    deliver({ kind: 'run', name: 'textZoom', args: { size: 13 } })
    // 13 / 16 = 0.8125 for the body text; the title divides by 14, giving 0.92857..., hence the
    // pattern.
    expect((win.document.querySelector('.mainarea') as unknown as HTMLElement).style.fontSize).toBe('0.8125rem')
    expect((win.document.querySelector('.story_title') as unknown as HTMLElement).style.fontSize).toMatch(/^0\.9285\d*rem$/)
  })

  it('wires the article pictures to "ImageList" and counts them for "ImageCount", skipping adverts and recommendations', () => {
    startPage(
      '<img id="a1" src="https://content.example/1.png"><img id="adimg" src="https://content.example/ad.png">' +
        '<img id="subscriptionImg" src="https://content.example/logo.png"><img class="recommend-img" src="https://content.example/r.png">',
    )
    deliver({ kind: 'welcome', userAgent: '' })
    deliver({ kind: 'run', name: 'pageScripts', args: { enableImagePreview: true } })
    // Running the page scripts already posts an 'ImageCount', so the record is cleared to leave
    // only what the clicks cause.
    parentWin.postMessage.mockClear()
    for (const img of win.document.querySelectorAll('img')) (img as unknown as HTMLElement).click()
    const channels = sent().filter((m) => m.kind === 'channel')
    expect(channels.map((m) => [m.name, m.data])).toEqual([['ImageList', 'https://content.example/1.png']])

    startPage('<img id="a1" src="https://content.example/1.png"><img id="subscriptionImg" src="https://content.example/logo.png"><img id="recimg" src="https://content.example/r.png">')
    deliver({ kind: 'welcome', userAgent: '' })
    deliver({ kind: 'run', name: 'pageScripts', args: { enableImagePreview: false } })
    const count = sent().find((m) => m.name === 'ImageCount')
    // The count keeps `subscriptionImg`, which the tap wiring skips, and it is posted even with
    // the preview turned off.
    expect(count?.data).toBe('https://content.example/1.png,https://content.example/logo.png')
    parentWin.postMessage.mockClear()
    ;(win.document.querySelector('#a1') as unknown as HTMLElement).click()
    expect(sent().filter((m) => m.name === 'ImageList')).toEqual([])
  })

  it('reports a tapped link instead of following it', () => {
    startPage('<a id="l" href="/a/2.html">下一篇</a>')
    // The click listener is added on binding, so the welcome must come before the tap.
    deliver({ kind: 'welcome', userAgent: '' })
    parentWin.postMessage.mockClear()
    ;(win.document.querySelector('#l') as unknown as HTMLElement).click()
    expect(sent()).toEqual([{ tag: WIRE_TAG, kind: 'link', href: 'https://content.example/a/2.html', to: APP }])
  })
})
