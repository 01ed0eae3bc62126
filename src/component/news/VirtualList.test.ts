/*
 * Checks which entries a windowed list has in the document, and which views it makes, reuses or
 * drops, while it mounts, scrolls, pages and learns heights. The tests supply the geometry: a
 * scroller with a fixed height, a list rectangle that moves up by the scroll offset, and a resize
 * observer that reports only when told to. Slots and small row components record renders and
 * setups, so a view made twice shows up in the counts. Drawing is spread over frames, so a test
 * waits for frames to pass before it reads the entries back. One test mounts a related column
 * instead and counts its loads.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, h as h_, nextTick, onUnmounted } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import VirtualList from '@/component/news/VirtualList.vue'
import { RelatedColumn } from '@/model/relate_column'

/**
 * Mock factories run before the module's own statements, so the spy they use has to be hoisted
 * with them.
 */
const loads = vi.hoisted(() => vi.fn(async () => []))
// Only the loader is replaced; the rest of the module stays real, since the view may use it too.
vi.mock('@/component/furniture/related_column', async (orig) => ({ ...(await orig<object>()), loadRelatedStories: loads }))
const { default: RelatedColumnView } = await import('@/component/furniture/RelatedColumnView.vue')

/**
 * `key` is what the tests look entries up by; a missing `kept` counts as not kept, because the
 * `keep` callbacks compare with true.
 */
type Entry = { key: string; kept?: boolean }

describe('the feed keeps its stateful rows', () => {
  it('a kept entry stays the same view when it scrolls far away; the others are windowed', async () => {
    // One key per setup run. A rerender adds nothing, while a view taken down and made again adds
    // its key a second time.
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
    // An own property hides the prototype's getter, so the list reads 300 px whatever the test
    // environment lays out.
    Object.defineProperty(scroller, 'clientHeight', { value: 300 })
    // A plain variable behind the accessor takes any offset, with no clamping to the content's
    // height.
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v) })
    document.body.appendChild(scroller)
    // the list moves up as the scroller scrolls
    const rect = HTMLElement.prototype.getBoundingClientRect
    // Elements other than the list go to the method saved above; calling it through the element
    // would enter this mock again without end.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('virtual-list') ? new DOMRect(0, -top, 375, 0) : rect.call(this)
    })
    // The kept entry sits at the very top beside s0, so after the jump only `keep` can explain why
    // one stays and the other goes.
    const items: Entry[] = [{ key: 'weather', kept: true }, ...Array.from({ length: 200 }, (_, i) => ({ key: `s${i}` }))]
    const w = mount(VirtualList, {
      attachTo: scroller,
      props: { items, scroller, overscan: 0, keep: (e: Entry) => e.kept === true },
      slots: { default: ({ item }: { item: Entry }) => h(Row, { entry: item }) },
    })
    await flushPromises()
    expect(w.find('[data-key="weather"]').exists()).toBe(true)
    // Setting the offset fires no scroll event here, which is why the list is told to measure by
    // hand.
    scroller.scrollTop = 12_000
    ;(w.vm as unknown as { measure(): void }).measure()
    // entries that left the window go a few a frame
    for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    expect(w.find('[data-key="s0"]').exists()).toBe(false)
    expect(w.find('[data-key="weather"]').exists()).toBe(true)
    // Being in the document is not enough: a second setup would mean the view had lost its state
    // and been rebuilt.
    expect(made.filter((k) => k === 'weather')).toHaveLength(1)
    w.unmount()
    scroller.remove()
  })

  it('a related column loads once for the same column, whatever record a refresh hands over', async () => {
    // Clears the recorded calls but keeps the implementation, so the counts below start at zero.
    loads.mockClear()
    // Every call builds a new object with the same ids, as a refresh would, so comparing records
    // by reference would load again.
    const column = (title: string) => RelatedColumn.fromJson({ uuid: 'rc1', targetColumnId: 'col-9', title, showStyle: 1 })
    const w = mount(RelatedColumnView, { props: { column: column('相关') } })
    await flushPromises()
    await w.setProps({ column: column('相关') })
    await flushPromises()
    expect(loads).toHaveBeenCalledTimes(1)
    // Both ids and the title differ here, so this shows that another column loads, not which field
    // decides it.
    await w.setProps({ column: RelatedColumn.fromJson({ uuid: 'rc2', targetColumnId: 'col-8', title: '别的', showStyle: 1 }) })
    await flushPromises()
    expect(loads).toHaveBeenCalledTimes(2)
    w.unmount()
  })
})

describe('the windowed list while it pages and scrolls', () => {
  // a scroller of 800 px whose list moves up as it scrolls, and a resize observer the test delivers
  // `entryHeight`: the height the document lays an entry out at, read by the list itself
  function harness(entryHeight = 0) {
    const scroller = document.createElement('div')
    let top = 0
    Object.defineProperty(scroller, 'clientHeight', { value: 800 })
    Object.defineProperty(scroller, 'scrollHeight', { get: () => 100_000 })
    // Writing the offset alone notifies nobody; `scrollTo` below is what also sends the event.
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v) })
    document.body.appendChild(scroller)
    const rect = HTMLElement.prototype.getBoundingClientRect
    // The list's top is minus the offset, and every entry is `entryHeight` tall. With the default
    // 0 the windows expected below still follow the estimate, so a zero reading does not replace
    // it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('virtual-list')) return new DOMRect(0, -top, 375, 0)
      return this.classList.contains('virtual-entry') ? new DOMRect(0, 0, 375, entryHeight) : rect.call(this)
    })
    // The set holds what is observed now; `observeCalls` is the history, where observing the same
    // entry twice leaves two records.
    const observed = new Set<Element>()
    const observeCalls: string[] = []
    // Does nothing until a list constructs its observer; after that it is the callback of the
    // observer constructed last.
    let deliver: (entries: { target: Element; borderBoxSize: { blockSize: number }[] }[]) => void = () => undefined
    // Has to be in place before a list is mounted, so that the list constructs this class.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: typeof deliver) {
          deliver = cb
        }
        observe(el: Element) {
          observed.add(el)
          observeCalls.push((el as HTMLElement).dataset.key ?? '')
        }
        unobserve(el: Element) {
          observed.delete(el)
        }
        disconnect() {
          observed.clear()
        }
      },
    )
    // every entry in the document reports its height
    const measureAll = (h: (key: string) => number) => deliver([...observed].map((target) => ({ target, borderBoxSize: [{ blockSize: h((target as HTMLElement).dataset.key ?? '') }] })))
    // The offset is set before the event, because listeners run inside `dispatchEvent` and read it
    // there.
    const scrollTo = (y: number) => {
      top = y
      scroller.dispatchEvent(new Event('scroll'))
    }
    return { scroller, observed, observeCalls, measureAll, scrollTo, done: () => scroller.remove() }
  }
  // The timer set inside the frame callback resolves after that frame's callbacks and the
  // microtasks they queued.
  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  const settle = async () => {
    // The list draws and drops entries a few a step, so one frame is not enough; larger windows
    // need more rounds, as the pool jump below does.
    for (let i = 0; i < 12; i++) await frame()
  }
  // Keys come in document order, so comparing them checks the order of the entries as well as
  // which are drawn.
  const keysIn = (root: Element) => [...root.querySelectorAll<HTMLElement>('.virtual-entry')].map((e) => e.dataset.key ?? '')
  // For example, `page(20, 3)` gives s20, s21 and s22; consecutive pages therefore never share a
  // key.
  const page = (from: number, n: number): Entry[] => Array.from({ length: n }, (_, i) => ({ key: `s${from + i}` }))

  it('a page appended at the end neither renders nor measures again the entries already drawn', async () => {
    const h = harness()
    const renders = new Map<string, number>()
    const items = page(0, 20)
    const w = mount(VirtualList, {
      attachTo: h.scroller,
      props: { items, scroller: h.scroller, overscan: 400 },
      slots: {
        default: ({ item }: { item: Entry }) => {
          // Each slot call is one render of that entry, which makes an unneeded rerender visible
          // as a count above the earlier one.
          renders.set(item.key, (renders.get(item.key) ?? 0) + 1)
          return h_('div', item.key)
        },
      },
    })
    await settle()
    h.measureAll(() => 100)
    await settle()
    const drawn = keysIn(w.element)
    expect(drawn.length).toBeGreaterThan(8)
    // A copy, since the slot goes on writing to `renders` after the page is added.
    const before = new Map(renders)
    // Marks the end of the history so far, so that only observations made after the append are
    // examined.
    const observedBefore = h.observeCalls.length
    // A new array holding the same entry objects followed by new ones: the list must recognise the
    // old entries although the array differs.
    await w.setProps({ items: [...items, ...page(20, 20)] })
    await settle()
    for (const k of drawn) expect(renders.get(k), k).toBe(before.get(k))
    expect(h.observeCalls.slice(observedBefore).filter((k) => drawn.includes(k))).toEqual([])
    // the measured heights stay: the list's end lies 20 entries of 100 px and 20 estimated ones down
    expect(keysIn(w.element)).toEqual(drawn)
    w.unmount()
    h.done()
  })

  it('a kept entry a page brings stays drawn from the top; once a refresh changes the list before it, nothing of the old places is kept', async () => {
    const h = harness()
    const keep = (e: Entry) => e.kept === true
    const w = mount(VirtualList, {
      attachTo: h.scroller,
      props: { items: page(0, 30), scroller: h.scroller, estimate: 100, overscan: 0, keep },
      slots: { default: ({ item }: { item: Entry }) => h_('div', item.key) },
    })
    await settle()
    // The window runs from 0 to 800 px and an entry starting exactly on the lower edge counts, so
    // s0 to s8 make nine, not eight.
    const top = page(0, 9).map((e) => e.key)
    expect(keysIn(w.element)).toEqual(top)
    // The kept entry lands at index 30, 3000 px down and far outside the window, so only `keep`
    // can have drawn it.
    await w.setProps({ items: [...page(0, 30), { key: 'k1', kept: true }, ...page(30, 30)] })
    await settle()
    expect(keysIn(w.element)).toEqual([...top, 'k1'])
    // the story at the kept entry's old place is windowed like any other
    await w.setProps({ items: [{ key: 'fresh' }, ...page(0, 60)] })
    await settle()
    expect(keysIn(w.element)).toEqual(['fresh', ...page(0, 8).map((e) => e.key)])
    w.unmount()
    h.done()
  })

  it('the task that draws the first screen leaves the kept entries below it to the steps after', async () => {
    const h = harness()
    const keep = (e: Entry) => e.kept === true
    const made: string[] = []
    const Row = defineComponent({
      props: { entry: { type: Object, required: true } },
      setup: (p) => {
        made.push((p.entry as Entry).key)
        return () => h_('div', (p.entry as Entry).key)
      },
    })
    const w = mount(VirtualList, {
      attachTo: h.scroller,
      props: { items: [{ key: 'k0', kept: true }, ...page(0, 20), { key: 'k1', kept: true }, ...page(20, 20)], scroller: h.scroller, estimate: 100, overscan: 0, keep },
      slots: { default: ({ item }: { item: Entry }) => h_(Row, { entry: item }) },
    })
    // Flushes Vue's pending updates without waiting for a frame, so only the first drawing is seen
    // here.
    await nextTick()
    // k0 takes one of the nine places on screen, leaving s0 to s7; k1 waits at 2100 px.
    expect(keysIn(w.element)).toEqual(['k0', ...page(0, 8).map((e) => e.key)])
    await settle()
    expect(keysIn(w.element)).toEqual(['k0', ...page(0, 8).map((e) => e.key), 'k1'])
    // Also shows that k0 was not set up again when k1 joined it.
    expect(made.filter((k) => k.startsWith('k'))).toEqual(['k0', 'k1'])
    w.unmount()
    h.done()
  })

  it('scrolling on renders only the entries that come in', async () => {
    const h = harness()
    const renders = new Map<string, number>()
    const w = mount(VirtualList, {
      attachTo: h.scroller,
      props: { items: page(0, 200), scroller: h.scroller, estimate: 100, overscan: 300 },
      slots: {
        default: ({ item }: { item: Entry }) => {
          renders.set(item.key, (renders.get(item.key) ?? 0) + 1)
          return h_('div', item.key)
        },
      },
    })
    await settle()
    // Moves one entry's height per frame and only downwards, so an entry that left never has a
    // reason to come back and render again.
    for (let y = 100; y <= 2000; y += 100) {
      h.scrollTo(y)
      await frame()
    }
    await settle()
    // At 2000 px the window with its overscan spans 1700 to 3100 px, which is s17 to s31, fifteen
    // entries.
    expect(keysIn(w.element)).toEqual(page(17, 15).map((e) => e.key))
    // Covers the entries that have already left too, as the map is never emptied.
    expect([...renders.values()].every((n) => n === 1)).toBe(true)
    w.unmount()
    h.done()
  })

  it('draws a first screen at once, and after a jump a few entries a step, the visible ones first', async () => {
    const h = harness()
    const w = mount(VirtualList, {
      attachTo: h.scroller,
      props: { items: page(0, 500), scroller: h.scroller, estimate: 100, overscan: 1000 },
      slots: { default: ({ item }: { item: Entry }) => h_('div', item.key) },
    })
    // the first screen is the scroller's own height (800 px here, not the window's)
    await nextTick()
    // Guards the next check: were the window 800 px tall as well, nine entries would not tell
    // which height was used.
    expect(window.innerHeight).not.toBe(800)
    expect(keysIn(w.element)).toEqual(page(0, 9).map((e) => e.key))
    await settle()
    // With the overscan the window reaches 1800 px, so s0 to s18 are drawn once the later steps
    // are through.
    expect(keysIn(w.element)).toEqual(page(0, 19).map((e) => e.key))
    h.scrollTo(30_000)
    // The first window ended at s18, so a number of 19 or more can only come from after the jump.
    const landed = () => keysIn(w.element).filter((k) => Number(k.slice(1)) >= 19)
    // the frame that jumped changes nothing; the step after it brings the top of the visible part
    // (entries 300 to 308), while the entries left behind go later
    await new Promise<void>((r) => requestAnimationFrame(() => r()))
    await nextTick()
    expect(landed()).toEqual([])
    await frame()
    await nextTick()
    // One step brings two entries, s300 and s301, from the top edge down and ahead of the overscan
    // above them.
    expect(landed()).toEqual(page(300, 2).map((e) => e.key))
    await settle()
    // 1000 px of overscan on both sides gives 29,000 to 31,800 px, so s290 to s318.
    expect(keysIn(w.element)).toEqual(page(290, 29).map((e) => e.key))
    w.unmount()
    h.done()
  })

  it('the entries a step makes are measured in that step: the window fits them before the resize observer reports', async () => {
    // The rectangles give 400 px while `measureAll` is never called, so the list can learn this
    // height only by reading it itself.
    const h = harness(400)
    const w = mount(VirtualList, {
      attachTo: h.scroller,
      props: { items: page(0, 500), scroller: h.scroller, estimate: 100, overscan: 0 },
      slots: { default: ({ item }: { item: Entry }) => h_('div', item.key) },
    })
    await settle()
    h.scrollTo(30_000)
    await settle()
    // 800 px of entries 400 px tall, where the estimate would have drawn eight
    expect(keysIn(w.element)).toEqual(page(300, 3).map((e) => e.key))
    w.unmount()
    h.done()
  })

  // entries s0, s1, ... of pools 'even' and 'odd' by their number, those ending in 5 of none; a view records
  // the pool of the entry it was made for and draws the entry it is handed
  const pooled = () => {
    const made: { key: string; pool: string | null }[] = []
    // the entries whose views were taken down, by the entry each was made for
    const gone: string[] = []
    const pool = (e: Entry) => {
      const n = Number(e.key.slice(1))
      // The test for 5 comes first, so s15 belongs to no pool although it is odd; s7 is 'odd' and
      // s12 'even'.
      return n % 10 === 5 ? null : n % 2 ? 'odd' : 'even'
    }
    const Row = defineComponent({
      props: { entry: { type: Object, required: true } },
      setup: (p) => {
        // Read once in setup, so `data-pool` stays that of the first entry, while the render
        // function reads the entry prop anew and follows it.
        const pl = pool(p.entry as Entry)
        made.push({ key: (p.entry as Entry).key, pool: pl })
        // Copied now because by the time the view is unmounted the prop may hold another entry.
        const madeFor = (p.entry as Entry).key
        onUnmounted(() => gone.push(madeFor))
        return () => h('div', { 'data-pool': String(pl) }, (p.entry as Entry).key)
      },
    })
    return { made, gone, pool, slots: { default: ({ item }: { item: Entry }) => h(Row, { entry: item }) } }
  }
  // Sets the wrapper's key beside the text the view drew and the pool it was made for; a stale or
  // wrongly shared view makes them disagree.
  const views = (root: Element) =>
    [...root.querySelectorAll<HTMLElement>('.virtual-entry')].map((e) => ({ key: e.dataset.key, shows: e.textContent, pool: e.querySelector<HTMLElement>('[data-pool]')?.dataset.pool }))

  it('with a pool, the views of entries that scrolled away show the entries that come in, each within its pool', async () => {
    const h = harness()
    const { made, pool, slots } = pooled()
    const w = mount(VirtualList, { attachTo: h.scroller, props: { items: page(0, 200), scroller: h.scroller, estimate: 100, overscan: 300, pool }, slots })
    await settle()
    for (let y = 100; y <= 4000; y += 100) {
      h.scrollTo(y)
      await frame()
    }
    await settle()
    // the same window as without a pool, each view showing its own entry, and the spare ones out of the document
    expect(keysIn(w.element)).toEqual(page(37, 15).map((e) => e.key))
    for (const v of views(w.element)) {
      expect(v.shows).toBe(v.key)
      // The attribute holds text, so an entry of no pool compares as 'null'.
      expect(v.pool).toBe(String(pool({ key: v.key! })))
    }
    // 52 entries were drawn on the way; the views of no pool were made once each, for their own entry
    const ofNone = made.filter((m) => m.pool === null).map((m) => m.key)
    expect(ofNone).toEqual(['s5', 's15', 's25', 's35', 's45'])
    // That is fewer than 28 views for 52 entries; without reuse there would be 52.
    expect(made.length).toBeLessThan(15 + 8 + ofNone.length)
    // only the entries in the document are measured, each by its own key
    expect([...h.observed].map((el) => (el as HTMLElement).dataset.key).sort()).toEqual(keysIn(w.element).sort())
    // s40 grows by 200 px, which moves s49 to 5100 px, the lower edge, and s50 and s51 out.
    h.measureAll((k) => (k === 's40' ? 300 : 100))
    await settle()
    expect(keysIn(w.element)).toEqual(page(37, 13).map((e) => e.key))
    w.unmount()
    h.done()
  })

  it('with a pool, a jump far down shows the entries it lands on in the views of all the entries it left', async () => {
    const h = harness()
    const { made, gone, pool, slots } = pooled()
    const w = mount(VirtualList, { attachTo: h.scroller, props: { items: page(0, 500), scroller: h.scroller, estimate: 100, overscan: 1000, pool }, slots })
    await settle()
    expect(keysIn(w.element)).toEqual(page(0, 19).map((e) => e.key))
    // Views made after this point belong to the jump; `slice` below picks them out.
    const before = made.length
    h.scrollTo(30_000)
    for (let i = 0; i < 3; i++) await settle()
    expect(keysIn(w.element)).toEqual(page(290, 29).map((e) => e.key))
    for (const v of views(w.element)) expect(v.shows).toBe(v.key)
    // the 17 pooled views of the entries left behind all show entries landed on: only the views of no pool are
    // taken down, and only the 9 further pooled entries and those of no pool get views of their own
    expect(gone).toEqual(['s5', 's15'])
    const landedOnNew = made.slice(before)
    expect(landedOnNew.filter((m) => m.pool === null).map((m) => m.key).sort()).toEqual(['s295', 's305', 's315'])
    // Left behind are 10 even and 7 odd views; landed on are 15 even and 11 odd entries. That
    // leaves 5 and 4 to make, nine in all.
    expect(landedOnNew.filter((m) => m.pool !== null)).toHaveLength(29 - 3 - 17)
    w.unmount()
    h.done()
  })

  it('with a pool, a list replaced by another draws the new entries in the views of the old ones', async () => {
    const h = harness()
    const { made, pool, slots } = pooled()
    const w = mount(VirtualList, { attachTo: h.scroller, props: { items: page(0, 50), scroller: h.scroller, estimate: 100, overscan: 300, pool }, slots })
    await settle()
    const first = made.length
    // No key is shared with the old list, so nothing can be carried over by key, only by pool.
    await w.setProps({ items: page(100, 50) })
    await settle()
    expect(keysIn(w.element)).toEqual(page(100, 12).map((e) => e.key))
    for (const v of views(w.element)) expect(v.shows).toBe(v.key)
    // s105 has no pool and takes a view of its own
    expect(made.slice(first).map((m) => m.key)).toEqual(['s105'])
    w.unmount()
    h.done()
  })

  it('a taller entry measured pushes the entries after it down', async () => {
    const h = harness()
    const w = mount(VirtualList, {
      attachTo: h.scroller,
      props: { items: page(0, 100), scroller: h.scroller, estimate: 100, overscan: 0 },
      slots: { default: ({ item }: { item: Entry }) => h_('div', item.key) },
    })
    await settle()
    expect(keysIn(w.element)).toEqual(page(0, 9).map((e) => e.key))
    h.measureAll((k) => (k === 's0' ? 500 : 100))
    await settle()
    // With s0 at 500 px, s4 starts at 800 px, on the edge, and is the last one drawn.
    expect(keysIn(w.element)).toEqual(page(0, 5).map((e) => e.key))
    h.scrollTo(1000)
    await settle()
    // s6 starts at 500 + 5 × 100 = 1000 px, exactly at the new offset.
    expect(keysIn(w.element)).toEqual(page(6, 9).map((e) => e.key))
    const first = w.find('.virtual-entry').element as HTMLElement
    // The margin of the first drawn entry takes the place of s0 to s5, which are no longer in the
    // document.
    expect(first.style.marginTop).toBe('1000px')
    w.unmount()
    h.done()
  })
})
