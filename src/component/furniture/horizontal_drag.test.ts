/*
 * Checks which touch events on a row reach the pager around it, as the pager would turn on a drag
 * the row needs for itself. `pagerWithRow` builds a pager that records what bubbles up to it, with
 * a row under the `vOwnsHorizontalDrag` directive inside. `sized` gives the row its widths and
 * must run before the touches are sent.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vOwnsHorizontalDrag } from './horizontal_drag'

// a pager around a row, as the home tab's channel pager lies around each feed
function pagerWithRow(value: boolean | undefined) {
  const heard: string[] = []
  const Pager = defineComponent({
    setup: () => () =>
      h('div', { class: 'pager', onTouchstart: () => heard.push('touchstart'), onTouchmove: () => heard.push('touchmove') }, [
        withDirectives(h('div', { class: 'row' }, [h('span', { class: 'card' }, '卡片')]), [[vOwnsHorizontalDrag, value]]),
      ]),
  })
  const w = mount(Pager, { attachTo: document.body })
  const row = w.find('.row').element as HTMLElement
  return { w, heard, row }
}
/**
 * Own properties hide the inherited getters, so the test sets the widths without any layout.
 */
const sized = (el: HTMLElement, scrollWidth: number, clientWidth: number) => {
  Object.defineProperty(el, 'scrollWidth', { value: scrollWidth, configurable: true })
  Object.defineProperty(el, 'clientWidth', { value: clientWidth, configurable: true })
}
/**
 * These events carry no touch positions, so the cases using them depend only on the directive's
 * value and the widths.
 */
const drag = (el: Element) => {
  el.dispatchEvent(new Event('touchstart', { bubbles: true }))
  el.dispatchEvent(new Event('touchmove', { bubbles: true }))
}

describe('horizontal rows inside the channel pager', () => {
  // Without a value the widths decide: 600 in 375 can scroll, 375 in 375 cannot. The carousel
  // cases have equal widths, so there only the value makes the difference.
  it.each([
    ['a row that can scroll keeps the drag', undefined, 600, 375, []],
    ['a row that fits leaves it to the pager', undefined, 375, 375, ['touchstart', 'touchmove']],
    ['a carousel that can turn keeps it', true, 375, 375, []],
    ['a carousel that cannot turn leaves it', false, 375, 375, ['touchstart', 'touchmove']],
  ])('%s', (_n, value, scrollWidth, clientWidth, reaching) => {
    const { w, heard, row } = pagerWithRow(value)
    sized(row, scrollWidth, clientWidth)
    drag(w.find('.card').element)
    expect(heard).toEqual(reaching)
    w.unmount()
  })

  it('a drag that goes up or down on a row reaches the feed around it, so a pull can start there', () => {
    const finger = (el: Element, type: string, x: number, y: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: [{ clientX: x, clientY: y } as Touch] }))
    // Each entry holds the finger's whole way across and down, then the events the pager should
    // hear. The way is sent in two equal moves, so (60, 8) passes through (30, 4), which is
    // already mostly sideways.
    for (const [dx, dy, reaching] of [
      [0, 60, ['touchmove', 'touchmove']],
      [60, 8, []],
    ] as const) {
      // The value claims the drag in both cases, so only the direction can let the vertical one
      // through.
      const { w, heard, row } = pagerWithRow(true)
      sized(row, 600, 375)
      const card = w.find('.card').element
      finger(card, 'touchstart', 100, 100)
      finger(card, 'touchmove', 100 + dx / 2, 100 + dy / 2)
      finger(card, 'touchmove', 100 + dx, 100 + dy)
      // the drag started on the row: the pager never saw it begin
      expect(heard).toEqual(reaching)
      // The pager was attached to the document body and has to be removed before the next round.
      w.unmount()
    }
  })
})
