import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { FakeMediaElement } from '@/platform/fake_media_element'
import type { StreamPlayer } from '@/platform/stream_player'
import type { RouteAware } from '@/modules/route_rules'
import { VideoItem } from '@/model/video_item'
import { SpUtil } from '@/utils/sputil'
import { EventBusUtil } from '@/utils/eventbusutil'

const made = vi.hoisted(() => ({ players: [] as { player: StreamPlayer; el: FakeMediaElement }[], aware: [] as RouteAware[] }))

vi.mock('@/platform/stream_player', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/stream_player')>()
  const { FakeMediaElement: Fake } = await import('@/platform/fake_media_element')
  class TestPlayer extends real.StreamPlayer {
    constructor(opts: ConstructorParameters<typeof real.StreamPlayer>[0] = {}) {
      const el = new Fake()
      super({ ...opts, element: el })
      made.players.push({ player: this, el })
    }
  }
  return { ...real, StreamPlayer: TestPlayer }
})
vi.mock('@/modules/route_rules', () => ({
  routeObserver: {
    subscribe: (_id: number, aware: RouteAware) => {
      made.aware.push(aware)
      return () => undefined
    },
  },
}))
const cls = vi.hoisted(() => ({
  checkHadLiked: vi.fn(async () => false),
  checkCollected: vi.fn(async () => false),
  onLiked: vi.fn(async () => undefined),
  onCollected: vi.fn(async () => undefined),
  showCommentDialog: vi.fn(async () => undefined),
}))
vi.mock('@/utils/cls_helper', () => ({ CLSHelper: cls }))
const points = vi.hoisted(() => ({ watchVideo: vi.fn(async () => true), share: vi.fn(async () => true), showToast: vi.fn() }))
vi.mock('@/utils/integral_helper', () => ({ IntegralHelper: { instance: points } }))
const login = vi.hoisted(() => ({ openLoginPage: vi.fn(async () => undefined) }))
vi.mock('@/utils/login_gate', () => login)

import VideoPlayerPage from '@/pages/video/VideoPlayerPage.vue'

function item(extra: Record<string, unknown> = {}): VideoItem {
  return VideoItem.fromJson({
    id: 'v1',
    sourceId: 'src-v1',
    title: '澜江两岸的清晨',
    summary: '镜头记录下这座城市日常里的动人瞬间。',
    source: '澜州日报',
    columnName: '视频',
    properties: { text: '林晓', editor: '王编' },
    thumbnails: [],
    coverImages: [],
    mediaStream: { url: '/media/video/short_portrait.mp4', duration: 8 },
    ...extra,
  })
}

const flush = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

async function mountPage(video = item(), active = true) {
  const w = mount(VideoPlayerPage, { props: { video, active }, attachTo: document.body })
  await flush()
  const { player, el } = made.players[made.players.length - 1]
  return { w, player, el, aware: made.aware[made.aware.length - 1] }
}

beforeEach(async () => {
  made.players.length = 0
  made.aware.length = 0
  vi.clearAllMocks()
  localStorage.clear()
  await SpUtil.initialized()
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('VideoPlayerPage', () => {
  it('sets fourteen options, then the source, and plays', async () => {
    const { player, el } = await mountPage()
    expect(player.options.map((o) => o.name).slice(-3)).toEqual(['framedrop', 'mediacodec', 'mediacodec-hevc'])
    expect(player.options).toHaveLength(14)
    el.metadata(8)
    await flush()
    expect(player.state).toBe('started')
  })

  it('reports the end once, and ignores position updates while the slider is dragged', async () => {
    const ends: unknown[] = []
    const sub = EventBusUtil.getInstance().on((m) => m === 'next_video' && ends.push(m))
    const { w, el } = await mountPage()
    el.metadata(8)
    await flush()
    el.at(3)
    await flush()
    const slider = w.findComponent({ name: 'van-slider' })
    expect(slider.exists()).toBe(true)
    slider.vm.$emit('drag-start')
    slider.vm.$emit('update:modelValue', 6500.7)
    el.at(4)
    await flush()
    expect(slider.props('modelValue')).toBe(6500)
    el.at(8)
    el.at(8)
    el.finish()
    await flush()
    expect(ends).toEqual([])
    slider.vm.$emit('drag-end')
    await new Promise((r) => setTimeout(r, 1700))
    await flush()
    // the drag took the video back to 6.5 s
    expect(el.currentTime).toBe(6.5)
    expect(ends).toEqual([])
    el.play()
    el.at(8)
    el.finish()
    el.at(8)
    // the report comes through the bus a little later on a loaded machine; waiting here also keeps it
    // from reaching the next test's listener
    await vi.waitFor(() => expect(ends).toEqual(['next_video']))
    await flush()
    expect(ends).toEqual(['next_video'])
    sub.cancel()
  })

  it('never reports the end of a stream without a known duration', async () => {
    const ends: unknown[] = []
    const sub = EventBusUtil.getInstance().on((m) => m === 'next_video' && ends.push(m))
    const { el } = await mountPage()
    el.metadata(Infinity)
    await flush()
    el.at(0)
    el.at(30)
    await flush()
    expect(ends).toEqual([])
    sub.cancel()
  })

  it('stops for the login page when signed out, and plays again from where it was once back', async () => {
    const { w, player, el, aware } = await mountPage()
    el.metadata(8)
    await flush()
    el.at(5)
    await flush()
    await w.find('.action-like').trigger('click')
    await flush()
    expect(player.state).toBe('stopped')
    expect(login.openLoginPage).toHaveBeenCalledTimes(1)
    expect(cls.onLiked).not.toHaveBeenCalled()
    aware.didPushNext?.()
    aware.didPopNext?.()
    await flush()
    expect(player.options).toHaveLength(14)
    expect(el.src).toMatch(/short_portrait\.mp4$/)
    el.metadata(8)
    await flush()
    expect(el.currentTime).toBe(5)
    expect(player.state).toBe('started')
  })

  it('pauses when covered and plays again when on top; pauses when it is not the pager’s current page', async () => {
    const { w, player, el, aware } = await mountPage()
    el.metadata(8)
    await flush()
    aware.didPushNext?.()
    await flush()
    expect(player.state).toBe('paused')
    aware.didPopNext?.()
    await flush()
    expect(player.state).toBe('started')
    await w.setProps({ active: false })
    await flush()
    expect(player.state).toBe('paused')
  })

  it('prepares a neighbouring page without playing it, and plays when it becomes current', async () => {
    const { w, player, el } = await mountPage(item(), false)
    el.metadata(8)
    await flush()
    expect(player.state).toBe('prepared')
    await w.setProps({ active: true })
    await flush()
    expect(player.state).toBe('started')
  })

  it('awards the watching points after 5 s only while the video plays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    await SpUtil.saveStringValue('memberId', 'm1')
    const playing = await mountPage()
    playing.el.metadata(8)
    const idle = await mountPage(item({ id: 'v2' }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(points.watchVideo).toHaveBeenCalledTimes(1)
    expect(points.showToast).toHaveBeenCalledWith('观看视频+1Glint')
    idle.w.unmount()
  })

  it.each([
    ['no account and no source', { source: '' }, null],
    ['a source', { source: '澜州日报' }, '@澜州日报'],
    ['an account, whatever the source', { properties: { subscriptionId: 'acc-1', subscriptionEnterName: '澜州发布', subscriptionEnterLittleImage: '/media/pics/acc_1.svg' } }, '@澜州发布'],
  ])('shows the account line for %s', async (_, extra, text) => {
    const { w } = await mountPage(item(extra))
    const line = w.find('.account')
    if (text === null) expect(line.exists()).toBe(false)
    else expect(line.text()).toBe(text)
    expect(w.find('.account img.avatar').exists()).toBe(text === '@澜州发布')
  })

  it('stays on the play icon for a video without a stream address', async () => {
    const { w, player } = await mountPage(item({ mediaStream: { url: '', duration: 0 } }))
    expect(player.state).toBe('idle')
    expect(w.find('.video-pannel svg').attributes('aria-label')).toBe('播放')
    expect(w.find('.full-screen').exists()).toBe(false)
  })
})
