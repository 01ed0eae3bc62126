// The app's playlist audio player over one HTMLAudioElement: a concatenated source of items, the current
// item, play, pause, seek and stop, with observable state for the views and the media-session controls.
import { reactive, watch } from 'vue'
import { claimMediaSession, reportPlaying, type MediaSessionOwner } from '@/platform/media_session'

/** One item of a concatenated source; `tag` names what it plays (the story id). */
export interface AudioSourceItem {
  url: string
  tag?: string
  title?: string
  /** A picture for the phone's media controls. */
  artwork?: string
}

type SourceChange = { type: 'add'; index: number } | { type: 'remove'; index: number }

/** The items the player plays one after the other, in order. */
export class ConcatenatingAudioSource {
  readonly children: AudioSourceItem[]
  private readonly listeners: ((c: SourceChange) => void)[] = []

  constructor(children: AudioSourceItem[] = []) {
    this.children = reactive([...children]) as AudioSourceItem[]
  }

  get length(): number {
    return this.children.length
  }

  async add(item: AudioSourceItem): Promise<void> {
    this.children.push(item)
    this.emit({ type: 'add', index: this.children.length - 1 })
  }

  async removeAt(index: number): Promise<void> {
    if (index < 0 || index >= this.children.length) return
    this.children.splice(index, 1)
    this.emit({ type: 'remove', index })
  }

  onChange(listener: (c: SourceChange) => void): () => void {
    this.listeners.push(listener)
    return () => {
      const i = this.listeners.indexOf(listener)
      if (i >= 0) this.listeners.splice(i, 1)
    }
  }

  private emit(c: SourceChange) {
    for (const l of [...this.listeners]) l(c)
  }
}

/** What the player needs of a media element (an HTMLAudioElement, or a fake in tests). */
export interface MediaElementLike {
  src: string
  currentTime: number
  readonly duration: number
  readonly paused: boolean
  play(): Promise<void> | void
  pause(): void
  load(): void
  removeAttribute(name: string): void
  addEventListener(type: string, listener: () => void): void
  removeEventListener(type: string, listener: () => void): void
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed'

export interface PlayerState {
  /** Index of the current item in the source; null without items. */
  currentIndex: number | null
  playing: boolean
  /** Seconds into the current item. */
  position: number
  /** Seconds; 0 while unknown. */
  duration: number
  processingState: ProcessingState
}

function defaultElement(): MediaElementLike {
  const el = new Audio()
  el.preload = 'metadata'
  return el
}

export class PlaylistAudioPlayer {
  /** Observable state, for the mini player and the audio pages. */
  readonly state: PlayerState = reactive({ currentIndex: null, playing: false, position: 0, duration: 0, processingState: 'idle' })
  private source: ConcatenatingAudioSource | null = null
  private unwatchSource: (() => void) | null = null
  private element: MediaElementLike | null = null
  private loadedUrl = ''

  constructor(private readonly createElement: () => MediaElementLike = defaultElement) {}

  get audioSource(): ConcatenatingAudioSource | null {
    return this.source
  }

  get currentIndex(): number | null {
    return this.state.currentIndex
  }

  get playing(): boolean {
    return this.state.playing
  }

  get position(): number {
    return this.state.position
  }

  /** The element, made on first use (an audio element cannot be made before the page has a document). */
  private el(): MediaElementLike {
    if (this.element) return this.element
    const el = this.createElement()
    el.addEventListener('timeupdate', () => (this.state.position = el.currentTime || 0))
    el.addEventListener('durationchange', () => (this.state.duration = Number.isFinite(el.duration) ? el.duration : 0))
    el.addEventListener('canplay', () => {
      if (this.state.processingState === 'loading' || this.state.processingState === 'buffering') this.state.processingState = 'ready'
    })
    // the data ran out while playing; 'playing' follows once there is enough again
    el.addEventListener('waiting', () => {
      if (this.state.processingState === 'ready') this.state.processingState = 'buffering'
    })
    el.addEventListener('ended', () => void this.onEnded())
    el.addEventListener('error', () => {
      this.state.playing = false
      this.state.processingState = 'idle'
    })
    // these events arrive a tick late: the element's own flag says what holds now
    el.addEventListener('pause', () => (this.state.playing = !el.paused))
    el.addEventListener('playing', () => {
      this.state.playing = !el.paused
      if (this.state.processingState === 'loading' || this.state.processingState === 'buffering') this.state.processingState = 'ready'
    })
    this.element = el
    this.installMediaSession()
    return el
  }

  /** Takes a source and makes its first item (or `initialIndex`) current, without playing. */
  async setAudioSource(source: ConcatenatingAudioSource, { initialIndex = 0, initialPosition = 0 } = {}): Promise<void> {
    this.unwatchSource?.()
    this.source = source
    this.unwatchSource = source.onChange((c) => this.onSourceChange(c))
    this.pauseElement()
    if (source.length === 0) {
      this.unload()
      return
    }
    this.loadIndex(Math.min(Math.max(0, initialIndex), source.length - 1), initialPosition)
  }

  /** Starts playing the current item; resolves once the element has started (or refused). */
  async play(): Promise<void> {
    if (this.state.currentIndex === null) return
    const el = this.el()
    if (this.state.processingState === 'completed') this.loadIndex(this.state.currentIndex, 0)
    this.state.playing = true
    try {
      await el.play()
    } catch (e) {
      // autoplay refused or the address cannot play: stay paused
      this.state.playing = false
      throw e
    }
  }

  async pause(): Promise<void> {
    this.pauseElement()
  }

  /** Stops playback; the source and the current item stay. */
  async stop(): Promise<void> {
    this.pauseElement()
    if (this.state.processingState !== 'idle') this.state.processingState = 'ready'
  }

  /** Moves to `position` seconds (the start when null) of item `index` (the current item when absent). */
  async seek(position: number | null, { index }: { index?: number } = {}): Promise<void> {
    if (!this.source || this.source.length === 0) return
    const target = index ?? this.state.currentIndex ?? 0
    if (target < 0 || target >= this.source.length) return
    if (target !== this.state.currentIndex || this.loadedUrl !== this.source.children[target].url) {
      const wasPlaying = this.state.playing
      this.loadIndex(target, position ?? 0)
      if (wasPlaying) await this.play().catch(() => undefined)
      return
    }
    const el = this.el()
    el.currentTime = position ?? 0
    this.state.position = position ?? 0
    if (this.state.processingState === 'completed') this.state.processingState = 'ready'
  }

  async seekToNext(): Promise<void> {
    const i = this.state.currentIndex
    if (i !== null && this.source && i + 1 < this.source.length) await this.seek(0, { index: i + 1 })
  }

  async seekToPrevious(): Promise<void> {
    const i = this.state.currentIndex
    if (i !== null && i > 0) await this.seek(0, { index: i - 1 })
  }

  private loadIndex(index: number, position: number) {
    const item = this.source!.children[index]
    const el = this.el()
    this.state.currentIndex = index
    this.state.position = position
    this.state.duration = 0
    if (item.url === '') {
      // an item without an address has nothing to load
      this.loadedUrl = ''
      el.removeAttribute('src')
      this.state.processingState = 'idle'
      return
    }
    this.state.processingState = 'loading'
    if (this.loadedUrl !== item.url) {
      el.src = item.url
      this.loadedUrl = item.url
      el.load()
    }
    el.currentTime = position
    this.updateMetadata(item)
  }

  private unload() {
    this.state.currentIndex = null
    this.state.position = 0
    this.state.duration = 0
    this.state.processingState = 'idle'
    this.loadedUrl = ''
    if (this.element) {
      this.element.removeAttribute('src')
      this.element.load()
    }
  }

  private pauseElement() {
    this.element?.pause()
    this.state.playing = false
  }

  private async onEnded() {
    const i = this.state.currentIndex
    if (i !== null && this.source && i + 1 < this.source.length) {
      this.loadIndex(i + 1, 0)
      await this.play().catch(() => undefined)
      return
    }
    this.state.playing = false
    this.state.processingState = 'completed'
  }

  private onSourceChange(c: SourceChange) {
    const current = this.state.currentIndex
    const length = this.source?.length ?? 0
    if (c.type === 'add') {
      if (current === null) this.loadIndex(0, 0)
      return
    }
    if (current === null) return
    if (length === 0) {
      this.pauseElement()
      this.unload()
    } else if (c.index < current) {
      this.state.currentIndex = current - 1
    } else if (c.index === current) {
      const wasPlaying = this.state.playing
      this.pauseElement()
      this.loadedUrl = ''
      this.loadIndex(Math.min(current, length - 1), 0)
      if (wasPlaying) void this.play().catch(() => undefined)
    }
  }

  private readonly mediaOwner: MediaSessionOwner = {
    play: () => void this.play().catch(() => undefined),
    pause: () => void this.pause(),
    previous: () => void this.seekToPrevious(),
    next: () => void this.seekToNext(),
  }

  private installMediaSession() {
    watch(
      () => this.state.playing,
      (playing) => {
        const item = this.state.currentIndex === null ? undefined : this.source?.children[this.state.currentIndex]
        if (playing && item) claimMediaSession(this.mediaOwner, { title: item.title ?? '', artwork: item.artwork })
        reportPlaying(this.mediaOwner, playing)
      },
    )
  }

  private updateMetadata(item: AudioSourceItem) {
    if (this.state.playing) claimMediaSession(this.mediaOwner, { title: item.title ?? '', artwork: item.artwork })
  }
}
