/*
 * Drives an IframeWebView against a fake frame, feeding agent messages straight into receive() and
 * reading the replies from the postMessage spy. A "hello" must come first, because it sets the
 * document's origin and load number that calls and answers are checked against. From there the
 * cases follow handler calls, link taps, layers over the frame and going back. The last group
 * checks the sandbox and device-feature strings, which need no view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IframeWebView, allowFor, sandboxFor, type WebViewCallbacks } from '@/pages/browser/web_view/web_view'
import { WIRE_TAG } from '@/pages/browser/bridge/wire'

// The trusted origin is the content server's, which is the page's own here.
const TRUSTED = location.origin
const FOREIGN = 'https://evil.example'

/**
 * receive() compares the event's source with contentWindow by identity, so the same win object has
 * to serve as both.
 */
function fakeFrame() {
  const win = { postMessage: vi.fn(), location: { replace: vi.fn(), reload: vi.fn() } }
  const frame = {
    contentWindow: win,
    // The throw is caught in sameOriginDocument(), which then gives null, so address and title
    // come from messages and stored state and not from a document.
    get contentDocument(): Document {
      throw new DOMException('cross-origin', 'SecurityError')
    },
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
  }
  return { win, frame: frame as unknown as HTMLIFrameElement }
}

let view: IframeWebView
let win: ReturnType<typeof fakeFrame>['win']
let callbacks: WebViewCallbacks

/**
 * Returns receive()'s verdict: true when the message was taken. The defaults apply only to
 * undefined, so a case can pass source null and have it arrive as null.
 */
const msg = (data: Record<string, unknown>, { origin = TRUSTED, source = win as unknown } = {}) =>
  view.receive({ data: { tag: WIRE_TAG, ...data }, origin, source } as unknown as MessageEvent)
/**
 * Each entry is [kind, target origin, whole message], in sending order.
 */
const posted = () => win.postMessage.mock.calls.map(([m, o]) => [(m as { kind: string }).kind, o, m])
/**
 * "done" is sent from a promise callback and a link waits for its decision, so both happen after
 * msg() returns; a zero timeout runs once those callbacks are through.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  const f = fakeFrame()
  win = f.win
  callbacks = { shouldOverrideUrlLoading: vi.fn(() => 'allow' as const), onLoadStop: vi.fn() }
  view = new IframeWebView(f.frame, `${TRUSTED}/a/1.html`, callbacks, () => 'UA-TEXT')
})
// The constructor listens on the shared window; without dispose() the views of earlier cases would
// go on receiving its messages.
afterEach(() => view.dispose())

describe('who the web view listens to', () => {
  it('welcomes a page of a trusted origin in its own frame, with the user agent, at that origin only', () => {
    expect(msg({ kind: 'hello' })).toBe(true)
    expect(posted()).toEqual([['welcome', TRUSTED, { tag: WIRE_TAG, kind: 'welcome', userAgent: 'UA-TEXT' }]])
    expect(view.hasBridge()).toBe(true)
  })

  // The first two rows fail the source check, the last two the origin check. Null is tested
  // separately in receive() because a detached frame's contentWindow is null as well and would
  // compare equal.
  it.each([
    ['another window, trusted origin', { source: {} }],
    ['no window at all', { source: null }],
    ['its own frame at a foreign origin', { origin: FOREIGN }],
    ['its own frame with an opaque origin', { origin: 'null' }],
  ])('drops every message from %s', async (_name, from) => {
    const toast = vi.fn()
    view.addJavaScriptHandler('toast', toast)
    const listener = vi.fn()
    view.addWebMessageListener('ImageList', listener)
    expect(msg({ kind: 'hello' }, from)).toBe(false)
    expect(msg({ kind: 'call', callId: 1, method: 'toast', params: { text: 'x' } }, from)).toBe(false)
    expect(msg({ kind: 'channel', name: 'ImageList', data: 'a.png' }, from)).toBe(false)
    await flush()
    expect(toast).not.toHaveBeenCalled()
    expect(listener).not.toHaveBeenCalled()
    expect(win.postMessage).not.toHaveBeenCalled()
    expect(view.hasBridge()).toBe(false)
  })

  it('takes no call before the document said hello, nor one in another shape', async () => {
    const toast = vi.fn()
    view.addJavaScriptHandler('toast', toast)
    expect(msg({ kind: 'call', callId: 1, method: 'toast', params: {} })).toBe(false)
    // From here the document is welcomed, so the next two refusals come from the message shape
    // alone: one has no tag, the other a callId that is a string.
    msg({ kind: 'hello' })
    expect(view.receive({ data: { kind: 'call', callId: 2, method: 'toast' }, origin: TRUSTED, source: win } as unknown as MessageEvent)).toBe(false)
    expect(msg({ kind: 'call', callId: '3', method: 'toast' })).toBe(false)
    await flush()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('handlers, listeners and answers', () => {
  beforeEach(() => {
    msg({ kind: 'hello' })
    // Drops the welcome, so posted() starts empty in each case.
    win.postMessage.mockClear()
  })

  it('hands a handler its argument ({} when there is none), then tells the page the call is done', async () => {
    const seen: unknown[] = []
    view.addJavaScriptHandler('toast', (arg) => void seen.push(arg))
    msg({ kind: 'call', callId: 7, method: 'toast', params: { text: '你好' } })
    msg({ kind: 'call', callId: 8, method: 'toast' })
    await flush()
    expect(seen).toEqual([{ text: '你好' }, {}])
    expect(posted().map(([kind, origin, m]) => [kind, origin, (m as { callId: number }).callId])).toEqual([
      ['done', TRUSTED, 7],
      ['done', TRUSTED, 8],
    ])
  })

  // A call object keeps the load number and origin of the document that made it. Function names
  // must be dotted identifiers: "tesdk.onValue" passes, "alert(1)" fails on its parentheses.
  it('answers by calling the named page function in the document that asked, and nowhere else', async () => {
    let later!: () => boolean
    view.addJavaScriptHandler('getEtcKeyValue', (_arg, call) => {
      expect(call.answer('onValue', '42')).toBe(true)
      expect(call.answer('tesdk.onValue', { a: 1 })).toBe(true)
      expect(call.answer('alert(1)', 'x')).toBe(false)
      expect(call.answer(undefined, 'x')).toBe(false)
      // Kept for use after the handler has returned, while the call still belongs to load 1.
      later = () => call.answer('onValue', 'late')
    })
    msg({ kind: 'call', callId: 1, method: 'getEtcKeyValue', params: { key: 'k' } })
    await flush()
    const answers = () => posted().filter(([k]) => k === 'answer').map(([, o, m]) => [o, (m as { fn: string }).fn, (m as { payload: unknown }).payload])
    expect(answers()).toEqual([
      [TRUSTED, 'onValue', '42'],
      [TRUSTED, 'tesdk.onValue', { a: 1 }],
    ])
    // the frame has moved on to another document: a late answer is dropped
    msg({ kind: 'unload' })
    // The hello raises the load number from 1 to 2, which ends the old call; "unload" alone only
    // withdraws the welcome.
    msg({ kind: 'hello' })
    expect(later()).toBe(false)
    expect(answers()).toHaveLength(2)
  })

  it('passes a listener its text; an unknown handler only finishes the call', async () => {
    const listener = vi.fn()
    view.addWebMessageListener('ClickOnTap', listener)
    msg({ kind: 'channel', name: 'ClickOnTap', data: '2' })
    msg({ kind: 'channel', name: 'ClickOnTap' })
    msg({ kind: 'call', callId: 3, method: 'noSuchHandler', params: {} })
    await flush()
    expect(listener.mock.calls).toEqual([
      ['2', TRUSTED],
      [null, TRUSTED],
    ])
    // Channel messages get no reply, so the single "done" belongs to the unknown handler's call,
    // which would otherwise leave the page waiting.
    expect(posted().map(([k]) => k)).toEqual(['done'])
  })
})

describe('links and loading', () => {
  beforeEach(() => void msg({ kind: 'hello' }))

  it('follows a tapped link only when the policy allows it, without adding to the app\'s history', async () => {
    // Applies to the first link only; the second gets the default "allow" from the outer setup.
    vi.mocked(callbacks.shouldOverrideUrlLoading!).mockReturnValueOnce('cancel')
    msg({ kind: 'link', href: `${TRUSTED}/a/2.html` })
    await flush()
    expect(win.location.replace).not.toHaveBeenCalled()
    expect(view.canGoBack()).toBe(false)
    msg({ kind: 'link', href: `${TRUSTED}/a/3.html` })
    await flush()
    expect(win.location.replace).toHaveBeenCalledWith(`${TRUSTED}/a/3.html`)
    expect(view.canGoBack()).toBe(true)
    // History holds 1.html and 3.html here. Going back pops the last entry and loads the one
    // before it without pushing, which leaves one entry and nothing to go back to.
    view.goBack()
    expect(win.location.replace).toHaveBeenLastCalledWith(`${TRUSTED}/a/1.html`)
    expect(view.canGoBack()).toBe(false)
  })

  it('opens a link to an untrusted origin in a frame of its own; back closes it and the page below keeps its bridge', async () => {
    msg({ kind: 'link', href: `${FOREIGN}/promo.html` })
    await flush()
    expect(win.location.replace).not.toHaveBeenCalled()
    const [layer] = view.layers.value
    expect(layer).toMatchObject({ url: `${FOREIGN}/promo.html`, sandbox: 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-same-origin' })
    expect(view.getUrl()).toBe(`${FOREIGN}/promo.html`)
    // The welcome itself is kept; the bridge is only withheld while a layer is on top.
    expect(view.hasBridge()).toBe(false)
    // Stands in for the view reporting the layer frame's load; a key other than the top layer's
    // would be ignored.
    view.layerLoaded(layer.key)
    expect(callbacks.onLoadStop).toHaveBeenLastCalledWith(`${FOREIGN}/promo.html`)
    // a pull reported by the page underneath is not the foreign page's
    callbacks.onPull = vi.fn()
    msg({ kind: 'pull', phase: 'end', distance: 200 })
    expect(callbacks.onPull).not.toHaveBeenCalled()

    expect(view.canGoBack()).toBe(true)
    // The popped entry carries a layer, so the layer is removed and nothing is navigated: the
    // frame below never left 1.html, and its address is reported as loaded again.
    view.goBack()
    expect(view.layers.value).toEqual([])
    expect(view.hasBridge()).toBe(true)
    expect(callbacks.onLoadStop).toHaveBeenLastCalledWith(`${TRUSTED}/a/1.html`)
    msg({ kind: 'pull', phase: 'end', distance: 200 })
    expect(callbacks.onPull).toHaveBeenCalledWith('end', 200)
  })

  // The address check comes before the history push, so a refused address leaves no entry to go
  // back to.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'weixin://dl/x', 'file:///etc/passwd'])('never loads %s in the frame', (url) => {
    expect(view.loadUrl(url)).toBe(false)
    expect(win.location.replace).not.toHaveBeenCalled()
  })

  it('reports the load the page announces', () => {
    msg({ kind: 'loaded', href: `${TRUSTED}/a/1.html`, title: '标题' })
    expect(callbacks.onLoadStop).toHaveBeenCalledWith(`${TRUSTED}/a/1.html`)
    expect(view.getTitle()).toBe('标题')
    expect(view.isLoading()).toBe(false)
  })
})

describe('the frame sandbox and device features', () => {
  const UNTRUSTED = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
  const APP = 'https://app.example'
  // The address, the app's origin and the frame's kind are passed separately, so the second row
  // can pair the content server's page with a different app origin. Null means no sandbox
  // attribute at all, unlike an empty one, which would forbid everything.
  it.each([
    ['trusted frame, content of the app\'s own origin (the app itself)', `${TRUSTED}/a/1.html`, TRUSTED, true, null],
    ['trusted frame, content of another origin', `${TRUSTED}/a/1.html`, APP, true, `${UNTRUSTED} allow-same-origin allow-modals`],
    ['untrusted frame, a foreign page', `${FOREIGN}/x`, APP, false, `${UNTRUSTED} allow-same-origin`],
    ['untrusted frame, a page of the app\'s own origin', `${APP}/x`, APP, false, UNTRUSTED],
  ])('%s', (_name, url, app, trusted, sandbox) => {
    expect(sandboxFor(url, app, trusted)).toBe(sandbox)
    expect(sandbox ?? '').not.toMatch(/allow-top-navigation/)
  })

  it('names the trusted origins for every feature of a trusted frame and grants an untrusted frame nothing', () => {
    // One origin per feature is expected, which holds only while trustedOrigins() lists just the
    // page's own; with two, both would follow each feature name.
    expect(allowFor(true)).toBe(['fullscreen', 'autoplay', 'geolocation', 'camera', 'microphone'].map((f) => `${f} ${TRUSTED}`).join('; '))
    expect(allowFor(false)).toBe('')
  })
})
