/*
 * Follows the article text size from the integer stored under "SelFontSize" to the slider of the
 * mounted sheet. The first group reads stored values through FontSizeUtils and checks the slider
 * mapping; the second emits slider events and watches both the callback and the store. The store
 * is shared, so a test that reads the key sets or removes it first.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { SpUtil } from '@/utils/sputil'
import { FontSizeMode, FontSizeUtils, fontSizeModeName, modeOfSliderValue } from '@/pages/browser/font_size/font_size_utils'
import FontSizeBottomSheet from '@/pages/browser/font_size/FontSizeBottomSheet.vue'

describe('the stored text size', () => {
  it.each([
    [null, FontSizeMode.NORMAL],
    [0, FontSizeMode.SMALL],
    [1, FontSizeMode.MIDDEN],
    [2, FontSizeMode.NORMAL],
    [3, FontSizeMode.LARGE],
    [4, FontSizeMode.OVERSIZED],
    [7, FontSizeMode.NORMAL],
    [-1, FontSizeMode.NORMAL],
  ])('"SelFontSize" %j reads as %s', async (stored, mode) => {
    // An absent key takes the default of 2, while 7 and -1 reach NORMAL through the switch's
    // default branch.
    if (stored === null) await SpUtil.remove('SelFontSize')
    else await SpUtil.saveIntValue('SelFontSize', stored)
    expect(FontSizeUtils.getFontSize()).toBe(mode)
  })

  it('prints its modes by name and maps the slider by its bands', () => {
    expect(fontSizeModeName(FontSizeMode.MIDDEN)).toBe('FontSizeMode.MIDDEN')
    // Band edges belong to no open band: 2.5 is neither below nor above 2.5, so it falls through
    // to MIDDEN.
    expect([0, 0.49, 0.5, 1, 1.5, 2, 2.5, 3, 3.6, 4, 4.5].map(modeOfSliderValue)).toEqual([
      FontSizeMode.SMALL, FontSizeMode.SMALL, FontSizeMode.MIDDEN, FontSizeMode.MIDDEN, FontSizeMode.MIDDEN, FontSizeMode.NORMAL,
      FontSizeMode.MIDDEN, FontSizeMode.LARGE, FontSizeMode.OVERSIZED, FontSizeMode.OVERSIZED, FontSizeMode.MIDDEN,
    ])
  })
})

describe('the sheet', () => {
  it('stores and reports a move to another step once; a move to the same step does nothing', async () => {
    await SpUtil.remove('SelFontSize')
    const onChanged = vi.fn()
    const sheet = mount(FontSizeBottomSheet, { props: { onChanged } })
    await nextTick()
    const slider = sheet.findComponent({ name: 'van-slider' })
    expect(slider.props('modelValue')).toBe(2)
    slider.vm.$emit('update:modelValue', 2)
    expect(onChanged).not.toHaveBeenCalled()
    // The second 3 repeats the step just taken, so one call is expected.
    slider.vm.$emit('update:modelValue', 3)
    slider.vm.$emit('update:modelValue', 3)
    expect(onChanged.mock.calls).toEqual([[FontSizeMode.LARGE]])
    expect(SpUtil.getIntValue('SelFontSize')).toBe(3)
    expect(sheet.text()).toContain('关闭')
  })
})
