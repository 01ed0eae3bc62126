// Read-aloud of articles. To the phone it is a media player: a queue of articles (newest first) with play,
// pause, previous and next, over the text-to-speech engine, which speaks an article sentence by sentence.
import { speechEngine, type SpeechEngine } from '@/platform/speech'
import { claimMediaSession, reportPlaying, type MediaSessionOwner } from '@/platform/media_session'
import { debugLog } from '@/utils/log'

/** One article as an item of the read-aloud queue. */
export interface TextMediaItem {
  id: string
  title: string
  /** The picture address, "" when none. */
  artUri: string
  playable: true
  extras: { text: string }
}

export type MediaControl = 'Previous' | 'Play' | 'Pause' | 'Next'

export interface TextPlaybackState {
  controls: MediaControl[]
  processingState: 'idle' | 'ready'
  playing: boolean
  position: number
  queueIndex: number | null
}

/** Where a text breaks into sentences: after 。！？!?；; and at line ends, keeping the marks. */
export function splitSentences(text: string): string[] {
  return (text.match(/[^。！？!?；;\n]+[。！？!?；;]*|[。！？!?；;]+/g) ?? []).map((s) => s.trim()).filter((s) => s !== '')
}

/** The speech engine as read-aloud uses it: one article at a time, paused where it stopped. */
export class Tts {
  static readonly settings = { volume: 0.5, rate: 1, pitch: 1.0, lang: 'zh-CN' }
  private spoken = false
  /** The text spoken now or paused, and the sentence it is at. */
  private text: string | null = null
  private sentence = 0
  private run = 0
  private finish: (() => void) | null = null
  onStart: () => void = () => undefined
  onComplete: () => void = () => undefined

  constructor(private readonly engine: () => SpeechEngine = speechEngine) {}

  hasVoice(): Promise<boolean> {
    return this.engine().hasVoices()
  }

  /**
   * Speaks `text`, from the sentence where it was paused when it is the paused text; resolves when it
   * has been spoken, paused or interrupted, and fails when the engine has no voice or cannot speak.
   */
  async speak(text: string): Promise<void> {
    const engine = this.engine()
    if (!(await engine.hasVoices())) throw new Error('没有可用的语音')
    this.stopRun()
    if (this.text !== text) {
      this.text = text
      this.sentence = 0
    }
    this.spoken = true
    const sentences = splitSentences(text)
    const run = ++this.run
    let started = false
    await new Promise<void>((resolve, reject) => {
      this.finish = resolve
      const next = () => {
        if (run !== this.run) return
        if (this.sentence >= sentences.length) {
          this.text = null
          this.sentence = 0
          this.finish = null
          resolve()
          this.onComplete()
          return
        }
        engine.speak(sentences[this.sentence], Tts.settings, {
          onStart: () => {
            if (run !== this.run || started) return
            started = true
            this.onStart()
          },
          onEnd: () => {
            if (run !== this.run) return
            this.sentence++
            next()
          },
          onError: (error) => {
            if (run !== this.run) return
            this.finish = null
            this.text = null
            reject(new Error(`朗读失败: ${error}`))
          },
        })
      }
      next()
    })
  }

  /** Stops where it is, so that speaking the same text again goes on from there. */
  pause(): void {
    if (!this.spoken) return
    this.stopRun()
  }

  /** Stops the engine; the next speak starts from the beginning. */
  interrupt(): void {
    this.stopRun()
    this.text = null
    this.sentence = 0
  }

  private stopRun() {
    this.run++
    this.engine().cancel()
    const finish = this.finish
    this.finish = null
    finish?.()
  }
}

/** The media handler of read-aloud: the queue, the current item and the playback state. */
export class TextPlayerHandler {
  readonly queue: TextMediaItem[] = []
  mediaItem: TextMediaItem | null = null
  playbackState: TextPlaybackState = { controls: [], processingState: 'idle', playing: false, position: 0, queueIndex: null }
  private index = 0
  private resumeAfterInterruption = false
  private readonly listeners: ((s: TextPlaybackState) => void)[] = []
  private readonly mediaOwner: MediaSessionOwner = {
    play: () => void this.click('play'),
    pause: () => void this.pause(),
    previous: () => void this.skipToPrevious(),
    next: () => void this.skipToNext(),
  }

  constructor(
    readonly tts: Tts,
    private readonly onCompletion: () => void,
    onSpeechStart: () => void,
  ) {
    tts.onStart = onSpeechStart
    tts.onComplete = () => this.utteranceEnded()
  }

  get currentIndex(): number {
    return this.index
  }

  onPlaybackState(listener: (s: TextPlaybackState) => void): () => void {
    this.listeners.push(listener)
    return () => {
      const i = this.listeners.indexOf(listener)
      if (i >= 0) this.listeners.splice(i, 1)
    }
  }

  private publish(change: Partial<TextPlaybackState>) {
    this.playbackState = { ...this.playbackState, ...change }
    reportPlaying(this.mediaOwner, this.playbackState.playing)
    for (const l of [...this.listeners]) l(this.playbackState)
  }

  private controls(middle: 'Play' | 'Pause'): MediaControl[] {
    const c: MediaControl[] = []
    if (this.index > 0) c.push('Previous')
    c.push(middle)
    if (this.index < this.queue.length - 1) c.push('Next')
    return c
  }

  async play(): Promise<void> {
    if (this.playbackState.playing) return
    this.publish({ controls: this.controls('Pause'), processingState: 'ready', playing: true })
    await this.runCurrent()
  }

  async pause(): Promise<void> {
    this.resumeAfterInterruption = false
    this.publish({ controls: this.controls('Play'), processingState: 'ready', playing: false })
    this.tts.pause()
  }

  async stop(): Promise<void> {
    this.publish({ controls: this.controls('Play'), processingState: 'idle', playing: false })
    this.tts.interrupt()
  }

  async skipToQueueItem(index: number): Promise<void> {
    this.index = index
    this.tts.interrupt()
    // while paused the item is only made current; play speaks it
    if (this.playbackState.playing) void this.runCurrent().catch((e) => debugLog('read-aloud failed', e))
    else if (index >= 0 && index < this.queue.length) {
      this.mediaItem = this.queue[index]
      this.publish({ position: 0, queueIndex: index })
    }
  }

  async insertQueueItem(index: number, item: TextMediaItem): Promise<void> {
    this.queue.splice(Math.max(0, Math.min(index, this.queue.length)), 0, item)
  }

  async skipToNext(): Promise<void> {
    const i = this.playbackState.queueIndex
    if (i !== null && i >= 0 && i + 1 < this.queue.length) await this.skipToQueueItem(i + 1)
  }

  async skipToPrevious(): Promise<void> {
    const i = this.playbackState.queueIndex
    if (i !== null && i - 1 >= 0 && i < this.queue.length) await this.skipToQueueItem(i - 1)
  }

  /** A media button: play toggles, next and previous skip. */
  async click(button: 'play' | 'next' | 'previous'): Promise<void> {
    if (button === 'next') return this.skipToNext()
    if (button === 'previous') return this.skipToPrevious()
    return this.playbackState.playing ? this.pause() : this.play()
  }

  /** An interruption (a call) begins or ends; a browser reports none, an Android build can. */
  interruption(began: boolean, kind: 'pause' | 'duck' | 'unknown' = 'pause'): void {
    if (began) {
      if (this.playbackState.playing) {
        void this.pause()
        this.resumeAfterInterruption = true
      }
      return
    }
    if ((kind === 'pause' || kind === 'duck') && !this.playbackState.playing && this.resumeAfterInterruption) void this.play()
    this.resumeAfterInterruption = false
  }

  /** Headphones pulled out. */
  becomingNoisy(): void {
    if (this.playbackState.playing) void this.pause()
  }

  private async runCurrent(): Promise<void> {
    if (this.index < 0 || this.index >= this.queue.length) {
      await this.stop()
      return
    }
    const item = this.queue[this.index]
    this.mediaItem = item
    this.publish({ position: 0, queueIndex: this.index })
    claimMediaSession(this.mediaOwner, { title: item.title || '朗读', artwork: item.artUri || null })
    try {
      await this.tts.speak(item.extras.text)
    } catch (e) {
      if (this.mediaItem === item) this.publish({ controls: this.controls('Play'), processingState: 'idle', playing: false })
      throw e
    }
  }

  private utteranceEnded() {
    this.onCompletion()
    this.index += 1
    // a stop from the completion callback ends the reading here
    if (this.playbackState.playing && this.index < this.queue.length) {
      void this.runCurrent().catch((e) => debugLog('read-aloud failed', e))
      return
    }
    this.publish({ controls: ['Play'], processingState: 'idle', playing: false })
    this.tts.interrupt()
  }
}

type Callback = () => void

/** The one read-aloud service of the app. */
export class TtsUtils {
  static readonly instance = new TtsUtils()
  private playing = false
  private handler: TextPlayerHandler | null = null
  private nextId = 1
  // the latest caller's callbacks; a page that has gone away drops its own flag updates
  private callbacks: { onCompletion: Callback; onPlaying: Callback; onSpeechStart: Callback; onStopped: Callback } = {
    onCompletion: () => undefined,
    onPlaying: () => undefined,
    onSpeechStart: () => undefined,
    onStopped: () => undefined,
  }

  private constructor(private readonly createTts: () => Tts = () => new Tts()) {}

  /** A service of its own, for tests. */
  static create(createTts: () => Tts): TtsUtils {
    return new TtsUtils(createTts)
  }

  get isPlaying(): boolean {
    return this.playing
  }

  get textHandler(): TextPlayerHandler | null {
    return this.handler
  }

  /**
   * Reads `text` as the item `id`, or toggles it when it is the current item. Fails, pretending
   * nothing, when the engine has no voice.
   */
  async textsToSpeech(
    text: string,
    picture: string | null,
    id: string | null,
    onCompletion: Callback,
    onPlaying: Callback,
    onSpeechStart: Callback,
    onStopped: Callback,
    title: string | null,
  ): Promise<void> {
    this.callbacks = { onCompletion, onPlaying, onSpeechStart, onStopped }
    const itemId = id ?? `tts-${this.nextId++}`
    if (!this.handler) {
      const handler = new TextPlayerHandler(
        this.createTts(),
        () => this.callbacks.onCompletion(),
        () => this.callbacks.onSpeechStart(),
      )
      handler.onPlaybackState((s) => {
        if (s.playing && !this.playing) this.callbacks.onPlaying()
        else if (!s.playing && this.playing) this.callbacks.onStopped()
        this.playing = s.playing
      })
      this.handler = handler
    }
    const handler = this.handler
    const index = handler.queue.findIndex((q) => q.id === itemId)
    if (index < 0) {
      if (this.playing) {
        await handler.pause()
        this.playing = false
      }
      await handler.insertQueueItem(0, { id: itemId, title: title ?? '', artUri: picture ?? '', playable: true, extras: { text } })
      await this.start(handler, 0)
      return
    }
    if (handler.mediaItem?.id === itemId) {
      if (this.playing) {
        void handler.pause()
        this.playing = false
      } else {
        await this.resume(handler)
      }
      return
    }
    // an older article of the queue: read it now
    if (this.playing) {
      await handler.pause()
      this.playing = false
    }
    await this.start(handler, index)
  }

  /** Stops the reading; nothing when read-aloud never started. */
  stopVoice(): void {
    if (this.handler) void this.handler.stop()
  }

  /** Moves to the item and plays it; without a voice nothing starts and the call fails. */
  private async start(handler: TextPlayerHandler, index: number): Promise<void> {
    await this.checkVoice(handler)
    await handler.skipToQueueItem(index)
    await this.resume(handler)
  }

  private async resume(handler: TextPlayerHandler): Promise<void> {
    await this.checkVoice(handler)
    void handler.play().catch((e) => debugLog('read-aloud failed', e))
  }

  // nothing may look like reading while nothing can be said
  private async checkVoice(handler: TextPlayerHandler): Promise<void> {
    if (await handler.tts.hasVoice()) return
    await handler.stop()
    throw new Error('没有可用的语音')
  }
}
