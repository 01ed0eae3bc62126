// A media element for tests: it plays only when told, and metadata, the end and errors are driven by
// the test. Never imported by the app.
import type { StreamMediaElement } from '@/platform/stream_player'

export class FakeMediaElement implements StreamMediaElement {
  src = ''
  currentTime = 0
  duration = NaN
  paused = true
  ended = false
  videoWidth = 0
  videoHeight = 0
  muted = false
  volume = 1
  autoplay = false
  preload = ''
  loads = 0
  refusePlay = false
  private attrs = new Map<string, string>()
  private handlers = new Map<string, Set<(e: Event) => void>>()

  play(): Promise<void> {
    if (this.refusePlay) return Promise.reject(Object.assign(new Error('autoplay'), { name: 'NotAllowedError' }))
    this.paused = false
    this.ended = false
    this.emit('playing')
    return Promise.resolve()
  }
  pause() {
    if (this.paused) return
    this.paused = true
    this.emit('pause')
  }
  load() {
    this.loads++
  }
  canPlayType() {
    return ''
  }
  setAttribute(n: string, v: string) {
    this.attrs.set(n, v)
    if (n === 'src') this.src = v
  }
  getAttribute(n: string) {
    return n === 'src' ? this.src || null : (this.attrs.get(n) ?? null)
  }
  removeAttribute(n: string) {
    if (n === 'src') this.src = ''
    this.attrs.delete(n)
  }
  addEventListener(t: string, l: (e: Event) => void) {
    if (!this.handlers.has(t)) this.handlers.set(t, new Set())
    this.handlers.get(t)!.add(l)
  }
  removeEventListener(t: string, l: (e: Event) => void) {
    this.handlers.get(t)?.delete(l)
  }
  emit(t: string) {
    for (const l of [...(this.handlers.get(t) ?? [])]) l(new Event(t))
  }
  /** The stream's metadata arrived. */
  metadata(seconds: number, width = 720, height = 1280) {
    this.duration = seconds
    this.videoWidth = width
    this.videoHeight = height
    this.emit('loadedmetadata')
  }
  /** A position update at `seconds`. */
  at(seconds: number) {
    this.currentTime = seconds
    this.emit('timeupdate')
  }
  /** Played to its end. */
  finish() {
    this.currentTime = this.duration
    this.paused = true
    this.ended = true
    this.emit('pause')
    this.emit('ended')
  }
}
