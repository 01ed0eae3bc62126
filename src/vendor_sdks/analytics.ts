// The analytics SDK. A browser has no vendor SDK: this layer keeps the settings it is started with,
// queues events, and posts them to the collection address (every flush interval, at the bulk size, and
// when the page is hidden). Settings that only mean something inside the vendor SDK are recorded only.

export interface AnalyticsSettings {
  serverUrl: string
  enableLog: boolean
  /** Recorded only: no web page can reach this layer. */
  javaScriptBridge: boolean
  encrypt: boolean
  heatMap: boolean
  flushInterval: number
  flushBulkSize: number
  android: { maxCacheSize: string; jellybean: boolean; subProcessFlush: boolean }
  ios: { maxCacheSize: number }
  visualized: { autoTrack: boolean; properties: boolean }
  networkTypes: number
  globalProperties: Record<string, unknown>
}

/** One record as the collector receives it. */
export interface AnalyticsRecord {
  type: 'track' | 'login' | 'logout'
  event: string
  properties: Record<string, unknown>
  time: number
  distinct_id: string
  anonymous_id: string
  login_id: string | null
}

export type AnalyticsTransport = (url: string, records: AnalyticsRecord[]) => Promise<void>

const MAX_QUEUE = 10_000

const fetchTransport: AnalyticsTransport = async (url, records) => {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(records),
    keepalive: true,
  })
  if (!res.ok) throw new Error(`collector answered ${res.status}`)
}

function anonymousId(): string {
  const key = 'orvane.analytics.anonymousId'
  try {
    const kept = localStorage.getItem(key)
    if (kept) return kept
    const id = crypto.randomUUID()
    localStorage.setItem(key, id)
    return id
  } catch {
    return crypto.randomUUID()
  }
}

export class WebAnalyticsBridge {
  settings: AnalyticsSettings | null = null
  loginId: string | null = null
  /** Events not yet posted. */
  readonly queue: AnalyticsRecord[] = []
  private readonly anonymous = anonymousId()
  private timer: ReturnType<typeof setInterval> | null = null
  private flushing: Promise<void> | null = null
  private readonly onHidden = () => {
    if (document.visibilityState === 'hidden') void this.flush()
  }

  constructor(private readonly transport: AnalyticsTransport = fetchTransport) {}

  get initialized(): boolean {
    return this.settings !== null
  }

  async init(settings: AnalyticsSettings): Promise<void> {
    if (this.settings) return
    this.settings = { ...settings }
    this.timer = setInterval(() => void this.flush(), settings.flushInterval)
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onHidden)
    if (this.queue.length) void this.flush()
  }

  login(id: string): void {
    this.loginId = id
    this.push('login', '$SignUp', {})
  }

  logout(): void {
    this.push('logout', '$Logout', {})
    this.loginId = null
  }

  track(event: string, properties: Record<string, unknown>): void {
    this.push('track', event, properties)
  }

  private push(type: AnalyticsRecord['type'], event: string, properties: Record<string, unknown>) {
    this.queue.push({
      type,
      event,
      properties: { ...properties },
      time: Date.now(),
      distinct_id: this.loginId ?? this.anonymous,
      anonymous_id: this.anonymous,
      login_id: this.loginId,
    })
    if (this.queue.length > MAX_QUEUE) this.queue.splice(0, this.queue.length - MAX_QUEUE)
    if (this.settings && this.queue.length >= this.settings.flushBulkSize) void this.flush()
  }

  /** Posts what is queued; before `init` there is no address, so events wait. A failed post keeps them. */
  flush(): Promise<void> {
    if (this.flushing) return this.flushing.then(() => (this.queue.length ? this.flush() : undefined))
    if (!this.settings || this.queue.length === 0) return Promise.resolve()
    const batch = this.queue.splice(0, this.queue.length)
    this.flushing = this.transport(this.settings.serverUrl, batch)
      .catch(() => {
        this.queue.unshift(...batch)
      })
      .finally(() => {
        this.flushing = null
      })
    return this.flushing
  }

  /** For tests: back to a fresh SDK. */
  reset(): void {
    if (this.timer) clearInterval(this.timer)
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onHidden)
    this.timer = null
    this.settings = null
    this.loginId = null
    this.queue.splice(0)
  }
}
