/*
 * Checks which of two times counts as a reply's arrival, the resource timing's end or the load
 * handler's, and that a taken-over page request reports the chosen one. Timing entries are mocked,
 * and the request is planted by hand on `window`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { arrivalOf, takePageRequest } from '@/controllers/config_ahead'

const URL_ = 'http://localhost/applist.json'
const timing = (...ends: number[]) => vi.spyOn(performance, 'getEntriesByName').mockReturnValue(ends.map((responseEnd) => ({ responseEnd }) as unknown as PerformanceEntry))

afterEach(() => {
  vi.restoreAllMocks()
  // Restoring mocks does not touch properties set on `window`, so the slot is cleared separately.
  delete (window as unknown as Record<string, unknown>).__slot
})

describe('when a reply of the page arrived', () => {
  it.each([
    ['the resource timing’s end, before its load handler ran', [300], 420, 300],
    ['the latest entry of that address', [120, 310], 420, 310],
    ['the load handler’s time without a timing entry', [], 420, 420],
    ['the load handler’s time when the entry has no end', [0], 420, 420],
    ['never a time after the load handler ran', [500], 420, 420],
    ['the entry’s end when the load handler has not run', [300], -1, 300],
  ])('is %s', (_name, ends, handled, expected) => {
    timing(...ends)
    expect(arrivalOf(URL_, handled)).toBe(expected)
  })

  it('comes with the taken-over reply', async () => {
    timing(280)
    ;(window as unknown as Record<string, unknown>).__slot = { url: URL_, at: 450, reply: Promise.resolve('{"data":{}}') }
    // The timing's end, 280, is not later than the handler's 450, so it wins.
    await expect(takePageRequest('__slot', URL_)).resolves.toEqual({ body: { data: {} }, at: 280 })
  })
})
