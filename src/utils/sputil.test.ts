/*
 * Checks the typed preference getters and the entries that reach localStorage. Getters read an
 * in-memory map that `initialized` replaces with the stored entries, so calling it again in a test
 * acts as a restart. The last group works on raw localStorage keys to pin down their prefix and
 * JSON form.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SpUtil } from '@/utils/sputil'

beforeEach(async () => {
  localStorage.clear()
  // Reloading after the clear matters: the map outlives a test and would still hold its values.
  await SpUtil.initialized()
})

describe('SpUtil', () => {
  it('gives the defaults for keys never stored', () => {
    expect(SpUtil.getStringValue('memberId')).toBe('')
    expect(SpUtil.getIntValue('SelFontSize', { defaultValue: 2 })).toBe(2)
    expect(SpUtil.getIntValue('anything')).toBe(0)
    expect(SpUtil.getBoolValue('is_the_first_time_init_analytics', { defaultValue: true })).toBe(true)
    expect(SpUtil.getStringListValue()).toEqual([])
  })

  it('reads a text stored under an int key as 0, whatever the default', async () => {
    await SpUtil.saveStringValue('user_theme_custom_type', '1')
    // The default of 1 applies only when the key holds neither a text nor a number.
    expect(SpUtil.getIntValue('user_theme_custom_type', { defaultValue: 1 })).toBe(0)
  })

  it('makes a save visible at once, before it reaches disk', () => {
    // Deliberately not awaited: the map is set before the disk write is queued.
    void SpUtil.saveIntValue('SelFontSize', 4)
    expect(SpUtil.getIntValue('SelFontSize', { defaultValue: 2 })).toBe(4)
  })

  it('keeps typed values across a restart', async () => {
    await SpUtil.saveStringValue('memberId', '1001')
    await SpUtil.saveIntValue('get_gdy_token_last_time', 1_700_000_000_000)
    await SpUtil.saveBoolValue('had_agree_with_the_use_rule', true)
    await SpUtil.saveStringListValue(['a', 'c', 'b'])
    // The reload discards the map, so queued writes must land first.
    await SpUtil.flush()
    await SpUtil.initialized()
    expect(SpUtil.getStringValue('memberId')).toBe('1001')
    expect(SpUtil.getIntValue('get_gdy_token_last_time')).toBe(1_700_000_000_000)
    expect(SpUtil.getBoolValue('had_agree_with_the_use_rule')).toBe(true)
    expect(SpUtil.getStringListValue()).toEqual(['a', 'c', 'b'])
  })
})

describe('the browser preference store', () => {
  it('reads and writes the entries the device store plugin keeps in localStorage, and nothing else', async () => {
    localStorage.setItem('CapacitorStorage.memberId', '"1001"')
    localStorage.setItem('CapacitorStorage.SelFontSize', '3')
    // Text that does not parse as JSON is kept as it stands, while '"1001"' loses its quotes and
    // '3' becomes a number.
    localStorage.setItem('CapacitorStorage.plain', 'not json')
    localStorage.setItem('other.memberId', '"9999"')
    await SpUtil.initialized()
    expect(SpUtil.getStringValue('memberId')).toBe('1001')
    expect(SpUtil.getIntValue('SelFontSize')).toBe(3)
    expect(SpUtil.getStringValue('plain')).toBe('not json')
    expect(SpUtil.has('other.memberId')).toBe(false)

    await SpUtil.saveStringListValue(['a', 'b'])
    await SpUtil.remove('memberId')
    // The list always goes under the one channel sort key, as JSON.
    expect(localStorage.getItem('CapacitorStorage.current_channel_sort')).toBe('["a","b"]')
    expect(localStorage.getItem('CapacitorStorage.memberId')).toBeNull()
  })
})
