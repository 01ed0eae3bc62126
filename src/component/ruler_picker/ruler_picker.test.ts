/*
 * Checks the ruler dial in two layers, both on one FM range. The arithmetic is tested as plain
 * functions, from value to offset, from offset to tick and back to a value. The mounted dial is
 * then moved through its controller under fake timers, and its reports are collected in order.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RulerPicker from './RulerPicker.vue'
import { RulerPickerController } from './ruler_picker_controller'
import { itemCount, positionOf, settledOffset, tickValue, valueAt } from './ruler_math'

const FM = [{ scale: 0.1, begin: 85, end: 110 }]

describe('the dial arithmetic of the FM range', () => {
  it('has 251 ticks from 85 to 110', () => {
    expect(itemCount(FM)).toBe(251)
    expect([0, 45, 140, 250].map((i) => tickValue(i, FM))).toEqual([85, 89.5, 99.0, 110])
  })

  // 99.05 lies between ticks: offset 1405 is cut to tick 140 and reports 99.0, then settles
  // upwards to 1410 and reports 99.1. Values outside the range stop at its ends.
  it.each([
    // value, jump offset, reported at the jump, settled offset, reported once settled
    [89.5, 450, 89.5, 450, 89.5],
    [89.6, 459.99999999999943, 89.6, 460, 89.6],
    [99.0, 1400, 99.0, 1400, 99.0],
    [107.4, 2240.0000000000005, 107.4, 2240, 107.4],
    [99.05, 1405.0000000000002, 99.0, 1410, 99.1],
    [80, 0, 85, 0, 85],
    [120, 2500, 110, 2500, 110],
  ])('%f jumps to %f, reports %f, settles at %f and reports %f', (value, jump, first, settled, last) => {
    expect(positionOf(value, FM)).toBeCloseTo(jump, 9)
    expect(valueAt(positionOf(value, FM), FM)).toBe(first)
    expect(settledOffset(positionOf(value, FM))).toBe(settled)
    expect(valueAt(settled, FM)).toBe(last)
  })

  it('every station frequency written with one decimal reports itself straight after the jump', () => {
    for (let i = 0; i <= 250; i++) {
      // Rounding to one decimal removes the float residue of the sum, so the exact comparison is
      // made with the number a written frequency gives.
      const f = Number((85 + i / 10).toFixed(1))
      expect(valueAt(positionOf(f, FM), FM)).toBe(f)
    }
  })
})

describe('RulerPicker', () => {
  function mountDial(start = 89.5) {
    const controller = new RulerPickerController(start)
    const reports: number[] = []
    const w = mount(RulerPicker, {
      props: {
        onValueChanged: (v: number) => reports.push(v),
        scaleTextBuilder: (_i: number, v: number) => String(Math.trunc(v)),
        width: 375,
        height: 78,
        scaleTextStyle: {},
        scaleLineStyles: [
          { scale: 0, color: '#BCC2CB', width: 2, height: 32 },
          { scale: -1, color: '#BCC2CB', width: 1, height: 20 },
        ],
        ranges: FM,
        marker: { src: '', width: '10px', height: '90px' },
        topMargin: 12,
        backgroundColor: 'transparent',
        controller,
      },
    })
    return { w, controller, reports }
  }

  it('labels every tenth tick with its whole number', () => {
    const { w } = mountDial()
    expect(w.findAll('.label').map((l) => l.text())).toEqual(Array.from({ length: 26 }, (_, i) => String(85 + i)))
    expect(w.findAll('.cell')).toHaveLength(251)
  })

  it('moves only when its value is set: a value once, the same value again not at all, and settles on the tick', async () => {
    vi.useFakeTimers()
    try {
      const { w, controller, reports } = mountDial()
      expect(w.attributes('data-offset')).toBe('450')
      controller.value = 99.05
      // The report for the jump comes at once, before any timer has run.
      expect(reports).toEqual([99.0])
      await vi.advanceTimersByTimeAsync(200)
      expect(w.attributes('data-offset')).toBe('1410')
      expect(reports.at(-1)).toBe(99.1)
      const seen = reports.length
      // The dial now rests at 99.1, yet setting 99.05 again is no change of value and must not
      // move it back.
      controller.value = 99.05
      await vi.advanceTimersByTimeAsync(200)
      expect(reports).toHaveLength(seen)
    } finally {
      vi.useRealTimers()
    }
  })
})
