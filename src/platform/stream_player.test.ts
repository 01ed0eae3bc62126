/*
 * Checks StreamPlayer's state changes, its option list and the set-up queue against a fake media
 * element, with the hls.js loader and the MSE check injected through the constructor. The tests
 * play the browser's part by hand: `metadata` and `finish` on the element push the player forward,
 * and `flush` lets work run that the player's callers don't await. Each player comes fresh from
 * `make`, so no state passes between tests.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  StreamPlayer,
  StreamSetupQueue,
  applyStreamOptions,
  kStreamPlayerOptions,
  streamKindOf,
  type HlsModule,
} from '@/platform/stream_player'
import { FakeMediaElement } from '@/platform/fake_media_element'

class FakeMedia extends FakeMediaElement {}

/**
 * With autoPlay, setDataSource doesn't await the preparation, and some failures arrive by
 * queueMicrotask; a zero timer runs after those queued microtasks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Without `hls` the loader rejects, which sends an HLS source down the load-failure path; MSE
 * counts as present unless a test turns it off.
 */
function make(opts: { hasMse?: boolean; hls?: HlsModule } = {}) {
  const el = new FakeMedia()
  const loadHls = vi.fn(async () => {
    if (!opts.hls) throw new Error('no chunk')
    return opts.hls
  })
  const player = new StreamPlayer({ element: el, loadHls, hasMse: () => opts.hasMse ?? true })
  const states: string[] = []
  // Listeners also run when only duration or buffering changes, so repeats of the last state are
  // dropped.
  player.addListener(() => {
    if (states[states.length - 1] !== player.state) states.push(player.state)
  })
  return { el, player, loadHls, states }
}

describe('StreamPlayer states', () => {
  it('prepares, starts on its own and completes an MP4 without loading hls.js', async () => {
    const { el, player, loadHls, states } = make()
    await player.setDataSource('/media/video/short_portrait.mp4', { autoPlay: true, showCover: true })
    await flush()
    expect(el.src).toMatch(/^http:\/\/.+\/media\/video\/short_portrait\.mp4$/)
    // Metadata moves asyncPreparing to prepared, and autoPlay then calls play; 8 seconds become
    // Math.round(8 * 1000) = 8000 milliseconds.
    el.metadata(8)
    await flush()
    expect(player.value).toMatchObject({ state: 'started', duration: 8000, videoWidth: 720, videoHeight: 1280 })
    el.finish()
    expect(states).toEqual(['initialized', 'asyncPreparing', 'prepared', 'started', 'completed'])
    expect(loadHls).not.toHaveBeenCalled()
    // play from completed starts again
    await player.start()
    expect(player.state).toBe('started')
  })

  it('stays prepared when the browser refuses to play with sound, and a later start plays', async () => {
    const { el, player } = make()
    el.refusePlay = true
    await player.setDataSource('/media/video/a.mp4', { autoPlay: true })
    el.metadata(8)
    await flush()
    // playElement swallows the refusal and only a playing event sets started, so the state stays
    // where the metadata left it.
    expect(player.state).toBe('prepared')
    el.refusePlay = false
    await player.start()
    expect(player.state).toBe('started')
  })

  it.each(['rtsp://cam.example.cn/live/1', 'rtmp://live.example.cn/app/1', 'mms://radio.example.cn/fm'])('reaches the error state for %s', async (url) => {
    const { el, player } = make()
    // Resolves even for an address that can't play, since the failure is queued for later.
    await player.setDataSource(url, { autoPlay: true })
    await flush()
    expect(player.state).toBe('error')
    expect(el.src).toBe('')
    await expect(player.start()).rejects.toThrow()
  })

  it('refuses operations its state does not allow', async () => {
    const { player } = make()
    await expect(player.setDataSource('', { autoPlay: true })).rejects.toThrow(/no stream address/)
    expect(player.state).toBe('idle')
    await expect(player.start()).rejects.toThrow()
    await expect(player.pause()).rejects.toThrow()
    // Without autoPlay or showCover nothing is prepared, so the player stays initialized and a
    // second source may replace the first.
    await player.setDataSource('/v.mp4')
    await player.setDataSource('/w.mp4')
    await player.start()
    await expect(player.setDataSource('/x.mp4')).rejects.toThrow(/asyncPreparing/)
    await player.stop()
    await expect(player.start()).rejects.toThrow(/stopped/)
    await player.reset()
    await player.setDataSource('/w.mp4')
    expect(player.state).toBe('initialized')
    await player.release()
    expect(player.state).toBe('end')
    expect(player.element).toBeNull()
    await expect(player.setOption(4, 'fast', 1)).rejects.toThrow()
  })

  it('plays HLS through hls.js, loaded only then', async () => {
    const attached: unknown[] = []
    const loaded: string[] = []
    // Holds just the members the player touches: isSupported picks the hls.js branch, and `on`
    // drops the error listener.
    class FakeHls {
      static isSupported = () => true
      static Events = { ERROR: 'hlsError' }
      on() {}
      attachMedia(el: unknown) {
        attached.push(el)
      }
      loadSource(url: string) {
        loaded.push(url)
      }
      destroy() {}
    }
    const { el, player, loadHls } = make({ hls: FakeHls as unknown as HlsModule })
    await player.setDataSource('/media/hls/lanjiang/index.m3u8', { autoPlay: true })
    await flush()
    expect(loadHls).toHaveBeenCalledTimes(1)
    expect(attached).toEqual([el])
    expect(loaded[0]).toMatch(/\/media\/hls\/lanjiang\/index\.m3u8$/)
    expect(el.src).toBe('')
  })

  it('reaches the error state when hls.js cannot be loaded or the platform has neither MSE nor native HLS', async () => {
    const a = make()
    await a.player.setDataSource('/live.m3u8', { autoPlay: true })
    await flush()
    expect(a.player.state).toBe('error')
    // Without MSE the loader is skipped, and the element's canPlayType decides whether the address
    // is handed over.
    const b = make({ hasMse: false })
    await b.player.setDataSource('/live.m3u8', { autoPlay: true })
    await flush()
    expect(b.player.state).toBe('error')
    expect(b.loadHls).not.toHaveBeenCalled()
  })

  it('tells the kind of an address', () => {
    expect(streamKindOf('https://a.cn/x/index.M3U8?t=1')).toBe('hls')
    expect(streamKindOf('https://a.cn/x.mp4')).toBe('file')
    expect(streamKindOf('rtsp://a.cn/x')).toBe('unsupported')
  })
})

describe('options and set-ups', () => {
  it('applies the twelve options in order, then the source, and a name set twice keeps its later value', async () => {
    const { player } = make()
    expect(kStreamPlayerOptions).toHaveLength(12)
    expect(kStreamPlayerOptions[11]).toEqual({ category: 4, name: 'framedrop', value: 5 })
    await applyStreamOptions(player, '/v.mp4', [
      { category: 4, name: 'mediacodec', value: 1 },
      { category: 4, name: 'mediacodec-hevc', value: 1 },
    ])
    expect(player.options.map((o) => o.name)).toEqual([...kStreamPlayerOptions.map((o) => o.name), 'mediacodec', 'mediacodec-hevc'])
    expect(player.state).toBe('asyncPreparing')
    // Setting a name again removes its entry and appends the new one, so `fast` moves from index 1
    // to the end.
    await player.setOption(4, 'fast', 0)
    expect(player.options.filter((o) => o.name === 'fast')).toEqual([{ category: 4, name: 'fast', value: 0 }])
    await player.reset()
    expect(player.options).toEqual([])
  })

  it('runs one set-up at a time; a newer request replaces the one that waits', async () => {
    const { el, player } = make()
    const queue = new StreamSetupQueue(player)
    // The first call takes its job at once and yields inside reset, so the second is left waiting;
    // the third resolves the second's promise and takes its place, and /tv/2.mp4 never reaches the
    // player.
    const first = queue.setUp('/tv/1.mp4')
    const second = queue.setUp('/tv/2.mp4')
    const third = queue.setUp('/tv/3.mp4')
    await Promise.all([first, second, third])
    await flush()
    expect(el.src).toMatch(/\/tv\/3\.mp4$/)
    expect(player.options).toHaveLength(12)
    // A zero length gives duration 0, yet the stream still becomes prepared and starts.
    el.metadata(0)
    await flush()
    expect(player.state).toBe('started')
    await queue.setUp('/tv/4.mp4')
    await flush()
    expect(el.src).toMatch(/\/tv\/4\.mp4$/)
    expect(queue.busy).toBe(false)
  })
})
