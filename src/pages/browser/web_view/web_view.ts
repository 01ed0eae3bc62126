// The web-view layer. In a browser it is an iframe plus the app's frame agent; an Android build can give
// the same `WebViewController` over a native web view (handlers, listeners, script, user agent).
//
// Who may talk to the app: only the frame this controller opened (`event.source`), and only while it shows
// a page of a trusted origin; trust is decided for every document the frame loads. Answers go to the very
// document that asked (its origin and load number) and are dropped once the frame has moved on. Only
// http(s) addresses are ever loaded, and no frame may navigate the app's own window: a link to an origin
// that is not trusted opens in a frame of its own with the untrusted sandbox and no device features.
import { shallowRef, type ShallowRef } from 'vue'
import agentSource from '@/pages/browser/bridge/frame_agent.js?raw'
import {
  WIRE_TAG,
  isTrustedOrigin,
  trustedOrigins,
  isWebAddress,
  readAgentMessage,
  schemeList,
  schemeOf,
  type HostMessage,
  type PageCommand,
} from '@/pages/browser/bridge/wire'
import { debugLog } from '@/utils/log'
import { platform } from '@/platform/platform'
import { Screen, orientationRequests, type Orientation } from '@/platform/screen'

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
  /** A pull down from the top of a trusted page: "move" while the finger is down, then "end" or "cancel". */
  onPull?(phase: PullPhase, distance: number): void
}

export type PullPhase = 'move' | 'end' | 'cancel'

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

export { orientationRequests, type Orientation }

export function requestOrientation(o: Orientation): void {
  if (o === 'landscape') Screen.landscapeScreen()
  else Screen.portraitScreen()
}

// --- the iframe

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return 'null'
  }
}

/** Whether a frame opened at this address is a frame of trusted pages. */
export function isTrustedAddress(address: string): boolean {
  return isWebAddress(address) && isTrustedOrigin(originOf(address))
}

const UNTRUSTED_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

/**
 * The frame's sandbox: never top navigation. A frame of trusted pages keeps its pages' origins and may show
 * their dialogs; any other frame has scripts, forms, its own origin's storage and popups to a new window,
 * except that a page of the app's own origin in it gets an opaque origin, so it can never reach the app.
 * Trusted pages at the app's own origin (the stand-in serving app and content from one origin) are the
 * app itself: a sandbox with their scripts and origin could not hold them, so they get none, and every
 * navigation of their frame to an untrusted origin is moved into a frame of its own instead.
 */
export function sandboxFor(address: string, appOrigin: string, trusted: boolean): string | null {
  const origin = originOf(address)
  if (trusted) return origin === appOrigin ? null : `${UNTRUSTED_SANDBOX} allow-same-origin allow-modals`
  return origin === appOrigin || origin === 'null' ? UNTRUSTED_SANDBOX : `${UNTRUSTED_SANDBOX} allow-same-origin`
}

type NavigateEvent = Event & { destination: { url: string }; cancelable: boolean; hashChange: boolean; navigationType: string }
const guarded = new WeakSet<object>()

/**
 * Device features of a frame, each for the trusted origins by name, so the browser grants them to a
 * trusted document only, whatever the frame goes on to load; a frame of untrusted pages gets none.
 */
export function allowFor(trusted: boolean): string {
  if (!trusted) return ''
  const origins = trustedOrigins().join(' ')
  return ['fullscreen', 'autoplay', 'geolocation', 'camera', 'microphone'].map((f) => `${f} ${origins}`).join('; ')
}

const ORIGINS_MARK = '/*app-origins*/ []'

/** The agent's source, bound to the app's own origin (the form in which the app puts it into a page). */
export function agentScriptFor(appOrigins: readonly string[]): string {
  return agentSource.replace(ORIGINS_MARK, `/*app-origins*/ ${JSON.stringify(appOrigins)}`)
}

/** A frame of its own for a page of an untrusted origin, laid over the web view's own frame. */
export interface WebViewLayer {
  readonly key: number
  readonly url: string
  readonly sandbox: string
}

interface HistoryEntry {
  url: string
  layer?: WebViewLayer
}

let nextLayerKey = 1

/** The controller of one iframe; it lives as long as the frame. */
export class IframeWebView implements WebViewController {
  private readonly handlers = new Map<string, JavaScriptHandler>()
  private readonly listeners = new Map<string, WebMessageListener>()
  private readonly history: HistoryEntry[] = []
  /** The untrusted frames over the web view's own, the newest on top. */
  readonly layers: ShallowRef<readonly WebViewLayer[]> = shallowRef([])
  /** Set while the frame is at an address the app itself chose (start, link, back, reload). */
  private appNavigation = true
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
    this.history.push({ url: startUrl })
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

  /** The web view's own frame leaves its document. */
  private startLoading(url: string) {
    this.welcomed = false
    this.reportLoading(url)
  }

  private finishLoading(url: string) {
    this.url = url
    this.reportLoaded(url)
  }

  private reportLoading(url: string) {
    if (this.loading) return
    this.loading = true
    this.callbacks.onLoadStart?.(url)
    this.callbacks.onProgressChanged?.(10)
  }

  private reportLoaded(url: string) {
    this.loading = false
    this.callbacks.onProgressChanged?.(100)
    this.callbacks.onLoadStop?.(url)
  }

  /** One message of the window; everything that is not from our frame's trusted document is dropped. */
  receive(e: MessageEvent): boolean {
    if (this.disposed || e.source === null || e.source !== this.win) return false
    const m = readAgentMessage(e.data)
    if (!m || !isTrustedOrigin(e.origin)) return false
    if (m.kind === 'hello') {
      this.guardNavigations()
      this.loadId++
      this.docOrigin = e.origin
      this.startLoading(this.url)
      this.welcomed = true
      this.appNavigation = false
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
      case 'pull':
        if (!this.topLayer()) this.callbacks.onPull?.(m.phase, m.distance)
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
    if (decision !== 'allow' || this.disposed) return
    if (isTrustedAddress(href)) this.navigate(href, true)
    else this.openLayer(href)
  }

  private navigate(url: string, push: boolean): boolean {
    if (!isWebAddress(url)) return false
    if (!isTrustedAddress(url) && this.frameTrusted) return this.openLayer(url, push)
    const w = this.win
    if (!w) return false
    if (push) this.history.push({ url })
    this.startLoading(url)
    this.url = url
    this.appNavigation = true
    // replace: the frame's moves never become entries of the app's own back stack
    w.location.replace(withCacheEpoch(url))
    return true
  }

  /** Whether the web view's own frame is a frame of trusted pages (decided by its start address). */
  private get frameTrusted(): boolean {
    return isTrustedAddress(this.history[0].url)
  }

  private topLayer(): WebViewLayer | undefined {
    const layers = this.layers.value
    return layers[layers.length - 1]
  }

  private openLayer(url: string, push = true): boolean {
    if (!isWebAddress(url) || this.disposed) return false
    const layer: WebViewLayer = { key: nextLayerKey++, url, sandbox: sandboxFor(url, location.origin, false) ?? UNTRUSTED_SANDBOX }
    if (push) this.history.push({ url, layer })
    this.layers.value = [...this.layers.value, layer]
    this.reportLoading(url)
    return true
  }

  /** The frame of a layer has loaded (the view reports it). */
  layerLoaded(key: number): void {
    const top = this.topLayer()
    if (this.disposed || !top || top.key !== key) return
    this.reportLoaded(top.url)
  }

  private closeTopLayer() {
    const top = this.topLayer()
    if (!top) return
    this.layers.value = this.layers.value.filter((l) => l !== top)
    // the page underneath is as it was; it counts as loaded again
    this.reportLoaded(this.topLayer()?.url ?? this.url)
  }

  /**
   * A document of the app's own origin in the frame: its navigations to untrusted origins (scripts, forms)
   * go to a frame of their own, as its link taps do.
   */
  private guardNavigations() {
    const doc = this.sameOriginDocument()
    const navigation = (doc?.defaultView as (Window & { navigation?: EventTarget }) | null | undefined)?.navigation
    if (!navigation || guarded.has(navigation)) return
    guarded.add(navigation)
    navigation.addEventListener('navigate', (event) => {
      const e = event as NavigateEvent
      const url = e.destination.url
      if (this.disposed || e.hashChange || !e.cancelable || !isWebAddress(url) || isTrustedAddress(url)) return
      e.preventDefault()
      this.openLayer(url)
    })
  }

  private frameLoaded() {
    this.guardNavigations()
    if (this.disposed || this.welcomed) return
    const doc = this.sameOriginDocument()
    if (doc && isTrustedOrigin(doc.location.origin) && !(this.win as (Window & { __orvaneAgent?: unknown }) | null)?.__orvaneAgent) {
      // a page of our own origin without the agent gets it now; it reports its load itself
      try {
        const script = doc.createElement('script')
        script.textContent = agentScriptFor([location.origin])
        ;(doc.head ?? doc.documentElement).appendChild(script)
        if ((this.win as Window & { __orvaneAgent?: unknown }).__orvaneAgent) return
      } catch (err) {
        debugLog('agent injection failed', err)
      }
    }
    // a document the frame went to by itself, at an address the app cannot read, is not known
    let url = this.appNavigation ? this.url : ''
    this.appNavigation = false
    if (doc) {
      url = withoutCacheParam(doc.location.href)
      this.title = doc.title
    } else if (!url) {
      this.title = ''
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
    const top = this.topLayer()
    if (top) {
      // a new frame for the same address
      const again: WebViewLayer = { ...top, key: nextLayerKey++ }
      this.layers.value = this.layers.value.map((l) => (l === top ? again : l))
      const entry = this.history.find((h) => h.layer === top)
      if (entry) entry.layer = again
      this.reportLoading(top.url)
      return
    }
    this.startLoading(this.url)
    if (this.sameOriginDocument()) w.location.reload()
    else if (!this.run({ name: 'reload' })) {
      this.appNavigation = true
      w.location.replace(withCacheEpoch(this.url))
    }
  }

  canGoBack(): boolean {
    return this.history.length > 1
  }

  goBack(): void {
    if (this.history.length < 2) return
    const left = this.history.pop()
    if (left?.layer) return this.closeTopLayer()
    this.navigate(this.history[this.history.length - 1].url, false)
  }

  getUrl(): string {
    const top = this.topLayer()
    if (top) return top.url
    const doc = this.sameOriginDocument()
    return doc ? withoutCacheParam(doc.location.href) : this.url
  }

  getTitle(): string {
    if (this.topLayer()) return ''
    const doc = this.sameOriginDocument()
    return doc ? doc.title : this.title
  }

  getScrollY(): number {
    if (this.topLayer()) return 0
    const doc = this.sameOriginDocument()
    return doc?.defaultView ? Math.round(doc.defaultView.scrollY) : Math.round(this.scrollY)
  }

  isLoading(): boolean {
    return this.loading
  }

  hasBridge(): boolean {
    return this.welcomed && !this.disposed && !this.topLayer()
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
    this.layers.value = []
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
