// The live-stream and video player of the video, TV and radio pages, over one media element.
// MP4 and what the element plays itself go straight to it; HLS goes through hls.js, which is loaded on the
// first HLS stream only. FFmpeg-style options are recorded in order and change nothing in a browser.
// Addresses the browser cannot play (RTSP, RTMP) reach the error state.
import { reactive } from 'vue'
import { contentOrigin } from '@/http/origin'

export type StreamPlayerState =
  | 'idle'
  | 'initialized'
  | 'asyncPreparing'
  | 'prepared'
  | 'started'
  | 'paused'
  | 'completed'
  | 'stopped'
  | 'error'
  | 'end'

/** Option categories: 1 holds format options, 4 player options. */
export type StreamOptionCategory = 1 | 4

export interface StreamOption {
  readonly category: StreamOptionCategory
  readonly name: string
  readonly value: number | string
}

/** The low-latency option set every page gives the player before it sets a new source. */
export const kStreamPlayerOptions: readonly StreamOption[] = Object.freeze([
  { category: 1, name: 'rtsp_transport', value: 'tcp' },
  { category: 4, name: 'fast', value: 1 },
  { category: 1, name: 'analyzeduration', value: 1 },
  { category: 1, name: 'analyzemaxduration', value: 100 },
  { category: 1, name: 'probesize', value: 100 },
  { category: 1, name: 'max-buffer-size', value: 0 },
  { category: 1, name: 'flush_packets', value: 0 },
  { category: 4, name: 'packet-buffering', value: 0 },
  { category: 4, name: 'start-on-prepared', value: 1 },
  { category: 4, name: 'fflags', value: 'nobuffer' },
  { category: 4, name: 'reconnect', value: 5 },
  { category: 4, name: 'framedrop', value: 5 },
])

/** What the player shows its listeners. Times are milliseconds; 0 while unknown. */
export interface StreamPlayerValue {
  state: StreamPlayerState
  duration: number
  videoWidth: number
  videoHeight: number
  fullScreen: boolean
  /** The element waits for data while it should be playing. */
  buffering: boolean
  /** Why the player reached its error state (for the development log and tests). */
  errorReason: string
}

/** The media element as the player uses it (an HTMLVideoElement or HTMLAudioElement, or a fake in tests). */
export interface StreamMediaElement {
  src: string
  currentTime: number
  readonly duration: number
  readonly paused: boolean
  readonly ended: boolean
  readonly videoWidth?: number
  readonly videoHeight?: number
  muted: boolean
  volume: number
  autoplay: boolean
  preload: string
  play(): Promise<void> | void
  pause(): void
  load(): void
  canPlayType(type: string): string
  setAttribute(name: string, value: string): void
  getAttribute?(name: string): string | null
  removeAttribute(name: string): void
  addEventListener(type: string, listener: (e: Event) => void): void
  removeEventListener(type: string, listener: (e: Event) => void): void
  remove?(): void
}

/** The part of hls.js the player uses. */
export interface HlsLike {
  loadSource(url: string): void
  attachMedia(el: unknown): void
  on(event: string, listener: (event: string, data: { fatal?: boolean; type?: string; details?: string }) => void): void
  destroy(): void
}
export interface HlsModule {
  isSupported(): boolean
  new (config?: Record<string, unknown>): HlsLike
  readonly Events: { readonly ERROR: string }
}

export interface StreamPlayerOptions {
  /** 'video' (default) or 'audio' (sound only, no picture). */
  kind?: 'video' | 'audio'
  /** The element to play on; a new one of `kind` by default. */
  element?: StreamMediaElement
  /** Loads hls.js; the lazy chunk by default. */
  loadHls?: () => Promise<HlsModule>
  /** Whether the platform has Media Source Extensions (hls.js needs them). */
  hasMse?: () => boolean
}

export class StreamPlayerError extends Error {
  override readonly name = 'StreamPlayerError'
}

const PLAYABLE: readonly StreamPlayerState[] = ['prepared', 'started', 'paused', 'completed']
const STARTABLE: readonly StreamPlayerState[] = ['initialized', 'asyncPreparing', 'prepared', 'paused', 'started', 'completed']

let hlsModule: Promise<HlsModule> | null = null
/** hls.js as a chunk of its own, fetched once, when the first HLS stream is set up. */
function loadHlsChunk(): Promise<HlsModule> {
  hlsModule ??= import('hls.js').then((m) => m.default as unknown as HlsModule)
  hlsModule.catch(() => (hlsModule = null))
  return hlsModule
}

function platformHasMse(): boolean {
  const w = globalThis as { MediaSource?: unknown; ManagedMediaSource?: unknown }
  return typeof w.MediaSource === 'function' || typeof w.ManagedMediaSource === 'function'
}

function newElement(kind: 'video' | 'audio'): StreamMediaElement {
  const el = document.createElement(kind)
  el.setAttribute('playsinline', '')
  el.setAttribute('webkit-playsinline', '')
  el.preload = 'auto'
  return el as unknown as StreamMediaElement
}

/** The address the element gets: relative addresses are the content server's. */
export function resolveStreamAddress(url: string): string {
  try {
    return new URL(url, contentOrigin() + '/').href
  } catch {
    return ''
  }
}

export type StreamKind = 'hls' | 'file' | 'unsupported'

/** How an address can be played here: HLS by its ".m3u8" path, RTSP/RTMP and other schemes not at all. */
export function streamKindOf(url: string): StreamKind {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return 'unsupported'
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:' && parsed.protocol !== 'blob:') return 'unsupported'
  return /\.m3u8$/i.test(parsed.pathname) ? 'hls' : 'file'
}

type Listener = () => void
type PositionListener = (ms: number) => void

/**
 * One player object for a page's whole life. Every operation is asynchronous and fails (rejects) when the
 * player's state does not allow it, as the pages expect of the platform player.
 */
export class StreamPlayer {
  readonly kind: 'video' | 'audio'
  readonly value: StreamPlayerValue = reactive({
    state: 'idle',
    duration: 0,
    videoWidth: 0,
    videoHeight: 0,
    fullScreen: false,
    buffering: false,
    errorReason: '',
  }) as StreamPlayerValue
  /** The options given since the last reset, in order; a name set twice keeps its later value. */
  readonly options: StreamOption[] = []

  private el: StreamMediaElement | null
  private readonly loadHls: () => Promise<HlsModule>
  private readonly hasMse: () => boolean
  private hls: HlsLike | null = null
  private listeners: Listener[] = []
  private positionListeners: PositionListener[] = []
  private autoStart = false
  /** Counts source changes, so work for an earlier source stops when a newer one came. */
  private generation = 0
  private readonly handlers: Record<string, (e: Event) => void>

  constructor(opts: StreamPlayerOptions = {}) {
    this.kind = opts.kind ?? 'video'
    this.el = opts.element ?? newElement(this.kind)
    this.loadHls = opts.loadHls ?? loadHlsChunk
    this.hasMse = opts.hasMse ?? platformHasMse
    this.handlers = {
      loadedmetadata: () => this.onMetadata(),
      resize: () => this.onMetadata(),
      durationchange: () => this.onMetadata(),
      playing: () => this.onPlaying(),
      pause: () => this.onPaused(),
      ended: () => this.onEnded(),
      waiting: () => this.setValue({ buffering: this.value.state === 'started' || this.value.state === 'asyncPreparing' }),
      canplay: () => this.setValue({ buffering: false }),
      timeupdate: () => this.emitPosition(),
      seeked: () => this.emitPosition(),
      // an element emptied by unload() has no source and reports nothing worth an error state
      error: () => this.el?.getAttribute?.('src') !== null || this.hls ? this.fail('media element error') : undefined,
    }
    for (const [type, h] of Object.entries(this.handlers)) this.el.addEventListener(type, h)
  }

  /** The element that shows the picture (null once released). */
  get element(): StreamMediaElement | null {
    return this.el
  }

  get state(): StreamPlayerState {
    return this.value.state
  }

  /** Prepared, started, paused or completed. */
  get isPlayable(): boolean {
    return PLAYABLE.includes(this.value.state)
  }

  /** The current position in milliseconds. */
  get currentPos(): number {
    const t = this.el?.currentTime ?? 0
    return Number.isFinite(t) ? Math.round(t * 1000) : 0
  }

  /** Called on every change of the player's value; returns the removal. */
  addListener(listener: Listener): () => void {
    this.listeners.push(listener)
    return () => (this.listeners = this.listeners.filter((l) => l !== listener))
  }

  /** Position updates in milliseconds while the element plays or seeks; returns the cancel. */
  onCurrentPos(listener: PositionListener): () => void {
    this.positionListeners.push(listener)
    return () => (this.positionListeners = this.positionListeners.filter((l) => l !== listener))
  }

  async setOption(category: StreamOptionCategory, name: string, value: number | string): Promise<void> {
    this.ensureAlive()
    const i = this.options.findIndex((o) => o.category === category && o.name === name)
    if (i >= 0) this.options.splice(i, 1)
    this.options.push({ category, name, value })
  }

  /**
   * Sets the stream; only from idle or initialized. With `autoPlay` the player prepares at once and starts
   * when prepared; `showCover` asks for the first frame before playing.
   */
  async setDataSource(url: string, { autoPlay = false, showCover = false }: { autoPlay?: boolean; showCover?: boolean } = {}): Promise<void> {
    this.ensureAlive()
    if (this.value.state !== 'idle' && this.value.state !== 'initialized') throw new StreamPlayerError(`setDataSource in state ${this.value.state}`)
    if (!url) throw new StreamPlayerError('no stream address')
    this.generation++
    this.source = resolveStreamAddress(url)
    this.autoStart = autoPlay
    this.el!.preload = showCover || autoPlay ? 'auto' : 'metadata'
    this.setValue({ state: 'initialized', errorReason: '' })
    // a cover is the first frame: the stream is prepared but not started
    if (autoPlay || showCover) void this.prepare()
  }

  private source = ''

  async start(): Promise<void> {
    this.ensureAlive()
    const state = this.value.state
    if (!STARTABLE.includes(state)) throw new StreamPlayerError(`start in state ${state}`)
    this.autoStart = true
    if (state === 'initialized') {
      await this.prepare()
      return
    }
    if (state === 'asyncPreparing') return
    await this.playElement()
  }

  async pause(): Promise<void> {
    this.ensureAlive()
    if (!this.isPlayable && this.value.state !== 'asyncPreparing') throw new StreamPlayerError(`pause in state ${this.value.state}`)
    this.autoStart = false
    this.el!.pause()
    if (this.value.state === 'started') this.setValue({ state: 'paused', buffering: false })
  }

  /** Stops the stream; a stopped player can only be reset or released. */
  async stop(): Promise<void> {
    this.ensureAlive()
    this.autoStart = false
    this.unload()
    this.setValue({ state: 'stopped', buffering: false })
  }

  /** Back to idle from any state but end; the options and the source are given again afterwards. */
  async reset(): Promise<void> {
    this.ensureAlive()
    this.autoStart = false
    this.unload()
    this.options.splice(0)
    this.source = ''
    this.setValue({ state: 'idle', duration: 0, videoWidth: 0, videoHeight: 0, buffering: false, errorReason: '' })
  }

  /** Ends the player and frees its element; called when the page goes away. */
  async release(): Promise<void> {
    if (this.value.state === 'end') return
    this.autoStart = false
    this.unload()
    const el = this.el
    if (el) {
      for (const [type, h] of Object.entries(this.handlers)) el.removeEventListener(type, h)
      el.remove?.()
    }
    this.el = null
    this.setValue({ state: 'end', fullScreen: false, buffering: false })
    this.listeners = []
    this.positionListeners = []
  }

  async seekTo(ms: number): Promise<void> {
    this.ensureAlive()
    if (!this.isPlayable) throw new StreamPlayerError(`seekTo in state ${this.value.state}`)
    const el = this.el!
    const target = Math.max(0, ms) / 1000
    await new Promise<void>((resolve) => {
      const done = () => {
        el.removeEventListener('seeked', done)
        clearTimeout(timer)
        resolve()
      }
      const timer = setTimeout(done, 1500)
      el.addEventListener('seeked', done)
      el.currentTime = target
    })
    if (this.value.state === 'completed' && target * 1000 < this.value.duration) this.setValue({ state: 'paused' })
  }

  async enterFullScreen(): Promise<void> {
    this.ensureAlive()
    this.setValue({ fullScreen: true })
  }

  async exitFullScreen(): Promise<void> {
    if (this.value.state === 'end') return
    this.setValue({ fullScreen: false })
  }

  async setVolume(volume: number): Promise<void> {
    this.ensureAlive()
    this.el!.volume = Math.min(1, Math.max(0, volume))
    this.el!.muted = volume <= 0
  }

  // --- inner working

  private ensureAlive() {
    if (this.value.state === 'end' || !this.el) throw new StreamPlayerError('player released')
  }

  private setValue(patch: Partial<StreamPlayerValue>) {
    let changed = false
    const v = this.value as unknown as Record<string, unknown>
    for (const [k, val] of Object.entries(patch)) {
      if (v[k] !== val) {
        v[k] = val
        changed = true
      }
    }
    if (changed) for (const l of [...this.listeners]) l()
  }

  private fail(reason: string) {
    if (this.value.state === 'idle' || this.value.state === 'stopped' || this.value.state === 'end') return
    this.autoStart = false
    this.setValue({ state: 'error', buffering: false, errorReason: reason })
  }

  private emitPosition() {
    const pos = this.currentPos
    for (const l of [...this.positionListeners]) l(pos)
  }

  private async prepare(): Promise<void> {
    const el = this.el!
    const gen = this.generation
    const url = this.source
    this.setValue({ state: 'asyncPreparing', buffering: true })
    const kind = streamKindOf(url)
    if (kind === 'unsupported') {
      // the browser has no RTSP or RTMP; the address is not handed to the element
      queueMicrotask(() => gen === this.generation && this.fail(`cannot play ${url.split(':')[0] || 'address'}`))
      return
    }
    if (kind === 'hls' && this.hasMse()) {
      let Hls: HlsModule
      try {
        Hls = await this.loadHls()
      } catch {
        if (gen === this.generation) this.fail('hls.js could not be loaded')
        return
      }
      if (gen !== this.generation || !this.el) return
      if (Hls.isSupported()) {
        const hls = new Hls({ enableWorker: false, lowLatencyMode: true })
        hls.on(Hls.Events.ERROR, (_e, data) => {
          if (data.fatal && gen === this.generation) this.fail(`hls ${data.type ?? ''} ${data.details ?? ''}`.trim())
        })
        this.hls = hls
        hls.attachMedia(el)
        hls.loadSource(url)
        return
      }
    }
    if (kind === 'hls' && !el.canPlayType('application/vnd.apple.mpegurl')) {
      queueMicrotask(() => gen === this.generation && this.fail('no HLS support'))
      return
    }
    el.src = url
    el.load()
  }

  private onMetadata() {
    const el = this.el
    if (!el) return
    const d = el.duration
    this.setValue({
      duration: Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : 0,
      videoWidth: el.videoWidth ?? 0,
      videoHeight: el.videoHeight ?? 0,
    })
    if (this.value.state === 'asyncPreparing') {
      this.setValue({ state: 'prepared', buffering: false })
      if (this.autoStart) void this.playElement().catch(() => undefined)
    }
  }

  private async playElement(): Promise<void> {
    const el = this.el
    if (!el) return
    const gen = this.generation
    try {
      await el.play()
    } catch (e) {
      // a refused autoplay leaves the player prepared (or paused): the page keeps its play icon
      if (gen === this.generation && (e as { name?: string })?.name !== 'AbortError') this.autoStart = false
      if ((e as { name?: string })?.name === 'NotSupportedError') this.fail('source not supported')
      return
    }
  }

  private onPlaying() {
    if (this.value.state === 'stopped' || this.value.state === 'end' || this.value.state === 'error') return
    this.setValue({ state: 'started', buffering: false })
  }

  private onPaused() {
    if (this.value.state === 'started') this.setValue({ state: this.el?.ended ? 'completed' : 'paused', buffering: false })
  }

  private onEnded() {
    if (this.isPlayable || this.value.state === 'started') {
      this.emitPosition()
      this.setValue({ state: 'completed', buffering: false })
    }
  }

  private unload() {
    this.generation++
    this.hls?.destroy()
    this.hls = null
    const el = this.el
    if (!el) return
    el.pause()
    el.removeAttribute('src')
    el.load()
  }
}

/**
 * Applies `kStreamPlayerOptions` (then `extra`) in order, each awaited, then sets the source with automatic
 * start; `autoPlay: false` prepares the first frame only (a page next to the one on screen).
 */
export async function applyStreamOptions(
  player: StreamPlayer,
  url: string,
  extra: readonly StreamOption[] = [],
  { autoPlay = true }: { autoPlay?: boolean } = {},
): Promise<void> {
  for (const o of [...kStreamPlayerOptions, ...extra]) await player.setOption(o.category, o.name, o.value)
  await player.setDataSource(url, { autoPlay, showCover: true })
}

/**
 * One set-up at a time on one player: a newer request replaces any that waits, and each set-up resets the
 * player before it gives the options and the source again (channel and station switches).
 */
export class StreamSetupQueue {
  private running: Promise<void> | null = null
  private waiting: { url: string; resolve: () => void; reject: (e: unknown) => void } | null = null

  constructor(
    private readonly player: StreamPlayer,
    private readonly extra: readonly StreamOption[] = [],
  ) {}

  /** Resolves when this set-up ran, or when a newer one replaced it before it began. */
  setUp(url: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.waiting?.resolve()
      this.waiting = { url, resolve, reject }
      if (!this.running) this.running = this.drain()
    })
  }

  /** Whether a set-up runs or waits. */
  get busy(): boolean {
    return this.running !== null
  }

  private async drain(): Promise<void> {
    while (this.waiting) {
      const job = this.waiting
      this.waiting = null
      try {
        if (this.player.isPlayable) await this.player.pause().catch(() => undefined)
        await this.player.reset()
        await applyStreamOptions(this.player, job.url, this.extra)
        job.resolve()
      } catch (e) {
        job.reject(e)
      }
    }
    this.running = null
  }
}
