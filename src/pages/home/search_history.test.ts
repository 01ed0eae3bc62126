/*
 * Runs the search history functions against the real preference store, checking both the list they
 * return and the JSON text they leave behind. Each test starts from an empty stored value.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SpUtil } from '@/utils/sputil'
import { clearHistory, deleteHistory, getSearchHistoryList, saveSearchTextHistory } from './search_history'

beforeEach(async () => {
  localStorage.clear()
  await SpUtil.initialized()
  await SpUtil.saveStringValue('search_history', '')
})

describe('the search history', () => {
  it('keeps keywords in the order first submitted, without repeats, as typed', async () => {
    // Each save reads the list, appends and writes it back, so the calls are awaited in turn. A
    // single space counts as a keyword, and `Lan` and `lan` differ by case.
    for (const k of ['澜州', ' ', '马拉松', '澜州', '', 'Lan', 'lan', '<b>x</b>']) await saveSearchTextHistory(k)
    expect(getSearchHistoryList()).toEqual(['澜州', ' ', '马拉松', 'Lan', 'lan', '<b>x</b>'])
    expect(SpUtil.getStringValue('search_history')).toBe(JSON.stringify(['澜州', ' ', '马拉松', 'Lan', 'lan', '<b>x</b>']))
  })

  it('deletes the first equal entry, and "清空历史" writes an empty list', async () => {
    for (const k of ['a', 'b', 'c']) await saveSearchTextHistory(k)
    await deleteHistory('b')
    await deleteHistory('nothing')
    expect(getSearchHistoryList()).toEqual(['a', 'c'])
    await clearHistory()
    expect(SpUtil.getStringValue('search_history')).toBe('[]')
    expect(getSearchHistoryList()).toEqual([])
  })

  it.each([
    ['not JSON', '[澜州', []],
    ['not a list', '{"a":1}', []],
    ['a list with other kinds', '["澜州", 3, null, ["x"], "马拉松"]', ['澜州', '马拉松']],
  ])('reads a stored value that is %s as its texts only', async (_what, stored, expected) => {
    await SpUtil.saveStringValue('search_history', stored)
    expect(getSearchHistoryList()).toEqual(expected)
    // Saving rewrites the whole value from what was readable, so after `[澜州` the store holds just
    // the new keyword.
    await saveSearchTextHistory('新')
    expect(getSearchHistoryList()).toEqual([...expected, '新'])
  })
})
