/*
 * Reads ranges of a five-byte blob and checks which bound a bad range is blamed on, then that a
 * completer keeps its first value.
 */
import { describe, expect, it } from 'vitest'
import { FileRangeError, FileUtils, MyCompleter } from '@/utils/file_utils'

const file = new Blob([new Uint8Array([1, 2, 3, 4, 5])])

describe('FileUtils.getRange', () => {
  it('reads the whole file and a slice', async () => {
    expect(await new FileUtils(file).getRange(0, 5)).toEqual([1, 2, 3, 4, 5])
    expect(await new FileUtils(file).getRange(1, 3)).toEqual([2, 3])
  })

  it.each([
    [0, 6, 6],
    [-1, 2, -1],
    [3, 2, 3],
  ])('fails with a range error for %i..%i', async (start, end, invalid) => {
    // The catch turns the rejection into a plain value, so its class and fields can be checked; a
    // read that wrongly succeeded would fail the instance check.
    const err = await new FileUtils(file).getRange(start, end).catch((e) => e)
    expect(err).toBeInstanceOf(FileRangeError)
    expect(err.invalidValue).toBe(invalid)
  })

  it('fails without a message for a missing file', async () => {
    const err = await new FileUtils(null).getRange(0, 1).catch((e) => e)
    expect(err).toBeInstanceOf(Error)
    expect(err.message).toBe('')
  })

  it('completes a completer only once', async () => {
    const c = new MyCompleter<number>()
    c.reply(1)
    c.reply(2)
    expect(await c.future).toBe(1)
  })
})
