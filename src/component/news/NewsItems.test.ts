/*
 * Mounts story cards and swaps their story through `setProps`, checking that nothing of the first
 * story survives in the reused card. `cardPool` names the layout within which a card may be handed
 * on, or gives null when it may not be. The main test compares the reused card's markup with that
 * of a card mounted fresh for the same story; the others follow picture elements and a failed
 * cover, where leftover state would show.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { Story } from '@/model/news_data'
import NewsItems from '@/component/news/NewsItems.vue'
import { cardPool } from '@/component/news/story_rules'

beforeEach(() => setActivePinia(createPinia()))

// the audio and live cards come in a chunk of their own: one card of each is drawn to the end first, so
// every card below draws in its first render, as in a list that has shown
beforeAll(async () => {
  // `beforeAll` runs ahead of the `beforeEach` above, so these first cards need a store of their
  // own.
  setActivePinia(createPinia())
  await import('@/component/news/layouts/media_layouts')
  const first = [{ storyType: 'AUDIO' }, { contentType: 7 }].map((json) =>
    mount(NewsItems, { props: { story: Story.fromJson({ id: 'w', title: '标题', ...json }), showSubscriptionInfo: false } }),
  )
  // Retries until both roots hold exactly one child element, and fails the whole suite after 5 s.
  await vi.waitFor(() => first.forEach((w) => expect(w.element.children.length).toBe(1)), { timeout: 5000 })
  first.forEach((w) => w.unmount())
})

// two stories of each layout whose card the feed hands on, differing in every field the card shows
const pair = (json: Record<string, unknown>) =>
  (['a', 'b'] as const).map((n, i) =>
    Story.fromJson({
      id: `${n}1`,
      title: `第${i + 1}条 城区道路改造进展`,
      source: i ? '澜州日报' : '澜州广电',
      publishTime: i ? '2026-05-02T08:00:00' : '2026-04-30T18:00:00',
      thumbnails: [{ proportion: '3:2', url: `https://p/${n}-32.jpg` }, { proportion: '16:9', url: `https://p/${n}-169.jpg` }],
      coverImages: [{ url: `https://p/${n}-cover.jpg` }, { url: `https://p/${n}-cover2.jpg` }].slice(0, i + 1),
      properties: i ? { subscriptionEnterName: '澜州发布', subscriptionEnterLittleImage: 'https://p/b-avatar.jpg', subscriptionId: 'acc2' } : {},
      ...json,
    }),
  )

/**
 * These fields are spread last in `pair` and so override its defaults: the empty `properties` of
 * the live layout remove the subscription fields from the second story.
 */
const LAYOUTS: [string, Record<string, unknown>][] = [
  ['leftImage', { contentType: 2, coverStyle: 0 }],
  ['largeImage', { coverStyle: 1 }],
  ['gallery', { coverStyle: 2 }],
  ['audio', { storyType: 'AUDIO' }],
  ['live', { contentType: 7, properties: {} }],
  ['hollowAdv', { storyType: 'HREF', contentType: 6, thumbnailStyle: 5 }],
]

describe('a story card handed another story', () => {
  it.each(LAYOUTS)('%s: draws what a new card of that story draws', (layout, json) => {
    const [a, b] = pair(json)
    // Proves that the sample really falls into the layout named in the row; otherwise the
    // comparison below could pass for a different card.
    expect(cardPool(a)).toBe(layout)
    const reused = mount(NewsItems, { props: { story: a, showSubscriptionInfo: true } })
    const fresh = mount(NewsItems, { props: { story: b, showSubscriptionInfo: true } })
    return reused.setProps({ story: b }).then(() => {
      // `setProps` resolves after the re-render, so the markup already belongs to the second
      // story.
      expect(reused.html()).toBe(fresh.html())
      reused.unmount()
      fresh.unmount()
    })
  })

  it('takes a new picture element for the other story, so the old picture never shows in its place', async () => {
    const [a, b] = pair({ contentType: 2, coverStyle: 0 })
    const w = mount(NewsItems, { props: { story: a, showSubscriptionInfo: true } })
    const before = w.find('img.picture').element
    await w.setProps({ story: b })
    const after = w.find('img.picture').element as HTMLImageElement
    // Compares element identity, since an element kept with a new `src` could go on showing the
    // old picture until the new one has loaded.
    expect(after).not.toBe(before)
    expect(after.getAttribute('src')).toBe('https://p/b-32.jpg')
    w.unmount()
  })

  it('an audio card whose cover failed tries the cover of each story it is handed', async () => {
    const [a, b] = pair({ storyType: 'AUDIO' })
    const w = mount(NewsItems, { props: { story: a, showSubscriptionInfo: false } })
    // The failed load is simulated by dispatching the image's error event.
    await w.find('img.picture').trigger('error')
    expect(w.find('img.picture').exists()).toBe(false)
    expect(w.find('img.error').exists()).toBe(true)
    await w.setProps({ story: b })
    expect(w.find('img.picture').attributes('src')).toBe('https://p/b-cover.jpg')
    expect(w.find('img.error').exists()).toBe(false)
    await w.find('img.picture').trigger('error')
    // The first story's cover failed earlier, yet on its return it must be tried again: a failure
    // counts only until the next story is handed over.
    await w.setProps({ story: a })
    expect(w.find('img.picture').attributes('src')).toBe('https://p/a-cover.jpg')
    expect(w.find('img.error').exists()).toBe(false)
    w.unmount()
  })

  it('the video card, whose player belongs to its story, is never handed on', () => {
    expect(cardPool(Story.fromJson({ storyType: 'VIDEO', coverStyle: 1 }))).toBeNull()
    // The story type alone does not decide: with cover style 0 a video story is drawn as a
    // left-image card, which can be handed on.
    expect(cardPool(Story.fromJson({ storyType: 'VIDEO', coverStyle: 0 }))).toBe('leftImage')
  })
})
