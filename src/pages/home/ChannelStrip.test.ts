/*
 * Checks the strip of channel names: where its line stands, how far the row scrolls and what a tap
 * emits. Layout numbers are defined by hand on the elements, and a fake ResizeObserver lets a test
 * decide when the row counts as laid out. mountStrip() feeds the emitted selection back as the
 * active prop, so a tap runs the full circle. Nothing is placed before laidOut() is called, so
 * each test calls it first or checks that very absence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ChannelStrip from './ChannelStrip.vue'
import { FakeResize } from '@/testing/sight_doubles'

// names 60 wide one after another in a row 100 wide
function mountStrip(active: number) {
  const w = mount(ChannelStrip, {
    props: { count: 4, active, 'onUpdate:active': (i: number) => w.setProps({ active: i }) },
    slots: { default: ({ index }: { index: number }) => h('span', `频道${index}`) },
    attachTo: document.body,
  })
  const row = w.find('.row').element as HTMLElement
  // Defined after mounting, so the strip has to read the sizes when it is told of the layout, not
  // while it is set up.
  Object.defineProperty(row, 'offsetWidth', { value: 100 })
  const scrolled: { left?: number; behavior?: string }[] = []
  // Records the request without moving anything, which makes both the target and the kind of
  // scrolling visible.
  row.scrollTo = ((o: ScrollToOptions) => void scrolled.push({ left: o.left, behavior: o.behavior })) as typeof row.scrollTo
  w.findAll('.strip-tab').forEach((t, i) => {
    // Name 2 therefore starts at 120 and has its middle at 150.
    Object.defineProperty(t.element, 'offsetLeft', { value: i * 60 })
    Object.defineProperty(t.element, 'offsetWidth', { value: 60 })
  })
  return { w, scrolled }
}
const lineAt = (w: ReturnType<typeof mount>) => w.find('.line').attributes('style')

// the row's first size observation: it is laid out
const laidOut = (w: ReturnType<typeof mount>) => FakeResize.all[0].resize(w.find('.row').element, 100)

describe('ChannelStrip', () => {
  beforeEach(() => {
    // Emptied before each mount so that the first observer in the list is the one this test's
    // strip made.
    FakeResize.all = []
    vi.stubGlobal('ResizeObserver', FakeResize)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('places its line and brings the selected name to the middle once the row is laid out, at once, and again when its size changes', async () => {
    const { w, scrolled } = mountStrip(2)
    // With no measurements yet there is no line at all, rather than one at a wrong place that
    // would later slide.
    expect(w.find('.line').exists()).toBe(false)
    expect(scrolled).toEqual([])
    laidOut(w)
    await nextTick()
    // The line stands at the middle of name 2: 2 * 60 + 30 = 150.
    expect(lineAt(w)).toContain('translateX(150px)')
    expect(lineAt(w)).toContain('transition-duration: 0s')
    // The middle of the name less half the row: 150 - 50 = 100. The first placement jumps, since
    // there is no earlier position to slide from.
    expect(scrolled).toEqual([{ left: 100, behavior: 'instant' }])
    expect(w.find('.strip-tab--active').text()).toBe('频道2')
    laidOut(w)
    // The same selection is scrolled to again, because a new size can move the middle even when
    // the name has not changed.
    expect(scrolled).toHaveLength(2)
    w.unmount()
    // Unmounting must let go of the observed elements, or the observer would go on calling a strip
    // that is gone.
    expect(FakeResize.all[0].targets.size).toBe(0)
  })

  it('on a tap selects that name, slides the line to it and scrolls smoothly; a tap on the selected one only reports the tap', async () => {
    const { w, scrolled } = mountStrip(0)
    laidOut(w)
    await w.findAll('.strip-tab')[3].trigger('click')
    await nextTick()
    await nextTick()
    expect(w.emitted('tap')).toEqual([[3]])
    expect(w.emitted('update:active')).toEqual([[3]])
    expect(w.find('.strip-tab--active').text()).toBe('频道3')
    expect(w.find('[aria-selected="true"]').text()).toBe('频道3')
    expect(lineAt(w)).toContain('translateX(210px)')
    expect(lineAt(w)).toContain('transition-duration: 0.3s')
    // Name 3 has its middle at 180 + 30 = 210, less 50 gives 160. The four names are 240 wide in a
    // row of 100, so this is beyond the last scroll position of 140; the strip leaves that limit
    // to scrollTo.
    expect(scrolled.at(-1)).toEqual({ left: 160, behavior: 'smooth' })
    await w.findAll('.strip-tab')[3].trigger('click')
    expect(w.emitted('tap')).toEqual([[3], [3]])
    // Still one entry after two taps: the selection is announced when it changes, the tap each
    // time.
    expect(w.emitted('update:active')).toEqual([[3]])
    w.unmount()
  })
})
