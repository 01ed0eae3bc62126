import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import FeedPullRefresh from './FeedPullRefresh.vue'
import { computeUnits, screenUnits } from '@/platform/screen'

// one w is 1.2 px on this screen: trigger 60 px, limit 72 px
const UNIT = 1.2
let scrollReads = 0
let scrollTop = 0

function makeScroller(): HTMLElement {
  const el = document.createElement('div')
  // An own property with only a getter hides the built-in scrollTop, so every read is counted and
  // a test scrolls by setting the variable, not the element.
  Object.defineProperty(el, 'scrollTop', {
    get: () => {
      scrollReads++
      return scrollTop
    },
  })
  document.body.appendChild(el)
  return el
}

function touch(target: Element, type: string, x: number, y: number): TouchEvent {
  // The event must be cancelable, or defaultPrevented could never become true, and must bubble to
  // get from a row up to the head. A touchend lists no touches because the finger has left.
  const e = new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y } as Touch] })
  target.dispatchEvent(e)
  return e
}

type Pull = { moves: TouchEvent[]; release(): Promise<void> }
/** A finger from (x, 100) moving `dy` down and `dx` sideways in 10 steps; the release is separate. */
async function drag(w: VueWrapper, dy: number, dx = 0): Promise<Pull> {
  const el = w.element
  touch(el, 'touchstart', 100, 100)
  const moves: TouchEvent[] = []
  // Each point is worked out from the start, not added to the last one, so the tenth move lands on
  // the full distance: for dy 55, y runs 105.5, 111 and on to 155.
  for (let i = 1; i <= 10; i++) moves.push(touch(el, 'touchmove', 100 + (dx * i) / 10, 100 + (dy * i) / 10))
  await nextTick()
  return {
    moves,
    release: async () => {
      touch(el, 'touchend', 0, 0)
      await nextTick()
    },
  }
}

const offset = (w: VueWrapper) => {
  const m = /translate3d\(0, ([\d.]+)px, 0\)/.exec(w.find('.track').attributes('style') ?? '')
  // A track without a matching transform counts as 0, the resting position.
  return m ? Number(m[1]) : 0
}
const state = (w: VueWrapper) => w.attributes('data-pull-state')

function mountPull(props: Record<string, unknown> = {}) {
  const scroller = makeScroller()
  const w = mount(FeedPullRefresh, {
    props: { modelValue: false, scroller, ...props },
    slots: { default: '<div class="content">卡片</div>' },
    attachTo: scroller,
  })
  // Plays the parent's part of v-model: the emitted flag comes back as the prop. It is set after
  // mounting because the handler needs the wrapper.
  w.setProps({ 'onUpdate:modelValue': (v: boolean) => void w.setProps({ modelValue: v }) })
  return w
}

describe('FeedPullRefresh', () => {
  beforeEach(() => {
    screenUnits.value = computeUnits(375 * UNIT, 812 * UNIT)
    scrollTop = 0
    scrollReads = 0
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  // Past the 60 px trigger the pull is damped, then capped: 100 px gives 60 + 40 / 2 = 80 and 400
  // px gives 90 + 280 / 4 = 160, both cut to 72.
  it.each([
    // finger, list offset, state while held
    [30, 30, 'pulling'],
    [59, 59, 'pulling'],
    [60, 60, 'armed'],
    [100, 72, 'armed'],
    [400, 72, 'armed'],
  ])('a finger %d px down moves the list %d px (%s), never past 60 w', async (finger, shown, s) => {
    const w = mountPull()
    const p = await drag(w, finger)
    expect(offset(w)).toBeCloseTo(shown, 1)
    expect(state(w)).toBe(s)
    // the scroller stays put while the head is out
    expect(p.moves.at(-1)!.defaultPrevented).toBe(true)
  })

  it('a release short of 50 w springs back; past it the feed refreshes with the spinner turning', async () => {
    const w = mountPull()
    // 55 px is just under the 60 px trigger, so this release must not ask for a refresh.
    await (await drag(w, 55)).release()
    expect(offset(w)).toBe(0)
    expect(state(w)).toBe('idle')
    expect(w.emitted('refresh')).toBeUndefined()

    await (await drag(w, 200)).release()
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(w.emitted('update:modelValue')).toEqual([[true]])
    expect(state(w)).toBe('refreshing')
    expect(w.find('[data-part="refresh-indicator"] .ring').exists()).toBe(true)
    // held open by the head, within the limit
    expect(offset(w)).toBeCloseTo(60, 1)
    // a second pull while it refreshes starts nothing
    await (await drag(w, 200)).release()
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  it('arms only when the touch starts at the top, reading the position once per touch', async () => {
    const w = mountPull()
    scrollTop = 240
    const away = await drag(w, 200)
    await away.release()
    expect(offset(w)).toBe(0)
    expect(away.moves.some((e) => e.defaultPrevented)).toBe(false)
    expect(w.emitted('refresh')).toBeUndefined()
    // One read covers the touch start, ten moves and the release; the counter runs on, so the
    // second touch below brings it to 2.
    expect(scrollReads).toBe(1)

    // back at the top, a drag up (the list scrolls) is no pull either
    scrollTop = 0
    const up = await drag(w, -200)
    await up.release()
    expect(up.moves.some((e) => e.defaultPrevented)).toBe(false)
    expect(w.emitted('refresh')).toBeUndefined()
    expect(scrollReads).toBe(2)
  })

  it('a drag on a row that keeps its touch start to itself still pulls from the first move', async () => {
    const w = mountPull()
    const row = w.find('.content').element
    // Listeners that wait for the touch start to bubble up from the row never get it, while the
    // moves still arrive.
    row.addEventListener('touchstart', (e) => e.stopPropagation())
    touch(row, 'touchstart', 100, 100)
    for (let i = 1; i <= 10; i++) touch(row, 'touchmove', 100, 100 + i * 20)
    await nextTick()
    expect(state(w)).toBe('armed')
    expect(scrollReads).toBe(1)
    touch(row, 'touchend', 0, 0)
    await nextTick()
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  it('leaves sideways drags to the rows and the pager', async () => {
    const w = mountPull()
    // 60 px down would arm the head by itself; the larger sideways part is what keeps it shut.
    const p = await drag(w, 60, 200)
    await p.release()
    expect(offset(w)).toBe(0)
    expect(p.moves.some((e) => e.defaultPrevented)).toBe(false)
    expect(w.emitted('refresh')).toBeUndefined()
  })

  it('shows the done state for 1 s after the refresh ends, also when it failed or ended at once', async () => {
    vi.useFakeTimers()
    const w = mountPull()
    await (await drag(w, 200)).release()
    await w.setProps({ modelValue: false })
    expect(state(w)).toBe('done')
    expect(w.find('.ring').exists()).toBe(false)
    expect(offset(w)).toBeGreaterThan(0)
    // 999 ms and then 1 ms pin the done state to exactly one second. Vue's nextTick rests on
    // promises, so it still resolves under the fake clock.
    vi.advanceTimersByTime(999)
    await nextTick()
    expect(state(w)).toBe('done')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(state(w)).toBe('idle')
    expect(offset(w)).toBe(0)

    // a feed that ends its refresh before the flag ever reaches the head
    const quick = mount(FeedPullRefresh, { props: { modelValue: false, scroller: makeScroller() } })
    // This mount has no handler that writes the flag back, so modelValue stays false throughout
    // and the head must reach the done state without seeing it change.
    await (await drag(quick, 200)).release()
    await nextTick()
    expect(quick.emitted('refresh')).toHaveLength(1)
    expect(state(quick)).toBe('done')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(state(quick)).toBe('idle')
  })

  it('a refresh started by the feed itself opens the head with the spinner', async () => {
    const w = mountPull()
    await w.setProps({ modelValue: true })
    expect(state(w)).toBe('refreshing')
    expect(w.find('.ring').exists()).toBe(true)
    // The feed is already loading here, so a refresh event would ask it for a second load.
    expect(w.emitted('refresh')).toBeUndefined()
  })

  it('the classic head arms at 70 and says how the refresh ended', async () => {
    vi.useFakeTimers()
    const w = mountPull({ classic: true })
    // the classic head comes in a chunk of its own, asked for when the list is made: in long before a finger
    // pulls the list down
    await import('@/component/refresh/ClassicRefreshHead.vue')
    await vi.waitFor(() => expect(w.find('.classic-refresh-head').exists()).toBe(true), { timeout: 5000 })
    // This pull is never released, so the single refresh counted at the end comes from the next
    // drag. The classic distances are plain pixels and do not grow with the screen unit.
    await drag(w, 69)
    expect(w.text()).toContain('下拉刷新')
    await (await drag(w, 200)).release()
    expect(w.text()).toContain('刷新中')
    // Both props change in one update, so the head learns of the failure together with the end of
    // the refresh.
    await w.setProps({ failed: true, modelValue: false })
    expect(w.text()).toContain('数据返回出错')
    expect(w.emitted('refresh')).toHaveLength(1)
  })
})
