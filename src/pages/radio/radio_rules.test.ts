/*
 * Checks which station a step or a dial position leads to, using small tables whose order and
 * repeated frequencies matter.
 */
import { describe, expect, it } from 'vitest'
import { ChannelData } from '@/model/channel_data'
import { stationOnDial, steppedStation } from './radio_rules'

/**
 * Deliberately not sorted by frequency: a step follows table order, so +1 from 107.4 gives 104.9.
 */
const list = [99.0, 107.4, 104.9, 89.5].map((channel, i) => new ChannelData({ name: `台${i}`, value: `/s${i}.wav`, channel, code: `C${i}` }))

describe('stepping through the stations', () => {
  it.each([
    [0, 1, 1],
    [1, 1, 2],
    [2, 1, 3],
    [3, 1, null],
    [0, -1, null],
    [3, -1, 2],
  ])('from station %i a step of %i leads to %s', (from, step, to) => {
    const next = steppedStation(list, list[from], step as 1 | -1)
    expect(next === null ? null : list.indexOf(next)).toBe(to)
  })

  it('two stations on one frequency: the step starts from the last of them, and a step onto the same frequency does nothing', () => {
    const twins = [new ChannelData({ channel: 90 }), new ChannelData({ channel: 95 }), new ChannelData({ channel: 95 }), new ChannelData({ channel: 100 })]
    expect(steppedStation(twins, twins[1], 1)).toBe(twins[3])
    // From index 2 the step lands on index 1, also 95, so the result is null.
    expect(steppedStation(twins, twins[2], -1)).toBe(null)
    // From 100 at index 1 the step lands on twins[2], but the first station on 95 is returned,
    // which is twins[1].
    expect(steppedStation([twins[1], twins[3], twins[2]], twins[3], 1)).toBe(twins[1])
  })
})

describe('the dial', () => {
  it('names the station of a frequency, never the one playing, and nothing between stations', () => {
    expect(stationOnDial(list, list[0], 89.5)).toBe(list[3])
    expect(stationOnDial(list, list[3], 89.5)).toBe(null)
    // Frequencies must match exactly; the nearest station is not taken.
    expect(stationOnDial(list, list[0], 89.6)).toBe(null)
  })
})
