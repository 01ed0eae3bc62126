/*
 * Checks hand swiping and which neighbouring pages the carousel draws at what moment. Swipes are
 * built from pointer events sent by the pointer helper. For the drawing tests, animation frames
 * are held back, so the state before the first frame can be inspected. Slots are compared by their
 * data-index in DOM order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { nextTask } from '@/utils/next_task'
import { heldFrames } from '@/testing/frames'
import Carousel from './Carousel.vue'

/**
 * All events share pointerId 1, so a down, its moves and the up count as one finger.
 */
const pointer = (target: EventTarget, type: string, x: number, y: number) =>
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: y }))

describe('Carousel swiped by hand', () => {
  it.each([
    ['a sideways drag turns it', -150, 10, '1'],
    ['a drag up or down (the list scrolls or is pulled) leaves it where it is', -40, 120, '0'],
  ])('%s', async (_name, dx, dy, pageAfter) => {
    const w = mount(Carousel, { props: { count: 3 }, slots: { default: '<i>图</i>' }, attachTo: document.body })
    const box = w.find('.carousel').element as HTMLElement
    // The width is set by hand, which makes the sideways drag of 150 pixels 40% of the box.
    Object.defineProperty(box, 'clientWidth', { value: 375, configurable: true })
    pointer(box, 'pointerdown', 200, 100)
    // The drag arrives in six equal steps, for example x = 175, 150, 125, 100, 75, 50 for the
    // sideways case. Moves go to window, as they would once a finger has left the box.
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

describe('Carousel pages on either side', () => {
  afterEach(() => vi.restoreAllMocks())
  // draws the frames waiting, then lets the task after them run
  function frames() {
    const draw = heldFrames()
    return async () => {
      draw()
      await nextTask()
      await nextTick()
    }
  }
  const indices = (w: ReturnType<typeof mount>) => w.findAll('.slot').map((s) => s.attributes('data-index'))

  // Frames must be held before the mount, or the carousel's first frame could escape the test.
  it('a full-width one draws only its page until its first frame is drawn, then the pages around it', async () => {
    const draw = frames()
    const w = mount(Carousel, { props: { count: 4 }, slots: { default: '<i>图</i>' }, attachTo: document.body })
    expect(indices(w)).toEqual(['0'])
    await nextTask()
    expect(indices(w)).toEqual(['0'])
    await draw()
    // Two pages are drawn on each side and the indices wrap: before page 0 come 2 and 3, after it
    // 1 and 2. With four pages, index 2 therefore appears twice.
    expect(indices(w)).toEqual(['2', '3', '0', '1', '2'])
    w.unmount()
  })

  it.each([
    ['a finger coming down', (w: ReturnType<typeof mount>) => (w.find('.carousel').element as HTMLElement).dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientX: 200, clientY: 100 }))],
    ['a turn', (w: ReturnType<typeof mount>) => (w.vm as unknown as { next: () => void }).next()],
  ])('%s brings them before that frame', async (_name, act) => {
    // The returned draw function is left unused on purpose: the frame never comes, so only the
    // action can bring the neighbours.
    frames()
    const w = mount(Carousel, { props: { count: 4 }, slots: { default: '<i>图</i>' }, attachTo: document.body })
    act(w)
    await nextTick()
    expect(indices(w)).toHaveLength(5)
    w.unmount()
  })

  it('one that shows a part of its neighbours draws them at once', () => {
    frames()
    const w = mount(Carousel, { props: { count: 4, fraction: 0.8 }, slots: { default: '<i>图</i>' }, attachTo: document.body })
    // At a fraction of 0.8 there are three pages on each side of page 0, seven slots in all,
    // without waiting for a frame.
    expect(indices(w)).toEqual(['1', '2', '3', '0', '1', '2', '3'])
    w.unmount()
  })
})
