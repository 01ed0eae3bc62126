import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { ConcatenatingAudioSource, PlaylistAudioPlayer } from '@/platform/audio_player'
import { FakeMediaElement } from '@/platform/fake_media_element'

const player = new PlaylistAudioPlayer(() => new FakeMediaElement())
const source = new ConcatenatingAudioSource([{ url: '/media/a.mp3', tag: 's1' }])
const mc = reactive({ audioPlayer: player, audioSource: source, playlist: [], audioPanelClosed: false })
vi.mock('@/controllers/main_controller', () => ({ useMainController: () => mc }))

const { default: AudioControllPannel } = await import('./AudioControllPannel.vue')

let wrapper: VueWrapper | undefined
beforeEach(async () => {
  vi.useFakeTimers()
  await player.setAudioSource(source)
})
afterEach(async () => {
  wrapper?.unmount()
  await player.pause()
  vi.useRealTimers()
})

const folded = () => wrapper!.find('.audio-controll-pannel').attributes('data-folded')

describe('the mini player', () => {
  it('keeps its fold countdown timer only while it shows and plays', async () => {
    wrapper = mount(AudioControllPannel)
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
})
