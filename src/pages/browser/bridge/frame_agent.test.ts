import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Window } from 'happy-dom'
import agentSource from '@/pages/browser/bridge/frame_agent.js?raw'
import { WEB_MESSAGE_LISTENERS, WIRE_TAG } from '@/pages/browser/bridge/wire'

const APP = 'https://app.example'

type PageWin = Window & Record<string, unknown>
let win: PageWin
let parentWin: { postMessage: ReturnType<typeof vi.fn> }

const sent = () => parentWin.postMessage.mock.calls.map(([m, o]) => ({ ...(m as object), to: o })) as Array<Record<string, unknown>>

/** A message to the page, from its parent unless said otherwise. */
function deliver(data: Record<string, unknown>, { origin = APP, source = parentWin as unknown } = {}) {
  win.dispatchEvent(new win.MessageEvent('message', { data: { tag: WIRE_TAG, ...data }, origin, source: source as never }))
}

function startPage(body: string) {
  win = new Window({ url: 'https://content.example/a/1.html' }) as unknown as PageWin
  parentWin = { postMessage: vi.fn() }
  Object.defineProperty(win, 'parent', { value: parentWin, configurable: true })
  win.document.body.innerHTML = body
  new Function('window', agentSource)(win)
}

beforeEach(() => startPage('<div class="mainarea">正文</div><h1 class="story_title">标题</h1>'))

describe('the agent before and after the app welcomes it', () => {
  it('only says hello, and gives the page nothing, until its own parent welcomes it', () => {
    expect(sent()).toEqual([{ tag: WIRE_TAG, kind: 'hello', to: '*' }])
    deliver({ kind: 'welcome', userAgent: 'UA' }, { source: {} })
    expect(win.AppSDK).toBeUndefined()
    expect(win.ImageList).toBeUndefined()
    expect(win.OrvaneBridge).toBeUndefined()
  })

  it('after the welcome defines AppSDK, the page-side call and the listener objects, and talks only to that origin', async () => {
    const ready = vi.fn()
    win.addEventListener('AppSDKReady', ready)
    deliver({ kind: 'welcome', userAgent: 'UA-TEXT' })
    expect(ready).toHaveBeenCalledTimes(1)
    expect(win.navigator.userAgent).toBe('UA-TEXT')
    for (const name of WEB_MESSAGE_LISTENERS) expect(typeof (win[name] as { postMessage?: unknown })?.postMessage).toBe('function')

    const sdk = win.AppSDK as { postMessage(t: string): Promise<unknown>; callHandler(m: string, p?: unknown): Promise<unknown> }
    parentWin.postMessage.mockClear()
    const done = sdk.postMessage(JSON.stringify({ method: 'toast', params: { text: '你好' } }))
    void (win.OrvaneBridge as { callHandler(m: string): Promise<unknown> }).callHandler('getStepCount')
    ;(win.ImageList as { postMessage(t: string): void }).postMessage('a.png,b.png')
    expect(() => sdk.postMessage('oops')).toThrow(SyntaxError)
    expect(sent()).toEqual([
      { tag: WIRE_TAG, kind: 'call', callId: 1, method: 'toast', params: { text: '你好' }, to: APP },
      { tag: WIRE_TAG, kind: 'call', callId: 2, method: 'getStepCount', params: {}, to: APP },
      { tag: WIRE_TAG, kind: 'channel', name: 'ImageList', data: 'a.png,b.png', to: APP },
    ])
    deliver({ kind: 'done', callId: 1 })
    await expect(done).resolves.toBeNull()
  })

  it('keeps a page\'s own AppSDK', () => {
    const own = { postMessage: () => 'mine' }
    win.AppSDK = own
    deliver({ kind: 'welcome', userAgent: '' })
    expect(win.AppSDK).toBe(own)
    expect(win.OrvaneBridge).toBeDefined()
  })
})

describe('what the app may have the page do', () => {
  beforeEach(() => deliver({ kind: 'welcome', userAgent: '' }))

  it('calls answers by function name (dotted paths too) and refuses anything that is not a name', () => {
    const got: unknown[] = []
    win.onValue = (v: unknown) => got.push(v)
    win.tesdk = { isSubscribe: (v: unknown) => got.push(['sub', v]) }
    win.evil = vi.fn()
    deliver({ kind: 'answer', fn: 'onValue', payload: 42 })
    deliver({ kind: 'answer', fn: 'tesdk.isSubscribe', payload: true })
    deliver({ kind: 'answer', fn: 'evil();onValue', payload: 'x' })
    deliver({ kind: 'answer', fn: 'onValue', payload: 'from elsewhere' }, { origin: 'https://other.example' })
    deliver({ kind: 'answer', fn: 'onValue', payload: 'not my parent' }, { source: {} })
    expect(got).toEqual([42, ['sub', true]])
    expect(win.evil).not.toHaveBeenCalled()
  })

  it('sizes the article text by class', () => {
    deliver({ kind: 'run', name: 'textZoom', args: { size: 13 } })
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
    parentWin.postMessage.mockClear()
    for (const img of win.document.querySelectorAll('img')) (img as unknown as HTMLElement).click()
    const channels = sent().filter((m) => m.kind === 'channel')
    expect(channels.map((m) => [m.name, m.data])).toEqual([['ImageList', 'https://content.example/1.png']])

    startPage('<img id="a1" src="https://content.example/1.png"><img id="subscriptionImg" src="https://content.example/logo.png"><img id="recimg" src="https://content.example/r.png">')
    deliver({ kind: 'welcome', userAgent: '' })
    deliver({ kind: 'run', name: 'pageScripts', args: { enableImagePreview: false } })
    const count = sent().find((m) => m.name === 'ImageCount')
    expect(count?.data).toBe('https://content.example/1.png,https://content.example/logo.png')
    parentWin.postMessage.mockClear()
    ;(win.document.querySelector('#a1') as unknown as HTMLElement).click()
    expect(sent().filter((m) => m.name === 'ImageList')).toEqual([])
  })

  it('reports a tapped link instead of following it', () => {
    startPage('<a id="l" href="/a/2.html">下一篇</a>')
    deliver({ kind: 'welcome', userAgent: '' })
    parentWin.postMessage.mockClear()
    ;(win.document.querySelector('#l') as unknown as HTMLElement).click()
    expect(sent()).toEqual([{ tag: WIRE_TAG, kind: 'link', href: 'https://content.example/a/2.html', to: APP }])
  })
})
