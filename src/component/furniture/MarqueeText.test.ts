import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { back, to } from '@/platform/navigator'
import { FakeIntersection, setDocumentHidden, useSightDoubles } from '@/testing/sight_doubles'
import MarqueeText from './MarqueeText.vue'

const WebPage = defineComponent({ name: 'WebPage', render: () => null })
let wrapper: VueWrapper | undefined

useSightDoubles()
beforeEach(() => {
  // a row 200 wide holding a text 300 wide
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200)
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 300 } as DOMRect)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function rolling() {
  wrapper = mount(MarqueeText, { props: { text: '澜州市十五届人大常委会召开第二十三次会议，审议多项地方性法规草案' } })
  FakeIntersection.all[0].show(1)
  await nextTick()
  vi.advanceTimersToNextFrame()
  vi.advanceTimersByTime(6000)
  const line = wrapper.find('.line').element as HTMLElement
  const roll = () => line.getAnimations()[0]
  return { line, roll }
}

describe('a rolling headline on screen', () => {
  it('rolls as one animation of its transform to 2 inside the edge, at 0.3 a frame', async () => {
    const { roll } = await rolling()
    const effect = roll().effect as KeyframeEffect
    expect(effect.getKeyframes().map((k) => k.transform)).toEqual(['translateX(0px)', 'translateX(-102px)'])
    expect(effect.getTiming().duration).toBeCloseTo((102 / 0.3) * (1000 / 60))
    expect(roll().playState).toBe('running')
  })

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
