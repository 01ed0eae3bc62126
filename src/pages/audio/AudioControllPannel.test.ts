import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { audioPart } from '@/controllers/audio_part'
import { Story } from '@/model/news_data'
import { FakeMediaElement } from '@/platform/fake_media_element'

// the controller's audio state as the app's store holds it: refs unwrapped
const newController = () => reactive(audioPart(() => new FakeMediaElement()))
let mc = newController()
vi.mock('@/controllers/main_controller', () => ({ useMainController: () => mc }))

const { default: AudioControllPannel } = await import('./AudioControllPannel.vue')
const { default: PlaylistButton } = await import('@/component/news/layouts/PlaylistButton.vue')

const audio = (id: string) => Story.fromJson({ id, title: `音频${id}`, storyType: 'AUDIO', mediaStream: { url: `/media/audio/${id}.mp3` } })

let wrapper: VueWrapper | undefined
beforeEach(() => {
  vi.useFakeTimers()
  mc = newController()
})
afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  await mc.audioPlayer.pause()
  vi.useRealTimers()
})

const folded = () => wrapper!.find('.audio-controll-pannel').attributes('data-folded')

describe('the mini player', () => {
  it('keeps its fold countdown timer only while it shows and plays', async () => {
    await mc.addAudioToList(audio('s1'), { isPlay: false })
    wrapper = mount(AudioControllPannel)
    const player = mc.audioPlayer
    // hidden until the player plays: no timer of its own at all
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.find('.audio-controll-pannel').exists()).toBe(false)
    const idle = vi.getTimerCount()
    expect(idle).toBe(0)
    await player.play()
    await flushPromises()
    expect(folded()).toBe('false')
    expect(vi.getTimerCount()).toBe(idle + 1)
    // a countdown of 3, raised by 3 for the playlist's length: five ticks leave one
    await vi.advanceTimersByTimeAsync(10_000)
    expect(folded()).toBe('false')
    // paused: the timer goes, and the countdown waits
    await player.pause()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(idle)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(folded()).toBe('false')
    await player.play()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(idle + 1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(folded()).toBe('false')
    await vi.advanceTimersByTimeAsync(1)
    expect(folded()).toBe('true')
  })

  // a feed queues its audio stories without playing them; the player may be set up before or after that
  it.each([
    ['set up before the feed queues its stories', 'before'],
    ['set up after the feed queued its stories', 'after'],
  ])('counts as closed until something plays, the cards offering no list buttons: %s', async (_, order) => {
    const stories = ['a1', 'a2', 'a3'].map(audio)
    const queue = () => Promise.all(stories.map((s) => mc.addAudioToList(s, { isPlay: false })))
    if (order === 'after') await queue()
    wrapper = mount(AudioControllPannel)
    if (order === 'before') await queue()
    const card = mount(PlaylistButton, { props: { story: stories[1] } })
    await flushPromises()
    expect(mc.playlist.map((s) => s.id)).toEqual(['a1', 'a2', 'a3'])
    expect(mc.audioPanelClosed).toBe(true)
    expect(wrapper.find('.audio-controll-pannel').exists()).toBe(false)
    expect(card.find('[data-part="playlist"]').exists()).toBe(false)

    // the reader plays a story: the player shows and the cards offer the list
    await mc.addAudioToList(stories[0], { insert: true })
    await flushPromises()
    expect(mc.audioPanelClosed).toBe(false)
    expect(wrapper.find('.audio-controll-pannel').exists()).toBe(true)
    expect(card.find('[data-part="playlist"]').text()).toBe('已添加')

    // closed by the reader: stopped, hidden, and the buttons go again
    await wrapper.find('button.close').trigger('click')
    await flushPromises()
    expect(mc.audioPlayer.playing).toBe(false)
    expect(mc.audioPanelClosed).toBe(true)
    expect(wrapper.find('.audio-controll-pannel').exists()).toBe(false)
    expect(card.find('[data-part="playlist"]').exists()).toBe(false)
    card.unmount()
  })
})
