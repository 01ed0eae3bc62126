// The rolling state of the marquee headlines, apart from the views so that its timing can be driven by
// fake clocks. Distances are CSS pixels; the speed is per 1/60 s of elapsed time. A text rolls as one
// steady animation from where it stands to its end, which the compositor plays by itself.

export const MARQUEE_SPEED = 0.3
export const FRAME_MS = 1000 / 60
/** A text must be this much wider than its row before it rolls. */
export const MIN_OVERFLOW = 9
export const START_DELAY_MS = 2000
export const ROLL_DELAY_MS = 6000
export const FADE_OUT_AFTER_MS = 100
export const FADE_BACK_AFTER_MS = 300
export const FADE_MS = 400

export type RowReport = 'dont_need_to_scroll' | 'i_am_stop'

type Later = (ms: number, run: () => void) => void

/** How far one headline has rolled. */
export class TextInfo {
  offset = 0
  overflow = 0
  stopped = false
  hidden = false
  needsScroll = true

  constructor(
    readonly textWidth: number,
    private readonly onStop: () => void,
    private readonly later: Later,
    private readonly speed = MARQUEE_SPEED,
  ) {}

  /** Where the text stops: its end 2 inside the right edge of the row. */
  get end(): number {
    return -this.overflow - 2
  }

  /** The text has rolled to its end. */
  stop(): void {
    this.offset = this.end
    this.stopped = true
    this.onStop()
  }

  /** How long the rest of the way to the end takes, in ms. */
  rollTime(): number {
    return (Math.max(0, this.offset - this.end) / this.speed) * FRAME_MS
  }

  /** Back to the start; rolls again 6 s later. */
  reset(): void {
    this.offset = 0
    this.later(ROLL_DELAY_MS, () => (this.stopped = false))
  }

  /** Lays the text into a row of this width; gives the x at which the text is drawn. */
  paint(rowWidth: number): number {
    this.overflow = this.textWidth - rowWidth
    if (this.overflow < MIN_OVERFLOW) {
      this.needsScroll = false
      return 0
    }
    return this.offset
  }
}

/** One steady roll of a text, played by the view. */
export interface Roll {
  /** Where the text is now. */
  readonly x: number
  pause(): void
  play(): void
  cancel(): void
}

/** Rolls a text from `from` to `to` in `ms`, then calls `done` (never after `cancel`). */
export type Roller = (from: number, to: number, ms: number, done: () => void) => Roll

/** A roll as an animation of the element's transform: the compositor runs it, no script per frame. */
export function elementRoller(el: () => HTMLElement | undefined): Roller {
  return (from, to, ms, done) => {
    const target = el()
    const at = (t: number) => from + (to - from) * Math.min(1, ms > 0 ? t / ms : 1)
    if (!target || typeof target.animate !== 'function') {
      // nothing to animate: it is at its end at once
      const t = setTimeout(done, 0)
      return { x: to, pause() {}, play() {}, cancel: () => clearTimeout(t) }
    }
    const motion = target.animate([{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }], {
      duration: ms,
      easing: 'linear',
      // it holds its end until the row has drawn it there
      fill: 'forwards',
    })
    let cancelled = false
    motion.finished.then(
      () => {
        if (!cancelled) done()
      },
      () => undefined,
    )
    return {
      get x() {
        return at(Number(motion.currentTime) || 0)
      },
      pause: () => motion.pause(),
      play: () => motion.play(),
      cancel: () => {
        cancelled = true
        motion.cancel()
      },
    }
  }
}

/** What a row needs of its view. */
export interface RowHost {
  /** Width of the text laid out on one line without a width limit. */
  measureText(): number
  rowWidth(): number
  draw(x: number): void
  setVisible(visible: boolean): void
  report(kind: RowReport): void
}

/** One rolling headline: start, rolling start, step 1 (roll to the end) and step 2 (fade and start over). */
export class MarqueeRow {
  info: TextInfo
  visible = true
  /** The animation is started; it rolls only while the text can move. */
  private started = false
  private roll: Roll | null = null
  private rollHeld = false
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private alive = true

  constructor(
    private readonly host: RowHost,
    private readonly roller: Roller,
    private readonly speed = MARQUEE_SPEED,
  ) {
    this.info = this.makeInfo(0)
  }

  // every timer may have let a still text move again (its 6 s hold is over)
  private later: Later = (ms, run) => {
    if (!this.alive) return
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (!this.alive) return
      run()
      this.wake()
    }, ms)
    this.timers.add(t)
  }

  private makeInfo(width: number): TextInfo {
    return new TextInfo(width, () => this.host.report('i_am_stop'), this.later, this.speed)
  }

  /** Measures the text and holds it still at its start (it rolls 6 s later once animated). */
  reset(): void {
    const info = this.makeInfo(this.host.measureText())
    info.stopped = true
    info.reset()
    info.hidden = this.info.hidden
    this.info = info
    this.stopAnimation()
    this.paint()
  }

  /** 2 s after a start: animate a text too wide for its row, or report that it fits. */
  startRolling(): void {
    this.later(START_DELAY_MS, () => {
      if (this.info.needsScroll) this.startAnimation()
      else this.host.report('dont_need_to_scroll')
    })
  }

  /** Fade out, come back at the start, roll again 6 s later. */
  step2(): void {
    if (!this.info.needsScroll) return
    this.later(FADE_OUT_AFTER_MS, () => {
      this.setVisible(!this.visible)
      this.later(FADE_BACK_AFTER_MS, () => {
        this.setVisible(!this.visible)
        this.info.reset()
        this.paint()
      })
    })
  }

  setHidden(hidden: boolean): void {
    this.info.hidden = hidden
    if (hidden && this.roll && !this.rollHeld) {
      this.roll.pause()
      this.rollHeld = true
      this.info.offset = this.roll.x
    } else this.wake()
  }

  paint(): void {
    this.host.draw(this.info.paint(this.host.rowWidth()))
  }

  get animating(): boolean {
    return this.started
  }

  /** Where the text is drawn now. */
  get x(): number {
    return this.roll ? this.roll.x : this.info.paint(this.host.rowWidth())
  }

  dispose(): void {
    this.alive = false
    this.stopAnimation()
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  private setVisible(v: boolean) {
    this.visible = v
    this.host.setVisible(v)
  }

  private startAnimation() {
    if (this.started) return
    this.started = true
    this.wake()
  }

  private wake() {
    const info = this.info
    if (!this.started || info.stopped || info.hidden) return
    if (this.roll) {
      if (this.rollHeld) this.roll.play()
      this.rollHeld = false
      return
    }
    this.paint()
    if (!info.needsScroll) return
    this.roll = this.roller(info.offset, info.end, info.rollTime(), () => {
      const roll = this.roll
      this.roll = null
      info.stop()
      this.paint()
      roll?.cancel()
    })
  }

  private stopAnimation() {
    this.roll?.cancel()
    this.roll = null
    this.rollHeld = false
    this.started = false
  }
}

/**
 * The list's count of its own rows' reports. Step 2 starts when every row shown has either stopped in
 * this cycle or said that it fits.
 */
export class MarqueeCounter {
  private readonly stopped = new Set<number>()
  private readonly noScroll = new Set<number>()

  constructor(
    private readonly rowsShown: () => number,
    private readonly startStep2: () => void,
  ) {}

  get stoppedCount(): number {
    return this.stopped.size
  }

  get noScrollCount(): number {
    return this.noScroll.size
  }

  report(row: number, kind: RowReport): void {
    if (kind === 'dont_need_to_scroll') {
      this.noScroll.add(row)
      return
    }
    this.stopped.add(row)
    this.check()
  }

  /** A row left the list. */
  forget(row: number): void {
    this.stopped.delete(row)
    this.noScroll.delete(row)
  }

  refresh(): void {
    this.stopped.clear()
    this.noScroll.clear()
  }

  private check() {
    if (this.stopped.size > 0 && this.stopped.size + this.noScroll.size >= this.rowsShown()) {
      this.stopped.clear()
      this.startStep2()
    }
  }
}

/** The distinct texts in order of first appearance, each with the index of its first occurrence. */
export function distinctRows(texts: readonly string[]): { text: string; index: number }[] {
  const seen = new Set<string>()
  const rows: { text: string; index: number }[] = []
  texts.forEach((text, index) => {
    if (seen.has(text)) return
    seen.add(text)
    rows.push({ text, index })
  })
  return rows
}

/** How the rows of one list reach their list (and only theirs). */
export interface MarqueeRowLink {
  step2(): void
  refresh(): void
}

export interface MarqueeListChannel {
  join(row: MarqueeRowLink): number
  leave(id: number): void
  report(id: number, kind: RowReport): void
}

export const MARQUEE_LIST = Symbol('marquee-list') as import('vue').InjectionKey<MarqueeListChannel>
