/*
 * Checks when the chunk with the audio, live and video cards is read. The mock notes the time the
 * module is first imported, and stubbed element timing lets the test announce a paint. An article
 * card must leave the chunk unread until its title is painted; an audio card is mounted only once
 * the chunk is in.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Story } from '@/model/news_data'
import { nextTask } from '@/utils/next_task'
import { stubElementTiming } from '@/testing/sight_doubles'

// when the audio, live and video cards' chunk is read
const loaded = vi.hoisted(() => ({ at: null as number | null }))
// The factory runs on the first import, so `at` stays null until then; `orig()` still supplies the
// real cards.
vi.mock('@/component/news/layouts/media_layouts', async (orig) => {
  loaded.at = performance.now()
  return orig()
})

const { default: NewsItems } = await import('./NewsItems.vue')

const card = (json: Record<string, unknown>) =>
  mount(NewsItems, { props: { story: Story.fromJson({ id: 'x', title: '标题', url: '/a/x.html', ...json }), showSubscriptionInfo: false } })

describe('story cards of the audio, live and video kinds', () => {
  it('are asked for once a list shows and the first card is painted, and then draw in their first frame', async () => {
    const timing = stubElementTiming()
    try {
      setActivePinia(createPinia())
      const article = card({ storyType: 'ARTICLE' })
      // nothing more is read while the first card is on its way
      await nextTask()
      await nextTask()
      await flushPromises()
      expect(loaded.at).toBeNull()
      // A paint under another name must not start the read.
      timing.paint('advert-picture')
      await flushPromises()
      expect(loaded.at).toBeNull()
      timing.paint('story-title')
      await vi.waitFor(() => expect(loaded.at).not.toBeNull(), { timeout: 5000 })
      // the same module the cards read, in once this resolves
      await import('@/component/news/layouts/media_layouts')

      const audio = card({ storyType: 'AUDIO', mediaStream: { url: '/media/audio/2.mp3', duration: 30 } })
      await flushPromises()
      expect(audio.attributes('data-layout')).toBe('audio')
      expect(audio.find('[data-part="audio-play"]').exists()).toBe(true)
      audio.unmount()
      article.unmount()
    } finally {
      // In `finally`, so a failed check leaves no stubbed global behind.
      vi.unstubAllGlobals()
    }
  })
})
