/*
 * Checks the poster's size and line-breaking functions against tables of inputs, without a canvas.
 */
import { describe, expect, it } from 'vitest'
import { posterLayout, wrapTitle } from '@/component/share/poster'

describe('the poster', () => {
  it.each([
    [375, 812, 325, 492.8125, 4],
    [375, 685, 325, 492.8125, 4],
    [375, 640, 325, 402.8125, 2],
  ])('on a %s x %s screen is %s wide and %s high, with %s title lines', (sw, sh, w, h, lines) => {
    // At 640 high the sum is 180 + 182.8125 + 130 − 90 = 402.8125; 685 itself still counts as
    // tall.
    expect(posterLayout(sw, sh)).toEqual({ width: w, height: h, pictureHeight: 0.5625 * w, titleLines: lines })
  })

  // one unit per character keeps the cases readable
  const measure = (t: string) => Array.from(t).length
  it.each([
    ['短标题', 5, 2, ['短标题']],
    ['一二三四五六七八九十', 5, 2, ['一二三四五', '六七八九十']],
    ['一二三四五六七八九十壹', 5, 2, ['一二三四五', '六七八九…']],
    ['', 5, 4, []],
  ])('wraps "%s" at %s per line into at most %s lines', (title, width, max, lines) => {
    // In the cut case 六七八九十… measures 6, over the 5 allowed, so 十 is dropped to make room for the
    // ellipsis.
    expect(wrapTitle(title, width, max, measure)).toEqual(lines)
  })
})
