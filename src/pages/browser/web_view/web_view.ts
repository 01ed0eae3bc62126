// The web-view layer. In a browser it is an iframe plus the app's frame agent; an Android build can give
// the same `WebViewController` over a native web view (handlers, listeners, script, user agent).
//
// Who may talk to the app: only the frame this controller opened (`event.source`), and only while it shows
// a page of a trusted origin. Answers go to the very document that asked (its origin and load number) and
// are dropped once the frame has moved on. Only http(s) addresses are ever loaded.
import agentSource from '@/pages/browser/bridge/frame_agent.js?raw'
import {
  WIRE_TAG,
  isTrustedOrigin,
  isWebAddress,
  readAgentMessage,
  schemeList,
  schemeOf,
  type HostMessage,
  type PageCommand,
} from '@/pages/browser/bridge/wire'
import { debugLog } from '@/utils/log'
import { platform } from '@/platform/platform'

/** One handler call as the app sees it; `answer` calls a page function of the calling document by name. */
export interface HandlerCall {
  readonly origin: string
  /** False once the calling document is gone (another load, another origin, the view disposed). */
  readonly live: boolean
  answer(fn: unknown, payload: unknown): boolean
}

export type JavaScriptHandler = (arg: unknown, call: HandlerCall) => unknown
export type WebMessageListener = (data: string | null, origin: string) => void
export type UrlDecision = 'allow' | 'cancel'

/** What the view reports; every callback is optional. */
export interface WebViewCallbacks {
  onWebViewCreated?(controller: WebViewController): void
  onLoadStart?(url: string): void
  onLoadStop?(url: string): void
  onProgressChanged?(progress: number): void
  onScrollChanged?(x: number, y: number): void
  onTitleChanged?(title: string): void
  onEnterFullscreen?(): void
  onExitFullscreen?(): void
  /** Asked before the page follows a link; only taps the agent reports reach it. */
  shouldOverrideUrlLoading?(url: string): UrlDecision | Promise<UrlDecision>
  onJsAlert?(message: string): void
}

export interface WebViewController {
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void
  addWebMessageListener(name: string, listener: WebMessageListener): void
  loadUrl(url: string): boolean
  reload(): void
  canGoBack(): boolean
  goBack(): void
  getUrl(): string
  getTitle(): string
  getScrollY(): number
  isLoading(): boolean
  /** Whether the current document is a welcomed page of a trusted origin. */
  hasBridge(): boolean
  /** Runs one of the page commands in the current document; false when the page has no bridge. */
  run(command: PageCommand): boolean
  /** Calls a page function by name; resolves once the page ran it (false when it has no such function). */
  callPage(path: string, args?: unknown[], opts?: { timeoutMs?: number }): Promise<boolean>
  dispose(): void
}

// --- caches, the system's URL opener, screen orientation

const CACHE_PARAM = '_wv'
let cacheEpoch = 0

/** A browser cannot clear a frame's caches: frames created after this load with a cache-busting query. */
export async function clearAllWebViewCaches(): Promise<void> {
  cacheEpoch++
}

function withCacheEpoch(url: string): string {
  if (cacheEpoch === 0) return url
  try {
    const u = new URL(url)
    u.searchParams.set(CACHE_PARAM, String(cacheEpoch))
    return u.href
  } catch {
    return url
  }
}

function withoutCacheParam(url: string): string {
  if (!url.includes(CACHE_PARAM + '=')) return url
  try {
    const u = new URL(url)
    u.searchParams.delete(CACHE_PARAM)
    return u.href
  } catch {
    return url
  }
}

/** The system's URL opener: web addresses and the schemes of the scheme list, nothing else. */
export const UrlOpener = {
  canOpen(address: string): boolean {
    return isWebAddress(address) || schemeList().includes(schemeOf(address))
  },
  open(address: string): boolean {
    if (!UrlOpener.canOpen(address)) return false
    return platform().opener.open(address)
  },
}

export type Orientation = 'portrait' | 'landscape'
/** The orientations asked for, in order; the lock itself is only possible inside full screen. */
export const orientationRequests: Orientation[] = []

export function requestOrientation(o: Orientation): void {
  orientationRequests.push(o)
  if (typeof document === 'undefined' || !document.fullscreenElement) return
  const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void }
  try {
    if (o === 'landscape') void so.lock?.('landscape')?.catch(() => undefined)
    else so.unlock?.()
  } catch {
    // refused: the layout stays portrait-first
  }
}

// --- the iframe

/**
 * The frame's sandbox. Trusted pages of the app's own origin are the app's own content and get none (a
 * sandbox with scripts and the same origin could lift itself anyway); other pages of the app's origin get
 * an opaque origin; every other page keeps its own origin but may not navigate the app.
 */
export function sandboxFor(address: string, appOrigin: string): string | null {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
  let origin = ''
  try {
    origin = new URL(address).origin
  } catch {
    return base
  }
  if (origin === appOrigin) return isTrustedOrigin(origin) ? null : base
  return isTrustedOrigin(origin) ? `${base} allow-same-origin allow-modals allow-downloads` : `${base} allow-same-origin`
}

/** Device features a page may ask for: only trusted origins get the camera, microphone and location. */
export function allowFor(address: string): string {
  let origin = ''
  try {
    origin = new URL(address).origin
  } catch {
    return 'fullscreen'
  }
  return isTrustedOrigin(origin) ? 'fullscreen; autoplay; geolocation; camera; microphone' : 'fullscreen; autoplay'
}

/** The controller of one iframe; it lives as long as the frame. */
export class IframeWebView implements WebViewController {
  private readonly handlers = new Map<string, JavaScriptHandler>()
  private readonly listeners = new Map<string, WebMessageListener>()
  private readonly history: string[] = []
  private readonly pendingCalls = new Map<number, (ok: boolean) => void>()
  private nextPageCall = 1
  private loadId = 0
  private docOrigin = ''
  private welcomed = false
  private loading = true
  private disposed = false
  private url: string
  private title = ''
  private scrollY = 0
  private readonly onMessage = (e: MessageEvent) => this.receive(e)
  private readonly onFrameLoad = () => this.frameLoaded()

  constructor(
    private readonly frame: HTMLIFrameElement,
    startUrl: string,
    private readonly callbacks: WebViewCallbacks,
    private readonly userAgent: () => string,
  ) {
    this.url = startUrl
    this.history.push(startUrl)
    window.addEventListener('message', this.onMessage)
    frame.addEventListener('load', this.onFrameLoad)
  }

  /** The address the frame starts with (the cache-busting query added when caches were cleared). */
  static initialSrc(startUrl: string): string {
    return withCacheEpoch(startUrl)
  }

  private get win(): Window | null {
    return this.frame.contentWindow
  }

  private sameOriginDocument(): Document | null {
    try {
      const d = this.frame.contentDocument
      return d && d.location && d.location.href !== 'about:blank' ? d : null
    } catch {
      return null
    }
  }

  private send(message: HostMessage, origin = this.docOrigin): boolean {
    const w = this.win
    if (!w || this.disposed || !origin) return false
    w.postMessage(message, origin)
    return true
  }

  private startLoading(url: string) {
    this.welcomed = false
    if (this.loading) return
    this.loading = true
    this.callbacks.onLoadStart?.(url)
    this.callbacks.onProgressChanged?.(10)
  }

  private finishLoading(url: string) {
    this.loading = false
    this.url = url
    this.callbacks.onProgressChanged?.(100)
    this.callbacks.onLoadStop?.(url)
  }

  /** One message of the window; everything that is not from our frame's trusted document is dropped. */
  receive(e: MessageEvent): boolean {
    if (this.disposed || e.source === null || e.source !== this.win) return false
    const m = readAgentMessage(e.data)
    if (!m || !isTrustedOrigin(e.origin)) return false
    if (m.kind === 'hello') {
      this.loadId++
      this.docOrigin = e.origin
      this.startLoading(this.url)
      this.welcomed = true
      this.send({ tag: WIRE_TAG, kind: 'welcome', userAgent: this.userAgent() }, e.origin)
      return true
    }
    if (!this.welcomed || e.origin !== this.docOrigin) return false
    switch (m.kind) {
      case 'ready':
        this.url = withoutCacheParam(m.href)
        if (m.title) this.setTitle(m.title)
        break
      case 'loaded':
        if (m.title) this.setTitle(m.title)
        this.finishLoading(withoutCacheParam(m.href))
        break
      case 'unload':
        this.startLoading(this.url)
        break
      case 'title':
        this.setTitle(m.title)
        break
      case 'scroll':
        this.scrollY = m.y
        this.callbacks.onScrollChanged?.(m.x, m.y)
        break
      case 'fullscreen':
        if (m.on) this.callbacks.onEnterFullscreen?.()
        else this.callbacks.onExitFullscreen?.()
        break
      case 'link':
        void this.linkTapped(m.href)
        break
      case 'alert':
        this.callbacks.onJsAlert?.(m.message)
        break
      case 'call':
        this.dispatchCall(m.callId, m.method, m.params, e.origin)
        break
      case 'channel':
        this.listeners.get(m.name)?.(m.data, e.origin)
        break
      case 'called':
        this.pendingCalls.get(m.callId)?.(m.ok)
        this.pendingCalls.delete(m.callId)
        break
    }
    return true
  }

  private setTitle(title: string) {
    this.title = title
    this.callbacks.onTitleChanged?.(title)
  }

  private dispatchCall(callId: number, method: string, params: unknown, origin: string) {
    const handler = this.handlers.get(method)
    const loadId = this.loadId
    const isLive = () => !this.disposed && this.loadId === loadId && this.docOrigin === origin
    const call: HandlerCall = {
      origin,
      get live() {
        return isLive()
      },
      answer: (fn, payload) => {
        if (!isLive() || typeof fn !== 'string' || !/^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/.test(fn)) return false
        return this.send({ tag: WIRE_TAG, kind: 'answer', fn, payload: toCloneable(payload) }, origin)
      },
    }
    const done = () => {
      if (isLive()) this.send({ tag: WIRE_TAG, kind: 'done', callId }, origin)
    }
    if (!handler) return done()
    let result: unknown
    try {
      result = handler(params === undefined || params === null ? {} : params, call)
    } catch (err) {
      debugLog('bridge handler failed', method, err)
      return done()
    }
    Promise.resolve(result).then(done, (err) => {
      debugLog('bridge handler failed', method, err)
      done()
    })
  }

  private async linkTapped(href: string) {
    const decision = (await this.callbacks.shouldOverrideUrlLoading?.(href)) ?? 'allow'
    if (decision === 'allow' && !this.disposed) this.navigate(href, true)
  }

  private navigate(url: string, push: boolean): boolean {
    if (!isWebAddress(url)) return false
    const w = this.win
    if (!w) return false
    if (push) this.history.push(url)
    this.startLoading(url)
    // replace: the frame's moves never become entries of the app's own back stack
    w.location.replace(withCacheEpoch(url))
    return true
  }

  private frameLoaded() {
    if (this.disposed || this.welcomed) return
    const doc = this.sameOriginDocument()
    if (doc && isTrustedOrigin(doc.location.origin) && !(this.win as (Window & { __orvaneAgent?: unknown }) | null)?.__orvaneAgent) {
      // a page of our own origin without the agent gets it now; it reports its load itself
      try {
        const script = doc.createElement('script')
        script.textContent = agentSource
        ;(doc.head ?? doc.documentElement).appendChild(script)
        if ((this.win as Window & { __orvaneAgent?: unknown }).__orvaneAgent) return
      } catch (err) {
        debugLog('agent injection failed', err)
      }
    }
    let url = this.url
    if (doc) {
      url = withoutCacheParam(doc.location.href)
      this.title = doc.title
    }
    this.finishLoading(url)
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler)
  }

  addWebMessageListener(name: string, listener: WebMessageListener): void {
    this.listeners.set(name, listener)
  }

  loadUrl(url: string): boolean {
    return this.navigate(url, true)
  }

  reload(): void {
    const w = this.win
    if (!w || this.disposed) return
    this.startLoading(this.url)
    if (this.sameOriginDocument()) w.location.reload()
    else if (!this.run({ name: 'reload' })) w.location.replace(withCacheEpoch(this.url))
  }

  canGoBack(): boolean {
    return this.history.length > 1
  }

  goBack(): void {
    if (this.history.length < 2) return
    this.history.pop()
    this.navigate(this.history[this.history.length - 1], false)
  }

  getUrl(): string {
    const doc = this.sameOriginDocument()
    return doc ? withoutCacheParam(doc.location.href) : this.url
  }

  getTitle(): string {
    const doc = this.sameOriginDocument()
    return doc ? doc.title : this.title
  }

  getScrollY(): number {
    const doc = this.sameOriginDocument()
    return doc?.defaultView ? Math.round(doc.defaultView.scrollY) : Math.round(this.scrollY)
  }

  isLoading(): boolean {
    return this.loading
  }

  hasBridge(): boolean {
    return this.welcomed && !this.disposed
  }

  run(command: PageCommand): boolean {
    if (!this.hasBridge()) return false
    return this.send({ tag: WIRE_TAG, kind: 'run', ...command } as HostMessage)
  }

  callPage(path: string, args: unknown[] = [], { timeoutMs = 1000 }: { timeoutMs?: number } = {}): Promise<boolean> {
    const callId = this.nextPageCall++
    return new Promise<boolean>((resolve) => {
      if (!this.run({ name: 'callPage', args: { path, args: args.map(toCloneable), callId } })) return resolve(false)
      const timer = setTimeout(() => {
        this.pendingCalls.delete(callId)
        resolve(false)
      }, timeoutMs)
      this.pendingCalls.set(callId, (ok) => {
        clearTimeout(timer)
        resolve(ok)
      })
    })
  }

  dispose(): void {
    this.disposed = true
    window.removeEventListener('message', this.onMessage)
    this.frame.removeEventListener('load', this.onFrameLoad)
    for (const resolve of this.pendingCalls.values()) resolve(false)
    this.pendingCalls.clear()
  }
}

// Answers cross into the page by structured clone: plain JSON values only.
function toCloneable(value: unknown): unknown {
  if (value === undefined) return null
  try {
    return JSON.parse(JSON.stringify(value)) as unknown
  } catch {
    return null
  }
}
