import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Carousel from './Carousel.vue'

const pointer = (target: EventTarget, type: string, x: number, y: number) =>
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: y }))

describe('Carousel swiped by hand', () => {
  it.each([
    ['a sideways drag turns it', -150, 10, '1'],
    ['a drag up or down (the list scrolls or is pulled) leaves it where it is', -40, 120, '0'],
  ])('%s', async (_name, dx, dy, pageAfter) => {
    const w = mount(Carousel, { props: { count: 3 }, slots: { default: '<i>图</i>' }, attachTo: document.body })
    const box = w.find('.carousel').element as HTMLElement
    Object.defineProperty(box, 'clientWidth', { value: 375, configurable: true })
    pointer(box, 'pointerdown', 200, 100)
    for (let i = 1; i <= 6; i++) pointer(window, 'pointermove', 200 + (dx * i) / 6, 100 + (dy * i) / 6)
    await nextTick()
    // nothing follows a drag that is not the carousel's
    if (pageAfter === '0') expect(w.find('.track').attributes('style')).toContain('+ 0px)')
    pointer(window, 'pointerup', 200 + dx, 100 + dy)
    await nextTick()
    expect(w.find('.carousel').attributes('data-page')).toBe(pageAfter)
    w.unmount()
  })
})
