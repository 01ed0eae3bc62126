import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import VirtualList from '@/component/news/VirtualList.vue'
import { RelatedColumn } from '@/model/relate_column'

const loads = vi.hoisted(() => vi.fn(async () => []))
vi.mock('@/component/furniture/related_column', async (orig) => ({ ...(await orig<object>()), loadRelatedStories: loads }))
const { default: RelatedColumnView } = await import('@/component/furniture/RelatedColumnView.vue')

type Entry = { key: string; kept?: boolean }

describe('the feed keeps its stateful rows', () => {
  it('a kept entry stays the same view when it scrolls far away; the others are windowed', async () => {
    const made: string[] = []
    const Row = defineComponent({
      props: { entry: { type: Object, required: true } },
      setup: (p) => {
        made.push((p.entry as Entry).key)
        return () => h('div', { style: 'height: 100px' }, (p.entry as Entry).key)
      },
    })
    const scroller = document.createElement('div')
    let top = 0
    Object.defineProperty(scroller, 'clientHeight', { value: 300 })
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v) })
    document.body.appendChild(scroller)
    // the list moves up as the scroller scrolls
    const rect = HTMLElement.prototype.getBoundingClientRect
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('virtual-list') ? new DOMRect(0, -top, 375, 0) : rect.call(this)
    })
    const items: Entry[] = [{ key: 'weather', kept: true }, ...Array.from({ length: 200 }, (_, i) => ({ key: `s${i}` }))]
    const w = mount(VirtualList, {
      attachTo: scroller,
      props: { items, scroller, overscan: 0, keep: (e: Entry) => e.kept === true },
      slots: { default: ({ item }: { item: Entry }) => h(Row, { entry: item }) },
    })
    await flushPromises()
    expect(w.find('[data-key="weather"]').exists()).toBe(true)
    scroller.scrollTop = 12_000
    ;(w.vm as unknown as { measure(): void }).measure()
    await nextTick()
    expect(w.find('[data-key="s0"]').exists()).toBe(false)
    expect(w.find('[data-key="weather"]').exists()).toBe(true)
    expect(made.filter((k) => k === 'weather')).toHaveLength(1)
    w.unmount()
    scroller.remove()
  })

  it('a related column loads once for the same column, whatever record a refresh hands over', async () => {
    loads.mockClear()
    const column = (title: string) => RelatedColumn.fromJson({ uuid: 'rc1', targetColumnId: 'col-9', title, showStyle: 1 })
    const w = mount(RelatedColumnView, { props: { column: column('相关') } })
    await flushPromises()
    await w.setProps({ column: column('相关') })
    await flushPromises()
    expect(loads).toHaveBeenCalledTimes(1)
    await w.setProps({ column: RelatedColumn.fromJson({ uuid: 'rc2', targetColumnId: 'col-8', title: '别的', showStyle: 1 }) })
    await flushPromises()
    expect(loads).toHaveBeenCalledTimes(2)
    w.unmount()
  })
})
