/*
 * Exercises the rolling row, the list's counter and the distinct-text helper with two clocks that
 * move separately. Vitest's fake timers drive the delays of 2 s, 6 s and the fade, while a
 * hand-driven roller moves the text, so advancing the timers does not move a roll and `run` fires
 * no timer. `makeRow` joins a real `MarqueeRow` to a fake view that records the drawn x, the
 * visibility and the reports. A test first lets the delays pass so that a roll exists, and only
 * then runs that roll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FRAME_MS, MarqueeCounter, MarqueeRow, distinctRows, type RowReport, type Roller } from './marquee_text'

/** A roller whose rolls move only when the test says so. */
function fakeRoller() {
  // `t` is the time rolled so far in ms; `held` freezes it while the roll stays in the set.
  type Running = { from: number; to: number; ms: number; t: number; held: boolean; done: () => void }
  const rolls = new Set<Running>()
  let last: Running | null = null
  const roller: Roller = (from, to, ms, done) => {
    const r: Running = { from, to, ms, t: 0, held: false, done }
    rolls.add(r)
    last = r
    return {
      get x() {
        return from + (to - from) * Math.min(1, r.t / ms)
      },
      pause: () => void (r.held = true),
      play: () => void (r.held = false),
      // The row also cancels a roll from inside its `done` callback; the roll has left the set by
      // then, so this deletes nothing.
      cancel: () => void rolls.delete(r),
    }
  }
  return {
    roller,
    /** Lets `ms` of rolling pass. */
    run(ms: number) {
      // Loops over a copy, so a roll added by a `done` callback would not also move in the same
      // run.
      for (const r of [...rolls]) {
        if (r.held) continue
        r.t = Math.min(r.ms, r.t + ms)
        if (r.t >= r.ms) {
          // Taken out before `done` runs, so a finished roll no longer counts as moving and cannot
          // finish twice.
          rolls.delete(r)
          r.done()
        }
      }
    },
    /** Rolls that move now. */
    get moving() {
      return [...rolls].filter((r) => !r.held).length
    },
    // Stays set after the roll has ended or been cancelled, so its path and duration can still be
    // read.
    get last() {
      return last
    },
  }
}

const ROW = 200

function makeRow(textWidth: number) {
  const rolls = fakeRoller()
  const reports: RowReport[] = []
  const state = { x: 0, visible: true }
  const row = new MarqueeRow(
    {
      measureText: () => textWidth,
      rowWidth: () => ROW,
      draw: (x) => (state.x = x),
      setVisible: (v) => (state.visible = v),
      report: (k) => reports.push(k),
    },
    rolls.roller,
  )
  // `reset` has to come first: it measures the text and paints it, which settles `needsScroll`
  // before the 2 s timer reads it. Both delays count from this moment, so the roll begins at 6 s,
  // not at 2 + 6.
  row.reset()
  row.startRolling()
  return { row, rolls, reports, state }
}
const frames = (n: number) => n * FRAME_MS

describe('a rolling headline', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('waits 2 s to animate, rolls from 6 s at 0.3 a frame and stops 2 inside the edge', () => {
    // An overflow of 9 is the smallest that rolls; the end is then -9 - 2 = -11.
    const { row, rolls, reports, state } = makeRow(ROW + 9)
    vi.advanceTimersByTime(1999)
    expect(row.animating).toBe(false)
    vi.advanceTimersByTime(1)
    expect(row.animating).toBe(true)
    // still held until 6 s after the start: no roll yet
    expect(rolls.moving).toBe(0)
    vi.advanceTimersByTime(4000)
    // one steady roll from the start to 2 inside the edge, at 0.3 a frame
    expect(rolls.moving).toBe(1)
    expect(rolls.last).toMatchObject({ from: 0, to: -11 })
    // 11 / 0.3 is about 36.67 frames, or 611 ms. After 36 frames the text is at -10.8, and the
    // 37th takes it past the end, where the roll is capped.
    expect(rolls.last!.ms).toBeCloseTo(frames(11 / 0.3))
    rolls.run(frames(36))
    expect(row.x).toBeCloseTo(-10.8)
    expect(reports).toEqual([])
    rolls.run(frames(1))
    // Exact rather than close, because stopping sets the offset to the end itself and x is then
    // read from the row's state, not from the roll.
    expect(row.x).toBe(-11)
    expect(state.x).toBe(-11)
    expect(reports).toEqual(['i_am_stop'])
    rolls.run(frames(30))
    expect(row.x).toBe(-11)
    expect(reports).toEqual(['i_am_stop'])
  })

  it('a text less than 9 wider than its row never moves and says so after 2 s', () => {
    // An overflow of 8 is below the minimum of 9, so painting turns `needsScroll` off and keeps x
    // at 0.
    const { row, rolls, reports, state } = makeRow(ROW + 8)
    vi.advanceTimersByTime(2000)
    expect(row.animating).toBe(false)
    expect(reports).toEqual(['dont_need_to_scroll'])
    // The 6 s hold ends in this span too, but the animation was never started, so waking the row
    // does nothing.
    vi.advanceTimersByTime(10_000)
    expect(rolls.moving).toBe(0)
    expect(state.x).toBe(0)
  })

  it('stands still while none of it is on screen and goes on from where it stood', () => {
    const { row, rolls } = makeRow(ROW + 50)
    vi.advanceTimersByTime(6000)
    rolls.run(frames(10))
    expect(row.x).toBeCloseTo(-3)
    row.setHidden(true)
    expect(rolls.moving).toBe(0)
    // Neither clock may move a hidden row: its roll is held, and showing it again plays that same
    // roll on from -3.
    rolls.run(frames(50))
    vi.advanceTimersByTime(60_000)
    expect(row.x).toBeCloseTo(-3)
    row.setHidden(false)
    expect(rolls.moving).toBe(1)
    rolls.run(frames(2))
    expect(row.x).toBeCloseTo(-3.6)
    // hidden before its roll starts, it starts only once seen
    const late = makeRow(ROW + 50)
    late.row.setHidden(true)
    vi.advanceTimersByTime(6000)
    expect(late.rolls.moving).toBe(0)
    // At 6 s the row was hidden, so no roll was made. Showing it wakes the row, which makes one to
    // -50 - 2 = -52.
    late.row.setHidden(false)
    expect(late.rolls.last).toMatchObject({ from: 0, to: -52 })
  })

  it('step 2 fades at 100 ms, is back at its start at 400 ms and rolls again 6 s later', () => {
    const { row, rolls, reports, state } = makeRow(ROW + 9)
    vi.advanceTimersByTime(6000)
    // 40 frames exceed the 36.67 the way takes, so the roll ends and the row reports its stop.
    rolls.run(frames(40))
    expect(reports).toEqual(['i_am_stop'])
    row.step2()
    vi.advanceTimersByTime(99)
    expect(state.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(state.visible).toBe(false)
    vi.advanceTimersByTime(299)
    expect(state.visible).toBe(false)
    vi.advanceTimersByTime(1)
    expect(state.visible).toBe(true)
    expect(state.x).toBe(0)
    // The offset is back at 0, but the text still counts as stopped until its new 6 s hold,
    // counted from the 400 ms mark, is over.
    expect(rolls.moving).toBe(0)
    vi.advanceTimersByTime(5999)
    expect(rolls.moving).toBe(0)
    vi.advanceTimersByTime(1)
    expect(rolls.moving).toBe(1)
    rolls.run(frames(40))
    expect(reports).toEqual(['i_am_stop', 'i_am_stop'])
  })

  it('a short row ignores step 2, and a disposed row does nothing more', () => {
    const short = makeRow(ROW)
    vi.advanceTimersByTime(2000)
    // An overflow of 0 has turned `needsScroll` off, so step 2 returns before it sets a timer.
    short.row.step2()
    vi.advanceTimersByTime(1000)
    expect(short.state.visible).toBe(true)

    const long = makeRow(ROW + 50)
    vi.advanceTimersByTime(6000)
    expect(long.rolls.moving).toBe(1)
    long.row.dispose()
    expect(long.rolls.moving).toBe(0)
    vi.advanceTimersByTime(10_000)
    expect(long.row.animating).toBe(false)
    // Cancelling the roll keeps its `done` from running, so no stop is reported.
    expect(long.reports).toEqual([])
  })

  it('a restart in the middle of rolling goes back to the start and waits 6 s again', () => {
    const { row, rolls, state } = makeRow(ROW + 100)
    vi.advanceTimersByTime(6000)
    rolls.run(frames(20))
    expect(row.x).toBeLessThan(0)
    row.reset()
    row.startRolling()
    expect(state.x).toBe(0)
    expect(row.animating).toBe(false)
    expect(rolls.moving).toBe(0)
    // The animation starts again here, yet nothing rolls: the fresh state made by `reset` is
    // marked stopped until 6 s have passed.
    vi.advanceTimersByTime(2000)
    expect(rolls.moving).toBe(0)
    vi.advanceTimersByTime(4000)
    expect(rolls.moving).toBe(1)
    expect(rolls.last).toMatchObject({ from: 0 })
  })
})

describe('the list count', () => {
  it('starts step 2 once per cycle, when the last long row of its own stops', () => {
    const step2 = vi.fn()
    const c = new MarqueeCounter(() => 3, step2)
    c.report(3, 'dont_need_to_scroll')
    c.report(1, 'i_am_stop')
    expect(step2).not.toHaveBeenCalled()
    // One row that fits plus two stopped rows reach the 3 shown. The counter then clears only the
    // stopped rows, so the next cycle needs just rows 1 and 2 again.
    c.report(2, 'i_am_stop')
    expect(step2).toHaveBeenCalledTimes(1)
    // next cycle: the short row is still counted
    c.report(1, 'i_am_stop')
    c.report(2, 'i_am_stop')
    expect(step2).toHaveBeenCalledTimes(2)
  })

  it('never starts step 2 when every text fits, and starts over on refresh', () => {
    const step2 = vi.fn()
    const c = new MarqueeCounter(() => 2, step2)
    c.report(1, 'dont_need_to_scroll')
    c.report(2, 'dont_need_to_scroll')
    expect(step2).not.toHaveBeenCalled()
    c.refresh()
    c.report(1, 'i_am_stop')
    // Refresh has emptied both sets, so this is 1 of 2. Had the two fitting rows been kept, this
    // stop would have started step 2 already.
    expect(step2).not.toHaveBeenCalled()
    c.report(2, 'i_am_stop')
    expect(step2).toHaveBeenCalledTimes(1)
  })

  it('counts the rows shown, so a repeated text does not hold step 2 back', () => {
    // Five texts give four rows, and `index` keeps the place in the full list, hence 3 for the
    // third row. A counter waiting for five rows would not be satisfied by four reports.
    const rows = distinctRows(['甲', '乙', '甲', '丙', '丁'])
    expect(rows).toEqual([
      { text: '甲', index: 0 },
      { text: '乙', index: 1 },
      { text: '丙', index: 3 },
      { text: '丁', index: 4 },
    ])
    const step2 = vi.fn()
    const c = new MarqueeCounter(() => rows.length, step2)
    rows.forEach((_, i) => c.report(i, 'i_am_stop'))
    expect(step2).toHaveBeenCalledTimes(1)
  })
})
