/*
 * Checks when a headline starts to roll, how far and how fast it goes, and when it pauses, with
 * doubles standing in for the intersection and resize observers. `shown` mounts the component and
 * reports it visible, `laidOut` hands it the two widths, and `rolling` chains both and lets time
 * pass until the roll has begun. `shown` has to come first, because it sets the shared `wrapper`
 * that `laidOut` searches. The assertions read the line's Web Animations objects, not its styles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { back, to } from '@/platform/navigator'
import { FakeIntersection, FakeResize, setDocumentHidden, useSightDoubles } from '@/testing/sight_doubles'
import MarqueeText from './MarqueeText.vue'

const WebPage = defineComponent({ name: 'WebPage', render: () => null })
let wrapper: VueWrapper | undefined

const TEXT = '澜州市十五届人大常委会召开第二十三次会议，审议多项地方性法规草案'
useSightDoubles()
/**
 * Spies on the two size reads; the first measuring test requires that neither is called.
 */
let rowRead: ReturnType<typeof vi.spyOn>
let textRead: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // asked of the elements themselves, these would force a layout
  rowRead = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(0)
  textRead = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 0 } as DOMRect)
})
afterEach(() => {
  // Optional, so a test that failed before mounting can still be cleaned up.
  wrapper?.unmount()
  wrapper = undefined
})

/** The browser's layout reports the row's and the text's widths. */
function laidOut(row: number, text: number) {
  // Both widths go through the first observer double, the row's before the text's.
  const resize = FakeResize.all[0]
  resize.resize(wrapper!.find('.marquee-text').element, row)
  resize.resize(wrapper!.find('.line').element, text)
}

/** Mounted and on screen; the element (for its animations). */
async function shown() {
  wrapper = mount(MarqueeText, { props: { text: TEXT } })
  FakeIntersection.all[0].show(1)
  await nextTick()
  return wrapper.find('.line').element as HTMLElement
}

// a row 200 wide holding a text 300 wide
async function rolling() {
  const line = await shown()
  laidOut(200, 300)
  vi.advanceTimersToNextFrame()
  // Long enough for the roll to have begun: the measuring test below finds no animation after 5900
  // ms and one 200 ms later.
  vi.advanceTimersByTime(6000)
  // A function, so each assertion looks up the animation the line holds at that moment.
  const roll = () => line.getAnimations()[0]
  return { line, roll }
}

describe('a rolling headline on screen', () => {
  it('rolls as one animation of its transform to 2 inside the edge, at 0.3 a frame', async () => {
    const { roll } = await rolling()
    const effect = roll().effect as KeyframeEffect
    // The text is 300 - 200 = 100 wider than its row; 2 more gives the end at -102px.
    expect(effect.getKeyframes().map((k) => k.transform)).toEqual(['translateX(0px)', 'translateX(-102px)'])
    // 102 px at 0.3 px a frame takes 340 frames, about 5667 ms at 60 frames a second.
    expect(effect.getTiming().duration).toBeCloseTo((102 / 0.3) * (1000 / 60))
    expect(roll().playState).toBe('running')
  })

  // Each case pairs a way to hide the headline with its reverse; being half visible is enough to
  // go on.
  it.each([
    ['scrolled away', () => FakeIntersection.all[0].show(0), () => FakeIntersection.all[0].show(0.5)],
    ['covered by a page', () => void to(WebPage), () => back()],
    ['with the app in the background', () => setDocumentHidden(true), () => setDocumentHidden(false)],
  ])('stands still %s and goes on from where it stood', async (_, cover, uncover) => {
    const { roll } = await rolling()
    vi.advanceTimersByTime(1000)
    cover()
    await nextTick()
    expect(roll().playState).toBe('paused')
    const stood = Number(roll().currentTime)
    // A lower bound only, since the roll may already have run for part of the time spent in
    // `rolling`.
    expect(stood).toBeGreaterThanOrEqual(1000)
    vi.advanceTimersByTime(5000)
    expect(Number(roll().currentTime)).toBe(stood)
    uncover()
    await nextTick()
    expect(roll().playState).toBe('running')
    vi.advanceTimersByTime(500)
    expect(Number(roll().currentTime)).toBeCloseTo(stood + 500)
  })
})

describe('measuring a headline', () => {
  it('reads no size while mounting and rolls 2 s after the layout reported it too wide', async () => {
    const line = await shown()
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(10000)
    // no layout yet: nothing measured, nothing rolls
    expect(line.getAnimations()).toHaveLength(0)
    laidOut(200, 300)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(5900)
    expect(line.getAnimations()).toHaveLength(0)
    vi.advanceTimersByTime(200)
    expect(line.getAnimations()).toHaveLength(1)
    expect((line.getAnimations()[0].effect as KeyframeEffect).getKeyframes().map((k) => k.transform)).toEqual([
      'translateX(0px)',
      'translateX(-102px)',
    ])
    expect(rowRead).not.toHaveBeenCalled()
    expect(textRead).not.toHaveBeenCalled()
  })

  it('stays still when the layout finds the text fits its row', async () => {
    const line = await shown()
    // The text is 5 wider than the row and still counts as fitting, so a small overflow starts no
    // roll.
    laidOut(200, 205)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(20000)
    expect(line.getAnimations()).toHaveLength(0)
  })
})
