/*
 * Checks that overlapping calls share one weather request and that its outcome, good or bad, is
 * dropped once it has settled. A spy replaces `DioHelper.get`, and its queued one-time answers
 * stand for successive requests. `pending` supplies an answer the test settles by hand, which
 * leaves room for a second call in between. The request in flight is module state that outlives a
 * test, so each test waits for its requests to settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DioHelper } from '@/http/http'
import { fetchWeatherInfos, WEATHER_PATH } from './weather'

const reply = (headline: string) => ({ code: '200', data: { content: [{ id: 1, severity: 'Blue', headline }] } })

function pending() {
  let resolve!: (v: unknown) => void
  let reject!: (e: unknown) => void
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<unknown>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('the weather warnings request', () => {
  afterEach(() => vi.restoreAllMocks())

  it('is sent once for calls while it is on its way, and again once it has answered', async () => {
    const first = pending()
    const get = vi.spyOn(DioHelper, 'get').mockReturnValueOnce(first.promise).mockResolvedValueOnce(reply('第二次'))
    const a = fetchWeatherInfos()
    const b = fetchWeatherInfos()
    expect(get).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledWith(WEATHER_PATH, { params: { showHour: 6 } })
    first.resolve(reply('大风蓝色预警'))
    const [la, lb] = await Promise.all([a, b])
    expect(la.map((w) => w.headline)).toEqual(['大风蓝色预警'])
    // The very same array, not an equal one: a caller that changed its list would change the
    // other's too.
    expect(lb).toBe(la)
    expect((await fetchWeatherInfos()).map((w) => w.headline)).toEqual(['第二次'])
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('shares a failure with every waiting call, and the next call asks again', async () => {
    const first = pending()
    // The second answer has null data, which reads as an empty list rather than a failure.
    const get = vi.spyOn(DioHelper, 'get').mockReturnValueOnce(first.promise).mockResolvedValueOnce({ code: '200', data: null })
    const a = fetchWeatherInfos()
    const b = fetchWeatherInfos()
    first.reject(new Error('offline'))
    await expect(a).rejects.toThrow('offline')
    await expect(b).rejects.toThrow('offline')
    await expect(fetchWeatherInfos()).resolves.toEqual([])
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('fails on a reply that is not an object, without keeping it for later calls', async () => {
    vi.spyOn(DioHelper, 'get').mockResolvedValueOnce('<html>').mockResolvedValueOnce(reply('暴雨黄色预警'))
    await expect(fetchWeatherInfos()).rejects.toThrow('weather reply is not an object')
    expect((await fetchWeatherInfos()).map((w) => w.headline)).toEqual(['暴雨黄色预警'])
  })
})
