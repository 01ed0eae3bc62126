/*
 * Checks a ticker that moves its strip with one looping animation. The ticker helper mounts it,
 * feeds visibility and sizes through fake observers and returns ways to read the animation and the
 * distance moved. Most expected distances follow from the speed of 2 pixels every 30 ms. The tests
 * cover the loop itself, the reasons to pause, dragging by finger, and changes to the items.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { back, to } from '@/platform/navigator'
import { FakeIntersection, FakeResize, setDocumentHidden, useSightDoubles } from '@/testing/sight_doubles'
import EndlessTicker from './EndlessTicker.vue'

const Page = defineComponent({ name: 'WeatherDescirptionPage', render: () => null })

let wrapper: VueWrapper | undefined

// The helpers below rely on faked observers and a faked clock, which no other line here sets up.
useSightDoubles()
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** A ticker of three items, 300 wide, whose items together are 100 wide; moving 2 every 30 ms. */
async function ticker() {
  wrapper = mount(EndlessTicker, {
    props: { count: 3, step: 2 },
    slots: { default: ({ index, position }: { index: number; position: number }) => h('span', { class: 'item', 'data-position': position }, `预警${index}`) },
  })
  const box = wrapper.find('.endless-ticker').element
  const strip = wrapper.find('.strip').element
  FakeIntersection.all[0].show(1)
  // The box and the strip are reported separately: the box gives the width to cover, the strip the
  // length of one cycle.
  FakeResize.all[0].resize(box, 300)
  FakeResize.all[0].resize(strip, 100)
  await nextTick()
  await nextTick()
  // The animation is looked up at every call, so a test also sees one that replaced the first.
  const motion = () => strip.getAnimations()[0]
  /** How far the strip has moved, in pixels. */
  const moved = () => (Number(motion().currentTime) * 2) / 30
  return { box, strip, motion, moved }
}
async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('the endless ticker', () => {
  it('moves one looping transform over one cycle of the items, 2 every 30 ms', async () => {
    const { motion, moved } = await ticker()
    // the view is covered by copies while the strip moves one cycle on: 300 / 100 + 1
    expect(wrapper!.findAll('.copy')).toHaveLength(4)
    // Positions run on across the copies, 4 copies of 3 items giving 0 to 11, while the item index
    // starts again in each copy.
    expect(wrapper!.findAll('.item').map((e) => e.attributes('data-position'))).toEqual(Array.from({ length: 12 }, (_, i) => String(i)))
    const effect = motion().effect as KeyframeEffect
    expect(effect.getKeyframes().map((k) => k.transform)).toEqual(['translateX(0)', 'translateX(-100px)'])
    // One cycle is 100 pixels, which is 50 steps of 2 pixels at 30 ms each, so 1500 ms.
    expect(effect.getTiming()).toMatchObject({ duration: 1500, iterations: Infinity })
    expect(motion().playState).toBe('running')
    await wait(3000)
    // currentTime keeps counting through the loops, so 3000 ms reads as 200 pixels, two whole
    // cycles, and not as 0.
    expect(moved()).toBeCloseTo(200)
  })

  const rules: [string, () => unknown, () => unknown][] = [
    ['scrolled away', () => FakeIntersection.all[0].show(0), () => FakeIntersection.all[0].show(1)],
    [
      'in a hidden tab, which lays it out at no size',
      () => {
        // Both visibility and sizes drop to zero here, but showing it again reports only
        // visibility. The ticker must therefore keep its earlier measurements and not take the
        // zeros as real sizes.
        FakeIntersection.all[0].show(0)
        for (const el of FakeResize.all[0].targets) FakeResize.all[0].resize(el, 0)
      },
      () => FakeIntersection.all[0].show(1),
    ],
    ['covered by a page', () => void to(Page), () => back()],
    ['with the app in the background', () => setDocumentHidden(true), () => setDocumentHidden(false)],
  ]
  it.each(rules)('stands still %s and goes on from where it stood', async (_, hide, show) => {
    const { motion, moved } = await ticker()
    await wait(600)
    hide()
    await nextTick()
    expect(motion().playState).toBe('paused')
    const held = moved()
    // 600 ms at 2 pixels per 30 ms is 40 pixels.
    expect(held).toBeCloseTo(40)
    await wait(5000)
    // Compared exactly, because a paused animation must not move even by a fraction during the 5
    // seconds.
    expect(moved()).toBe(held)
    show()
    await nextTick()
    expect(motion().playState).toBe('running')
    await wait(300)
    // Another 300 ms adds 20 pixels to the held distance, so the time spent paused is not caught
    // up.
    expect(moved()).toBeCloseTo(held + 20)
  })

  it('stands still while a finger is down, follows a drag either way and goes on when let go', async () => {
    const { box, motion, moved } = await ticker()
    await wait(300)
    box.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 3, clientX: 200, bubbles: true }))
    await nextTick()
    expect(motion().playState).toBe('paused')
    await wait(1000)
    expect(moved()).toBeCloseTo(20)
    // a small wobble is not a drag
    window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 3, clientX: 196 }))
    expect(moved()).toBeCloseTo(20)
    // dragged right by 30: back by 30, into the cycle before (it loops every 100)
    window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 3, clientX: 230 }))
    expect(moved()).toBeCloseTo(90)
    window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 3, clientX: 150 }))
    // The drag is measured from where the finger came down, not from the last move: 200 to 150 is
    // 50 to the left, added to the 20 at the start.
    expect(moved()).toBeCloseTo(70)
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 3, clientX: 150 }))
    // the click that ends a drag is not a tap on the item under the finger; a later one is
    const item = box.querySelector('.item')!
    const tapped = vi.fn()
    item.addEventListener('click', tapped)
    // The listener sits on the item itself, so the click has to be stopped on its way down, before
    // it reaches the item.
    item.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tapped).not.toHaveBeenCalled()
    await nextTick()
    expect(motion().playState).toBe('running')
    await wait(150)
    // 150 ms add 10 pixels to the 70 where the drag ended.
    expect(moved()).toBeCloseTo(80)
    item.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // Exactly one call shows that only the click ending the drag was held back, not those after
    // it.
    expect(tapped).toHaveBeenCalledTimes(1)
  })

  it('keeps its place when its items change size, and stops with no items', async () => {
    const { strip, motion, moved } = await ticker()
    await wait(900)
    expect(moved()).toBeCloseTo(60)
    // a wider icon arrived: the strip of four copies is now 480, one cycle 120
    FakeResize.all[0].resize(strip, 480)
    await nextTick()
    await nextTick()
    expect((motion().effect as KeyframeEffect).getKeyframes()[1].transform).toBe('translateX(-120px)')
    // The distance in pixels is kept, not the share of the cycle: 60% of the new 120-pixel cycle
    // would have been 72.
    expect(moved()).toBeCloseTo(60)
    // 300 / 120 is 2.5, rounded up to 3, plus one more copy for the movement, so the count stays
    // at 4.
    expect(wrapper!.findAll('.copy')).toHaveLength(4)
    await wrapper!.setProps({ count: 0 })
    await nextTick()
    // With no items the animation is removed altogether, not just paused.
    expect(strip.getAnimations()).toEqual([])
  })
})
