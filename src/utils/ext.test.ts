/*
 * Pins how colour texts become ARGB numbers and then CSS, and how pictures are found by file name,
 * with an empty text for an unknown one.
 */
import { describe, expect, it } from 'vitest'
import { argbToCss, assetUrl, toColor } from '@/utils/ext'

describe('toColor reads server colours as ARGB', () => {
  it.each([
    ['#E03737', 0xffe03737],
    ['#80FF0000', 0x80ff0000],
    ['#00000014', 0x00000014], // alpha 0: fully transparent
    ['#FFF', 0x000fffff],
    ['E03737', 0],
    ['#zzzzzz', 0],
    ['', 0],
  ])('%s', (text, argb) => {
    expect(toColor(text)).toBe(argb)
  })

  it('turns ARGB into CSS with the alpha first', () => {
    // The alpha byte 0x80 is 128, and 128 / 255 = 0.50196, which rounds at four decimals to 0.502.
    expect(argbToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)')
    expect(argbToCss(0xffe03737)).toBe('rgba(224, 55, 55, 1)')
  })
})

describe('asset pictures', () => {
  it('finds a picture of each folder by its name with extension', () => {
    expect(assetUrl('ic_empty_widget.png')).not.toBe('')
    expect(assetUrl('ic_noti_bell.png')).not.toBe('')
    expect(assetUrl('no_such.png')).toBe('')
  })
})
