/*
 * Drives the channel pager with synthetic touches and checks which events it emits, which page
 * ends up selected and where its track stands. A small host component feeds each change event back
 * as the active page, because the pager takes its position from that prop. The box gets a fixed
 * width, and drag() plays a whole gesture with a chosen distance and duration, so both the
 * distance rule and the speed rule can be reached.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import ChannelPager from './ChannelPager.vue'
import { vOwnsHorizontalDrag } from '@/component/furniture/horizontal_drag'

/**
 * Half of this is 187.5, so a drag of 200 passes the half-page mark while 100 and 80 stay short of
 * it.
 */
const WIDTH = 375

// a pager of `count` pages that follows its own change events, as the home tab does
function pagerOf(count: number, { active = 1, touchable = true, rowsOwnDrags = false } = {}) {
  const selected = ref(active)
  const events: string[] = []
  const Host = defineComponent(() => () =>
    h(
      ChannelPager,
      {
        count,
        active: selected.value,
        touchable,
        // Logs first and then moves the selection, so the pager gets its new active page in the
        // next render.
        onChange: (i: number) => (events.push(`change ${i}`), (selected.value = i)),
        onDragStart: () => events.push('dragStart'),
        onDragEnd: () => events.push('dragEnd'),
      },
      () =>
        Array.from({ length: count }, (_, i) => {
          const row = h('div', { class: 'row' }, `page ${i}`)
          // The directive sits on the row inside the page, so a touch that starts on the row meets
          // it before bubbling up to the pager.
          return h('div', { class: 'page', key: i }, [rowsOwnDrags ? withDirectives(row, [[vOwnsHorizontalDrag, true]]) : row])
        }),
    ),
  )
  const w = mount(Host, { attachTo: document.body })
  const box = w.find('.channel-pager').element as HTMLElement
  // Set as an own getter because the test DOM lays nothing out. It is defined after mounting, so
  // the width counts only for reads during a gesture.
  Object.defineProperty(box, 'clientWidth', { configurable: true, get: () => WIDTH })
  return { w, box, selected, events, track: () => (w.find('.track').element as HTMLElement).style }
}

function finger(el: Element, type: string, x: number, y: number) {
  // On touchend no finger is left on the glass, so the list is empty and the pager has to remember
  // the last position itself.
  const touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y } as Touch]
  // Without cancelable, preventDefault would have no effect and defaultPrevented could not be
  // checked.
  const e = new TouchEvent(type, { bubbles: true, cancelable: true, touches })
  el.dispatchEvent(e)
  return e
}

/** A finger from (200, 300) by (dx, dy) in `steps` moves, let go after about `ms`. */
async function drag(el: Element, dx: number, dy: number, { steps = 6, ms = 400 } = {}) {
  finger(el, 'touchstart', 200, 300)
  const moves: TouchEvent[] = []
  // Positions are measured from the start point: with dx -200 in 6 steps, x goes from 200 to about
  // 167, then 133, and ends at 0.
  for (let i = 1; i <= steps; i++) moves.push(finger(el, 'touchmove', 200 + (dx * i) / steps, 300 + (dy * i) / steps))
  // The pause comes before the finger lifts and sets the speed of the gesture: -80 in 50 ms is
  // about 1.6 px per ms, -100 in 600 ms about 0.17. That is why the shorter drag turns the page
  // and the longer one springs back.
  await new Promise((r) => setTimeout(r, ms))
  finger(el, 'touchend', 0, 0)
  await nextTick()
  return moves
}

describe('ChannelPager', () => {
  it('shows the active page by its place in the row, measuring nothing', () => {
    const { w, track } = pagerOf(3, { active: 2 })
    // Page 2 is two whole widths to the left. The percentage keeps this right at any width, and
    // the px part is the finger's offset, 0 at rest.
    expect(track().transform).toBe('translateX(calc(-200% + 0px))')
    expect(w.findAll('.page')).toHaveLength(3)
    w.unmount()
  })

  it.each([
    ['past half a page to the left turns to the next', -200, 0, 400, ['dragStart', 'change 2', 'dragEnd'], 2],
    ['past half a page to the right turns to the previous', 200, 0, 400, ['dragStart', 'change 0', 'dragEnd'], 0],
    ['a short slow drag springs back', -100, 0, 600, ['dragStart', 'dragEnd'], 1],
    ['a short flick turns', -80, 0, 50, ['dragStart', 'change 2', 'dragEnd'], 2],
    ['an up or down move is left to the feed', -30, 200, 400, [], 1],
  ])('%s', async (_, dx, dy, ms, heard, end) => {
    const { w, box, selected, events, track } = pagerOf(3)
    const moves = await drag(box.querySelector('.row')!, dx, dy, { ms })
    expect(events).toEqual(heard)
    expect(selected.value).toBe(end)
    // a sideways drag is the pager's alone; a vertical one scrolls as usual
    expect(moves.at(-1)!.defaultPrevented).toBe(dy === 0)
    // Whatever the gesture did, the track rests on a whole page with no px left over.
    expect(track().transform).toBe(`translateX(calc(${-end * 100}% + 0px))`)
    w.unmount()
  })

  it('follows the finger without an animation, and cannot be dragged past its ends', async () => {
    const { w, box, track, selected } = pagerOf(2, { active: 0 })
    finger(box, 'touchstart', 200, 300)
    // 60 px to the right on the first page would open a gap before it, so the offset is held at 0.
    // The drag has still begun, and the next move counts from the original 200.
    finger(box, 'touchmove', 260, 302)
    await nextTick()
    expect(track().transform).toBe('translateX(calc(0% + 0px))')
    finger(box, 'touchmove', 100, 302)
    await nextTick()
    expect(track()).toMatchObject({ transform: 'translateX(calc(0% + -100px))', transitionDuration: '0ms' })
    // The finger is 1100 px left of its start, but one page remains on that side, so the offset
    // stops at one width, 375.
    finger(box, 'touchmove', -900, 302)
    await nextTick()
    expect(track().transform).toBe(`translateX(calc(0% + -${WIDTH}px))`)
    finger(box, 'touchend', 0, 0)
    await nextTick()
    expect(selected.value).toBe(1)
    // The new page's percentage and the cleared offset arrive together, and the animation time is
    // back for settling.
    expect(track()).toMatchObject({ transform: 'translateX(calc(-100% + 0px))', transitionDuration: '300ms' })
    w.unmount()
  })

  it('ignores fingers while not touchable, and a drag a sideways row owns never reaches it', async () => {
    const off = pagerOf(3, { touchable: false })
    // 300 px would be enough to turn a page, so the empty log shows that not even dragStart is
    // emitted.
    await drag(off.box, -300, 0)
    expect(off.events).toEqual([])
    off.w.unmount()

    const { w, box, events } = pagerOf(3, { rowsOwnDrags: true })
    // The same distance as above, started on the row that owns its sideways drags.
    await drag(box.querySelector('.row')!, -300, 0)
    expect(events).toEqual([])
    w.unmount()
  })
})
