/*
 * Drives the mounted slider with synthetic pointer events and reads the result back from inline
 * styles, the label and the success callback. A fresh widget and a fresh spy are made before each
 * case and shared through module variables, so the helpers work on whichever widget is current.
 * Time is faked, which lets the slide back be looked at midway. The easing curve is checked on its
 * own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import SlideVerifyWidget from '@/component/slide_verify/SlideVerifyWidget.vue'
import { easeOut } from '@/component/slide_verify/ease'

let wrapper: VueWrapper
let onSuccess: ReturnType<typeof vi.fn<() => void>>

function pointer(type: string, clientX: number) {
  // The pointer id stays 1 throughout, so down, move and up read as one finger; only clientX
  // differs between events.
  wrapper.find('.slide-verify').element.dispatchEvent(new PointerEvent(type, { clientX, pointerId: 1, bubbles: true }))
}
const thumbLeft = () => parseFloat((wrapper.find('.thumb').element as HTMLElement).style.left)
const filledWidth = () => parseFloat((wrapper.find('.filled').element as HTMLElement).style.width)
const label = () => wrapper.find('.label').text()

beforeEach(() => {
  // Faked before the mount, so that timing the widget starts later runs on the clock the cases
  // advance.
  vi.useFakeTimers()
  onSuccess = vi.fn<() => void>()
  wrapper = mount(SlideVerifyWidget, { props: { width: 240, height: 44, onSuccess } })
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('slider captcha', () => {
  it('moves the thumb by the pointer distance, not to the pointer position', async () => {
    pointer('pointerdown', 100)
    pointer('pointermove', 150)
    await nextTick()
    expect(thumbLeft()).toBe(50)
    // At 50 the filled part reaches 32 past the thumb's left edge, yet back at the start it has to
    // be 0, not 32.
    expect(filledWidth()).toBe(82)
    // 80 lies 20 to the left of where the drag began, so the distance is negative and the thumb
    // has to stop at 0.
    pointer('pointermove', 80)
    await nextTick()
    expect(thumbLeft()).toBe(0)
    expect(filledWidth()).toBe(0)
  })

  it.each([
    [176, false],
    [177, true],
  ])('a drag of %i verifies: %s', async (distance, verifies) => {
    pointer('pointerdown', 10)
    pointer('pointermove', 10 + distance)
    await nextTick()
    // verified before the finger is lifted
    expect(onSuccess).toHaveBeenCalledTimes(verifies ? 1 : 0)
    expect(label()).toBe(verifies ? '验证成功' : '请按住滑块，拖动到最右边')
    if (verifies) {
      // The thumb rests at 174 although the finger went 177. The rest of this drag and a whole
      // second one must not report success again.
      expect(thumbLeft()).toBe(174)
      pointer('pointermove', 400)
      pointer('pointerup', 400)
      pointer('pointerdown', 0)
      pointer('pointermove', 300)
      expect(onSuccess).toHaveBeenCalledTimes(1)
    }
  })

  it('slides back to the start within 300 ms of a release, and takes no drag until it is back', async () => {
    pointer('pointerdown', 0)
    pointer('pointermove', 120)
    pointer('pointerup', 120)
    vi.advanceTimersByTime(100)
    await nextTick()
    const midway = thumbLeft()
    expect(midway).toBeGreaterThan(0)
    expect(midway).toBeLessThan(118)
    // a drag while sliding back is ignored
    pointer('pointerdown', 0)
    pointer('pointermove', 200)
    expect(onSuccess).not.toHaveBeenCalled()
    // 100 + 220 = 320 ms since the release, just past the 300 ms the slide back may take.
    vi.advanceTimersByTime(220)
    await nextTick()
    expect(thumbLeft()).toBe(0)
    pointer('pointerdown', 0)
    pointer('pointermove', 60)
    await nextTick()
    expect(thumbLeft()).toBe(60)
  })

  it('eases out from 0 to 1', () => {
    expect(easeOut(0)).toBe(0)
    expect(easeOut(1)).toBe(1)
    expect(easeOut(0.5)).toBeGreaterThan(0.5)
    expect(easeOut(0.25)).toBeLessThan(easeOut(0.5))
  })
})
