import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FRAME_MS, MarqueeCounter, MarqueeRow, distinctRows, type FrameClock, type RowReport } from './marquee_text'

/** A frame clock that runs only when the test says so. */
function fakeFrames() {
  let pending = new Map<number, (t: number) => void>()
  let next = 1
  let time = 0
  const clock: FrameClock = {
    request(run) {
      pending.set(next, run)
      return next++
    },
    cancel(handle) {
      pending.delete(handle)
    },
  }
  return {
    clock,
    /** Runs n frames, 1/60 s apart unless told. */
    run(n: number, every = FRAME_MS) {
      for (let i = 0; i < n; i++) {
        time += every
        const due = pending
        pending = new Map()
        due.forEach((run) => run(time))
      }
    },
    get waiting() {
      return pending.size
    },
  }
}

const ROW = 200

function makeRow(textWidth: number) {
  const frames = fakeFrames()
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
    frames.clock,
  )
  row.reset()
  row.startRolling()
  return { row, frames, reports, state }
}

describe('a rolling headline', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('waits 2 s to animate, rolls from 6 s at 0.3 a frame and stops 2 inside the edge', () => {
    const { row, frames, reports, state } = makeRow(ROW + 9)
    vi.advanceTimersByTime(1999)
    expect(row.animating).toBe(false)
    vi.advanceTimersByTime(1)
    expect(row.animating).toBe(true)
    frames.run(60)
    expect(state.x).toBe(0) // still held until 6 s after the start
    vi.advanceTimersByTime(4000)
    frames.run(1) // the first frame after a pause counts as one
    frames.run(35)
    expect(state.x).toBeCloseTo(-10.8)
    expect(reports).toEqual([])
    frames.run(1)
    expect(state.x).toBeCloseTo(-11.1)
    expect(reports).toEqual(['i_am_stop'])
    frames.run(30)
    expect(state.x).toBeCloseTo(-11.1)
    expect(reports).toEqual(['i_am_stop'])
  })

  it('moves by elapsed time, so a faster screen rolls at the same speed', () => {
    const { frames, state } = makeRow(ROW + 100)
    vi.advanceTimersByTime(6000)
    frames.run(1)
    const before = state.x
    frames.run(20, FRAME_MS / 2) // 120 Hz for 1/6 s
    expect(before - state.x).toBeCloseTo(3, 5)
  })

  it('a text less than 9 wider than its row never moves and says so after 2 s', () => {
    const { row, frames, reports, state } = makeRow(ROW + 8)
    vi.advanceTimersByTime(2000)
    expect(row.animating).toBe(false)
    expect(reports).toEqual(['dont_need_to_scroll'])
    vi.advanceTimersByTime(10_000)
    frames.run(100)
    expect(state.x).toBe(0)
  })

  it('does not move while none of it is on screen', () => {
    const { row, frames, state } = makeRow(ROW + 50)
    vi.advanceTimersByTime(6000)
    row.setHidden(true)
    frames.run(50)
    expect(state.x).toBe(0)
    row.setHidden(false)
    frames.run(2)
    expect(state.x).toBeLessThan(0)
  })

  it('asks for frames only while its text moves: not while held, stopped at its end or out of sight', () => {
    const { row, frames, state } = makeRow(ROW + 9)
    vi.advanceTimersByTime(2000)
    expect(row.animating).toBe(true)
    // held still until 6 s after the start
    frames.run(1)
    expect(frames.waiting).toBe(0)
    vi.advanceTimersByTime(4000)
    expect(frames.waiting).toBe(1)
    frames.run(10)
    expect(state.x).toBeCloseTo(-3)
    row.setHidden(true)
    frames.run(1)
    expect(frames.waiting).toBe(0)
    vi.advanceTimersByTime(60_000)
    // back in sight it goes on from where it stood, the long pause not counted
    row.setHidden(false)
    frames.run(1, 60_000)
    expect(state.x).toBeCloseTo(-3.3)
    frames.run(40)
    expect(state.x).toBeCloseTo(-11.1)
    expect(frames.waiting).toBe(0)
    // step 2 brings it back to its start; 6 s later it asks for frames again
    row.step2()
    vi.advanceTimersByTime(400)
    expect(state.x).toBe(0)
    expect(frames.waiting).toBe(0)
    vi.advanceTimersByTime(6000)
    expect(frames.waiting).toBe(1)
  })

  it('step 2 fades at 100 ms, is back at its start at 400 ms and rolls again 6 s later', () => {
    const { row, frames, reports, state } = makeRow(ROW + 9)
    vi.advanceTimersByTime(6000)
    frames.run(40)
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
    frames.run(30)
    expect(state.x).toBe(0)
    vi.advanceTimersByTime(6000)
    frames.run(40)
    expect(reports).toEqual(['i_am_stop', 'i_am_stop'])
  })

  it('a short row ignores step 2, and a disposed row does nothing more', () => {
    const short = makeRow(ROW)
    vi.advanceTimersByTime(2000)
    short.row.step2()
    vi.advanceTimersByTime(1000)
    expect(short.state.visible).toBe(true)

    const long = makeRow(ROW + 50)
    long.row.dispose()
    vi.advanceTimersByTime(10_000)
    long.frames.run(100)
    expect(long.row.animating).toBe(false)
    expect(long.reports).toEqual([])
  })

  it('a restart in the middle of rolling goes back to the start and waits 6 s again', () => {
    const { row, frames, state } = makeRow(ROW + 100)
    vi.advanceTimersByTime(6000)
    frames.run(20)
    expect(state.x).toBeLessThan(0)
    row.reset()
    row.startRolling()
    expect(state.x).toBe(0)
    expect(row.animating).toBe(false)
    vi.advanceTimersByTime(2000)
    frames.run(20)
    expect(state.x).toBe(0)
    vi.advanceTimersByTime(4000)
    frames.run(3)
    expect(state.x).toBeLessThan(0)
  })
})

describe('the list count', () => {
  it('starts step 2 once per cycle, when the last long row of its own stops', () => {
    const step2 = vi.fn()
    const c = new MarqueeCounter(() => 3, step2)
    c.report(3, 'dont_need_to_scroll')
    c.report(1, 'i_am_stop')
    expect(step2).not.toHaveBeenCalled()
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
    expect(step2).not.toHaveBeenCalled()
    c.report(2, 'i_am_stop')
    expect(step2).toHaveBeenCalledTimes(1)
  })

  it('counts the rows shown, so a repeated text does not hold step 2 back', () => {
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
